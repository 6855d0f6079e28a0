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
});
