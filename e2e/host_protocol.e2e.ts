/*
 * Plays both ends of the protocol between a browser host page and the module's web views, and
 * judges them mainly by the host's message log. A test opens a session through `host`, acts as the
 * module with `fromModule` or `call` or works the host's switches with `s.host`, then waits for a
 * logged message picked by `toHost`, `toModule` and `since`. Sessions gather in one shared list
 * that is closed and emptied after each test. Times for `since` have to be taken before the action
 * whose effect is awaited. The static server tests at the end use plain HTTP requests and open no
 * session.
 */
import { gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { rowKinds } from "./conversation_support";
import { api, baseUrl, type HostSession, type LoggedMessage, openHost } from "./harness";
import { afterHostTimers, moduleSettled } from "./settle";

/**
 * User, token, environment, log and loading calls go over this channel; connectivity, links,
 * sharing and the like go over the one named `platform`.
 */
const METHOD_CHANNEL = "com.zunari.module/method.service";
/**
 * The token test searches the JSON of the logged messages and the panel's text for these strings,
 * so a preset token that is not listed here would go unnoticed there.
 */
const TOKENS = ["tok-alice-7f3a", "tok-bob-19c2", "tok-guest-5d0e"];

let sessions: HostSession[] = [];
/**
 * Tests open their sessions here rather than with `openHost` directly, because only a session put
 * on the list gets closed after the test. The options type is taken from `openHost`, so the two
 * cannot drift apart.
 */
async function host(opts?: Parameters<typeof openHost>[0]): Promise<HostSession> {
  const s = await openHost(opts);
  sessions.push(s);
  return s;
}
// Runs after a failed test too, so a session does not outlive an assertion that threw halfway.
afterEach(async () => {
  await Promise.all(sessions.map((s) => s.close()));
  sessions = [];
});

/**
 * The optional chaining turns an entry whose message is null or undefined into a plain mismatch
 * instead of a throw inside the wait.
 */
const toHost = (type: string) => (m: LoggedMessage) => m.dir === "toHost" && m.message?.type === type;
const toModule = (type: string) => (m: LoggedMessage) => m.dir === "toModule" && m.message?.type === type;
/**
 * Keeps an earlier message of the same type from satisfying a wait. The bound is inclusive: a time
 * taken before the action will do, but to skip a logged message itself, pass its `at` plus 1.
 */
const since = (at: number, pred: (m: LoggedMessage) => boolean) => (m: LoggedMessage) => m.at >= at && pred(m);

/** Sends a message to the host as the topmost module web view would. */
async function fromModule(s: HostSession, message: unknown): Promise<void> {
  // The function runs inside the web view, so the host sees that frame's window as the sender,
  // which it needs to accept the message. `message` is handed over as an argument because code
  // evaluated in the frame cannot reach variables of the test. The frame is looked up anew each
  // time, so after a push the sender is the new top web view.
  await s.module().evaluate((m) => window.parent.postMessage(m, location.origin), message);
}

/**
 * Replies are matched by id alone and the module makes calls of its own in the same frame, so the
 * two sets of ids must not meet. This count starts far up, is raised before use (the first id is
 * 900000001) and is not reset between tests.
 */
let nextCallId = 900_000_000;
/** A call from the module's web view; gives the host's reply, or undefined when none came within `waitMs`. */
async function call(
  s: HostSession,
  channel: string,
  method: string,
  args?: unknown,
  waitMs = 3000,
): Promise<LoggedMessage["message"] | undefined> {
  const id = ++nextCallId;
  // With no `args` the key is left out altogether instead of being sent as undefined; null or
  // false would still be sent.
  await fromModule(s, { type: "call", id, channel, method, ...(args === undefined ? {} : { args }) });
  // A timeout ends in undefined, so a test can assert silence with `toBeUndefined`. An error reply
  // is still a reply: it resolves normally with its `error` field, so `toBeDefined` alone shows
  // only that the host answered.
  return s
    .waitForMessage((m) => m.dir === "toModule" && m.message?.type === "reply" && m.message.id === id, waitMs)
    .then((m) => m.message)
    .catch(() => undefined);
}

describe("start-up and opening routes", () => {
  // The first frame's file name carries just the language (`es_ES` gives `.es`), while the
  // `locale` parameter keeps the full value. The other two rows fall back to the plain page for
  // different reasons: the host names no first frames, or the route has none.
  it.each([
    ["its first frame in the device's language", { route: "contact_us", locale: "es_ES" }, "/index.contact_us.es.html"],
    [
      "index.html for a host that names no first frame",
      { route: "contact_us", locale: "es_ES", firstFrames: false },
      "/index.html",
    ],
    ["index.html for a page that has no first frame", { route: "invite_page", locale: "es_ES" }, "/index.html"],
  ])("loads %s with locale and insets, and opens the preset route once it is ready", async (_name, options, page) => {
    const s = await host(options);
    const ready = await s.waitForMessage(toHost("ready"));
    expect(ready.message).toEqual({ type: "ready", protocol: 1 });
    const open = await s.waitForMessage(toModule("open"));
    expect(open.message).toMatchObject({ route: options.route, uniqueId: expect.any(String) });
    // Equal times count as in order, since both messages can be logged within the same
    // millisecond.
    expect(open.at).toBeGreaterThanOrEqual(ready.at);
    // The module reports its depth after opening the page. Waiting for that report keeps the read
    // of the host's stack below from running ahead of it.
    expect((await s.waitForMessage(toHost("stack"))).message).toEqual({ type: "stack", depth: 1 });
    const url = new URL(s.module().url());
    expect(url.pathname).toBe(page);
    expect(url.searchParams.get("locale")).toBe("es_ES");
    expect(url.searchParams.get("insets")).toBe("44,34");
    expect(await s.host("stack")).toEqual([{ kind: "module", name: options.route, depth: 1, frame: 1 }]);
  });

  it("opens a page from its route chip with the sample data of its panel", async () => {
    const s = await host();
    await api.fault("newApp", { path: "/aigc/v2/chat/summarize", delayMs: 0, times: 1 });
    await s.page.getByRole("button", { name: "ai_summarize", exact: true }).click();
    const open = await s.waitForMessage((m) => toModule("open")(m) && m.message.route === "ai_summarize");
    expect(open.message.args).toMatchObject({
      sessionId: expect.stringMatching(/^meeting-/),
      langCodeList: ["en-US", "zh-CN"],
      dstCode: "en-US",
      proceedings: expect.stringContaining("Speaker 1: Hello"),
    });
    const f = s.module();
    await f.locator(".sum-content").waitFor({ timeout: 10_000 });
    // Means something only after the wait above: before the content is there, a failure notice
    // would be missing as well.
    expect(await f.locator(".sum-fail").count()).toBe(0);
  });

  it("answers an unknown route with a native stand-in named after it", async () => {
    const s = await host();
    // `open` hands back the id it gave the page. The module repeats it in `unknownRoute`, which
    // ties the refusal to this request and not just to the route's name.
    const uniqueId = await s.host<string>("open", "login_page");
    const unknown = await s.waitForMessage(toHost("unknownRoute"));
    expect(unknown.message).toEqual({ type: "unknownRoute", route: "login_page", uniqueId });
    const screen = s.page.locator('[data-native="login_page"]');
    await expect.poll(() => screen.isVisible()).toBe(true);
    expect(await screen.innerText()).toContain("login_page");
    const stack = await s.host<{ kind: string; name: string }[]>("stack");
    // The native screen lies on top of the stack and, unlike a module entry, has no depth or
    // frame.
    expect(stack.at(-1)).toEqual({ kind: "native", name: "login_page" });
    await s.screenshot("host_unknown_route");
    expect(await s.host("closeNative")).toBe(true);
    expect(await screen.count()).toBe(0);
  });

  it("rebuilds the web views with the new locale and reopens the first page", async () => {
    const s = await host({ route: "contact_us" });
    // The first load has already logged a `ready`, an `open` and a `stack`. Without this time the
    // waits below could be met by those and pass before the rebuild.
    const t0 = Date.now();
    await s.host("setLocale", "zh_CN");
    await s.waitForMessage(since(t0, toHost("ready")));
    const open = await s.waitForMessage(since(t0, toModule("open")));
    expect(open.message.route).toBe("contact_us");
    await s.waitForMessage(since(t0, toHost("stack")));
    expect(new URL(s.module().url()).searchParams.get("locale")).toBe("zh_CN");
    // A rebuilt web view gets a new frame number, so a number above 1 shows that the page was
    // reopened in a new frame and not in the old one.
    expect(open.frame).toBeGreaterThan(1);
  });
});

describe("screens pushed by the module", () => {
  // No result, `{}` and 0 are easily confused by a truthiness test on the way back, so each has
  // its own row and has to reach the opener as it was given.
  it.each([
    { button: "No result", expected: undefined },
    { button: "{}", expected: {} },
    { button: "1", expected: 1 },
    { button: "0", expected: 0 },
    { button: "custom", expected: { picked: ["a", 2] } },
  ])(
    "a native screen closed with $button hands that result to the frame that pushed it",
    async ({ button, expected }) => {
      const s = await host({ route: "contact_us" });
      await fromModule(s, {
        type: "push",
        id: 41,
        name: "some_native_screen",
        args: { from: "test" },
        withContainer: false,
      });
      const screen = s.page.locator('[data-native="some_native_screen"]');
      await screen.waitFor();
      expect(await screen.innerText()).toContain('"from": "test"');
      // The covered web view is told that it is hidden. This entry's time is also the starting
      // point for the wait on the opposite message at the end.
      const hidden = await s.waitForMessage(toModule("visibility"));
      expect(hidden.message.visible).toBe(false);
      if (button === "custom") {
        await screen.getByLabel("Custom JSON result").fill(JSON.stringify(expected));
        await screen.getByRole("button", { name: "Close with JSON" }).click();
      } else {
        await screen.getByRole("button", { name: button, exact: true }).click();
      }
      const result = await s.waitForMessage(toModule("pushResult"));
      expect(result.frame).toBe(1);
      // The pusher chose this id, and it is what lets the module match a result to the push that
      // is waiting for it.
      expect(result.message.id).toBe(41);
      // `toEqual` treats a key holding undefined like a missing key, so the absence of `result`
      // has to be tested with `in`.
      if (expected === undefined) expect("result" in result.message).toBe(false);
      else expect(result.message.result).toEqual(expected);
      // The 1 added leaves out the hiding message itself: if that was logged at 5000, only entries
      // from 5001 on can match, and the next visibility message is the one sent when the screen
      // closed.
      const shown = await s.waitForMessage(since(hidden.at + 1, toModule("visibility")));
      expect(shown.message.visible).toBe(true);
    },
  );

  it("a custom result that is not JSON keeps the screen open", async () => {
    const s = await host({ route: "contact_us" });
    await fromModule(s, { type: "push", id: 7, name: "picker", withContainer: false });
    const screen = s.page.locator('[data-native="picker"]');
    await screen.getByLabel("Custom JSON result").fill("{nope");
    await screen.getByRole("button", { name: "Close with JSON" }).click();
    expect(await screen.innerText()).toContain("Not JSON");
    // Read after the refusal is on screen, so the button press has been handled by then and a
    // result sent by mistake would already be in the log.
    expect((await s.messages()).some(toModule("pushResult"))).toBe(false);
  });

  it("a module route pushed with a container opens a new web view; its pop hands the result to the opener", async () => {
    const s = await host({ route: "contact_us" });
    await fromModule(s, { type: "push", id: 77, name: "contact_us", withContainer: true });
    const second = await s.waitForMessage((m) => toHost("stack")(m) && m.frame === 2);
    expect(second.message.depth).toBe(1);
    // `s.module()` follows the top of the stack. From here on it is the pushed web view, so the
    // pop below is posted from frame 2; once that has closed, the same call gives frame 1 again.
    expect(s.module().name()).toBe("zu-frame-2");
    expect((await s.waitForMessage(toModule("visibility"))).message).toEqual({ type: "visibility", visible: false });
    expect(await s.host("stack")).toEqual([
      { kind: "module", name: "contact_us", depth: 1, frame: 1 },
      { kind: "module", name: "contact_us", depth: 1, frame: 2 },
    ]);
    // The `uniqueId` is made up here, and the result still reaches push 77 in frame 1: the host
    // goes by the web view that sent the pop, not by this id.
    await s
      .module()
      .evaluate(() => window.parent.postMessage({ type: "pop", uniqueId: "x", result: { done: true } }, "*"));
    const result = await s.waitForMessage(toModule("pushResult"));
    expect(result).toMatchObject({ frame: 1, message: { id: 77, result: { done: true } } });
    expect(s.module().name()).toBe("zu-frame-1");
    expect((await s.host<unknown[]>("stack")).length).toBe(1);
  });

  it("back closes the last page of a pushed container through the module's own pop", async () => {
    const s = await host({ route: "contact_us" });
    await fromModule(s, { type: "push", id: 78, name: "contact_us", withContainer: true });
    await s.waitForMessage((m) => toHost("stack")(m) && m.frame === 2);
    // Back is a request to the module, not a direct close. The host sends `back` to frame 2, the
    // module answers with `pop`, and only then does the opener in frame 1 get its `pushResult`.
    // The waits below follow that order.
    await s.host("back");
    expect((await s.waitForMessage(toModule("back"))).frame).toBe(2);
    await s.waitForMessage((m) => toHost("pop")(m) && m.frame === 2);
    expect((await s.waitForMessage(toModule("pushResult"))).message.id).toBe(78);
    expect(await s.host("stack")).toEqual([{ kind: "module", name: "contact_us", depth: 1, frame: 1 }]);
  });

  it("a container pushed for a name the module lacks becomes that native screen, still answering the opener", async () => {
    const s = await host({ route: "contact_us" });
    await fromModule(s, { type: "push", id: 90, name: "invite_page_native", withContainer: true });
    // The web view for frame 2 is opened first, and it is the module in it that reports the name
    // as unknown. The host then puts a native screen in its place, and push 90 has to carry over
    // to that screen so that its 0 still goes to frame 1.
    await s.waitForMessage((m) => toHost("unknownRoute")(m) && m.frame === 2);
    const screen = s.page.locator('[data-native="invite_page_native"]');
    await screen.getByRole("button", { name: "0", exact: true }).click();
    expect((await s.waitForMessage(toModule("pushResult"))).message).toEqual({ type: "pushResult", id: 90, result: 0 });
    expect(await s.host("stack")).toEqual([{ kind: "module", name: "contact_us", depth: 1, frame: 1 }]);
  });
});

describe("robustness and security", () => {
  it("malformed messages to the module and from it break neither side", async () => {
    const s = await host({ route: "contact_us" });
    const errors: string[] = [];
    // Has to be attached before the first bad message goes out. An exception can leave both sides
    // working, so the checks on later calls would not reveal it; the empty list at the end does.
    s.page.on("pageerror", (e) => errors.push(e.message));
    await s.page.evaluate(() => {
      const win = document.querySelector("iframe")!.contentWindow!;
      const bad: unknown[] = [
        "not json {",
        "[1,2]",
        42,
        null,
        { type: "nonsense" },
        { noType: true },
        { type: "open", route: 5, uniqueId: "u" },
        { type: "reply", id: "12", result: 1 },
        { type: "event", key: "eventToModuleHome", args: "text" },
        { type: "visibility", visible: "yes" },
        { type: "pushResult", id: null },
        { type: "lifecycle", state: 3 },
      ];
      // These are posted from the host page's own window, so the module gets them from its real
      // parent and has to reject them by their content, not by their sender.
      for (const m of bad) win.postMessage(m, location.origin);
      // The bridge is a second way into the module and takes text. The three strings are broken
      // JSON, an object whose type is not a string, and valid JSON that is not a message object.
      const bridge = (win as any).moduleBridge;
      for (const m of ["{{", '{"type":1}', "[]"]) bridge?.receive(m);
    });
    // The cases get closer to real messages step by step: text that is not JSON, a type that is a
    // number, then known types with one or more wrong fields, such as a text id, a numeric name or
    // a depth that is a word.
    await fromModule(s, "garbage{");
    await fromModule(s, { type: 7 });
    await fromModule(s, { type: "push", id: "x", name: 3 });
    await fromModule(s, { type: "stack", depth: "deep" });
    await fromModule(s, { type: "call", id: 5, channel: 1, method: "getToken" });
    // Both still work: the module opens another page and the host answers calls.
    const t0 = Date.now();
    await s.host("open", "contact_us");
    expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(2);
    expect((await call(s, "platform", "appInfo"))?.result).toEqual({ version: "1.0.0", appName: "Zunari" });
    // One entry with depth 2 shows that the malformed push added no screen and that the word sent
    // as a depth did not replace the real count.
    expect(await s.host<{ depth: number }[]>("stack")).toEqual([
      { kind: "module", name: "contact_us", depth: 2, frame: 1 },
    ]);
    expect(errors).toEqual([]);
  });

  it("ignores protocol messages that do not come from its own web views", async () => {
    const s = await host({ route: "contact_us" });
    // Both senders share the page's origin, since a `srcdoc` frame inherits it. Origin alone
    // therefore cannot tell them from the module's web view; the window that sent the message has
    // to decide.
    await s.page.evaluate(() => {
      window.postMessage({ type: "push", id: 1, name: "from_the_page_itself", withContainer: false }, "*");
      const stray = document.createElement("iframe");
      stray.srcdoc = `<script>parent.postMessage({type:"push",id:2,name:"from_a_stray_frame",withContainer:false},"*")</script>`;
      document.body.appendChild(stray);
      // The frame's inline script has run by the time `load` fires, so its push is posted before
      // the call below.
      return new Promise((r) => stray.addEventListener("load", r, { once: true }));
    });
    // Messages reach the host in the order they were posted: once the web view's own call is
    // answered, the two posted before it have been handled.
    expect((await call(s, METHOD_CHANNEL, "getCurrentEnv"))?.result).toBe("dev");
    expect(await s.host<unknown[]>("stack")).toHaveLength(1);
    // Both screen names contain `from_`, so one search covers the two. The rejected messages leave
    // no trace in the log either, besides opening no screen.
    expect((await s.messages()).some((m) => JSON.stringify(m.message).includes("from_"))).toBe(false);
  });

  it("the token travels only in getToken replies, and the panel never shows it", async () => {
    const s = await host({ route: "discover" });
    const frame = s.module();
    const input = frame.getByRole("textbox");
    await input.fill("Where is the station?");
    await frame.getByRole("button", { name: "Send" }).click();
    await s.waitForMessage((m) => toHost("call")(m) && m.message.method === "getToken");
    // From here to the user change, events, lifecycle and visibility messages are put in the log
    // as well, so the search for tokens covers more than calls and replies.
    await s.host("sendEvent", "eventToModuleHome", {
      type: "audio",
      create: Date.now(),
      originText: "hello",
      translateText: "你好",
      originLanguageCode: "en-US",
      dstLanguageCode: "zh-CN",
      timeLength: 2,
    });
    await s.host("lifecycle", "background");
    await s.host("lifecycle", "foreground");
    await s.host("visibility", false);
    await s.host("visibility", true);
    // The user changes while the page stays open, so the second send has to ask for a token again
    // and get the new user's.
    await s.host("setUser", "bob");
    await input.fill("Second");
    const t0 = Date.now();
    await frame.getByRole("button", { name: "Send" }).click();
    await s.waitForMessage(since(t0, (m) => toHost("call")(m) && m.message.method === "getToken"));
    // The second send's answer is in, and whatever the module sent after it.
    await expect.poll(() => frame.locator(".home-bubble-right").last().innerText()).toBe("Second");
    await expect.poll(async () => (await rowKinds(frame)).at(-1)).toBe("translation");
    await moduleSettled(s);

    const all = await s.messages();
    // A reply names only the id of its call, not the method. The ids of the `getToken` calls are
    // collected first so that a reply can be traced back to what it answers.
    const tokenCalls = new Set(
      all.filter((m) => toHost("call")(m) && m.message.method === "getToken").map((m) => m.message.id),
    );
    const carrying = all.filter((m) => TOKENS.some((t) => JSON.stringify(m.message).includes(t)));
    // With nothing found, the loop below would check nothing and pass. Two is the least that can
    // hold, one token for each of the two users who sent a message.
    expect(carrying.length).toBeGreaterThanOrEqual(2);
    for (const m of carrying) {
      expect(m).toMatchObject({ dir: "toModule", message: { type: "reply" } });
      expect(tokenCalls.has(m.message.id)).toBe(true);
    }
    expect(carrying.map((m) => m.message.result)).toEqual(expect.arrayContaining(["tok-alice-7f3a", "tok-bob-19c2"]));

    const panel = await s.page.locator("#panel").innerText();
    for (const t of TOKENS) expect(panel).not.toContain(t);
    expect(panel).toContain('"result":"•••"');
    // This token is not among the preset ones, so the panel has to hide it because of the call it
    // answers and not because its text is known.
    await s.host("setToken", "custom-secret-42");
    await call(s, METHOD_CHANNEL, "getToken");
    await expect
      .poll(async () => (await s.page.locator("#panel").innerText()).includes("custom-secret-42"))
      .toBe(false);
    // Shows that the reply did carry the token, so its absence from the panel comes from masking
    // and not from a reply that was never sent.
    expect((await s.messages()).some((m) => m.message?.result === "custom-secret-42")).toBe(true);
  });
});

describe("method channel and platform answers", () => {
  // `getUserInfo` answers with JSON as text, hence the parsing. Without a user the host still
  // replies, and for `getToken` that reply has no `result` key at all. An unknown method gets an
  // error that names it instead of silence.
  it.each([
    { user: "alice", method: "getUserInfo", check: (r: any) => expect(JSON.parse(r.result).id).toBe(1001) },
    { user: "bob", method: "getUserInfo", check: (r: any) => expect(JSON.parse(r.result).id).toBe(1002) },
    { user: "guest", method: "getUserInfo", check: (r: any) => expect(JSON.parse(r.result).id).toBe(3001) },
    { user: "none", method: "getUserInfo", check: (r: any) => expect(r.result).toBe("") },
    { user: "bob", method: "getToken", check: (r: any) => expect(r.result).toBe("tok-bob-19c2") },
    { user: "none", method: "getToken", check: (r: any) => expect("result" in r).toBe(false) },
    { user: "alice", method: "getCurrentEnv", check: (r: any) => expect(r.result).toBe("simulation") },
    { user: "alice", method: "nosuchMethod", check: (r: any) => expect(r.error).toContain("nosuchMethod") },
  ] as const)("$method as $user", async ({ user, method, check }) => {
    const s = await host({ user, env: "simulation" });
    const r = await call(s, METHOD_CHANNEL, method);
    // A timeout gives undefined, and failing here tells a missing answer apart from a wrong one,
    // which the row's own check looks for.
    expect(r).toBeDefined();
    check(r);
  });

  it("log is listed and not answered; the loading indicator follows show and hide", async () => {
    const s = await host();
    // Silence is the expected outcome, so the whole wait is spent on each run; 800 ms keeps that
    // shorter than the default 3000.
    expect(await call(s, METHOD_CHANNEL, "log", "a debug line <b>bold</b>", 800)).toBeUndefined();
    // Shown as text: the markup stays visible and makes no element.
    await expect.poll(() => s.page.locator("#panel").innerText()).toContain("a debug line <b>bold</b>");
    expect(await s.page.locator("#panel b").count()).toBe(0);
    expect(await call(s, METHOD_CHANNEL, "showLoading")).toBeDefined();
    await s.page.getByRole("status", { name: "Loading" }).waitFor();
    await s.screenshot("host_loading");
    await call(s, METHOD_CHANNEL, "hideLoading");
    // Counted once without polling, which relies on the host taking the indicator away before it
    // answers `hideLoading`.
    expect(await s.page.getByRole("status", { name: "Loading" }).count()).toBe(0);
  });

  it("guestLogin asks in the panel, or takes the preset answer; yes switches to the guest user", async () => {
    const s = await host({ user: "none" });
    // Not awaited yet: the reply comes only after the button in the panel is pressed, so waiting
    // here would run into the timeout before the press could happen.
    const pending = call(s, METHOD_CHANNEL, "guestLogin", undefined, 10_000);
    const prompt = s.page.getByRole("alertdialog", { name: "Guest login" });
    await prompt.getByRole("button", { name: "Yes" }).click();
    expect((await pending)?.result).toBe(true);
    expect((await s.host<{ user: string }>("state")).user).toBe("guest");
    expect(JSON.parse((await call(s, METHOD_CHANNEL, "getUserInfo"))!.result).id).toBe(3001);

    await s.host("setUser", "none");
    // With a preset answer no button has to be pressed, so this call can be awaited directly. A
    // false answer must leave the user as it was.
    await s.host("setAnswer", "guestLogin", false);
    expect((await call(s, METHOD_CHANNEL, "guestLogin"))?.result).toBe(false);
    expect((await s.host<{ user: string }>("state")).user).toBe("none");
  });

  it("platform services answer and are recorded", async () => {
    const s = await host({ online: false });
    expect((await call(s, "platform", "connectivity"))?.result).toEqual(["none"]);
    await s.host("setOnline", true);
    expect((await call(s, "platform", "connectivity"))?.result).toEqual(["wifi"]);
    expect((await call(s, "platform", "canOpenUrl", { url: "mailto:a@b.c" }))?.result).toBe(true);
    // The same address gave true just above, so the false that follows can only come from the
    // preset answer.
    await s.host("setAnswer", "canOpenUrl", false);
    expect((await call(s, "platform", "canOpenUrl", { url: "mailto:a@b.c" }))?.result).toBe(false);
    expect((await call(s, "platform", "openUrl", { url: "https://example.org/x" }))?.result).toBe(true);
    expect(await call(s, "platform", "share", { text: "shared words" })).toBeDefined();
    await call(s, "platform", "share", { fileName: "notes.txt", mimeType: "text/plain", content: "line 1" });
    expect(await call(s, "platform", "requestReview")).toBeDefined();
    expect(await call(s, "platform", "clipboard", { text: "copied" })).toBeDefined();
    expect((await call(s, "platform", "teleport"))?.error).toContain("teleport");
    // `track` is a one-way message with no reply to wait for, so the host's state is polled until
    // the entry arrives. The calls around it were answered and need no polling.
    await fromModule(s, { type: "track", name: "ZU_BannerBit", properties: { a: "1" } });
    await expect
      .poll(async () => (await s.host<any>("state")).tracks)
      .toEqual([{ name: "ZU_BannerBit", properties: { a: "1" } }]);
    const state = await s.host<any>("state");
    expect(state.openedUrls).toEqual(["https://example.org/x"]);
    // A share holds either text or a file, so whichever is there stands for it; the order is the
    // order of the calls.
    expect(state.shares.map((x: any) => x.text ?? x.fileName)).toEqual(["shared words", "notes.txt"]);
    expect(state.reviews).toBe(1);
    expect(state.clipboard).toEqual(["copied"]);
    const panel = await s.page.locator("#panel").innerText();
    for (const text of ["https://example.org/x", "shared words", "ZU_BannerBit", "copied"])
      expect(panel).toContain(text);
  });

  it("a silent host and an error reply can be played", async () => {
    const s = await host();
    await s.host("setSilent", "getCurrentEnv", true);
    expect(await call(s, METHOD_CHANNEL, "getCurrentEnv", undefined, 800)).toBeUndefined();
    await s.host("setSilent", "getCurrentEnv", false);
    // Unlike the silence above, an error reaches the caller at once, and `call` resolves with it
    // rather than giving undefined.
    await s.host("setError", "getUserInfo", "boom");
    expect(await call(s, METHOD_CHANNEL, "getUserInfo")).toMatchObject({ error: "boom" });
  });

  it("a slow host holds its replies until released, and a preset answer makes it answer log too", async () => {
    const s = await host({ env: "test" });
    await s.host("setSlow", "getCurrentEnv", true);
    // Both calls are started while the method is held and get a long wait, because they are
    // answered only after the release. The `getToken` call in between shows that the hold is for
    // one method and not for the whole host, and the release has to answer both held calls, not
    // just the latest.
    const first = call(s, METHOD_CHANNEL, "getCurrentEnv", undefined, 10_000);
    const second = call(s, METHOD_CHANNEL, "getCurrentEnv", undefined, 10_000);
    expect(await call(s, METHOD_CHANNEL, "getToken")).toBeDefined();
    await s.host("setSlow", "getCurrentEnv", false);
    expect((await first)?.result).toBe("test");
    expect((await second)?.result).toBe("test");
    // By default `log` gets no reply, so this one exists only because an answer was preset.
    await s.host("setAnswer", "log", true);
    expect((await call(s, METHOD_CHANNEL, "log", "a debug line"))?.result).toBe(true);
  });

  it("records the results of pages it opened on a running container", async () => {
    const s = await host({ route: "contact_us" });
    const t0 = Date.now();
    const uniqueId = await s.host<string>("open", "common_alert");
    // The first page has already reported a depth, so only a report from after `open` shows that
    // the second page is in place.
    await s.waitForMessage(since(t0, toHost("stack")));
    await s.module().getByRole("button", { name: "删除", exact: true }).click();
    // A page opened by the host reports its end with `pageClosed`, while one pushed by the module
    // ends in a `pushResult`. The recorded entry pairs the result with the id that `open`
    // returned.
    await s.waitForMessage(since(t0, toHost("pageClosed")));
    expect((await s.host<{ pageResults: unknown[] }>("state")).pageResults).toEqual([
      { frame: 1, uniqueId, result: 1 },
    ]);
    expect(await s.host("stack")).toEqual([{ kind: "module", name: "contact_us", depth: 1, frame: 1 }]);
  });
});

describe("the conversation page's host events", () => {
  it("speaks a card for a while and reports playFinished with its create; stopPlayTTS cancels", async () => {
    const s = await host({ route: "discover" });
    await s.host("setAnswer", "playDurationMs", 400);
    const model = { type: "translateText", create: 1717000000123, originText: "hi" };
    const t0 = Date.now();
    await fromModule(s, { type: "event", key: "eventToHomeNative", args: { eventName: "startPlayTTS", model } });
    expect(await s.page.locator("#panel").innerText()).toContain("speaking…");
    const done = await s.waitForMessage(since(t0, (m) => m.message?.args?.eventName === "playFinished"));
    // Only `create` comes back from the model that was sent, so it is what tells the page which
    // card has finished.
    expect(done.message).toEqual({
      type: "event",
      key: "eventToModuleHome",
      args: { eventName: "playFinished", create: 1717000000123 },
    });
    // The playback was set to 400 ms and the time was taken before the request went out; the limit
    // of 350 leaves 50 ms for timer and clock differences.
    expect(done.at - t0).toBeGreaterThanOrEqual(350);

    await s.host("setAnswer", "playDurationMs", 600);
    const t1 = Date.now();
    await fromModule(s, {
      type: "event",
      key: "eventToHomeNative",
      args: { eventName: "startPlayUserAudio", model: { type: "audio", create: 5 } },
    });
    // Sent at once, well inside the 600 ms set above, so the stop arrives while the playback is
    // still running.
    await fromModule(s, { type: "event", key: "eventToHomeNative", args: { eventName: "stopPlayTTS" } });
    await expect.poll(async () => (await s.host<{ speaking: unknown }>("state")).speaking).toBeNull();
    // Past the moment the cancelled playback would have ended, on the host's own clock.
    await afterHostTimers(s, 600);
    // The first playback left a `playFinished` in the log, so the search has to start at the
    // second one.
    expect((await s.messages()).some(since(t1, (m) => m.message?.args?.eventName === "playFinished"))).toBe(false);
  });

  it("language sheets, swap and refresh answer with topLanguage", async () => {
    const s = await host({ route: "discover" });
    const lang = (m: LoggedMessage) => m.message?.args?.type === "topLanguage";
    // The page asks for the pair itself when it shows; let that answer pass first.
    await s.waitForMessage(lang);
    await fromModule(s, {
      type: "event",
      key: "eventToHomeNative",
      args: { eventName: "openLeftLanguageActionSheet" },
    });
    const sheet = s.page.getByRole("dialog", { name: "Source language" });
    expect(await sheet.getByRole("button").allInnerTexts()).toContain("auto");
    const t0 = Date.now();
    await sheet.getByRole("button", { name: "ja-JP" }).click();
    const picked = await s.waitForMessage(since(t0, (m) => lang(m) && m.message.args.originLanguageCode === "ja-JP"));
    // Picking a source language changes that side only; the target stays at what it was before.
    expect(picked.message.args).toEqual({ type: "topLanguage", originLanguageCode: "ja-JP", dstLanguageCode: "en-US" });

    await fromModule(s, {
      type: "event",
      key: "eventToHomeNative",
      args: { eventName: "openRightLanguageActionSheet" },
    });
    const right = s.page.getByRole("dialog", { name: "Target language" });
    // Automatic detection makes sense only for the source, so this sheet must not offer it.
    expect(await right.getByRole("button").allInnerTexts()).not.toContain("auto");
    const t1 = Date.now();
    await right.getByRole("button", { name: "ko-KR" }).click();
    expect(
      await s.waitForMessage(since(t1, (m) => lang(m) && m.message.args.dstLanguageCode === "ko-KR")),
    ).toBeDefined();

    const t2 = Date.now();
    await fromModule(s, { type: "event", key: "eventToHomeNative", args: { eventName: "exchangeLeftAndRight" } });
    // The picks left `ja-JP` as source and `ko-KR` as target, so after the swap the two have
    // changed places.
    expect((await s.waitForMessage(since(t2, lang))).message.args).toMatchObject({
      originLanguageCode: "ko-KR",
      dstLanguageCode: "ja-JP",
    });
    const t3 = Date.now();
    await fromModule(s, { type: "event", key: "eventToHomeNative", args: { eventName: "refreshLanguage" } });
    // A refresh returns the pair as it now stands. `ko-KR` as source shows that the swap was kept
    // by the host and not only sent once; the time bound keeps the swap's own answer from
    // matching.
    expect((await s.waitForMessage(since(t3, lang))).message.args.originLanguageCode).toBe("ko-KR");
  });

  it("the camera stand-in sends an image card; the login stand-in switches the user and the page asks again", async () => {
    const s = await host({ route: "discover", user: "none" });
    await fromModule(s, { type: "event", key: "eventToHomeNative", args: { eventName: "pushToCamera" } });
    const t0 = Date.now();
    await s.page.locator('[data-native="camera"]').getByRole("button", { name: "Take photo" }).click();
    const card = await s.waitForMessage(since(t0, (m) => m.message?.args?.type === "imageTranslate"));
    expect(card.message.args).toMatchObject({
      originImageUrl: "http://127.0.0.1:8791/media/example_photo_zh.png",
      translateImageUrl: "http://127.0.0.1:8791/media/example_photo_en.png",
      create: expect.any(Number),
    });

    await fromModule(s, { type: "event", key: "eventToHomeNative", args: { eventName: "needLogin" } });
    const login = s.page.locator('[data-native="login"]');
    await s.screenshot("host_login_stand_in");
    const t1 = Date.now();
    await login.getByRole("button", { name: "Log in as Bob" }).click();
    // Closing the login screen uncovers the web view, and the page asks for the user again once it
    // is told that it is visible.
    await s.waitForMessage(since(t1, (m) => toModule("visibility")(m) && m.message.visible === true));
    // The reply does not say which method it answers, so it is recognised by its content: text
    // holding the id of the user who has just logged in. The type test comes first because other
    // replies carry lists, objects or nothing.
    const info = await s.waitForMessage(
      since(
        t1,
        (m) => toModule("reply")(m) && typeof m.message.result === "string" && m.message.result.includes('"id":1002'),
      ),
    );
    expect(info.frame).toBe(1);

    await fromModule(s, {
      type: "event",
      key: "eventToHomeNative",
      args: { eventName: "pushToRecordDetail", created: 99 },
    });
    const detail = s.page.locator('[data-native="pushToRecordDetail"]');
    // The event's extra fields are shown on the screen, so 99 appearing there proves that they
    // came through with the event's name.
    expect(await detail.innerText()).toContain('"created": 99');
    await detail.getByRole("button", { name: "Close" }).click();
    expect(await detail.count()).toBe(0);
  });
});

describe("static server", () => {
  it.each([
    { path: "/index.html", type: "text/html", compress: true },
    { path: "/dev/host/index.html", type: "text/html", compress: true },
    { path: "/dev/host/", type: "text/html", compress: true },
  ])("serves $path as $type", async ({ path, type, compress }) => {
    const res = await fetch(new URL(path, baseUrl()), { headers: { "Accept-Encoding": "br" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    if (compress) expect(res.headers.get("content-encoding")).toBe("br");
  });

  it("serves the host's scripts, gzip when br is not accepted, and refuses paths outside its roots", async () => {
    const html = await (await fetch(new URL("/dev/host/index.html", baseUrl()))).text();
    // The script's name is taken from the page itself, so the test does not depend on what the
    // file is called.
    const script = /src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    // A relative `src` has to be resolved against the page's address; against the server's root it
    // could point to another path.
    const url = new URL(script!, new URL("/dev/host/index.html", baseUrl()));
    // `fetch` unpacks a compressed body by itself, while `node:http` hands over the bytes as sent,
    // which the unzipping below needs.
    const { request } = await import("node:http");
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      request(url, { headers: { "Accept-Encoding": "gzip" } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c) => chunks.push(c));
        // The chunks are joined only at the end, because `gunzipSync` needs the complete
        // compressed body in one buffer.
        res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on("error", fail)
        .end();
    });
    expect(raw.headers["content-type"]).toContain("text/javascript");
    expect(raw.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(raw.body).toString()).toContain("devHost");
    for (const path of ["/nope.js", "/../package.json", "/%2e%2e/package.json"]) {
      expect((await fetch(new URL(path, baseUrl()))).status).toBe(404);
    }
  });
});
