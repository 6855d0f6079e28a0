/*
 * Checks the order, removal and scoping of `EventBus` callbacks. Each case makes its own bus and
 * records the calls in a list or counter, so nothing carries over between cases. The expected
 * lists run backwards from the order of registration because `emit` walks a reversed copy.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./event_bus";

describe("EventBus", () => {
  it("calls the newest callback first, each with an empty argument", () => {
    const bus = new EventBus();
    const calls: Array<[string, unknown]> = [];
    bus.on("summaryRetry", (arg) => calls.push(["first", arg]));
    bus.on("summaryRetry", (arg) => calls.push(["second", arg]));
    bus.on("xMindRetry", () => calls.push(["other", {}]));
    bus.emit("summaryRetry");
    expect(calls).toEqual([
      ["second", {}],
      ["first", {}],
    ]);
  });

  it("drops every callback of a name on off, and ignores names without any", () => {
    const bus = new EventBus();
    let count = 0;
    bus.on("summaryRetry", () => count++);
    bus.on("summaryRetry", () => count++);
    bus.off("summaryRetry");
    bus.emit("summaryRetry");
    bus.off("never");
    bus.emit("never");
    expect(count).toBe(0);
    bus.on("summaryRetry", () => count++);
    bus.emit("summaryRetry");
    expect(count).toBe(1);
  });

  it("removes with the remover of `on` only that one registration, the same callback added twice once", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const shared = () => calls.push("shared");
    const removeFirst = bus.on("summaryRetry", shared);
    // The same function again makes a second entry, so `removeFirst` must leave this one in place.
    bus.on("summaryRetry", shared);
    const removeOther = bus.on("summaryRetry", () => calls.push("other"));
    removeFirst();
    removeOther();
    // A repeated remover finds its entry gone and must not take out another listener.
    removeOther();
    bus.emit("summaryRetry");
    expect(calls).toEqual(["shared"]);
  });

  it("gives an emit with a scope to that scope's listeners and those of no scope; one without, to all", () => {
    const bus = new EventBus();
    const pageA = {};
    const pageB = {};
    const heard: string[] = [];
    bus.on("summaryRetry", () => heard.push("A"), pageA);
    bus.on("summaryRetry", () => heard.push("B"), pageB);
    bus.on("summaryRetry", () => heard.push("any"));
    bus.emit("summaryRetry", pageB);
    // Newest first would give any, B, A; the scope `pageB` leaves out A.
    expect(heard).toEqual(["any", "B"]);
    heard.length = 0;
    bus.emit("summaryRetry");
    expect(heard).toEqual(["any", "B", "A"]);
  });
});
