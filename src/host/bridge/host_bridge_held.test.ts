import { afterEach, describe, expect, it } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { type JsonMap, onContainerMessages, onHostMessage } from "./host_bridge";

let host: TestHost | undefined;

afterEach(() => {
  host?.uninstall();
  host = undefined;
});

function listenToAll(): JsonMap[] {
  const seen: JsonMap[] = [];
  const record = (m: JsonMap) => seen.push(m);
  onContainerMessages({ open: record, visibility: record, lifecycle: record, back: record });
  return seen;
}

const lifecycle = (i: number) => ({ type: "lifecycle", state: i % 2 === 0 ? "background" : "foreground" });
const visibility = (i: number) => ({ type: "visibility", visible: i % 2 === 0 });

describe("a flood of container messages before the container listens", () => {
  it.each([
    ["lifecycle", lifecycle],
    ["visibility", visibility],
  ])("never costs the first page: open and then 200 %s messages", (_name, make) => {
    host = installTestHost();
    const open = { type: "open", route: "home", uniqueId: "first" };
    host.receive(open);
    for (let i = 0; i < 200; i++) host.receive(make(i));
    const seen = listenToAll();
    expect(seen[0]).toEqual(open);
    expect(seen.at(-1)).toEqual(make(199));
    expect(seen.length).toBeLessThanOrEqual(64);
  });

  it("keeps every open and back, in order, and the latest visibility and lifecycle", () => {
    host = installTestHost();
    const sent: JsonMap[] = [];
    const receive = (m: JsonMap) => {
      sent.push(m);
      host?.receive(m);
    };
    receive({ type: "open", route: "home", uniqueId: "a" });
    for (let i = 0; i < 40; i++) receive(lifecycle(i));
    receive({ type: "back" });
    for (let i = 0; i < 40; i++) receive(visibility(i));
    receive({ type: "open", route: "invite_page", uniqueId: "b" });
    for (let i = 0; i < 40; i++) receive(lifecycle(i + 1));
    receive({ type: "back" });
    const seen = listenToAll();
    expect(seen.filter((m) => m.type === "open" || m.type === "back")).toEqual(
      sent.filter((m) => m.type === "open" || m.type === "back"),
    );
    expect(seen.filter((m) => m.type === "lifecycle").at(-1)).toEqual(lifecycle(40));
    expect(seen.filter((m) => m.type === "visibility").at(-1)).toEqual(visibility(39));
    expect(seen.length).toBeLessThanOrEqual(64);
    // The states keep their place: the newest visibility came before the second open.
    const types = seen.map((m) => m.type);
    expect(types.lastIndexOf("visibility")).toBeLessThan(types.lastIndexOf("open"));
    expect(types.lastIndexOf("lifecycle")).toBeGreaterThan(types.lastIndexOf("open"));
  });

  it("holds more than the bound when all of them are pages to open or close", () => {
    host = installTestHost();
    const opens = Array.from({ length: 100 }, (_, i) => ({ type: "open", route: "home", uniqueId: `u${i}` }));
    for (const m of opens) host.receive(m);
    host.receive({ type: "back" });
    const seen = listenToAll();
    expect(seen).toEqual([...opens, { type: "back" }]);
  });

  it("keeps what a listener of one type leaves for the others", () => {
    host = installTestHost();
    host.receive({ type: "open", route: "home", uniqueId: "a" });
    for (let i = 0; i < 100; i++) host.receive(lifecycle(i));
    const backs: JsonMap[] = [];
    onHostMessage("back", (m) => backs.push(m));
    for (let i = 0; i < 100; i++) host.receive(visibility(i));
    const seen = listenToAll();
    expect(seen[0]).toEqual({ type: "open", route: "home", uniqueId: "a" });
    expect(seen.filter((m) => m.type === "lifecycle").at(-1)).toEqual(lifecycle(99));
    expect(seen.at(-1)).toEqual(visibility(99));
    expect(backs).toEqual([]);
  });
});
