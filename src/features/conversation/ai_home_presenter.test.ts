// @vitest-environment node
// The presenter against the real bridge, request layer and store: a fake native side answers over
// window.moduleHost, and a real HTTP server on a free local port plays the translation API.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installBridge, resetBridgeForTests } from "../../host/bridge/host_bridge";
import { resetStoreForTests, storeSet } from "../../host/platform/key_value_store";
import { Preferences } from "../../host/storage/preferences";
import { AiHomeController } from "./ai_home_controller";
import { AiHomeModel, HomeCardType } from "./ai_home_model";
import { find } from "./instance_registry";

/**
 * The type query is erased at run time, so this line does not load the presenter.
 */
type PresenterModule = typeof import("./ai_home_presenter");

/**
 * The id becomes part of the storage key: Alice's history lies under homeHistory1001, Bob's under
 * homeHistory1002, and that of a signed-out user under plain homeHistory.
 */
const ALICE = { id: 1001, nickname: "Alice" };
const BOB = { id: 1002, nickname: "Bob" };

// ---- the translation API -------------------------------------------------------------------

interface ApiCall {
  body: Record<string, unknown>;
  authorization: string | undefined;
}

/**
 * With "hold" the response is parked in held, so a test can act while a translation is pending and
 * answer it later through releaseHeld.
 */
type Answer = { status: number; body: unknown } | "hold";

let server: Server;
let apiBase = "";
/**
 * Address of a port that was opened and closed again, so a connection to it is refused.
 */
let closedBase = "";
const apiCalls: ApiCall[] = [];
let answer: Answer = { status: 200, body: { code: 0, data: { translate_text: "hola" } } };
const held: ServerResponse[] = [];

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
}

/**
 * Records a request once its body is complete, then answers by the value that answer has at that
 * moment. Changing answer later does not affect requests that are already parked.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on("data", (c: Buffer) => chunks.push(c));
  req.on("end", () => {
    // The chunks are joined before decoding because a character such as 你 takes three bytes in
    // UTF-8 and may be split between two chunks.
    const text = Buffer.concat(chunks).toString("utf8");
    // An empty body is recorded as {}, since JSON.parse("") would throw inside the event handler.
    apiCalls.push({ body: text ? JSON.parse(text) : {}, authorization: req.headers.authorization });
    if (answer === "hold") held.push(res);
    else reply(res, answer.status, answer.body);
  });
}

function releaseHeld(body: unknown): void {
  // splice(0) empties the list as it hands over the contents, so the call in afterEach cannot
  // answer a response a second time; writing the headers again would throw.
  for (const res of held.splice(0)) reply(res, 200, body);
}

async function listen(s: Server): Promise<string> {
  // Port 0 lets the system choose a free port, and the number is known only after the listen
  // callback has run.
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

// ---- the native side -----------------------------------------------------------------------

interface HostEvent {
  key: string;
  args: Record<string, unknown>;
}

/**
 * The handler in installHost reads this object at each call, so host.user = BOB takes effect on
 * the next question without installing the bridge again.
 */
const host = {
  user: ALICE as object | undefined,
  token: "tok-alice",
  env: "dev",
  events: [] as HostEvent[],
  platformCalls: [] as string[],
  logs: [] as string[],
};

function installHost(): void {
  const top = new EventTarget() as EventTarget & { parent?: unknown };
  // A top-level browser window is its own parent, so this one looks like a page that is not inside
  // a frame.
  top.parent = top;
  (globalThis as { window?: unknown }).window = top;
  window.moduleHost = {
    postMessage(text: string) {
      const m = JSON.parse(text) as {
        type: string;
        id: number;
        channel?: string;
        method?: string;
        args?: unknown;
        key?: string;
      };
      // Events go one way: they are recorded and get no reply.
      if (m.type === "event") {
        host.events.push({ key: m.key ?? "", args: m.args as Record<string, unknown> });
        return;
      }
      if (m.type !== "call") return;
      // Log calls are recorded and left unanswered too, so nothing a test awaits may hang on a
      // reply to one.
      if (m.method === "log") {
        host.logs.push(String(m.args));
        return;
      }
      // The user travels as JSON text, with "" for nobody, while a missing token is null. A method
      // without a branch below still gets a reply, with result undefined.
      let result: unknown;
      if (m.channel === "platform") {
        host.platformCalls.push(m.method ?? "");
        result = m.method === "connectivity" ? ["wifi"] : null;
      } else if (m.method === "getUserInfo") result = host.user ? JSON.stringify(host.user) : "";
      else if (m.method === "getToken") result = host.user ? host.token : null;
      else if (m.method === "getCurrentEnv") result = host.env;
      // The microtask runs after postMessage has returned, so the caller can finish its own
      // bookkeeping for the id before the reply with the same id comes in.
      queueMicrotask(() => window.moduleBridge?.receive({ type: "reply", id: m.id, result }));
    },
  };
  installBridge();
}

// ---- helpers ---------------------------------------------------------------------------------

let mod: PresenterModule;
let examples: typeof import("./ai_home_examples");
type Presenter = InstanceType<PresenterModule["AiHomePresenter"]>;
/**
 * Collected so that afterEach can dispose of them even when a test fails halfway. One that its
 * test has already closed is disposed of again there, so dispose has to bear a second call.
 */
const presenters: InstanceType<PresenterModule["AiHomePresenter"]>[] = [];

/** A fresh store, optionally holding `values` before it loads. */
async function freshStore(values: Record<string, unknown> = {}, env = "dev"): Promise<Preferences> {
  resetStoreForTests();
  // The cast reaches a static field that the class does not expose. With it cleared, getInstance
  // below cannot hand back the object used by the previous test.
  (Preferences as unknown as { instance: Preferences | undefined }).instance = undefined;
  // The environment name selects the server: "dev" leads to the running one, "test" to the closed
  // port.
  storeSet("env", env);
  // Written before getInstance, so a test meets these values as data that was already stored when
  // the page started.
  for (const [key, value] of Object.entries(values)) storeSet(key, value);
  return Preferences.getInstance();
}

/**
 * Runs the two setup steps in order: preInit first, then initDataSource, which fills the list from
 * the stored history. The test for a history not yet read stops after the first step.
 */
async function openPresenter() {
  const presenter = new mod.AiHomePresenter();
  // Registered before the awaits, so it is disposed of even if the setup throws.
  presenters.push(presenter);
  await presenter.preInit();
  await presenter.initDataSource();
  return presenter;
}

/**
 * Only create moves with from; the texts start at c0 each time. cards(1, 50) gives one card with
 * create 1050 and text "c0", so users' lists are told apart by create and places within a list by
 * text.
 */
function cards(n: number, from = 0): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ type: "originText", create: 1000 + from + i, originText: `c${i}` }));
}

/**
 * undefined means the key holds nothing, which is different from a stored empty list.
 */
function stored(key: string): Record<string, unknown>[] | undefined {
  const text = Preferences.getInstance().get<string>(key);
  return text === undefined ? undefined : JSON.parse(text);
}

const typesOf = (p: { controller: AiHomeController }) => p.controller.items.value.map((c) => c.type);

// The order matters: both addresses must be known before they are stubbed, and the stubs must
// stand before the presenter is imported, in case a module reads them while it loads.
beforeAll(async () => {
  server = createServer(handle);
  apiBase = await listen(server);
  // Opening and closing a second server yields a port that was just free, where a made-up number
  // might be in use.
  const gone = createServer();
  closedBase = await listen(gone);
  await new Promise<void>((resolve) => gone.close(() => resolve()));
  // A development build: its dev environment plays the example clips from the local API.
  vi.stubEnv("MODE", "development");
  vi.stubEnv("VITE_DEV_NEW_APP_HOST", apiBase);
  vi.stubEnv("VITE_TEST_APP_HOST", closedBase);
  mod = await import("./ai_home_presenter");
  examples = await import("./ai_home_examples");
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // close waits for connections that are still open, kept-alive ones included, so they are cut
  // first or the teardown could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  installHost();
  host.user = ALICE;
  host.token = "tok-alice";
  host.events.length = 0;
  host.platformCalls.length = 0;
  host.logs.length = 0;
  apiCalls.length = 0;
  answer = { status: 200, body: { code: 0, data: { translate_text: "hola" } } };
  // Two tests lower this static limit to 300 ms. Left that low, it could fail translations in the
  // tests that follow.
  mod.AiHomePresenter.translateTimeoutMs = 15_000;
  await freshStore();
});

afterEach(() => {
  // Parked requests are answered even after a failed test. The presenters go next, while bridge
  // and window still exist in case dispose needs them.
  releaseHeld({ code: 0, data: { translate_text: "late" } });
  for (const p of presenters.splice(0)) p.dispose();
  resetBridgeForTests();
  delete window.moduleHost;
  delete (globalThis as { window?: unknown }).window;
});

// ---- tests -----------------------------------------------------------------------------------

describe("opening the history", () => {
  it("starts a first conversation with the greeting card and stores it at once", async () => {
    const p = await openPresenter();
    // Compared as JSON because two card objects never share a key, even when their stored fields
    // are equal.
    expect(p.controller.items.value.map((c) => c.toJson())).toEqual([
      new AiHomeModel({ type: HomeCardType.hello, create: -1 }).toJson(),
    ]);
    expect(stored("homeHistory1001")).toEqual([expect.objectContaining({ type: "hello", create: -1 })]);
    expect(p.isInit).toBe(true);
    // toBe asks for the very same object: code that looks the controller up must see this
    // presenter's list, not a copy.
    expect(find(AiHomeController)).toBe(p.controller);
  });

  it("reads a stored history even when the store is still loading at page start", async () => {
    await freshStore({ homeHistory1001: JSON.stringify(cards(3)) });
    // No wait for the store: the presenter must wait for it itself.
    const p = await openPresenter();
    expect(p.controller.items.value.map((c) => c.originText)).toEqual(["c0", "c1", "c2"]);
    expect(stored("homeHistory1001")).toHaveLength(3);
  });

  // Gives the set-aside entries of one history as [key, value] pairs. The end of such a key is not
  // known to the tests, so the whole map is searched by prefix, through a cast because values is
  // not exposed.
  const asideOf = (key: string) =>
    [...(Preferences.getInstance() as unknown as { values: Map<string, unknown> }).values.entries()].filter(([k]) =>
      k.startsWith(`${key}.unreadable.`),
    );

  // Each row misses being a JSON list in its own way: it does not parse, it parses to a map, or it
  // is not text at all.
  it.each([
    ["text that is not JSON", "{oops"],
    ["a JSON map", JSON.stringify({ type: "hello" })],
    ["a number", 42],
  ])("sets aside a stored history that is %s and starts fresh", async (_name, value) => {
    await freshStore({ homeHistory1001: value });
    const p = await openPresenter();
    expect(typesOf(p)).toEqual([HomeCardType.hello]);
    // Stored as it was until the user changes the conversation (a newer build may read it).
    expect(Preferences.getInstance().get("homeHistory1001")).toBe(value);
    // Until now the greeting was only on screen; this first change writes it to the store together
    // with the new card.
    p.addItem({ type: "originText", create: 9, originText: "next" });
    expect(stored("homeHistory1001")).toEqual([
      expect.objectContaining({ type: "hello" }),
      expect.objectContaining({ originText: "next" }),
    ]);
    // The unreadable value is kept as it was, under a key of its own.
    const aside = asideOf("homeHistory1001");
    expect(aside).toHaveLength(1);
    // A value that was not text is set aside as its JSON text, so 42 comes back as "42".
    expect(aside[0][1]).toBe(typeof value === "string" ? value : JSON.stringify(value));
    expect(host.logs.some((l) => l.includes("was kept under homeHistory1001.unreadable."))).toBe(true);
  });

  it.each([
    ["a kind from a newer build", { type: "video", create: 1 }],
    ["a wrongly typed field", { type: "hello", create: "1" }],
    ["a write cut short", null],
  ])("skips a card that is %s and keeps the others", async (_name, bad) => {
    const good = cards(3);
    // The bad card sits between good ones, which shows that reading goes on after it. Its index,
    // counted from 0, is the 1 in the log line below.
    const text = JSON.stringify([good[0], bad, good[1], good[2]]);
    await freshStore({ homeHistory1001: text });
    const p = await openPresenter();
    expect(p.controller.items.value.map((c) => c.originText)).toEqual(["c0", "c1", "c2"]);
    expect(host.logs.some((l) => l.includes("card 1 does not read"))).toBe(true);
    // Not overwritten before the next change, and the whole original is kept aside.
    expect(Preferences.getInstance().get("homeHistory1001")).toBe(text);
    expect(asideOf("homeHistory1001").map(([, v]) => v)).toEqual([text]);
    p.addItem({ type: "originText", create: 9, originText: "next" });
    expect(stored("homeHistory1001")?.map((c) => c.originText)).toEqual(["c0", "c1", "c2", "next"]);
    // Still a single entry: saving the shortened list must not set the original aside a second
    // time.
    expect(asideOf("homeHistory1001").map(([, v]) => v)).toEqual([text]);
  });

  it("starts fresh, keeping the original aside, when no card of the history reads", async () => {
    // Skipping the only card would leave an empty conversation, so the greeting takes its place.
    const text = JSON.stringify([{ type: "video", create: 1 }]);
    await freshStore({ homeHistory1001: text });
    const p = await openPresenter();
    expect(typesOf(p)).toEqual([HomeCardType.hello]);
    expect(asideOf("homeHistory1001").map(([, v]) => v)).toEqual([text]);
  });

  it("restores a stored loading card as a failed card that Retry translates", async () => {
    await freshStore({
      homeHistory1001: JSON.stringify([
        { type: "hello", create: -1 },
        { type: "originText", create: 5, originText: "hello", dstLanguageCode: "es-ES" },
        { type: "loading", create: 6, originText: "hello", originLanguageCode: "en-US", dstLanguageCode: "es-ES" },
      ]),
    });
    const p = await openPresenter();
    // No request is running for this card here, so as a loading card it would wait forever. It
    // keeps originText and both languages, from which the retry builds its request.
    const restored = p.controller.items.value[2];
    expect(restored.toJson()).toMatchObject({ type: "failed", create: 6, translateText: "Oops! Please try again~" });
    expect(await p.retrySendTextToTranslate(restored, 2)).toBe(true);
    expect(p.controller.items.value[2].toJson()).toMatchObject({ type: "translateText", originText: "hola" });
    expect(apiCalls.at(-1)?.body).toEqual({ content: "hello", from: "en-US", to: "es-ES" });
  });

  it("keeps each user's history under its own key", async () => {
    await freshStore({
      homeHistory1001: JSON.stringify(cards(2)),
      homeHistory1002: JSON.stringify(cards(1, 50)),
    });
    const alice = await openPresenter();
    expect(alice.controller.items.value.map((c) => c.create)).toEqual([1000, 1001]);
    host.user = BOB;
    const bob = await openPresenter();
    expect(bob.controller.items.value.map((c) => c.create)).toEqual([1050]);
    host.user = undefined;
    const nobody = await openPresenter();
    expect(typesOf(nobody)).toEqual([HomeCardType.hello]);
    // The one stored card is the greeting, written under the key without an id.
    expect(stored("homeHistory")).toHaveLength(1);
  });
});

describe("checkLoginStateChangeReloadListData", () => {
  it("swaps the history when the user changes, and only then", async () => {
    await freshStore({ homeHistory1002: JSON.stringify(cards(4, 50)) });
    const p = await openPresenter();
    // The user is the same, so nothing is reloaded; the result tells the caller whether the list
    // was swapped.
    expect(await p.checkLoginStateChangeReloadListData()).toBe(false);

    host.user = BOB;
    expect(await p.checkLoginStateChangeReloadListData()).toBe(true);
    expect(p.controller.items.value.map((c) => c.create)).toEqual([1050, 1051, 1052, 1053]);

    // Signing out counts as a change of user as well and leads to the list under plain
    // homeHistory.
    host.user = undefined;
    expect(await p.checkLoginStateChangeReloadListData()).toBe(true);
    expect(typesOf(p)).toEqual([HomeCardType.hello]);
    expect(stored("homeHistory")).toHaveLength(1);

    host.user = ALICE;
    expect(await p.checkLoginStateChangeReloadListData()).toBe(true);
    expect(typesOf(p)).toEqual([HomeCardType.hello]);
    // Bob's history was never overwritten by the other users' lists.
    expect(stored("homeHistory1002")).toHaveLength(4);
  });

  it("gives false before the history was first read", async () => {
    const p = new mod.AiHomePresenter();
    presenters.push(p);
    await p.preInit();
    host.user = BOB;
    // The user has changed, but with no list read yet there is nothing to swap.
    expect(await p.checkLoginStateChangeReloadListData()).toBe(false);
  });
});

describe("typed translation", () => {
  it("adds the user's card and a loading card, then turns the loading card into the result", async () => {
    const p = await openPresenter();
    // The arguments are target language, source language and text. The call is not awaited yet,
    // because both new cards must be in the list before it first gives up control.
    const pending = p.sendTextToTranslate("es-ES", "en-US", "hello");
    expect(typesOf(p)).toEqual([HomeCardType.hello, HomeCardType.originText, HomeCardType.loading]);
    const [, user, loading] = p.controller.items.value;
    expect(loading.create).toBe(user.create + 1);

    expect(await pending).toBe(true);
    const result = p.controller.items.value[2];
    // The texts trade places on a result card: originText holds the translation "hola" and
    // translateText the typed "hello". Both language codes are the target, and create is taken
    // over from the loading card.
    expect(result.toJson()).toMatchObject({
      type: "translateText",
      create: loading.create,
      originText: "hola",
      translateText: "hello",
      originLanguageCode: "es-ES",
      dstLanguageCode: "es-ES",
    });
    expect(apiCalls).toEqual([
      { body: { content: "hello", from: "en-US", to: "es-ES" }, authorization: "Bearer tok-alice" },
    ]);
    expect(stored("homeHistory1001")?.map((c) => c.type)).toEqual(["hello", "originText", "translateText"]);
    // A typed translation goes over HTTP alone and sends the host no event.
    expect(host.events).toEqual([]);
  });

  it('sends "from" as empty text when the source is "auto"', async () => {
    const p = await openPresenter();
    // The Chinese text also shows that the request body survives as UTF-8.
    await p.sendTextToTranslate("en-US", "auto", "你好");
    expect(apiCalls[0].body).toEqual({ content: "你好", from: "", to: "en-US" });
  });

  // The rows fail at different levels: the code in the body, the HTTP status although the body
  // itself would read well, the shape of data, and the type of the translation.
  it.each<[string, Answer]>([
    ["a refused request (code ≠ 0)", { status: 200, body: { code: 1001, message: "quota", data: {} } }],
    ["an HTTP 500", { status: 500, body: { code: 0, data: { translate_text: "x" } } }],
    ["data that is no map", { status: 200, body: { code: 0, data: ["x"] } }],
    ["a translation that is no text", { status: 200, body: { code: 0, data: { translate_text: 5 } } }],
  ])("ends %s in a stored failed card that a retry can still translate", async (_name, failure) => {
    answer = failure;
    const p = await openPresenter();
    expect(await p.sendTextToTranslate("es-ES", "en-US", "hello")).toBe(false);
    const failed = p.controller.items.value[2];
    expect(failed.toJson()).toMatchObject({
      type: "failed",
      originText: "hello",
      translateText: "Oops! Please try again~",
    });
    expect(stored("homeHistory1001")?.[2]).toMatchObject({ type: "failed", originText: "hello" });

    // The failed card survives a restart and can be retried from there.
    const again = await openPresenter();
    const restored = again.controller.items.value[2];
    expect(restored.type).toBe(HomeCardType.failed);
    answer = { status: 200, body: { code: 0, data: { translate_text: "hola" } } };
    expect(await again.retrySendTextToTranslate(restored, 2)).toBe(true);
    expect(again.controller.items.value[2].toJson()).toMatchObject({ type: "translateText", originText: "hola" });
    // The languages come from the failed card, so the retry asks for en-US to es-ES again without
    // being told.
    expect(apiCalls.at(-1)?.body).toEqual({ content: "hello", from: "en-US", to: "es-ES" });
  });

  it("fails a translation that is not answered within the time limit", async () => {
    mod.AiHomePresenter.translateTimeoutMs = 300;
    answer = "hold";
    const p = await openPresenter();
    const started = Date.now();
    expect(await p.sendTextToTranslate("es-ES", "en-US", "slow")).toBe(false);
    // The bound only has to lie between the 300 ms set here and the default of 15 seconds: a slow
    // machine still passes, while an ignored limit fails.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(typesOf(p)[2]).toBe(HomeCardType.failed);
    // The late answer must not revive the card.
    releaseHeld({ code: 0, data: { translate_text: "late" } });
    // The late answer needs time to arrive; without this pause the check below would pass whatever
    // the answer did.
    await new Promise((r) => setTimeout(r, 100));
    expect(typesOf(p)[2]).toBe(HomeCardType.failed);
  });

  it("fails a translation whose server cannot be reached", async () => {
    // This environment points at the closed port, so the connection is refused at once and the
    // time limit plays no part.
    await freshStore({}, "test");
    const p = await openPresenter();
    expect(await p.sendTextToTranslate("es-ES", "en-US", "hello")).toBe(false);
    expect(typesOf(p)[2]).toBe(HomeCardType.failed);
  });

  it("updates its own loading card after the list was trimmed while it was pending", async () => {
    // The typed pair takes indexes 99 and 100. With the two cards of the voice message the total
    // is 103, so three are trimmed and the loading card moves from index 100 to 97. A result
    // written by the old index would miss it.
    await freshStore({ homeHistory1001: JSON.stringify(cards(99)) });
    const p = await openPresenter();
    answer = "hold";
    const pending = p.sendTextToTranslate("es-ES", "en-US", "pending");
    // Waits until the request has reached the server, so that what follows surely happens while it
    // is pending.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // A voice card arrives meanwhile; its save trims the oldest cards after the first two.
    p.addAudio({ type: "audio", create: 5, originText: "voice", translateText: "voz", dstLanguageCode: "es-ES" });
    expect(p.controller.items.value).toHaveLength(100);
    releaseHeld({ code: 0, data: { translate_text: "pendiente" } });
    expect(await pending).toBe(true);

    const list = p.controller.items.value;
    expect(list.slice(-4).map((c) => [c.type, c.originText])).toEqual([
      [HomeCardType.originText, "pending"],
      [HomeCardType.translateText, "pendiente"],
      [HomeCardType.audio, "voice"],
      [HomeCardType.translateText, "voz"],
    ]);
    expect(list.some((c) => c.type === HomeCardType.loading)).toBe(false);
  });

  it("lands a pending result in its own user's history, not in the one shown since", async () => {
    const p = await openPresenter();
    answer = "hold";
    const pending = p.sendTextToTranslate("es-ES", "en-US", "alice's");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    host.user = BOB;
    // The list on screen is Bob's from here on, so Alice's result has to find its card outside
    // that list.
    expect(await p.checkLoginStateChangeReloadListData()).toBe(true);
    releaseHeld({ code: 0, data: { translate_text: "de alice" } });
    await pending;
    expect(typesOf(p)).toEqual([HomeCardType.hello]);
    expect(stored("homeHistory1002")).toHaveLength(1);
    expect(stored("homeHistory1001")?.map((c) => [c.type, c.originText])).toEqual([
      ["hello", ""],
      ["originText", "alice's"],
      ["translateText", "de alice"],
    ]);
  });

  it("lands the result of a closed page's request in the history of the page opened since, once", async () => {
    const old = await openPresenter();
    old.addAudio({ type: "audio", create: 5, originText: "a", translateText: "b" });
    answer = "hold";
    const pending = old.sendTextToTranslate("es-ES", "en-US", "late");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Closing the page does not cancel the request, unlike the time limit, which aborts it.
    old.dispose();
    const again = await openPresenter();
    // The card is still loading and has not come back as failed, because its request is still
    // under way.
    expect(typesOf(again).slice(-2)).toEqual([HomeCardType.originText, HomeCardType.loading]);
    // These cards land behind the loading card, so the result must replace that card where it
    // stands; appending it would break the expected order.
    again.addAudio({ type: "audio", create: 6, originText: "c", translateText: "d" });
    releaseHeld({ code: 0, data: { translate_text: "tarde" } });
    await pending;
    const expected = [
      ["hello", ""],
      ["audio", "a"],
      ["translateText", "b"],
      ["originText", "late"],
      ["translateText", "tarde"],
      ["audio", "c"],
      ["translateText", "d"],
    ];
    expect(again.controller.items.value.map((c) => [c.type, c.originText])).toEqual(expected);
    // Screen and store are held against the same list, so a result that is lost or doubled in just
    // one of them shows up.
    expect(stored("homeHistory1001")?.map((c) => [c.type, c.originText])).toEqual(expected);
  });

  it("aborts the request when the time limit gives up on it", async () => {
    mod.AiHomePresenter.translateTimeoutMs = 300;
    answer = "hold";
    const p = await openPresenter();
    const pending = p.sendTextToTranslate("es-ES", "en-US", "slow");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The listener is attached while the request is parked, so the close cannot be missed. A
    // response also emits close after a normal end; writableEnded still being false tells that the
    // server had not answered.
    const closed = new Promise<boolean>((resolve) => held[0].once("close", () => resolve(!held[0].writableEnded)));
    expect(await pending).toBe(false);
    // The server sees the connection dropped before it answered.
    expect(await closed).toBe(true);
  });
});

describe("saving", () => {
  // The rows reach the limit by different steps. On 99 cards a voice card and its translation make
  // 101, so one card goes. Fifty voice cards bring a hundred new ones, which leaves the first two
  // and the newest 98.
  it.each([
    ["an image card on 100 stored cards", 100, (p: Presenter) => p.addItem({ type: "imageTranslate", create: 1 })],
    ["a voice card and its translation on 99", 99, (p: Presenter) => p.addAudio({ type: "audio", create: 2 })],
    [
      "fifty voice cards on 100",
      100,
      (p: Presenter) => {
        for (let i = 0; i < 50; i++) p.addAudio({ type: "audio", create: 10 + i, originText: `v${i}` });
      },
    ],
    ["an example pair on 100", 100, (p: Presenter) => examples.addTextExample(p)],
  ])("keeps at most 100 cards after %s, the first two staying", async (_name, before, act) => {
    await freshStore({ homeHistory1001: JSON.stringify(cards(before)) });
    const p = await openPresenter();
    act(p);
    const list = p.controller.items.value;
    expect(list).toHaveLength(100);
    expect(list.slice(0, 2).map((c) => c.originText)).toEqual(["c0", "c1"]);
    const saved = stored("homeHistory1001") ?? [];
    expect(saved).toHaveLength(100);
    // The newest cards are the ones kept after the first two.
    expect(saved.at(-1)).toEqual(list.at(-1)?.toJson());
  });

  it("asks for a review once, at the first save with 62 cards", async () => {
    // The count runs 59, 60, 62, 64, since addAudio adds two cards at a time. The request is due
    // at 62, and the stored homeMessageReview mark keeps it from coming again at 64.
    await freshStore({ homeHistory1001: JSON.stringify(cards(59)) });
    const p = await openPresenter();
    p.addItem({ type: "originText", create: 1 }); // 60
    expect(host.platformCalls).not.toContain("requestReview");
    p.addAudio({ type: "audio", create: 2 }); // 62
    expect(Preferences.getInstance().get("homeMessageReview")).toBe(true);
    p.addAudio({ type: "audio", create: 3 }); // 64
    await vi.waitFor(() => expect(host.platformCalls.filter((c) => c === "requestReview")).toHaveLength(1));
    // A second request would come as late as the first, so it gets time to appear before the calls
    // are counted again.
    await new Promise((r) => setTimeout(r, 50));
    expect(host.platformCalls.filter((c) => c === "requestReview")).toHaveLength(1);
  });

  it("asks for a review when the sixth image card arrives, not for the seventh", async () => {
    const p = await openPresenter();
    for (let i = 1; i <= 5; i++) p.addItem({ type: "imageTranslate", create: i, originImageUrl: "http://x/p.png" });
    // A save with a card of another kind must not count towards the images: five image cards are
    // still too few.
    p.addItem({ type: "originText", create: 99 });
    expect(Preferences.getInstance().get("homeImageReview")).toBeUndefined();
    p.addItem({ type: "imageTranslate", create: 6 });
    expect(Preferences.getInstance().get("homeImageReview")).toBe(true);
    p.addItem({ type: "imageTranslate", create: 7 });
    await new Promise((r) => setTimeout(r, 50));
    expect(host.platformCalls.filter((c) => c === "requestReview")).toHaveLength(1);
  });

  it("rejects a host card with a wrongly typed field without changing the list", async () => {
    const p = await openPresenter();
    // Reading the card fails before anything is added, so neither the voice card nor its
    // translation is left behind. The next card fails for want of a type.
    expect(() => p.addAudio({ type: "audio", create: 1, timeLength: "7" })).toThrow();
    expect(() => p.addItem({ create: 1 })).toThrow();
    expect(typesOf(p)).toEqual([HomeCardType.hello]);
  });
});

describe("host voice cards and examples", () => {
  it("follows a voice card with its translation card", async () => {
    const p = await openPresenter();
    p.addAudio({
      type: "audio",
      create: 77,
      originText: "good morning",
      translateText: "buenos días",
      originLanguageCode: "en-US",
      dstLanguageCode: "es-ES",
      timeLength: 7,
    });
    const [, voice, translation] = p.controller.items.value;
    expect(voice.toJson()).toMatchObject({ type: "audio", create: 77, timeLength: 7 });
    // The translation card mirrors the voice card: it leads with the translated text, and the
    // target language becomes its originLanguageCode.
    expect(translation.toJson()).toMatchObject({
      type: "translateText",
      originText: "buenos días",
      translateText: "good morning",
      originLanguageCode: "es-ES",
    });
  });

  it("adds the English examples on an English device", async () => {
    const p = await openPresenter();
    examples.addTextExample(p);
    examples.addAudioExample(p);
    examples.addImageExample(p);
    // Without the greeting, indexes 0 and 1 are the text pair, 2 and 3 the voice pair, and 4 the
    // image card, which carries both pictures.
    const json = p.controller.items.value.slice(1).map((c) => c.toJson());
    expect(json[0]).toMatchObject({
      type: "originText",
      originText: "Where is the restaurant?",
      originLanguageCode: "en-US",
    });
    expect(json[1]).toMatchObject({ type: "translateText", originText: "餐馆在哪里？", originLanguageCode: "zh-CN" });
    expect(json[1].create).toBe((json[0].create as number) + 1);
    // The example voice card has create 0, and the clip tests below find it by that value.
    expect(json[2]).toMatchObject({ type: "audio", create: 0, originLanguageCode: "en-US", timeLength: 3 });
    expect(json[3]).toMatchObject({ type: "translateText", translateText: json[2].originText });
    expect(String(json[4].originImageUrl)).toMatch(/en/);
    expect(String(json[4].translateImageUrl)).toMatch(/zh/);
  });
});

describe("playback marks", () => {
  // Gives the indexes of all marked cards, so a mark left behind on an earlier card appears as an
  // extra entry.
  const marks = (p: { controller: AiHomeController }) =>
    p.controller.items.value.flatMap((c, i) => (c.isPlaying ? [i] : []));
  const names = () => host.events.map((e) => e.args.eventName);

  it("marks one card at a time and clears the mark when the host reports the end", async () => {
    const p = await openPresenter();
    p.addAudio({ type: "audio", create: 10, originText: "a", translateText: "b" });
    p.addAudio({ type: "audio", create: 20, originText: "c", translateText: "d" });
    // Index 0 is the greeting, 1 and 2 are the first voice card and its translation, 3 and 4 the
    // second pair.
    const list = p.controller.items.value;

    await p.playText(2, list[2], false);
    expect(marks(p)).toEqual([2]);
    // A stop goes out before the start even though nothing was playing. The last argument of
    // playText picks the start event: false gives startPlayTTS, true gives startPlayUserAudio.
    expect(names()).toEqual(["stopPlayTTS", "startPlayTTS"]);
    expect(host.events[1]).toEqual({
      key: "eventToHomeNative",
      args: { eventName: "startPlayTTS", model: list[2].toJson() },
    });

    await p.playText(3, list[3], true);
    expect(marks(p)).toEqual([3]);
    expect(names().slice(2)).toEqual(["stopPlayTTS", "startPlayUserAudio"]);

    // 20 is the create of the voice card at index 3, the one that is marked.
    p.stopPlayByCreate(20);
    expect(marks(p)).toEqual([]);

    // Marks a card again, so that the next two calls have something they must leave alone.
    await p.playText(4, list[4], false);
    p.stopPlayByCreate(12345); // matches no card
    expect(marks(p)).toEqual([4]);
    p.stopPlayByCreate(-1); // the greeting card never plays
    expect(marks(p)).toEqual([4]);

    await p.stopPlayAllAudio();
    expect(marks(p)).toEqual([]);
    expect(names().at(-1)).toBe("stopPlayTTS");
  });

  // Goes by text because the cards change their index in the test below.
  const playingTexts = (p: { controller: AiHomeController }) =>
    p.controller.items.value.filter((c) => c.isPlaying).map((c) => c.originText);

  // At 100 cards each new pair pushes out two old ones and shifts the rest; at 10 the pair is only
  // appended and the old indexes hold.
  it.each([
    ["a trim", 100],
    ["a card arriving", 10],
  ])("keeps the mark on the played card across %s", async (_name, before) => {
    await freshStore({ homeHistory1001: JSON.stringify(cards(before)) });
    const p = await openPresenter();
    const list = p.controller.items.value;
    const first = list[5];
    const second = list[7];
    // The index the card had at the tap; the list changes while the play waits for the network.
    const playing = p.playText(5, first, false);
    p.addAudio({ type: "audio", create: 1, originText: "new" });
    await playing;
    // In the 100-card row the trim drops c2 and c3, so c5 moves from index 5 to 3. A mark set by
    // the old index would land on c7.
    expect(playingTexts(p)).toEqual(["c5"]);

    // In the 100-card row this trims c4 and c5: the marked card itself leaves the list, and c7
    // moves to index 3.
    p.addAudio({ type: "audio", create: 2, originText: "newer" });
    await p.playText(p.controller.items.peek().indexOf(second), second, false);
    expect(playingTexts(p)).toEqual(["c7"]);
    expect(p.controller.playingIndex).toBe(p.controller.items.peek().indexOf(second));

    p.addAudio({ type: "audio", create: 3 });
    p.stopPlayByCreate(second.create);
    expect(playingTexts(p)).toEqual([]);

    // In the 100-card row this card is no longer in the list; in the 10-card row it is at index 5,
    // not at the 0 given here. Either way no mark may remain after the stop.
    await p.playText(0, first, true);
    p.addAudio({ type: "audio", create: 4 });
    await p.stopPlayAllAudio();
    expect(playingTexts(p)).toEqual([]);
  });

  it("never stores the playing mark", async () => {
    const p = await openPresenter();
    p.addAudio({ type: "audio", create: 10 });
    await p.playText(1, p.controller.items.value[1], true);
    // Saves once more while the mark is set, since the save made by addAudio came before it.
    p.saveHistoryList();
    for (const card of stored("homeHistory1001") ?? []) expect(card).not.toHaveProperty("isPlaying");
  });
});

describe("the example clip", () => {
  /** Enough of an audio element for the player: it records what it was asked to play. */
  class FakeAudio extends EventTarget {
    /**
     * The presenter creates its audio elements out of the tests' reach; this list lets them count
     * the elements and send events to them.
     */
    static made: FakeAudio[] = [];
    playing = false;
    constructor(readonly src: string) {
      super();
      FakeAudio.made.push(this);
    }
    /**
     * A real element resolves this promise once playback has begun; here that is at once.
     */
    play(): Promise<void> {
      this.playing = true;
      return Promise.resolve();
    }
    pause(): void {
      this.playing = false;
    }
    /**
     * A plain EventTarget has no such method, so a call to it would throw without this one.
     */
    removeAttribute(): void {}
  }

  beforeEach(() => {
    FakeAudio.made = [];
    vi.stubGlobal("Audio", FakeAudio);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Takes back the mock of the first test, so that its gate does not stay registered for later
    // imports.
    vi.doUnmock("../../host/platform/audio_player");
  });

  async function exampleVoice(): Promise<{ p: Presenter; voice: AiHomeModel }> {
    const p = await openPresenter();
    examples.addAudioExample(p);
    const voice = p.controller.items.peek().find((c) => c.type === HomeCardType.audio && c.create === 0);
    if (!voice) throw new Error("no example voice card");
    return { p, voice };
  }

  // First in this group: the player's code has not loaded yet, and loads only when the gate opens.
  it("never starts when paused while its player loads, and clears the mark", async () => {
    // The Promise executor below runs at once, so open is already the gate's resolve function when
    // the test calls it.
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Unlike vi.mock, doMock is not hoisted to the top of the module, so the factory can use gate.
    // Once the gate opens it hands over the real player, not a fake.
    vi.doMock("../../host/platform/audio_player", async (importOriginal) => {
      await gate;
      return importOriginal();
    });
    const { p, voice } = await exampleVoice();
    const playing = p.playAudio(p.controller.items.peek().indexOf(voice), voice);
    // The mark is set before the player has loaded, so this wait ends while the gate is still
    // shut.
    await vi.waitFor(() => expect(voice.isPlaying).toBe(true));
    await p.pauseAudio();
    expect(voice.isPlaying).toBe(false);
    open();
    await playing;
    // Not even an audio element was made: the play that resumes after loading has to notice the
    // pause that came in between.
    expect(FakeAudio.made).toEqual([]);
    expect(voice.isPlaying).toBe(false);
  });

  it("plays the clip of the card's language, marked until it ends", async () => {
    const { p, voice } = await exampleVoice();
    await p.playAudio(p.controller.items.peek().indexOf(voice), voice);
    // The example card is in en-US here, which selects example_en.mp3, and the address is the one
    // stubbed for the dev environment.
    expect(FakeAudio.made.map((a) => a.src)).toEqual([`${apiBase}/media/example_en.mp3`]);
    expect(FakeAudio.made[0].playing).toBe(true);
    expect(voice.isPlaying).toBe(true);
    // The element's own end event clears the mark; the host does not have to report the end
    // through stopPlayByCreate.
    FakeAudio.made[0].dispatchEvent(new Event("ended"));
    expect(voice.isPlaying).toBe(false);
  });

  it("stops the clip at a pause", async () => {
    const { p, voice } = await exampleVoice();
    await p.playAudio(p.controller.items.peek().indexOf(voice), voice);
    await p.pauseAudio();
    expect(FakeAudio.made[0].playing).toBe(false);
    expect(voice.isPlaying).toBe(false);
  });
});
