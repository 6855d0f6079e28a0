// The start page in real Chromium, through the browser host and the local product API.
import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { api, cleanApiPerTest, type HostOptions, type HostSession } from "./harness";
import {
  apiBanners,
  BANNER_KEY,
  BANNER_PATH,
  bannerAnswer,
  countRenders,
  homeEventNames,
  homeEvents,
  hostState,
  NEW_HOME_MODULE,
  NEW_HOME_NATIVE,
  openPage,
  rowOffset,
  stack,
  stored,
  touchSwipe,
  trackNames,
  waitForLog,
} from "./start_support";

// Called at the top level of the file, so it covers every describe below. Several of them change
// `api` through `fault`, and a banner fault left over from one test would change the dot counts of
// the next.
cleanApiPerTest();

/**
 * openPage loads the page twice: it waits for `.nh-page`, runs the callback below, seeds `env` and
 * `entries`, reloads, and waits for `.nh-page` again. Entries passed here are thus what the second
 * load finds when it starts. With a banner fault set before the call, the first load still has to
 * log an answer within the 10 s of waitForLog.
 */
function open(opts: HostOptions = {}, entries: Record<string, unknown> = {}): Promise<HostSession> {
  // The first load's banner answer is stored before the seeded entries go in.
  return openPage("home", ".nh-page", opts, entries, (s) => waitForLog(s, "Response data:"));
}

/**
 * A locator is resolved again at each use, so `rows(f).nth(1)` means whatever row is second at
 * that moment. It counts drawn rows only, which in a long list are far fewer than the sessions.
 */
const rows = (f: Frame) => f.locator(".nh-row");
const dots = (f: Frame) => f.locator(".zu-carousel__dot");

/**
 * `innerText` puts line breaks between the parts of a row; folding all white space to one space
 * lets a single pattern match the whole row. evaluateAll does not wait for elements, so rows must
 * already be drawn when this is called.
 */
async function rowTexts(f: Frame): Promise<string[]> {
  return rows(f).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
}

/**
 * `created` is the value that the `pushToRecordDetail` and `delete` events carry to tell the host
 * which session is meant; `name` is the text looked for in the row.
 */
interface Session {
  created: number;
  name: string;
}

/** Opens the start page with `count` generated sessions held by the host (0: an empty history). */
async function openWithSessions(count: number, opts: HostOptions = {}): Promise<[HostSession, Session[]]> {
  const s = await open(opts);
  const sessions = await s.host<Session[]>("setSessions", count);
  // With a count of 0 this is met as well, because the guide records are drawn as `.nh-row` too.
  await expect.poll(() => rows(s.module()).count()).toBeGreaterThan(0);
  return [s, sessions];
}

/**
 * The host's stack also holds entries of other kinds, such as the native screens that
 * `closeNative` closes; dropping them leaves the module containers from the bottom up, with `home`
 * first.
 */
async function moduleContainers(s: HostSession): Promise<string[]> {
  return (await stack(s)).filter((e) => e.kind === "module").map((e) => e.name);
}

describe("the guide records of an empty history", () => {
  it("shows the two guide records, which open the example pages and cannot be swiped", async () => {
    const [s] = await openWithSessions(0);
    const f = s.module();
    // The patterns are anchored at both ends, so extra text in a row fails. Of the date and time
    // only the shape is fixed: "0h 3min Mon, 05/12 09:30" would match.
    expect(await rowTexts(f)).toEqual([
      expect.stringMatching(/^Welcome to Orbilo Zunari! 🌍✨ 0h 3min \w{3}, \d\d\/\d\d \d\d:\d\d$/),
      expect.stringMatching(/^🚀 Create Live Translation & AI Summary Now 💬✨ 0h 2min \w{3}, \d\d\/\d\d \d\d:\d\d$/),
    ]);
    expect(await f.locator(".zu-swipe-action").count()).toBe(0);
    await s.screenshot("home_guide");

    // The same gesture opens a session's row in the delete test below, so an offset of 0 here
    // means that the guide row ignores it, not that the swipe was too short.
    await touchSwipe(s, rows(f).first(), 0.9, 0.2, 16);
    expect(await rowOffset(rows(f).first())).toBe(0);

    await rows(f).first().click();
    await expect.poll(() => moduleContainers(s)).toEqual(["home", "record_example_page"]);
    // The host lists the new container as it makes it; its frame joins the page a little later.
    await expect.poll(() => s.module() !== f).toBe(true);
    // `s.module()` now gives the example page's frame, while `f` still holds the one of `home`.
    // After Back the second guide row is tapped through `f` again, so the home frame has to live
    // on beneath the pushed container.
    await s.module().getByRole("button", { name: "Back" }).click();
    await expect.poll(() => moduleContainers(s)).toEqual(["home"]);
    await rows(f).nth(1).click();
    await expect.poll(() => moduleContainers(s)).toEqual(["home", "record_example_page1"]);
    expect(await homeEventNames(s)).not.toContain("pushToRecordDetail");
    expect(await trackNames(s)).not.toContain("ZU_HistoryListPage");
  });

  it("asks the host for the sessions, then tells it the page is shown, each time the page shows", async () => {
    const s = await open();
    // The whole list is compared, so a repeated event or the reverse order fails. One pair is
    // expected although `open` loads the page twice.
    await expect.poll(() => homeEventNames(s)).toEqual(["getHistoryList", "onPageShow"]);
    // Hiding the page must send nothing: in the list expected below, the second pair follows the
    // first directly.
    await s.host("visibility", false);
    await s.host("visibility", true);
    await expect
      .poll(() => homeEventNames(s))
      .toEqual(["getHistoryList", "onPageShow", "getHistoryList", "onPageShow"]);
  });
});

describe("the user's sessions", () => {
  it("opens the host's record detail for a session, in a new container", async () => {
    const [s, sessions] = await openWithSessions(3);
    const f = s.module();
    await expect.poll(() => rows(f).first().innerText()).toContain(sessions[0].name);
    await rows(f).first().click();
    const sent = await s.waitForMessage((m) => m.message?.args?.eventName === "pushToRecordDetail");
    expect(sent.message.args).toEqual({ eventName: "pushToRecordDetail", created: sessions[0].created });
    expect(await trackNames(s)).toContain("ZU_HistoryListPage");
    // The records page opens in a container of its own (a stand-in until its module route exists).
    await expect.poll(async () => (await stack(s)).length).toBe(2);
  });

  it("sends delete for a swiped row and keeps the row until the host sends a new list", async () => {
    const [s, sessions] = await openWithSessions(3);
    const f = s.module();
    // Set before the swipe, so that the host does not answer the delete with a shorter list; only
    // then does a count of 3 after the tap show that the page itself leaves the row in place.
    await s.host("answerDeletes", false);
    const second = rows(f).nth(1);
    await touchSwipe(s, second, 0.9, 0.2, 16);
    const width = (await second.boundingBox())!.width;
    // An open row rests at minus half its width, though the finger travels 70 % of it: a row 360
    // px wide ends at -180, not -252. A precision of 0 digits allows a difference of less than 0.5
    // px.
    await expect.poll(() => rowOffset(second)).toBeCloseTo(-width / 2, 0);
    await s.screenshot("home_row_open");
    await second.getByRole("button", { name: "Delete" }).click();
    const sent = await s.waitForMessage((m) => m.message?.args?.eventName === "delete");
    expect(sent.message.args).toEqual({ eventName: "delete", created: sessions[1].created });
    await expect.poll(() => rowOffset(second)).toBe(0);
    expect(await rows(f).count()).toBe(3);

    await s.host("answerDeletes", true);
    // The new list is what removes the row. Leaving out the middle session and checking for the
    // first and third names shows that the right row went, not just that one is missing.
    await s.host(
      "setSessions",
      sessions.filter((x) => x.created !== sessions[1].created),
    );
    await expect.poll(() => rows(f).count()).toBe(2);
    expect(await rowTexts(f)).toEqual([
      expect.stringContaining(sessions[0].name),
      expect.stringContaining(sessions[2].name),
    ]);
  });

  it("settles a short slow drag closed, and closes an open row when the list scrolls", async () => {
    const [s] = await openWithSessions(20);
    const f = s.module();
    const row = rows(f).first();
    // A tenth of the width with 30 ms between moves: on a row 360 px wide that is 36 px in three
    // steps of 12. The next swipe covers 80 % with no pauses and so acts as a fling.
    await touchSwipe(s, row, 0.9, 0.8, 30);
    await expect.poll(() => rowOffset(row)).toBe(0);
    await touchSwipe(s, row, 0.9, 0.1, 0);
    // Seeing the row open first matters: without it, the final check for 0 would also pass on a
    // row that had never moved.
    await expect.poll(() => rowOffset(row)).toBeLessThan(-10);
    await f.locator(".nh-records").evaluate((el) => el.scrollBy(0, 120));
    await expect.poll(() => rowOffset(row)).toBe(0);
  });

  it("draws only the rows near the visible part of 1,000 sessions, and deletes the right one far down", async () => {
    const [s, sessions] = await openWithSessions(1000);
    const f = s.module();
    await s.host("answerDeletes", false);
    expect(await rows(f).count()).toBeLessThan(40);
    await f.locator(".nh-records").evaluate((el) => {
      // The browser limits `scrollTop` to the largest possible value, so setting it to the full
      // height lands at the end of the list.
      el.scrollTop = el.scrollHeight;
    });
    // Found by name, since `nth(999)` would count drawn rows, of which there are fewer than 40.
    // The `created` value checked at the end then proves that the drawn row is still tied to its
    // own session and not to its place among the drawn ones.
    const last = f.locator(".nh-row", { hasText: sessions[999].name });
    await last.waitFor();
    expect(await rows(f).count()).toBeLessThan(40);
    await touchSwipe(s, last, 0.9, 0.15, 16);
    await last.getByRole("button", { name: "Delete" }).click();
    const sent = await s.waitForMessage((m) => m.message?.args?.eventName === "delete");
    expect(sent.message.args.created).toBe(sessions[999].created);
  });
});

describe("the banners", () => {
  // Two of the server's three banners, in reverse order, so the cached list can be told from the
  // served one by its dots (2 against 3). It is a function because apiBanners asks `api` for its
  // address, which should happen while a test runs, not while the tests are being collected.
  const cached = () => [apiBanners()[2], apiBanners()[1]];

  it("shows the cached banners at once, then the server's, and stores them", async () => {
    await api.fault("app", { path: BANNER_PATH, delayMs: 2000 });
    const s = await open({}, { [BANNER_KEY]: JSON.stringify(cached()) });
    const f = s.module();
    // Read once without polling: the two cached banners must be there as soon as the page is,
    // while the server's answer is still held back by the delay. Banner 101, looked for in the
    // store below, is not in the cached list, so it can only come from the server.
    expect(await dots(f).count()).toBe(2);
    await expect.poll(() => dots(f).count(), { timeout: 10_000 }).toBe(3);
    expect(JSON.parse(String(await stored(f, BANNER_KEY)))).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 101, link: "zunari://app/invite_page" })]),
    );
    await s.screenshot("home_banners");
  });

  // The columns are the test's name, the answer's body, the dots expected and what the store must
  // hold after it. Each body is sent with HTTP status 200, so it is the `code` inside that
  // decides: 0 and 500 leave the two cached banners alone, while 200 replaces them even with
  // nothing.
  it.each([
    ["code 0 changes nothing", bannerAnswer(0, { "1": [] }), 2, "cached"],
    ["a failed request changes nothing", '{"code":500}', 2, "cached"],
    ["an empty list hides the carousel and stores []", bannerAnswer(200, { "1": [] }), 0, "[]"],
    ["an answer without a list under 1 empties it too", bannerAnswer(200, { "2": [] }), 0, "[]"],
  ])("%s", async (_name, body, dotCount, cache) => {
    await api.fault("app", { path: BANNER_PATH, status: 200, body });
    const s = await open({}, { [BANNER_KEY]: JSON.stringify(cached()) });
    const f = s.module();
    await waitForLog(s, "Response data:");
    // With no banners the whole `.nh-banners` element leaves the document, so its removal is
    // awaited instead of counting dots.
    if (dotCount === 0) await f.locator(".nh-banners").waitFor({ state: "detached" });
    else expect(await dots(f).count()).toBe(dotCount);
    // The word "cached" stands for the seeded text, which can't be built inside the table above.
    // The comparison is of exact strings, so even storing the same banners in another form would
    // fail.
    const expected = cache === "cached" ? JSON.stringify(cached()) : cache;
    expect(await stored(f, BANNER_KEY)).toBe(expected);
  });

  // Three ways to be unusable: text that does not parse, JSON that is an object instead of an
  // array, and a stored value that is a number instead of a string.
  it.each([
    ["is not JSON", "not json {"],
    ["is not a list", '{"1": []}'],
    ["is not text", 42],
  ])("ignores a cache that %s and replaces it with the next good answer", async (_name, value) => {
    const s = await open({}, { [BANNER_KEY]: value });
    const f = s.module();
    await expect.poll(() => dots(f).count()).toBe(3);
    expect(JSON.parse(String(await stored(f, BANNER_KEY)))).toHaveLength(3);
    await waitForLog(s, `${BANNER_KEY}: ignored`);
  });

  it("opens the invite page from a banner whose link names it", async () => {
    const s = await open();
    const f = s.module();
    await expect.poll(() => dots(f).count()).toBe(3);
    // The first banner is 101, whose link ends in `invite_page`, the name of the container
    // expected next.
    await f.locator(".nh-banner-page").first().click();
    await expect.poll(() => moduleContainers(s)).toEqual(["home", "invite_page"]);
    expect(await trackNames(s)).toContain("ZU_BannerBit");
  });

  it.each([
    ["opens a web address with the launcher", "https://www.example.com/offer", true],
    ["refuses another scheme and logs it", "intent://scan/#Intent;scheme=zxing;end", false],
    ["refuses a script address and logs it", "javascript:alert(1)", false],
  ])("%s", async (_name, link, opened) => {
    const banner = { image: apiBanners()[0].image, link };
    await api.fault("app", { path: BANNER_PATH, status: 200, body: bannerAnswer(200, { "1": [banner] }) });
    const s = await open();
    const f = s.module();
    await waitForLog(s, "Response data:");
    // A single banner stands still: no dots.
    expect(await dots(f).count()).toBe(0);
    await f.locator(".nh-banner-page").click();
    if (opened) await expect.poll(async () => (await hostState(s)).openedUrls).toEqual([link]);
    else {
      // The log line comes first because an empty `openedUrls` would also be seen before the page
      // had handled the tap.
      await waitForLog(s, `无法打开 ${link}`);
      expect((await hostState(s)).openedUrls).toEqual([]);
    }
  });

  it("only logs a tap on a banner without a link, once per 500 ms", async () => {
    const s = await open();
    const f = s.module();
    await expect.poll(() => dots(f).count()).toBe(3);
    // The second banner is the one whose link is null. Choosing its dot also stops the autoplay,
    // so the carousel does not move on between the two clicks; the label counts from 1, hence
    // "2/3" for index 1.
    await f.locator(".zu-carousel__dot").nth(1).click();
    await expect.poll(() => f.locator(".zu-carousel__dot--on").getAttribute("aria-label")).toBe("Banner 2/3");
    const banner = f.locator(".nh-banner-page").nth(1);
    await banner.click();
    await banner.click();
    await waitForLog(s, "链接为空");
    // Both clicks must fall within the 500 ms for this to hold. The tap is tracked even though
    // there is no link to open.
    expect((await trackNames(s)).filter((n) => n === "ZU_BannerBit")).toHaveLength(1);
    expect((await hostState(s)).openedUrls).toEqual([]);
  });

  // Gives the position, counted from 0, of the lit dot among its siblings.
  const current = (f: Frame) =>
    f.locator(".zu-carousel__dot--on").evaluate((el) => [...el.parentElement!.children].indexOf(el));

  it("keeps the banner the user moved to when the server sends the cached list again", async () => {
    // The first load stored the server's list; the next one shows it from the cache at once.
    const s = await open();
    const cachedList = await stored(s.module(), BANNER_KEY);
    // Set only after `open`, so that the reload's request is the slow one and the dot can be
    // tapped before the same list arrives.
    await api.fault("app", { path: BANNER_PATH, delayMs: 1500 });
    await s.reload();
    const f = s.module();
    await f.locator(".nh-page").waitFor();
    expect(await dots(f).count()).toBe(3);
    await dots(f).nth(2).click();
    await expect.poll(() => current(f)).toBe(2);
    await waitForLog(s, "Response data:");
    expect(await stored(f, BANNER_KEY)).toBe(cachedList);
    expect(await current(f)).toBe(2);
    // Stopped for good: no move after the autoplay's 3 s either.
    await s.page.waitForTimeout(3500);
    expect(await current(f)).toBe(2);
  });

  it("stays still once touched, even when a new list replaces the banners", async () => {
    await api.fault("app", { path: BANNER_PATH, delayMs: 1500 });
    const s = await open({}, { [BANNER_KEY]: JSON.stringify(cached()) });
    const f = s.module();
    expect(await dots(f).count()).toBe(2);
    await dots(f).nth(1).click();
    await expect.poll(() => current(f)).toBe(1);
    await expect.poll(() => dots(f).count(), { timeout: 10_000 }).toBe(3);
    // Read after the new list is in, not assumed to be 1: the test only demands that nothing moves
    // from here on. The wait of 3.5 s outlasts one autoplay interval of 3 s.
    const shown = await current(f);
    // The new list would have moved by now had it played.
    await s.page.waitForTimeout(3500);
    expect(await current(f)).toBe(shown);
  });

  it("moves by itself, by a swipe and by its dots, the white dot following", async () => {
    const s = await open();
    const f = s.module();
    await expect.poll(() => dots(f).count()).toBe(3);
    // Takes no frame, unlike the helper of the same name outside, so it can be handed to
    // `expect.poll` as it is.
    const current = () =>
      f.locator(".zu-carousel__dot--on").evaluate((el) => [...el.parentElement!.children].indexOf(el));
    // No input has been given yet, so only the autoplay can bring the second dot on; 8 s leaves
    // room for its first move after 3 s.
    await expect.poll(current, { timeout: 8000 }).toBe(1);
    await f.locator(".zu-carousel__dot").nth(0).click();
    await expect.poll(current).toBe(0);
    await touchSwipe(s, f.locator(".nh-banners"), 0.8, 0.1, 16);
    await expect.poll(current).toBe(1);
  });
});

describe("the live-translation entries", () => {
  it("send only needLogin and no analytics while nobody is logged in", async () => {
    const s = await open({ user: "none" });
    const f = s.module();
    for (const name of ["Live Translation", "Floating Subtitles"]) {
      await f.locator(".nh-card", { hasText: name }).click();
      await expect.poll(async () => (await stack(s)).at(-1)?.name).toBe("login");
      // The login screen is closed before the next tap, so that each entry is tried from the start
      // page and each has to ask for the login anew: two cards and the floating button make the
      // three `needLogin` events below.
      await s.host("closeNative");
    }
    await f.locator(".nh-float-button").click();
    await expect.poll(async () => (await homeEventNames(s)).filter((n) => n === "needLogin")).toHaveLength(3);
    expect((await homeEventNames(s)).filter((n) => n.startsWith("push"))).toEqual([]);
    expect(await trackNames(s)).toEqual([]);
  });

  it("open the host's screens and send their analytics for a logged-in user", async () => {
    const s = await open();
    const f = s.module();
    // Each entry gives a selector, the event, which is also the name of the screen the host then
    // has on top, and the analytics name. Two entries open the same screen and differ only in
    // their analytics.
    const taps: [string, string, string][] = [
      [".nh-card >> nth=0", "pushToLiveTranslate", "ZU_LiveTranslationEntrance"],
      [".nh-card >> nth=1", "pushToFloatTranslate", "ZU_FloatingSubtitlesEntrance"],
      [".nh-float-button", "pushToLiveTranslate", "ZU_LiveTranslationShortcut"],
    ];
    for (const [selector, event, track] of taps) {
      await f.locator(selector).click();
      await expect.poll(async () => (await stack(s)).at(-1)?.name).toBe(event);
      // Read without polling, so the analytics must have reached the host by the time the screen
      // is up.
      expect((await trackNames(s)).at(-1)).toBe(track);
      await s.host("closeNative");
    }
  });
});

describe("one tap, one screen", () => {
  /** What the start page sent to the host: its events by name, and its pushes by screen. */
  async function sent(s: HostSession): Promise<string[]> {
    // Events and pushes are put into one list in the order sent, a push as "push
    // record_example_page", for example. `getHistoryList` and `onPageShow` are dropped because the
    // page sends them whenever it shows, without a tap.
    return (await s.messages())
      .filter((m) => m.dir === "toHost")
      .map((m) => m.message)
      .filter((m) => (m?.type === "event" && m.key === NEW_HOME_NATIVE) || m?.type === "push")
      .map((m) => (m.type === "push" ? `push ${m.name}` : String(m.args.eventName)))
      .filter((name) => name !== "getHistoryList" && name !== "onPageShow");
  }

  // The columns are the label, the host options, the number of sessions, the target and the one
  // message expected. The target is a function of the frame because no frame exists yet when the
  // table is built; 0 sessions bring up the guide rows.
  it.each<[string, HostOptions, number, (f: Frame) => Locator, string]>([
    ["Live Translation", {}, 3, (f) => f.locator(".nh-card").first(), "pushToLiveTranslate"],
    ["Floating Subtitles", {}, 3, (f) => f.locator(".nh-card").nth(1), "pushToFloatTranslate"],
    ["the floating button", {}, 3, (f) => f.locator(".nh-float-button"), "pushToLiveTranslate"],
    ["Live Translation, nobody logged in", { user: "none" }, 3, (f) => f.locator(".nh-card").first(), "needLogin"],
    ["the device icon", {}, 3, (f) => f.getByRole("button", { name: "Connect device" }), "addVexa"],
    ["a session row", {}, 3, (f) => rows(f).first(), "pushToRecordDetail"],
    ["the first guide row", {}, 0, (f) => rows(f).first(), "push record_example_page"],
    ["the second guide row", {}, 0, (f) => rows(f).nth(1), "push record_example_page1"],
  ])("a double tap on %s sends one message", async (_name, opts, sessions, target, message) => {
    const [s] = await openWithSessions(sessions, opts);
    await target(s.module()).dblclick();
    await expect.poll(() => sent(s)).toEqual([message]);
    // The host has opened that one screen; nothing else followed the second tap.
    await expect.poll(async () => (await stack(s)).length).toBe(2);
    expect(await sent(s)).toEqual([message]);
  });

  it("ignores a second tap on an entry while the host has not yet said who is logged in", async () => {
    const s = await open();
    const f = s.module();
    const asked = async () =>
      (await s.messages()).filter((m) => m.dir === "toHost" && m.message?.method === "getUserInfo").length;
    // The page may have asked for the user while loading, so the taps are measured against this
    // count.
    const before = await asked();
    await s.host("setSlow", "getUserInfo", true);
    await f.locator(".nh-card").first().click();
    await expect.poll(asked).toBe(before + 1);
    // Past the tap throttle: only the pending check holds the entry now.
    await s.page.waitForTimeout(600);
    // One tap on another entry and one on the same: neither may ask again or open a screen once
    // the held answer is let go, so the host gets a single `pushToLiveTranslate` and a single
    // further `getUserInfo`.
    await f.locator(".nh-card").nth(1).click();
    await f.locator(".nh-card").first().click();
    await s.host("setSlow", "getUserInfo", false);
    await expect.poll(() => sent(s)).toEqual(["pushToLiveTranslate"]);
    expect(await asked()).toBe(before + 1);
  });
});

describe("the device state", () => {
  it("shows the pill reading Vexa on a host event, without redrawing the rest of the page", async () => {
    const s = await open();
    const f = s.module();
    await f.getByRole("button", { name: "Connect device" }).waitFor();
    // Counting starts with this call, so it comes after the icon is drawn. A count of 0 after the
    // pill has changed means that the page component's own `render` did not run and the update
    // stayed further down the tree.
    const renders = await countRenders(f, ".nh-page");
    await s.host("sendEvent", NEW_HOME_MODULE, { type: 1, params: true });
    await expect.poll(() => f.locator(".nh-device-pill").innerText()).toBe("Vexa");
    expect(await renders()).toBe(0);
    await s.screenshot("home_device_connected");
    await s.host("sendEvent", NEW_HOME_MODULE, { type: 1, params: false });
    await f.getByRole("button", { name: "Connect device" }).waitFor();
    expect(await renders()).toBe(0);
  });

  it("asks the host to add a device from the link icon", async () => {
    const s = await open();
    const f = s.module();
    await f.getByRole("button", { name: "Connect device" }).click();
    await expect.poll(() => homeEventNames(s)).toContain("addVexa");
    // This button belongs to a native screen that the host draws in its own page, outside the
    // module's frame, hence `s.page` and not `f`.
    await s.page.locator(".native").getByRole("button", { name: "Connect Vexa" }).click();
    await f.locator(".nh-device-pill").waitFor();
    expect((await homeEvents(s)).filter((e) => e.eventName === "addVexa")).toHaveLength(1);
  });
});

describe("small and large screens", () => {
  it.each(["320x568", "414x896"])("lays the page out at %s", async (device) => {
    const [s] = await openWithSessions(5);
    await s.host("setDevice", device);
    const f = s.module();
    // The size changes while the page is open, so its width is polled until it equals the first
    // number of the name, 320 for "320x568".
    await expect
      .poll(async () => (await f.locator(".nh-page").boundingBox())?.width)
      .toBe(Number(device.split("x")[0]));
    const box = await f.locator(".nh-records").boundingBox();
    const page = await f.locator(".nh-page").boundingBox();
    // The list must end within the page: if the page spans 0 to 568 and the list starts at 300, it
    // may be at most 268 high. A list squeezed to nothing would pass this too, which is why its
    // height is checked next.
    expect(box!.y + box!.height).toBeLessThanOrEqual(page!.y + page!.height);
    expect(box!.height).toBeGreaterThan(0);
    await s.screenshot(`home_${device}`);
  });
});
