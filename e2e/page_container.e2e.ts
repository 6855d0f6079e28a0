// The page container and the base page in real Chromium, driven through the browser host.
import type { CDPSession, Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seedModuleStore } from "../dev/store_seed";
import { type HostSession, type LoggedMessage, openHost } from "./harness";
import { moduleSettled } from "./settle";

/**
 * Keyed by route name, this holds a text that openRoute waits to see on the new page, so a route
 * passed to openRoute needs an entry here. The keys are the module's routes and not the class
 * names its pages log: "discover", for example, logs its notices as HomePage.
 */
const FIRST_PAGE_TEXT: Record<string, string> = {
  discover: "Hi there! I'm your new friend, AI Translator!",
  contact_us: "Business Inquiry",
  record_example_page: "Welcome to Orbilo Zunari! 🌍✨",
  record_example_page1: "🚀 Create Live Translation & AI Summary Now 💬✨",
  dialogPage: "点击退出弹窗",
  login_select_page: "Login Options",
  common_alert: "删除记录？",
};

/**
 * Holds the host of the running test so that afterEach can close it even when the test fails
 * halfway. There is room for one: a second start() in the same test would replace the reference,
 * and the first host would stay open.
 */
let session: HostSession | undefined;

afterEach(async () => {
  // The optional call covers a test whose openHost threw before start() stored anything. Clearing
  // the variable afterwards keeps the next afterEach from closing the same host twice if the next
  // test fails that early.
  await session?.close();
  session = undefined;
});

/**
 * Builds the predicate that waitForMessage and the log filters share. The optional access
 * tolerates a logged message that is null or undefined, which counts as no match instead of
 * throwing.
 */
const toHost = (type: string) => (m: LoggedMessage) => m.dir === "toHost" && m.message?.type === type;
/**
 * Limits a predicate to messages logged at or after a moment, so the same kind of message from an
 * earlier step can't satisfy a later wait. The bound is inclusive: a message logged in the very
 * millisecond of `at` still counts.
 */
const since = (at: number, pred: (m: LoggedMessage) => boolean) => (m: LoggedMessage) => m.at >= at && pred(m);
/**
 * A data: URL has an empty hostname, so the host check alone would refuse inline resources; the
 * protocol check lets them through.
 */
const isLocal = (url: URL) => ["127.0.0.1", "localhost"].includes(url.hostname) || url.protocol === "data:";

/**
 * Opens the host with an empty container. The store gets the "dev" environment first (only the
 * start page asks the host for it), so every request goes to the local API; others are refused.
 */
async function start(): Promise<HostSession> {
  const s = await openHost();
  session = s;
  // Set on the context before the reload, so the requests of the reloaded page and its web view
  // pass through the filter. Playwright tries the handler registered last first, so a route that a
  // test adds later for a chunk gets its turn before this one.
  await s.page.context().route(
    (url) => !isLocal(url),
    (r) => r.abort(),
  );
  await seedModuleStore(s.module(), { env: "dev" });
  // The module was already running when the store was seeded. The reload starts it again, this
  // time with the environment in place.
  await s.reload();
  return s;
}

/** Opens a module route in the top web view and waits until the container reports its new depth. */
async function openRoute(s: HostSession, route: string): Promise<number> {
  // Taken before the open, so that the depth report this open causes passes the bound while those
  // of earlier opens fall before it.
  const t0 = Date.now();
  await s.host("open", route);
  const stack = await s.waitForMessage(since(t0, toHost("stack")));
  // The depth report can come before the page has drawn its content, so the text is awaited as
  // well. It is looked up inside the top route, because the page below may hold the same text, and
  // first() avoids a strict-mode error when the text occurs more than once.
  await topRoute(s.module()).getByText(FIRST_PAGE_TEXT[route]).first().waitFor({ state: "visible" });
  return stack.message.depth;
}

/** The page on top of the container's stack (a leaving page is drawn but no longer counts). */
function topRoute(f: Frame) {
  // A page sliding out stays in the DOM until it is removed, and without the exclusion it would
  // still be the last match. The locator is resolved anew at each use, so one kept across a push
  // or pop points to whichever page is on top by then.
  return f.locator(".zu-route:not(.zu-slide--leaving)").last();
}

/**
 * Gives the depths in the order the host heard them, so a test can compare a whole history: two
 * pushes and one pop read [1, 2, 1]. With the default bound it covers the log from the beginning.
 */
async function stackDepths(s: HostSession, from = 0): Promise<number[]> {
  return (await s.messages()).filter(since(from, toHost("stack"))).map((m) => m.message.depth);
}

/** The base page's notices ("… onPageShow", "… onPageHide", "…State dispose") in the host's log. */
async function notices(s: HostSession, from = 0): Promise<string[]> {
  // Notices travel as ordinary "log" calls, so they are told apart by their wording. The anchored
  // patterns keep "ContactUsPage onPageShow" and "ContactUsPageState dispose" but drop other log
  // lines, such as the one about a page that failed to load.
  return (await s.messages())
    .filter((m) => m.at >= from && toHost("call")(m) && m.message.method === "log")
    .map((m) => String(m.message.args))
    .filter((text) => /^\w+ (onPageShow|onPageHide)$|^\w+State dispose$/.test(text));
}

async function fullyIn(f: Frame): Promise<boolean> {
  // getBoundingClientRect includes transforms, so a page in mid-slide or held by a swipe reports a
  // left edge away from 0. Half a pixel of tolerance absorbs fractional positions at the end of
  // the movement.
  return topRoute(f).evaluate((el) => Math.abs(el.getBoundingClientRect().left) < 0.5);
}

describe("opening routes", () => {
  // A null alpha marks a slide route, which has no barrier, and it picks the branch of checks
  // below. The other values are barrier opacities as fractions: 0x1f / 255 is about 0.122 and 0x73
  // / 255 about 0.451.
  it.each([
    { route: "discover", kind: "slide", alpha: null },
    { route: "contact_us", kind: "slide", alpha: null },
    { route: "record_example_page", kind: "slide", alpha: null },
    { route: "record_example_page1", kind: "slide", alpha: null },
    { route: "dialogPage", kind: "overlay", alpha: 0x1f / 255 },
    { route: "login_select_page", kind: "overlay", alpha: 0x73 / 255 },
    { route: "common_alert", kind: "overlay", alpha: 0x73 / 255 },
  ] as const)("opening $route over another page shows it as a $kind route", async ({ route, kind, alpha }) => {
    const s = await start();
    expect(await openRoute(s, "record_example_page")).toBe(1);
    // One row opens record_example_page over itself and still has to reach depth 2: opening a name
    // that is already on top adds a page instead of reusing the one there.
    expect(await openRoute(s, route)).toBe(2);
    const f = s.module();
    const top = topRoute(f);
    expect(await top.getAttribute("class")).toContain(`zu-${kind}`);
    const below = f.getByText(FIRST_PAGE_TEXT.record_example_page, { exact: true });
    if (alpha !== null) {
      const colour = await top.locator(".zu-barrier").evaluate((el) => getComputedStyle(el).backgroundColor);
      // A computed colour such as "rgba(0, 0, 0, 0.45)" splits into 0, 0, 0 and 0.45. An opaque
      // colour is written as "rgb(…)" with three numbers; `a` is then undefined, the difference
      // below is NaN, and the comparison fails as it should.
      const [r, g, b, a] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      expect([r, g, b]).toEqual([0, 0, 0]);
      // The tolerance allows for rounding in the computed style but is smaller than one step of an
      // 8-bit alpha, 1 / 255 or about 0.0039. So 0.45 passes for 0x73 (0.451), while the
      // neighbouring 0x74 (0.455) would not.
      expect(Math.abs(a - alpha)).toBeLessThan(0.003);
      // Not opaque: the page below is still drawn, under the barrier.
      expect(await below.isVisible()).toBe(true);
    } else {
      // The look is taken only once the slide has ended. Before that the page's centre lies
      // elsewhere, possibly outside the view, where elementFromPoint returns null.
      await expect.poll(() => fullyIn(f)).toBe(true);
      const look = await top.evaluate((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        // Asks the browser what is really painted at the page's centre. `contains` is true for the
        // page itself and its descendants and false for null, so `covers` fails if anything from
        // another route lies on top there.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { background: style.backgroundColor, opacity: style.opacity, covers: el.contains(hit) };
      });
      expect(look).toEqual({ background: "rgb(255, 255, 255)", opacity: "1", covers: true });
      expect(await top.locator(".zu-barrier").count()).toBe(0);
    }
  });

  // The variants in case and the one with a trailing space pin down that route names are matched
  // exactly: "Contact_Us", "DISCOVER" and "contact_us " are all unknown, although a lower-cased or
  // trimmed form would be a module page.
  it.each([
    { route: "login_page", over: null },
    { route: "login_page", over: "contact_us" },
    { route: "Contact_Us", over: "contact_us" },
    { route: "DISCOVER", over: null },
    { route: "contact_us ", over: "contact_us" },
  ])("opening $route (over $over) is answered with unknownRoute and shows no module page", async ({ route, over }) => {
    const s = await start();
    if (over) await openRoute(s, over);
    const f = s.module();
    // Counted before the open, and with leaving pages included, so that the comparison below
    // notices a route the module adds even for a name it then refuses.
    const pagesBefore = await f.locator(".zu-route").count();
    const t0 = Date.now();
    const uniqueId = await s.host<string>("open", route);
    const unknown = await s.waitForMessage(since(t0, toHost("unknownRoute")));
    // The whole message is compared: the name must come back unchanged, trailing space included,
    // together with the id that the host's open returned, which ties the refusal to that one
    // request.
    expect(unknown.message).toEqual({ type: "unknownRoute", route, uniqueId });
    expect(unknown.frame).toBe(1);
    // The host's stand-in for that name is on top; the module drew nothing and its stack did not change.
    await s.page.locator(`[data-native="${route}"]`).waitFor();
    expect(await f.locator(".zu-route").count()).toBe(pagesBefore);
    expect(await stackDepths(s, t0)).toEqual([]);
  });
});

describe("the back button of a page", () => {
  it("closes the upper page of the container and shows the one below, without telling the host to pop", async () => {
    const s = await start();
    await openRoute(s, "record_example_page");
    await openRoute(s, "contact_us");
    const f = s.module();
    await expect.poll(() => fullyIn(f)).toBe(true);
    const t0 = Date.now();
    await topRoute(f).getByRole("button", { name: "Back" }).click();
    expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(1);
    // Waits until the leaving page is gone from the DOM and not merely marked as leaving, so that
    // what follows looks at the page below alone.
    await f.getByText(FIRST_PAGE_TEXT.contact_us).waitFor({ state: "detached" });
    expect(await topRoute(f).getByText(FIRST_PAGE_TEXT.record_example_page).isVisible()).toBe(true);
    // A pop message is how the container gives up its last page. Closing an upper page is the
    // module's own affair, and the host learns of it from the depth report; a pop here would take
    // the whole container away.
    expect((await s.messages()).some(toHost("pop"))).toBe(false);
    expect(await s.host("stack")).toEqual([{ kind: "module", name: "record_example_page", depth: 1, frame: 1 }]);
  });

  it.each(["contact_us", "record_example_page", "record_example_page1"])(
    "on the container's last page (%s) sends the host pop with an empty map",
    async (route) => {
      const s = await start();
      const t0 = Date.now();
      const uniqueId = await s.host<string>("open", route);
      await s.waitForMessage(since(t0, toHost("stack")));
      await topRoute(s.module()).getByRole("button", { name: "Back" }).click();
      // No time bound is needed: the session is fresh and this is the first page to close, so any
      // pop in the log belongs to this tap.
      const pop = await s.waitForMessage(toHost("pop"));
      expect(pop.message).toEqual({ type: "pop", uniqueId, result: {} });
      expect(await s.host("stack")).toEqual([]);
    },
  );

  it("the system back closes the upper page first, then the container", async () => {
    const s = await start();
    await openRoute(s, "contact_us");
    await openRoute(s, "record_example_page");
    const t0 = Date.now();
    await s.host("back");
    // The first back must show up as a new depth and not as a pop. The check for pop comes before
    // the second back, because afterwards a pop is expected.
    expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(1);
    expect((await s.messages()).some(toHost("pop"))).toBe(false);
    await s.host("back");
    await s.waitForMessage(toHost("pop"));
  });
});

describe("page notices", () => {
  it.each<[string, string, (s: HostSession) => Promise<void>, (s: HostSession) => Promise<void>]>([
    ["contact_us", "the host covers it", (s) => s.host("visibility", false), (s) => s.host("visibility", true)],
    [
      "contact_us",
      "a native screen opens over it",
      async (s) => {
        await s.host("open", "login_page");
        await s.page.locator('[data-native="login_page"]').waitFor();
      },
      async (s) => {
        await s.host("closeNative");
      },
    ],
    [
      "record_example_page1",
      "a native screen opens over it",
      async (s) => {
        await s.host("open", "some_native_screen");
        await s.page.locator('[data-native="some_native_screen"]').waitFor();
      },
      async (s) => {
        await s.host("closeNative", {});
      },
    ],
    ["discover", "the host covers it", (s) => s.host("visibility", false), (s) => s.host("visibility", true)],
  ])("leaving %s when %s and coming back gives one hide and one show", async (route, _how, leave, back) => {
    const s = await start();
    await openRoute(s, route);
    // Notices carry the class name of the page, which can't be derived from the route. A route
    // added to the table needs its name here too, or the expected text would begin with
    // "undefined".
    const name = { contact_us: "ContactUsPage", record_example_page1: "RecordExamplePage1", discover: "HomePage" }[
      route
    ];
    await expect.poll(() => notices(s)).toEqual([`${name} onPageShow`]);
    // t0 is taken after the first show has been seen and t1 after the hide, so the polls below
    // look at one transition at a time and can't be satisfied by an earlier notice.
    const t0 = Date.now();
    await leave(s);
    await expect.poll(() => notices(s, t0)).toEqual([`${name} onPageHide`]);
    const t1 = Date.now();
    await back(s);
    await expect.poll(() => notices(s, t1)).toEqual([`${name} onPageShow`]);
    // A repeated notice would come with the show or right after it.
    await moduleSettled(s);
    // A poll stops at the first match and would miss a second copy arriving later. This reads the
    // whole stretch from t0 again after the module has settled, so a doubled hide or show makes
    // the list too long.
    expect(await notices(s, t0)).toEqual([`${name} onPageHide`, `${name} onPageShow`]);
  });

  it("pushing a second page hides the first; closing it shows the first again and disposes the second", async () => {
    const s = await start();
    await openRoute(s, "record_example_page");
    await expect.poll(() => notices(s)).toEqual(["RecordExamplePage onPageShow"]);
    const t0 = Date.now();
    await openRoute(s, "contact_us");
    // The order matters as well as the content: the covered page hears its hide before the new
    // page hears its show, so two pages never count as shown at once.
    await expect.poll(() => notices(s, t0)).toEqual(["RecordExamplePage onPageHide", "ContactUsPage onPageShow"]);
    const f = s.module();
    await expect.poll(() => fullyIn(f)).toBe(true);
    const t1 = Date.now();
    await topRoute(f).getByRole("button", { name: "Back" }).click();
    // Here the dispose comes last, after the page below has been shown again. Closing the
    // container's last page is different: there the dispose must already be in the log when the
    // pop goes out.
    await expect
      .poll(() => notices(s, t1))
      .toEqual(["ContactUsPage onPageHide", "RecordExamplePage onPageShow", "ContactUsPageState dispose"]);
  });

  it("an overlay over a page hides it, and closing the overlay shows it again", async () => {
    const s = await start();
    await openRoute(s, "contact_us");
    const t0 = Date.now();
    await openRoute(s, "common_alert");
    // The expected list holds the covered page's notice alone; the alert is not expected to log a
    // show of its own.
    await expect.poll(() => notices(s, t0)).toEqual(["ContactUsPage onPageHide"]);
    const t1 = Date.now();
    await topRoute(s.module()).getByRole("button", { name: "取消", exact: true }).click();
    await expect.poll(() => notices(s, t1)).toEqual(["ContactUsPage onPageShow"]);
    expect((await s.messages()).some(toHost("pop"))).toBe(false);
  });

  it("background and foreground reach the conversation page, which stops playback once per move to the background", async () => {
    const s = await start();
    await openRoute(s, "discover");
    // Counts over the whole log, so results are compared with the count taken before the first
    // move. Stops that the page sent while opening then don't disturb the arithmetic.
    const stops = async () =>
      (await s.messages()).filter(
        (m) =>
          toHost("event")(m) && m.message.key === "eventToHomeNative" && m.message.args?.eventName === "stopPlayTTS",
      ).length;
    const before = await stops();
    await s.host("lifecycle", "background");
    await expect.poll(stops).toBe(before + 1);
    // Already in the background: nothing changes, so nothing is sent again.
    await s.host("lifecycle", "background");
    // Of the four calls between the two polls, only the last is a real move from foreground to
    // background; the others repeat a state or return to the foreground. The total therefore goes
    // from before + 1 to before + 2.
    await s.host("lifecycle", "foreground");
    await s.host("lifecycle", "foreground");
    await s.host("lifecycle", "background");
    await expect.poll(stops).toBe(before + 2);
    await s.host("lifecycle", "foreground");
    // The page still works afterwards.
    const f = s.module();
    await f.locator(".home-input").fill("餐馆在哪里？");
    await f.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => f.locator(".home-result-main").last().innerText()).toBe("Where is the restaurant?");
  });

  it("background and foreground leave a plain page working", async () => {
    const s = await start();
    const uniqueId = await s.host<string>("open", "contact_us");
    await expect.poll(() => notices(s)).toEqual(["ContactUsPage onPageShow"]);
    const t0 = Date.now();
    await s.host("lifecycle", "background");
    await s.host("lifecycle", "foreground");
    // An expectation of no notices can't be polled, since an empty list matches at once. The
    // module is given time to settle first, so a notice wrongly sent for the background would be
    // in the log.
    await moduleSettled(s);
    expect(await notices(s, t0)).toEqual([]);
    await topRoute(s.module()).getByRole("button", { name: "Back" }).click();
    expect((await s.waitForMessage(toHost("pop"))).message).toEqual({ type: "pop", uniqueId, result: {} });
  });
});

describe("a host that is silent or answers garbage", () => {
  // Without a token the API refuses the translation: the card then ends as a failed card, never stuck loading.
  it.each<[string, "translation" | "failed", (s: HostSession) => Promise<unknown>]>([
    ["never answers getUserInfo", "translation", (s) => s.host("setSilent", "getUserInfo", true)],
    ["never answers getToken", "failed", (s) => s.host("setSilent", "getToken", true)],
    ["never answers connectivity", "translation", (s) => s.host("setSilent", "connectivity", true)],
    ["answers getUserInfo with broken JSON", "translation", (s) => s.host("setAnswer", "getUserInfo", "{not json")],
    ["answers getUserInfo with a number", "translation", (s) => s.host("setAnswer", "getUserInfo", 42)],
    [
      "answers getUserInfo with a user whose id is text",
      "translation",
      (s) => s.host("setAnswer", "getUserInfo", '{"id":"x"}'),
    ],
    ["answers getToken with a number", "failed", (s) => s.host("setAnswer", "getToken", 12345)],
    ["answers connectivity with a text", "translation", (s) => s.host("setAnswer", "connectivity", "wifi")],
    ["answers getUserInfo with an error", "translation", (s) => s.host("setError", "getUserInfo", "boom")],
  ])(
    "the conversation page still shows and takes typed text when the host %s (ends in a %s card)",
    async (_name, outcome, misbehave) => {
      const s = await start();
      // Set after the module has started but before the page opens, so the calls the conversation
      // page makes while opening already meet the misbehaving host.
      await misbehave(s);
      const t0 = Date.now();
      await s.host("open", "discover");
      const f = s.module();
      await f.locator(".home-page").waitFor();
      await expect.poll(() => f.locator(".home-list-row").count(), { timeout: 12_000 }).toBeGreaterThan(0);
      await f.locator(".home-input").fill("餐馆在哪里？");
      await f.getByRole("button", { name: "Send" }).click();
      // The send may first wait out the call limit for the connectivity answer.
      await expect
        .poll(() => f.locator(".home-bubble-right").allInnerTexts(), { timeout: 15_000 })
        .toEqual(["餐馆在哪里？"]);
      if (outcome === "translation") {
        await expect
          .poll(() => f.locator(".home-result-main").allInnerTexts(), { timeout: 25_000 })
          .toEqual(["Where is the restaurant?"]);
      } else {
        // Retry is the mark of a failed card. Waiting for it, rather than for the absence of a
        // result, tells a card that has ended in failure from one that is still loading.
        await f.getByRole("button", { name: "Retry" }).waitFor({ timeout: 25_000 });
      }
      // The limits above add up to 52 s (12 + 15 + 25), so a run could stay within every one of
      // them and still be far too slow. This bounds the total at 30 s, and the test's own 60 s
      // limit leaves room for this check to report it.
      expect(Date.now() - t0).toBeLessThan(30_000);
    },
    60_000,
  );

  it("the conversation page keeps working after malformed messages", async () => {
    const s = await start();
    await openRoute(s, "discover");
    const errors: string[] = [];
    // Attached before the messages go out, so that an uncaught exception thrown while handling one
    // of them is recorded and fails the last check.
    s.page.on("pageerror", (e) => errors.push(e.message));
    const f = s.module();
    // Runs in the host page, so the messages come from the window the module really talks to. It
    // can't dismiss them by their sender and has to cope with their content.
    await s.page.evaluate(() => {
      const win = document.querySelector("iframe")!.contentWindow!;
      // Some entries are no messages at all, and others have a known type with a missing, null or
      // wrongly typed field. The reply answers a call with a negative id, and the last entry is an
      // open without the id that the host's own opens carry.
      const bad: unknown[] = [
        "{not json",
        17,
        [],
        { type: "event", key: "eventToModuleHome" },
        { type: "event", key: "eventToModuleHome", args: null },
        { type: "event", key: 5, args: {} },
        { type: "event", key: "eventToModuleHome", args: { type: "audio", create: "now", originText: 3 } },
        { type: "event", key: "eventToModuleHome", args: { eventName: "playFinished" } },
        { type: "reply", id: -1, result: "late" },
        { type: "visibility" },
        { type: "open", route: "discover" },
      ];
      for (const m of bad) win.postMessage(m, location.origin);
    });
    await f.locator(".home-input").fill("餐馆在哪里？");
    await f.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => f.locator(".home-result-main").allInnerTexts()).toContain("Where is the restaurant?");
    // The page opened at the beginning is still the only one reported: the malformed open for
    // "discover" added nothing to the stack.
    expect(await stackDepths(s)).toEqual([1]);
    expect(errors).toEqual([]);
  });

  // The last value is the time allowed for the tap to show an effect. The silent hosts get 15 s,
  // because the module has to give up waiting for an answer first; a wrong answer arrives at once,
  // so 5 s is enough.
  it.each<[string, (s: HostSession) => Promise<unknown>, number]>([
    ["never answers appInfo", (s) => s.host("setSilent", "appInfo", true), 15_000],
    ["never answers canOpenUrl", (s) => s.host("setSilent", "canOpenUrl", true), 15_000],
    ["answers appInfo with a number", (s) => s.host("setAnswer", "appInfo", 42), 5_000],
    ["answers appInfo with texts as numbers", (s) => s.host("setAnswer", "appInfo", { version: 3, appName: 4 }), 5_000],
    ["answers canOpenUrl with a text", (s) => s.host("setAnswer", "canOpenUrl", "yes"), 5_000],
  ])(
    "the contact page still opens and its mail row still acts when the host %s",
    async (_name, misbehave, within) => {
      const s = await start();
      await misbehave(s);
      // The host misbehaves from before the open, so the page must draw its text and report its
      // depth without a usable answer as well as survive the tap.
      await openRoute(s, "contact_us");
      const f = s.module();
      await f.getByRole("button", { name: /support@zunari\.app/ }).click();
      // Either the mail app opens or the address is copied; the tap is never lost.
      await expect
        .poll(
          async () => {
            const state = await s.host<{ openedUrls: string[]; clipboard: string[] }>("state");
            const toast = await f.locator(".zu-toast").allInnerTexts();
            // The three possible outcomes are added up, because which one happens depends on how
            // the host misbehaves; any sum above zero means the tap had an effect.
            return state.openedUrls.length + state.clipboard.length + toast.length;
          },
          { timeout: within },
        )
        .toBeGreaterThan(0);
      const opened = (await s.host<{ openedUrls: string[] }>("state")).openedUrls;
      // With an empty list the loop checks nothing, which is right when the address was copied
      // instead. If a link was opened, it must be the mail link with its body parameter.
      for (const url of opened) expect(url).toMatch(/^mailto:support@zunari\.app\?body=/);
      // The page still answers the back button.
      await topRoute(f).getByRole("button", { name: "Back" }).click();
      expect((await s.waitForMessage(toHost("pop"))).message.result).toEqual({});
    },
    60_000,
  );
});

describe("stack depth reports", () => {
  it("reports the depth after every push and pop", async () => {
    const s = await start();
    await openRoute(s, "contact_us");
    await openRoute(s, "record_example_page");
    await openRoute(s, "common_alert");
    const f = s.module();
    const t0 = Date.now();
    await topRoute(f).getByRole("button", { name: "取消", exact: true }).click();
    await s.waitForMessage(since(t0, toHost("stack")));
    await expect.poll(() => fullyIn(f)).toBe(true);
    const t1 = Date.now();
    await topRoute(f).getByRole("button", { name: "Back" }).click();
    await s.waitForMessage(since(t1, toHost("stack")));
    // An unknown name changes nothing.
    await s.host("open", "login_page");
    await s.waitForMessage(toHost("unknownRoute"));
    await s.host("closeNative");
    await moduleSettled(s);
    expect(await stackDepths(s)).toEqual([1, 2, 3, 2, 1]);
  });
});

/** A swipe through the points `xs` at height `y` (in the web view), pausing `pauseMs` between moves. */
type Swipe = (s: HostSession, xs: number[], y: number, pauseMs: number) => Promise<void>;

/** Swipes over the module's web view through mouse-driven pointer events; x and y in the web view. */
const mouseSwipe: Swipe = async (s, xs, y, pauseMs) => {
  // Mouse positions count from the host page's corner, while the swipe's points count from the web
  // view's. With the frame at x = 100, a start at 5 has to be pressed at 105.
  const box = (await (await s.module().frameElement()).boundingBox())!;
  await s.page.mouse.move(box.x + xs[0], box.y + y);
  await s.page.mouse.down();
  // The first point is where the button goes down, so the moves begin with the second. The pause
  // after each move sets the speed the page measures: 15 px per 16 ms is nearly 1 px per ms, 3 px
  // per 40 ms less than 0.1.
  for (const x of xs.slice(1)) {
    await s.page.mouse.move(box.x + x, box.y + y);
    await s.page.waitForTimeout(pauseMs);
  }
  await s.page.mouse.up();
};

/** The same swipe as a finger on a touch screen, through the DevTools protocol. */
const touchSwipe: Swipe = async (s, xs, y, pauseMs) => {
  const box = (await (await s.module().frameElement()).boundingBox())!;
  const cdp: CDPSession = await s.page.context().newCDPSession(s.page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  // The id stays 1 through the whole swipe, so the browser sees one finger moving and not a new
  // touch at each step.
  const at = (x: number) => [{ x: box.x + x, y: box.y + y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(xs[0]) });
  for (const x of xs.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
    await s.page.waitForTimeout(pauseMs);
  }
  // The protocol lists the fingers still on the screen, so the end of the touch carries an empty
  // list.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
};

/** Points from `from` to `to` in steps of about `step` px. */
function path(from: number, to: number, step: number): number[] {
  // path(5, 300, 15) spans 295 px, which gives 20 steps of 14.75 px: 21 points, beginning 5, 20,
  // 35 and ending exactly at 300. The step is stretched or shrunk so that both ends are hit. At
  // least one step is kept, because equal ends would otherwise divide zero by zero and yield NaN.
  const n = Math.max(1, Math.round(Math.abs(to - from) / step));
  return Array.from({ length: n + 1 }, (_, i) => Math.round(from + ((to - from) * i) / n));
}

describe("swiping a page away from the left edge", () => {
  it.each([
    ["mouse", mouseSwipe],
    ["touch", touchSwipe],
  ] as const)("a long swipe (%s) closes the upper page and shows the one below", async (_input, swipe) => {
    const s = await start();
    await openRoute(s, "record_example_page");
    await openRoute(s, "contact_us");
    const f = s.module();
    await expect.poll(() => fullyIn(f)).toBe(true);
    const t0 = Date.now();
    // Starts 5 px from the left edge, where the back swipe begins, and travels 295 px in 20 moves,
    // so it is both long and quick.
    await swipe(s, path(5, 300, 15), 400, 16);
    expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(1);
    await f.getByText(FIRST_PAGE_TEXT.contact_us).waitFor({ state: "detached" });
    await expect.poll(() => fullyIn(f)).toBe(true);
    expect(await topRoute(f).getByText(FIRST_PAGE_TEXT.record_example_page).isVisible()).toBe(true);
    await expect.poll(() => notices(s, t0)).toContain("RecordExamplePage onPageShow");
    expect((await s.messages()).some(toHost("pop"))).toBe(false);
  });

  it.each([
    ["mouse", mouseSwipe],
    ["touch", touchSwipe],
  ] as const)("a short, slow swipe (%s) springs back without closing", async (_input, swipe) => {
    const s = await start();
    await openRoute(s, "record_example_page");
    await openRoute(s, "contact_us");
    const f = s.module();
    await expect.poll(() => fullyIn(f)).toBe(true);
    const t0 = Date.now();
    // Slow enough not to count as a fling: about 3 px per 40 ms.
    await swipe(s, path(5, 40, 3), 400, 40);
    await expect.poll(() => fullyIn(f)).toBe(true);
    expect(await topRoute(f).getByText(FIRST_PAGE_TEXT.contact_us).isVisible()).toBe(true);
    await moduleSettled(s);
    // The settled module has reported no depth since before the swipe, so the page wasn't closed
    // and opened again in between. That both routes are still in the DOM shows that the lower one
    // wasn't dropped either.
    expect(await stackDepths(s, t0)).toEqual([]);
    expect(await f.locator(".zu-route").count()).toBe(2);
    // Still closable afterwards.
    await topRoute(f).getByRole("button", { name: "Back" }).click();
    // The bound from before the swipe can be used again, because the check above found no report
    // since then: the first one after t0 is the one the Back tap causes.
    expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(1);
  });

  it("a swipe on the container's only page leaves it to the host", async () => {
    const s = await start();
    await openRoute(s, "contact_us");
    const f = s.module();
    const t0 = Date.now();
    await mouseSwipe(s, path(5, 300, 15), 400, 16);
    await moduleSettled(s);
    // With nothing below it, the page must not be left partly dragged aside either, so its
    // position is checked along with the messages.
    expect(await fullyIn(f)).toBe(true);
    expect(await stackDepths(s, t0)).toEqual([]);
    expect((await s.messages()).some(toHost("pop"))).toBe(false);
  });
});

describe("the barrier of an overlay", () => {
  it.each([
    ["common_alert", "删除记录？"],
    ["login_select_page", "Login Options"],
    ["dialogPage", "点击退出弹窗"],
  ])("tapping the barrier around %s closes nothing and reaches nothing below", async (route, text) => {
    const s = await start();
    await openRoute(s, "contact_us");
    const f = s.module();
    const centre = async (name: RegExp | string) => {
      const b = (await topRoute(f).getByRole("button", { name }).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // Where the controls of the page below sit, under the barrier.
    const below = [await centre("Back"), await centre(/support@zunari\.app/)];
    await openRoute(s, route);
    const t0 = Date.now();
    const box = (await (await f.frameElement()).boundingBox())!;
    const candidates = [
      ...below.map((p) => ({ x: p.x - box.x, y: p.y - box.y })),
      { x: 8, y: 8 },
      { x: box.width - 8, y: 60 },
      { x: box.width / 2, y: box.height / 3 },
    ];
    // Outside the overlay's own drawing: no box with a background (its card or sheet) holds the point.
    const outside = await f.evaluate((list) => {
      const overlay = [...document.querySelectorAll(".zu-overlay__page")].at(-1)!;
      const screen = overlay.getBoundingClientRect();
      const cards = [...overlay.querySelectorAll("*")]
        .filter((el) => {
          const bg = getComputedStyle(el).backgroundColor;
          const r = el.getBoundingClientRect();
          // Counts as a card whatever paints a background and is smaller than the overlay in at
          // least one direction. Painted elements of full size are left out, or one of them would
          // hold every candidate and no point would remain.
          return bg !== "rgba(0, 0, 0, 0)" && (r.width < screen.width || r.height < screen.height);
        })
        .map((el) => el.getBoundingClientRect());
      return list.filter(({ x, y }) => !cards.some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom));
    }, candidates);
    // Without this, an overlay that holds all the candidates would leave nothing to click, and the
    // test would pass without having tapped the barrier.
    expect(outside.length).toBeGreaterThan(0);
    // Clicks at raw positions. A locator's click would wait for the covered control to become
    // reachable, while the point here is to tap where it lies under the barrier.
    for (const p of outside) await s.page.mouse.click(box.x + p.x, box.y + p.y);
    await moduleSettled(s);
    expect(await topRoute(f).getByText(text, { exact: true }).first().isVisible()).toBe(true);
    const sent = (await s.messages()).filter((m) => m.at >= t0 && m.dir === "toHost");
    // Anything but a log line counts as a reaction: a pop, a depth report, an event or a call such
    // as openUrl. The log lines left out here are covered by the check for notices that follows.
    expect(sent.filter((m) => m.message?.type !== "call" || m.message.method !== "log")).toEqual([]);
    expect(await notices(s, t0)).toEqual([]);
    expect((await s.host<{ openedUrls: string[] }>("state")).openedUrls).toEqual([]);
  });
});

/** What the host heard from the module after `from` and before the first message that matches `end`. */
async function sentBefore(s: HostSession, from: number, end: (m: LoggedMessage) => boolean): Promise<string[]> {
  const all = (await s.messages()).filter((m) => m.at >= from && m.dir === "toHost");
  // The matching message itself is left out. If there is none, findIndex gives -1 and the whole
  // list is returned, so callers first wait for the message that ends it.
  const stop = all.findIndex(end);
  return all.slice(0, stop < 0 ? all.length : stop).map((m) => {
    const msg = m.message;
    // Log lines become their text and events "key:eventName", while other messages are reduced to
    // their type. A depth report therefore shows up as "stack", and a list compared as a whole
    // notices it too.
    if (msg.type === "call" && msg.method === "log") return String(msg.args);
    if (msg.type === "event") return `${msg.key}:${msg.args?.eventName}`;
    return msg.type;
  });
}

describe("closing the container's last page", () => {
  it.each<[string, (s: HostSession) => Promise<unknown>]>([
    ["the system back", (s) => s.host("back")],
    [
      "the host's back after a trip to the background",
      async (s) => {
        await s.host("lifecycle", "background");
        await s.host("lifecycle", "foreground");
        await s.host("back");
      },
    ],
  ])("by %s stops the conversation's speech and disposes the page before the host hears pop", async (_how, close) => {
    const s = await start();
    await openRoute(s, "discover");
    await expect.poll(() => notices(s)).toEqual(["HomePage onPageShow"]);
    const t0 = Date.now();
    await close(s);
    await s.waitForMessage(since(t0, toHost("pop")));
    const before = await sentBefore(s, t0, toHost("pop"));
    expect(before).toContain("HomePage onPageHide");
    expect(before).toContain("HomePageState dispose");
    // The search starts at the hide, so a stop sent earlier, on the trip to the background,
    // doesn't count. In a list of stop, hide, stop it starts at index 1 and finds 2. A missing
    // stop gives -1 and fails, and one found after the hide can't be at index 0.
    expect(before.indexOf("eventToHomeNative:stopPlayTTS", before.indexOf("HomePage onPageHide"))).toBeGreaterThan(0);
  });

  it.each([
    ["contact_us", "Back", {}],
    ["common_alert", "删除", 1],
    ["common_alert", "取消", 0],
  ])("%s: its %s button hides and disposes it before pop, which carries %j", async (route, button, result) => {
    const s = await start();
    const uniqueId = await s.host<string>("open", route);
    await s.waitForMessage(toHost("stack"));
    await topRoute(s.module()).getByText(FIRST_PAGE_TEXT[route]).first().waitFor();
    const t0 = Date.now();
    await topRoute(s.module()).getByRole("button", { name: button, exact: true }).click();
    expect((await s.waitForMessage(since(t0, toHost("pop")))).message).toEqual({ type: "pop", uniqueId, result });
    // The exact list also rules out anything else between the tap and the pop, a depth report
    // included. The alert is checked for its pop alone, since its two rows are about the result it
    // carries.
    if (route === "contact_us") {
      expect(await sentBefore(s, t0, toHost("pop"))).toEqual([
        "ContactUsPage onPageHide",
        "ContactUsPageState dispose",
      ]);
    }
  });

  it("a push that follows the pop in the same step reaches the host after it", async () => {
    const s = await start();
    await s.host("open", "login_select_page");
    await s.waitForMessage(toHost("stack"));
    const t0 = Date.now();
    await s
      .module()
      .getByRole("button", { name: /Member Login/ })
      .click();
    await s.page.locator('[data-native="login_page"]').waitFor();
    const order = (await s.messages())
      .filter((m) => m.at >= t0 && (toHost("pop")(m) || toHost("push")(m)))
      .map((m) => m.message.type);
    expect(order).toEqual(["pop", "push"]);
  });
});

describe("a late answer", () => {
  it("from guest login after back closed the sheet closes nothing else", async () => {
    const s = await start();
    await openRoute(s, "contact_us");
    await openRoute(s, "login_select_page");
    await s
      .module()
      .getByRole("button", { name: /Guest Login/ })
      .click();
    // Shows that the request is out and unanswered. Going back any earlier could close the sheet
    // before it had asked, and no late answer would be left to test.
    await expect.poll(async () => (await s.host<{ guestPrompt: boolean }>("state")).guestPrompt).toBe(true);
    const t0 = Date.now();
    await s.host("back");
    const closed = await s.waitForMessage(since(t0, toHost("stack")));
    expect(closed.message.depth).toBe(1);
    // From the log's own clock: the host page's and this process's may differ by a millisecond or two,
    // which let the report above count as one sent after the answer.
    const t1 = closed.at + 1;
    expect(await s.host("answerGuestLogin", true)).toBe(true);
    await s.waitForMessage(since(t1, (m) => m.dir === "toModule" && m.message?.type === "reply"));
    // One more round trip, so that anything the answer set off has arrived.
    await s.host("open", "some_native_screen");
    // The answer to an unknown name comes after the module has dealt with the reply, so a close
    // set off by the reply would be in the log when the checks below read it.
    await s.waitForMessage(since(t1, toHost("unknownRoute")));
    expect(await stackDepths(s, t1)).toEqual([]);
    expect((await s.messages()).some(since(t1, toHost("pop")))).toBe(false);
    // The login itself still took effect: the host's user is now the guest, although the sheet
    // that asked for it has gone.
    expect((await s.host<{ user: string }>("state")).user).toBe("guest");
  });

  it("to the contact page's mail row after the page closed opens nothing", async () => {
    const s = await start();
    await openRoute(s, "record_example_page");
    await openRoute(s, "contact_us");
    // The host withholds its canOpenUrl answer until this is switched off again below, which gives
    // the test time to close the page in between.
    await s.host("setSlow", "canOpenUrl", true);
    const f = s.module();
    await expect.poll(() => fullyIn(f)).toBe(true);
    const t0 = Date.now();
    await topRoute(f)
      .getByRole("button", { name: /support@zunari\.app/ })
      .click();
    // The call has to be on its way before Back is tapped. Otherwise the page could close without
    // ever asking, and the checks at the end would pass for the wrong reason.
    await s.waitForMessage(since(t0, (m) => toHost("call")(m) && m.message.method === "canOpenUrl"));
    await topRoute(f).getByRole("button", { name: "Back" }).click();
    expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(1);
    const t1 = Date.now();
    await s.host("setSlow", "canOpenUrl", false);
    await s.waitForMessage(since(t1, (m) => m.dir === "toModule" && m.message?.type === "reply"));
    await s.host("open", "some_native_screen");
    await s.waitForMessage(since(t1, toHost("unknownRoute")));
    const state = await s.host<{ openedUrls: string[]; clipboard: string[] }>("state");
    expect(state.openedUrls).toEqual([]);
    expect(state.clipboard).toEqual([]);
    // The host's state shows what was carried out, and the log shows what was asked. Checking both
    // means that a request for openUrl fails the test even if the host didn't act on it.
    expect((await s.messages()).filter(since(t1, toHost("call"))).map((m) => m.message.method)).not.toContain(
      "openUrl",
    );
  });
});

describe("the web view's own background", () => {
  it("is transparent before any page and under an overlay, while a slide page paints white", async () => {
    const s = await start();
    const backgrounds = () =>
      s
        .module()
        .evaluate(() => [document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor));
    // Both root elements are read, because a colour on either would fill the web view and hide
    // whatever the host draws behind it.
    expect(await backgrounds()).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]);
    await openRoute(s, "login_select_page");
    expect(await backgrounds()).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]);
    // The roots stay transparent even under a slide page. The white belongs to the route element,
    // so it leaves the stack together with the page.
    await openRoute(s, "contact_us");
    expect(await backgrounds()).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]);
    expect(await topRoute(s.module()).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );
  });
});

describe("results of pages the host opens", () => {
  it.each([
    ["删除", 1],
    ["取消", 0],
  ])("the delete confirmation opened on a running container hands the host %s = %i", async (button, result) => {
    const s = await start();
    await openRoute(s, "contact_us");
    const t0 = Date.now();
    const uniqueId = await s.host<string>("open", "common_alert");
    await s.waitForMessage(since(t0, toHost("stack")));
    await topRoute(s.module()).getByRole("button", { name: button, exact: true }).click();
    // With a page left below, the alert's result travels in pageClosed. When the alert is the
    // container's only page, the same buttons send the same 1 or 0 in a pop instead, which here
    // would take the page below along.
    const closed = await s.waitForMessage(since(t0, toHost("pageClosed")));
    expect(closed.message).toEqual({ type: "pageClosed", uniqueId, result });
    expect((await s.messages()).some(since(t0, toHost("pop")))).toBe(false);
    expect((await s.host<{ pageResults: unknown[] }>("state")).pageResults).toEqual([{ frame: 1, uniqueId, result }]);
    expect(await topRoute(s.module()).getByText(FIRST_PAGE_TEXT.contact_us).isVisible()).toBe(true);
  });
});

describe("a page whose code fails to load", () => {
  it("shows a failure view with Retry and the back button, and says so in the host log", async () => {
    const s = await start();
    await openRoute(s, "record_example_page");
    // The handler reads this at each request, so setting it to false is enough to let the retry
    // through without removing the route.
    let blocked = true;
    // Blocks only the script chunk of the contact page. This works because the page hasn't been
    // opened in this session yet; a chunk that had already loaded would not be requested again.
    await s.page.context().route(/contact_us_page-[^/]*\.js/, (r) => (blocked ? r.abort() : r.continue()));
    await s.host("open", "contact_us");
    const f = s.module();
    const failure = topRoute(f).getByRole("alert");
    await failure.getByText("This page could not be loaded.").waitFor();
    await s.waitForMessage((m) => toHost("call")(m) && /^page contact_us failed to load/.test(String(m.message.args)));
    expect(await topRoute(f).getByRole("button", { name: "Back" }).isVisible()).toBe(true);
    await s.screenshot("page_load_failure");
    blocked = false;
    await failure.getByRole("button", { name: "Retry" }).click();
    await topRoute(f).getByText(FIRST_PAGE_TEXT.contact_us).waitFor();
    await expect.poll(() => notices(s)).toContain("ContactUsPage onPageShow");
  });

  it("closes with the back button of its failure view", async () => {
    const s = await start();
    await openRoute(s, "record_example_page");
    await s.page.context().route(/common_alert-[^/]*\.js/, (r) => r.abort());
    await s.host("open", "common_alert");
    const f = s.module();
    await topRoute(f).getByRole("alert").waitFor();
    await s.screenshot("overlay_load_failure");
    const t0 = Date.now();
    // The failed page still occupies a place in the stack, so its back button has to lower the
    // depth from 2 to 1 like that of a page that loaded.
    await topRoute(f).getByRole("button", { name: "Back" }).click();
    expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(1);
    expect(await topRoute(f).getByText(FIRST_PAGE_TEXT.record_example_page).isVisible()).toBe(true);
  });
});

describe("start-up on a device in another language", () => {
  /** Holds the Chinese table's chunk until `release` is called (never, for a stalled one). */
  async function holdChineseTable(s: HostSession) {
    // A promise runs its executor at once, so `release` is assigned by the time this function
    // returns it; the assertion only tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    await s.page.context().route(/messages_zh-[^/]*\.js/, async (r) => {
      await released;
      // The page may be closed or have moved on by the time the request is released, and
      // continuing it then rejects. That must not fail a test which is already over.
      await r.continue().catch(() => {});
    });
    return release;
  }

  async function startChinese(): Promise<{ s: HostSession; release: () => void }> {
    const s = await start();
    // The chunk has to be held before the language changes, since the change makes the module
    // start again and request the table. The time bound then picks out the "ready" of that new
    // start and not an earlier one.
    const release = await holdChineseTable(s);
    const t0 = Date.now();
    await s.host("setLocale", "zh_CN");
    await s.waitForMessage(since(t0, toHost("ready")));
    return { s, release };
  }

  it("hands the container everything the host sent while the table loaded, in order", async () => {
    const { s, release } = await startChinese();
    const t0 = Date.now();
    // Sent while the table is still held, so the module has to keep these messages and replay
    // them. The order shows in the result: open, open and back give depths 1, 2, 1, whereas a back
    // handled too early would leave the second page standing.
    await s.host("open", "contact_us");
    await s.host("visibility", false);
    await s.host("lifecycle", "background");
    await s.host("open", "record_example_page");
    await s.host("back");
    await s.host("lifecycle", "foreground");
    release();
    await s.waitForMessage(since(t0, toHost("stack")));
    // The text is the contact page's in Chinese, which shows that the page waited for the released
    // table instead of being drawn in English first and left so.
    await s.module().getByText("商务合作").waitFor();
    // Still covered: no show notice yet, and the page opened and closed meanwhile left nothing.
    expect(await stackDepths(s, t0)).toEqual([1, 2, 1]);
    expect(await notices(s, t0)).not.toContain("ContactUsPage onPageShow");
    const t1 = Date.now();
    await s.host("visibility", true);
    await expect.poll(() => notices(s, t1)).toEqual(["ContactUsPage onPageShow"]);
  });

  it("shows English when the table stalls, and logs it", async () => {
    const { s } = await startChinese();
    await s.host("open", "contact_us");
    // The table is never released here, so the page can only appear once the module stops waiting
    // for it. The 8 s limit leaves room for that wait.
    await s.module().getByText(FIRST_PAGE_TEXT.contact_us).waitFor({ timeout: 8_000 });
    await s.waitForMessage(
      (m) => toHost("call")(m) && /^catalog zh not loaded after \d+ ms/.test(String(m.message.args)),
    );
  });
});

describe("a host that answers every call, log included", () => {
  it("gets one log call per log line, not an endless exchange", async () => {
    const s = await start();
    // Makes the host reply even to log calls. If the module logged something about such a reply,
    // that line would be answered too, and the two would go on without end.
    await s.host("setAnswer", "log", true);
    const t0 = Date.now();
    await openRoute(s, "contact_us");
    await expect.poll(() => notices(s, t0)).toEqual(["ContactUsPage onPageShow"]);
    await s.host("open", "some_native_screen");
    await s.waitForMessage(since(t0, toHost("unknownRoute")));
    await s.host("closeNative");
    await expect
      .poll(() => notices(s, t0))
      .toEqual(["ContactUsPage onPageShow", "ContactUsPage onPageHide", "ContactUsPage onPageShow"]);
    // Takes in every log call and not just the notices, so a line about an unexpected reply would
    // lengthen the list and fail the comparison.
    const logs = (await s.messages()).filter((m) => m.at >= t0 && toHost("call")(m) && m.message.method === "log");
    expect(logs.map((m) => String(m.message.args))).toEqual([
      "ContactUsPage onPageShow",
      "ContactUsPage onPageHide",
      "ContactUsPage onPageShow",
    ]);
  });

  it("a window that floods the module with foreign messages costs a few log lines", async () => {
    const s = await start();
    await openRoute(s, "contact_us");
    const t0 = Date.now();
    // The module's window posts to itself, so the sender is not the host. "back" is a type the
    // module would obey from the host, which makes a wrongly accepted message show. Batches of 200
    // with pauses of at least 10 ms over 1.5 s come to some 30,000 messages at most.
    await s.module().evaluate(async () => {
      const end = Date.now() + 1500;
      while (Date.now() < end) {
        for (let i = 0; i < 200; i++) window.postMessage({ type: "back" }, "*");
        await new Promise((r) => setTimeout(r, 10));
      }
    });
    await s.host("open", "some_native_screen");
    await s.waitForMessage(since(t0, toHost("unknownRoute")));
    const logs = (await s.messages()).filter((m) => m.at >= t0 && toHost("call")(m) && m.message.method === "log");
    // The bound covers all log lines since t0, including the page's hide notice when the native
    // screen opens. That leaves room for a few lines about the flood but not for one per message.
    expect(logs.length).toBeLessThanOrEqual(4);
    expect(await stackDepths(s, t0)).toEqual([]);
  });
});
