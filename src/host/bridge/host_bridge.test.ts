/*
 * Drives the bridge from both ends: a fake host records what the module sends, and messages are
 * fed back through the bridge's receive function or as window message events. Most groups use an
 * Android-style host, while the last one replaces the window's parent to act as an embedding
 * frame. Pending calls, listeners, held messages, known tokens and warning times are module state,
 * so the bridge is reset around each test. A test that feeds messages in must run installBridge
 * first, since that is what creates the receiving side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { askAnyMethod } from "../../test_support/test_host";
import {
  addHostEventListener,
  type HostMethodName,
  hasHostTransport,
  installBridge,
  METHOD_CHANNEL,
  onHostMessage,
  pushToHost,
  resetBridgeForTests,
  sendEventToHost,
  sendToHost,
  tellHost,
} from "./host_bridge";
import { parseHostMessage } from "./messages";

const ask = askAnyMethod;

type Sent = Record<string, any>;

/** An Android-style host: the module posts JSON text to `window.moduleHost`. */
function androidHost() {
  const sent: Sent[] = [];
  // Parsing the posted text again gives the test its own copy, and shows what survives JSON: a
  // field set to undefined would be gone here.
  window.moduleHost = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
  // Looks up the bridge at call time, so a host can be made before installBridge, but receive
  // fails if called before it.
  const receive = (m: unknown) => window.moduleBridge!.receive(m);
  // The bridge's own warnings also go out as calls, with the method "log". They are skipped so
  // that a warning sent in between does not hide the call under test. The list is copied because
  // reverse works in place.
  const lastCall = () => [...sent].reverse().find((m) => m.type === "call" && m.method !== "log")!;
  const logs = () => sent.filter((m) => m.type === "call" && m.method === "log").map((m) => m.args as string);
  return { sent, receive, lastCall, logs };
}

beforeEach(() => {
  resetBridgeForTests();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Runs before the real timers come back, so that timers set on a fake clock are cleared on that
  // same clock.
  resetBridgeForTests();
  delete window.moduleHost;
  delete window.webkit;
  vi.useRealTimers();
});

describe("transport", () => {
  // With no native handler, and a window that is its own parent, transport finds no way out. The
  // calls then settle before any id or timer is taken, so no time limit has to pass.
  it("has none outside a host, and calls then resolve undefined at once", async () => {
    expect(hasHostTransport()).toBe(false);
    await expect(ask("getToken")).resolves.toBeUndefined();
    await expect(pushToHost("login_page", undefined, false)).resolves.toBeUndefined();
    expect(() => sendToHost({ type: "stack", depth: 1 })).not.toThrow();
  });

  it("prefers the iOS handler (objects) over the Android interface (JSON text)", () => {
    const ios: unknown[] = [];
    const android: string[] = [];
    window.webkit = { messageHandlers: { moduleHost: { postMessage: (m: unknown) => ios.push(m) } } };
    window.moduleHost = { postMessage: (t: string) => android.push(t) };
    sendToHost({ type: "stack", depth: 2 });
    expect(ios).toEqual([{ type: "stack", depth: 2 }]);
    expect(android).toEqual([]);
    // The transport is chosen anew for each message, so removing the iOS handler is enough to move
    // the next send to Android, with no new install.
    delete window.webkit;
    sendToHost({ type: "stack", depth: 3 });
    expect(android).toEqual(['{"type":"stack","depth":3}']);
  });

  it("sends ready once, however often installBridge runs", () => {
    const host = androidHost();
    installBridge();
    installBridge();
    expect(host.sent.filter((m) => m.type === "ready")).toEqual([{ type: "ready", protocol: 1 }]);
    expect(typeof window.moduleBridge?.receive).toBe("function");
  });
});

describe("malformed input", () => {
  // Each row gives the raw input and the words that describe must find for it. The long type has
  // 52 characters and is cut after 40, which leaves out its token-like tail. A message of a known
  // type with bad fields is named by that type alone, and JSON text is described by what it parses
  // to.
  it.each([
    ["not JSON", "{type: reply", "text that is not JSON"],
    ["JSON of a list", "[1,2]", "a list"],
    ["a list", [{ type: "back" }], "a list"],
    ["null", null, "null"],
    ["a number", 42, "a number"],
    ["no type", { id: 1 }, "an object without a text type"],
    ["a numeric type", { type: 3 }, "an object without a text type"],
    ["unknown type", { type: "explode" }, 'type "explode"'],
    ["a long unknown type", { type: `${"x".repeat(40)}tok-9f8e7d6c` }, `type "${"x".repeat(40)}"`],
    ["reply with a text id", { type: "reply", id: "7", result: "tok-9f8e7d6c" }, 'type "reply"'],
    ["reply with a text id, as JSON text", '{"type":"reply","id":"7","result":"tok-9f8e7d6c"}', 'type "reply"'],
    ["reply with a zero id", { type: "reply", id: 0 }, 'type "reply"'],
    ["reply with a numeric error", { type: "reply", id: 7, error: 5 }, 'type "reply"'],
    ["event without args", { type: "event", key: "eventToModuleHome" }, 'type "event"'],
    ["event with list args", { type: "event", key: "eventToModuleHome", args: [] }, 'type "event"'],
    ["open without uniqueId", { type: "open", route: "home" }, 'type "open"'],
    ["open with text args", { type: "open", route: "home", uniqueId: "u", args: "x" }, 'type "open"'],
    ["visibility as text", { type: "visibility", visible: "true" }, 'type "visibility"'],
    ["lifecycle of an unknown state", { type: "lifecycle", state: "paused" }, 'type "lifecycle"'],
  ])("drops %s with a log line that names it without its content, and no throw", (_label, raw, described) => {
    const host = androidHost();
    installBridge();
    const handler = vi.fn();
    // One handler listens to all container types and to an event key, so a malformed message that
    // slipped through as any of these would be seen.
    for (const type of ["open", "visibility", "lifecycle", "back"] as const) onHostMessage(type, handler);
    addHostEventListener("eventToModuleHome", handler);
    expect(parseHostMessage(raw)).toBeNull();
    expect(() => host.receive(raw)).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
    // The content may carry a token the bridge does not know yet.
    expect(host.logs()).toEqual([`host bridge: dropped malformed message: ${described}`]);
    expect(console.warn).toHaveBeenCalled();
  });

  it("logs one warning of a kind a second, the next one saying how many it left out", async () => {
    // The fake clock also drives Date.now, which warn compares with the time of the last line of
    // the same kind.
    vi.useFakeTimers();
    const host = androidHost();
    installBridge();
    // The first of the five is logged and the other four only counted. The pushResult after them
    // is a warning of another kind, so it has its own limit and is logged at once.
    for (let i = 0; i < 5; i++) host.receive("{not json");
    host.receive({ type: "pushResult", id: 5 });
    expect(host.logs()).toEqual([
      "host bridge: dropped malformed message: text that is not JSON",
      "host bridge: dropped pushResult for unknown push 5",
    ]);
    // At exactly 1000 ms the interval is over, so the next malformed message is logged and carries
    // the count of 4. That starts a new count at zero, which is why the line a second later has no
    // suffix.
    await vi.advanceTimersByTimeAsync(1000);
    host.receive(42);
    await vi.advanceTimersByTimeAsync(1000);
    host.receive(null);
    expect(host.logs().slice(2)).toEqual([
      "host bridge: dropped malformed message: a number (and 4 more like it)",
      "host bridge: dropped malformed message: null",
    ]);
  });

  it("drops a reply for an unknown id without touching pending calls", async () => {
    vi.useFakeTimers();
    const host = androidHost();
    installBridge();
    const result = ask("getUserInfo");
    // Taken before the stray reply is fed in: the wrong id must match no pending call, and the
    // right one must still find its entry afterwards.
    const { id } = host.lastCall();
    expect(() => host.receive({ type: "reply", id: id + 1000, result: "wrong" })).not.toThrow();
    host.receive({ type: "reply", id, result: "right" });
    await expect(result).resolves.toBe("right");
  });

  it("accepts JSON text and treats null optionals as absent", async () => {
    const host = androidHost();
    installBridge();
    const result = ask("getCurrentEnv");
    // The null error has to be turned into an absent one while parsing, because dispatch treats
    // whatever is not undefined as an error and would settle the call without its result.
    host.receive(JSON.stringify({ type: "reply", id: host.lastCall().id, result: "dev", error: null }));
    await expect(result).resolves.toBe("dev");
  });
});

describe("calls", () => {
  it("use positive integer ids, unique and starting from a random value", () => {
    const host = androidHost();
    const starts = new Set<number>();
    for (let i = 0; i < 5; i++) {
      // A reset draws a new random start. It also forgets the pending calls without settling them,
      // so the promises of each round stay open and are not awaited.
      resetBridgeForTests();
      host.sent.length = 0;
      void ask("getToken");
      void ask("connectivity");
      // Notices take their ids from the same counter as calls, so the third id follows the two
      // calls directly.
      tellHost("log", "x");
      const ids = host.sent.map((m) => m.id);
      // Counting up from below 2^30: a long session stays positive and within the safe range.
      expect(ids).toEqual([ids[0], ids[0] + 1, ids[0] + 2]);
      // The start is at most 2^30, so the third id is at most 2^30 + 2, just below the bound.
      for (const id of ids) expect(Number.isSafeInteger(id) && id > 0 && id < 2 ** 30 + 3).toBe(true);
      starts.add(ids[0]);
    }
    // Five draws from about a billion values will practically never all be equal, so more than one
    // start shows that it is not fixed.
    expect(starts.size).toBeGreaterThan(1);
  });

  it("carry channel, method and args as the protocol names them", () => {
    const host = androidHost();
    void ask("openUrl", { url: "https://a.example" });
    expect(host.lastCall()).toMatchObject({
      type: "call",
      channel: "platform",
      method: "openUrl",
      args: { url: "https://a.example" },
    });
    void ask("getToken");
    expect(host.lastCall()).toMatchObject({ channel: METHOD_CHANNEL, method: "getToken" });
    // A call without arguments leaves the key out altogether instead of sending null.
    expect("args" in host.lastCall()).toBe(false);
  });

  // The limits belong to the single methods: 10 s for getUserInfo, 10 minutes for the other two.
  it.each([
    ["getUserInfo", 10_000],
    ["guestLogin", 600_000],
    ["share", 600_000],
  ])("%s resolves undefined after %i ms of silence, and a late reply is dropped", async (method, ms) => {
    vi.useFakeTimers();
    const host = androidHost();
    installBridge();
    // Starts as a text because undefined is the expected outcome and could not be told apart from
    // a call that has not settled.
    let settled: unknown = "pending";
    void ask(method as HostMethodName).then((r) => {
      settled = r;
    });
    const { id } = host.lastCall();
    // One millisecond short of the limit the call must still be open; the next millisecond ends
    // it. The async form of advancing also lets the promise callbacks run, so settled is up to
    // date.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeUndefined();
    // The timeout has removed the pending entry, so the reply finds nothing to settle and only
    // causes a warning. That warning names the id, not the result.
    expect(() => host.receive({ type: "reply", id, result: "late" })).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeUndefined();
    expect(host.logs()).toEqual([`host bridge: dropped reply for unknown or settled call ${id}`]);
  });

  it("does not learn a getToken answer that came after the time limit as the token", async () => {
    vi.useFakeTimers();
    const host = androidHost();
    installBridge();
    const token = ask("getToken");
    const { id } = host.lastCall();
    // The mark that makes an answer a token sits on the pending entry, and the entry goes when the
    // limit passes. The reply below therefore never reaches the redactor, and the event keeps its
    // text as it was given.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(token).resolves.toBeUndefined();
    host.receive({ type: "reply", id, result: "tok-late-4b3a2918" });
    sendEventToHost("eventToHomeNative", { eventName: "x", note: "tok-late-4b3a2918" });
    // Only the last message is compared, since the warning about the late reply was sent as a log
    // call before it.
    expect(host.sent.at(-1)).toEqual({
      type: "event",
      key: "eventToHomeNative",
      args: { eventName: "x", note: "tok-late-4b3a2918" },
    });
  });

  it("resolves undefined on an error reply and settles only once", async () => {
    const host = androidHost();
    installBridge();
    const result = ask("guestLogin");
    const { id } = host.lastCall();
    host.receive({ type: "reply", id, error: "not supported" });
    // The error reply already removed the entry, so this second answer meets an unknown id and
    // cannot turn the outcome into true.
    host.receive({ type: "reply", id, result: true });
    await expect(result).resolves.toBeUndefined();
  });

  it("resolves undefined when the transport throws", async () => {
    // A transport exists here, so the call is registered and then fails while being sent. The
    // bridge catches the error, clears the timer and settles at once instead of waiting for the
    // limit.
    window.moduleHost = {
      postMessage: () => {
        throw new Error("bridge gone");
      },
    };
    await expect(ask("getToken")).resolves.toBeUndefined();
  });

  it("pushToHost settles on the pushResult of its own id, with no time limit", async () => {
    vi.useFakeTimers();
    const host = androidHost();
    installBridge();
    let settled: unknown = "pending";
    void pushToHost("login_page", { from: "x" }, true).then((r) => {
      settled = r;
    });
    const push = host.sent.find((m) => m.type === "push")!;
    expect(push).toMatchObject({ name: "login_page", args: { from: "x" }, withContainer: true });
    // An hour passes without an answer. Unlike a call, a push has no timer and waits until its
    // screen is reported closed.
    await vi.advanceTimersByTimeAsync(3_600_000);
    // A result for a neighbouring id belongs to no waiting push; it is dropped and leaves the real
    // one pending.
    host.receive({ type: "pushResult", id: push.id + 1, result: "other" });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe("pending");
    host.receive({ type: "pushResult", id: push.id, result: { ok: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual({ ok: 1 });
  });
});

describe("container messages", () => {
  it.each([
    ["its args", { a: 1, list: ["x"] }, { a: 1, list: ["x"] }],
    ["null args, as none", null, undefined],
  ])("an open carries %s to the container", (_label, args, expected) => {
    const host = androidHost();
    installBridge();
    const seen = vi.fn();
    onHostMessage("open", seen);
    host.receive({ type: "open", route: "discover", uniqueId: "c1", args });
    const open = { type: "open", route: "discover", uniqueId: "c1" };
    expect(seen.mock.calls).toEqual([[expected === undefined ? open : { ...open, args: expected }]]);
  });
});

describe("held container messages", () => {
  it("go to the first listener of their type only, and those of other types stay held", () => {
    const host = androidHost();
    installBridge();
    host.receive({ type: "open", route: "discover", uniqueId: "c1" });
    host.receive({ type: "back" });
    const first = vi.fn();
    // Subscribes and removes itself at once. The held open is delivered during the subscription
    // and leaves the queue with it, so the second listener finds nothing, while the back message
    // stays queued for its own type.
    onHostMessage("open", first)();
    // A container started again must not open the page a second time.
    const second = vi.fn();
    onHostMessage("open", second);
    const back = vi.fn();
    onHostMessage("back", back);
    expect(first.mock.calls).toEqual([[{ type: "open", route: "discover", uniqueId: "c1" }]]);
    expect(second).not.toHaveBeenCalled();
    expect(back.mock.calls).toEqual([[{ type: "back" }]]);
  });
});

describe("host events", () => {
  it("reach every listener even when one throws, and stop after the remover", () => {
    const host = androidHost();
    installBridge();
    const seen: unknown[] = [];
    // The records page's event: its listeners take the map as it came.
    addHostEventListener("eventToModuleTranslatePage", () => {
      throw new Error("boom");
    });
    // Listeners run in the order they were added, so the throwing one comes first and this one
    // proves that the loop goes on.
    const remove = addHostEventListener("eventToModuleTranslatePage", (args) => seen.push(args));
    host.receive({ type: "event", key: "eventToModuleTranslatePage", args: { type: "audio" } });
    expect(seen).toEqual([{ type: "audio" }]);
    expect(host.logs().some((l) => l.includes("boom"))).toBe(true);
    remove();
    // Calling a remover again must do no harm: it deletes only its own registration, which is
    // already gone.
    remove();
    host.receive({ type: "event", key: "eventToModuleTranslatePage", args: { type: "audio" } });
    expect(seen).toHaveLength(1);
  });

  it("drops an event that has no listener, and does not replay it to a later one", () => {
    const host = androidHost();
    installBridge();
    // Events are not queued as container messages are: without a listener for the key, dispatch
    // returns at once and the event is lost.
    host.receive({ type: "event", key: "eventToModuleNewHome", args: { type: 1, params: true } });
    const cb = vi.fn();
    addHostEventListener("eventToModuleNewHome", cb);
    expect(cb).not.toHaveBeenCalled();
  });

  it("holds an open that arrives before the container listens", () => {
    const host = androidHost();
    installBridge();
    host.receive({ type: "open", route: "home", uniqueId: "c1" });
    const opened: unknown[] = [];
    onHostMessage("open", (m) => opened.push(m));
    // No waiting is needed, because held messages are handed over inside onHostMessage, before it
    // returns.
    expect(opened).toEqual([{ type: "open", route: "home", uniqueId: "c1" }]);
  });

  it("sends keyed events as event messages", () => {
    const host = androidHost();
    // Sending works without installBridge, which only sets up the receiving side and announces the
    // module.
    sendEventToHost("eventToHomeNative", { eventName: "needLogin" });
    expect(host.sent).toEqual([{ type: "event", key: "eventToHomeNative", args: { eventName: "needLogin" } }]);
  });
});

describe("token redaction", () => {
  const TOKEN = "tok-9f8e7d6c";

  async function hostThatKnowsToken() {
    const host = androidHost();
    installBridge();
    const token = ask("getToken");
    // The redactor learns the token while this reply is dispatched, before the promise settles, so
    // whatever is sent after the await is already covered.
    host.receive({ type: "reply", id: host.lastCall().id, result: TOKEN });
    await expect(token).resolves.toBe(TOKEN);
    // Emptied in place because the host's helpers read this same array; the tests can then count
    // their own messages from index 0.
    host.sent.length = 0;
    return host;
  }

  it("removes the token from log, track, event and nested texts", async () => {
    const host = await hostThatKnowsToken();
    tellHost("log", `header Bearer ${TOKEN} sent`);
    sendToHost({ type: "track", name: "ZU_X", properties: { t: TOKEN } });
    // Redaction works on the whole message at any depth. Only the token part of a text becomes
    // ***, so its surroundings stay, and numbers and null pass through unchanged.
    sendEventToHost("eventToHomeNative", {
      eventName: "startPlayTTS",
      model: { list: [`a${TOKEN}b`, 3, null, { deep: [TOKEN] }] },
    });
    const text = JSON.stringify(host.sent);
    expect(text).not.toContain(TOKEN);
    expect(host.sent[0].args).toBe("header Bearer *** sent");
    expect(host.sent[1].properties).toEqual({ t: "***" });
    expect(host.sent[2].args.model.list).toEqual(["a***b", 3, null, { deep: ["***"] }]);
  });

  it("leaves the caller's own object untouched", async () => {
    const host = await hostThatKnowsToken();
    const args = { eventName: "x", note: TOKEN };
    sendEventToHost("eventToHomeNative", args);
    // The redactor builds a new value for sending, so the caller can go on using its object with
    // the real token in it.
    expect(args.note).toBe(TOKEN);
    expect(host.sent[0].args.note).toBe("***");
  });

  it("learns tokens only from getToken on the method channel", async () => {
    const host = androidHost();
    installBridge();
    // Answers of other methods are ordinary texts. If they were learned too, common words such as
    // an environment name would be blanked out of later log lines.
    const other = ask("appInfo");
    host.receive({ type: "reply", id: host.lastCall().id, result: "not-a-token" });
    await other;
    const env = ask("getCurrentEnv");
    host.receive({ type: "reply", id: host.lastCall().id, result: "dev" });
    await env;
    tellHost("log", "not-a-token dev");
    expect(host.logs().at(-1)).toBe("not-a-token dev");
  });
});

describe("frame host", () => {
  const HOST_ORIGIN = location.origin;
  let parent: { postMessage: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    parent = { postMessage: vi.fn() };
    // A parent that is not the window itself makes the bridge believe it runs in a frame. It must
    // stay configurable so that it can be replaced again after the test.
    Object.defineProperty(window, "parent", { value: parent, configurable: true });
  });

  afterEach(() => {
    Object.defineProperty(window, "parent", { value: window, configurable: true });
  });

  function post(data: unknown, origin: string, source: unknown) {
    // Dispatching runs the bridge's listener synchronously, so the tests can check the handler
    // right after posting.
    window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as MessageEventSource }));
  }

  it("posts to the parent at the allowed origin, never to *", () => {
    installBridge();
    // Without configured origins the page's own origin is the only allowed one, so it is the
    // target whichever way the bridge picks it.
    expect(parent.postMessage).toHaveBeenCalledWith({ type: "ready", protocol: 1 }, HOST_ORIGIN);
  });

  // The sources are functions because the table is built before beforeEach has made the parent.
  // Window and origin must both match: each refused row breaks just one of the two.
  it.each([
    ["the parent at the module's origin", () => parent, HOST_ORIGIN, true],
    ["the parent at another origin", () => parent, "https://evil.example", false],
    ["another window at the module's origin", () => ({}), HOST_ORIGIN, false],
    ["no window", () => null, HOST_ORIGIN, false],
  ])("a message from %s: accepted = %s", (_label, source, origin, accepted) => {
    installBridge();
    const seen = vi.fn();
    onHostMessage("back", seen);
    post({ type: "back" }, origin, source());
    expect(seen).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  it("outside a frame ignores window messages: they belong to other scripts of the page", () => {
    // With the window as its own parent, both the source and the origin of this message would
    // pass, so only the check for a frame keeps it out.
    Object.defineProperty(window, "parent", { value: window, configurable: true });
    installBridge();
    const seen = vi.fn();
    onHostMessage("back", seen);
    post({ type: "back" }, HOST_ORIGIN, window);
    expect(seen).not.toHaveBeenCalled();
  });

  // The target is tried in order: the nearest ancestor, then the referrer reduced to its origin,
  // then the first configured origin. Ancestor and referrer count only when they are on the list,
  // so a foreign one just leads on to the next choice.
  it.each([
    ["an allowed ancestor", ["https://host-b.example"], "", "https://host-b.example"],
    ["a foreign ancestor", ["https://evil.example"], "https://host-b.example/", "https://host-b.example"],
    ["a foreign ancestor and referrer", ["https://evil.example"], "https://evil.example/", "https://host-a.example"],
    ["no ancestor, an allowed referrer", [], "https://host-b.example/page?x=1", "https://host-b.example"],
    ["no ancestor, a foreign referrer", [], "https://evil.example/", "https://host-a.example"],
  ])("with %s, posts to an allowed origin only", (_label, ancestors, referrer, target) => {
    vi.stubEnv("VITE_HOST_ORIGINS", "https://host-a.example,https://host-b.example");
    Object.defineProperty(location, "ancestorOrigins", { value: ancestors, configurable: true });
    Object.defineProperty(document, "referrer", { value: referrer, configurable: true });
    // The cleanup sits in finally so that a failed check does not leave the stubbed origins,
    // ancestor or referrer behind for later tests.
    try {
      installBridge();
      expect(parent.postMessage).toHaveBeenCalledWith({ type: "ready", protocol: 1 }, target);
    } finally {
      vi.unstubAllEnvs();
      Reflect.deleteProperty(location, "ancestorOrigins");
      Reflect.deleteProperty(document, "referrer");
    }
  });

  it("takes its allowed origins from VITE_HOST_ORIGINS", () => {
    // The space after the comma and the closing slash are deliberate: entries are trimmed and
    // reduced to their origin, so the second one still matches the origin of an event.
    vi.stubEnv("VITE_HOST_ORIGINS", "https://host-a.example, https://host-b.example/");
    try {
      installBridge();
      const seen = vi.fn();
      onHostMessage("back", seen);
      post({ type: "back" }, "https://host-b.example", parent);
      // The page's own origin serves only while none is configured. Here a list exists, so this
      // message is refused and the handler count stays at one.
      post({ type: "back" }, HOST_ORIGIN, parent);
      expect(seen).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
