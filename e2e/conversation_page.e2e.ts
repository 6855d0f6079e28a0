// The conversation translator in real Chromium, through the browser host and the local product API.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  eventNames,
  HISTORY_KEY,
  homeEvents,
  openConversation,
  PAGE_SCROLL_WAIT_MS,
  rowKinds,
  rows,
  storedCards,
  TRANSLATE_PATH,
  waitForKinds,
} from "./conversation_support";
import { api, cleanApiPerTest, type HostOptions, type HostSession } from "./harness";
import { scrollerAtRest } from "./settle";

const FAIL_TEXT = "Oops! Please try again~";
const GREETING_START = "Hi there! I'm your new friend, AI Translator!";

cleanApiPerTest();

function open(opts: HostOptions = {}, entries: Record<string, unknown> = {}): Promise<HostSession> {
  return openConversation(opts, entries);
}

async function typeAndSend(f: Frame, text: string): Promise<void> {
  await f.locator(".home-input").fill(text);
  await f.getByRole("button", { name: "Send" }).click();
}

/** The list's scroll position has reached its end. */
async function atBottom(f: Frame): Promise<boolean> {
  return f
    .locator(".home-list")
    .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2 && el.scrollHeight > el.clientHeight);
}

describe("opening the conversation", () => {
  it("shows the greeting alone on the first opening and keeps it for the next", async () => {
    const s = await open();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    await expect.poll(() => f.locator(".home-bubble-left").innerText()).toContain(GREETING_START);
    await expect.poll(() => f.locator(".home-language-name").allInnerTexts()).toEqual(["Auto Detect", "English (US)"]);
    // The middle icon is the arrow while the source is "auto"; tapping it asks nothing of the host.
    await expect.poll(() => f.locator(".home-language-swap-icon").getAttribute("src")).toContain("arrow");
    await f.getByRole("button", { name: "Swap languages" }).click();
    await s.screenshot("conversation_en");
    expect(await eventNames(s)).not.toContain("exchangeLeftAndRight");

    await s.reload();
    const again = s.module();
    await again.locator(".home-page").waitFor();
    await waitForKinds(again, ["greeting"]);
  });

  it("leaves a user who scrolls up while it opens where they scrolled", async () => {
    const s = await open({}, { [HISTORY_KEY]: JSON.stringify(storedCards(60)) });
    const f = s.module();
    await f.locator(".home-list-row").first().waitFor();
    const box = await f.locator(".home-list").boundingBox();
    if (!box) throw new Error("no list");
    // One move of the list up at once, before the page's own scroll to the end after opening is over.
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await s.page.mouse.wheel(0, -400);
    await scrollerAtRest(f.locator(".home-list"), PAGE_SCROLL_WAIT_MS);
    expect(await atBottom(f)).toBe(false);
  });

  it.each([
    ["zh_CN", "自动检测", "英语（美国）"],
    ["ko_KR", "자동 감지", "영어(미국)"],
    ["es_ES", "Auto detectar", "English (US)"],
  ])("names the languages for a %s device", async (locale, origin, dst) => {
    const s = await open({ locale });
    const f = s.module();
    await expect.poll(() => f.locator(".home-language-name").allInnerTexts()).toEqual([origin, dst]);
    await s.screenshot(`conversation_${locale}`);
  });
});

describe("translating typed text", () => {
  it("loads the request layer when the field takes the focus, not with the page", async () => {
    const s = await open();
    const scripts: string[] = [];
    const loading = new Set<unknown>();
    s.page.on("request", (r) => {
      loading.add(r);
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    s.page.on("requestfinished", (r) => loading.delete(r));
    s.page.on("requestfailed", (r) => loading.delete(r));
    await s.reload();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    // Anything the page would load in the background starts once it is idle; then wait for it.
    await f.evaluate(async () => {
      for (let i = 0; i < 2; i++) await new Promise((r) => requestIdleCallback(r, { timeout: 2000 }));
    });
    await expect.poll(() => loading.size).toBe(0);
    const requestLayer = () => scripts.filter((path) => /\/(network_request|ai_home_translate)-/.test(path));
    expect(requestLayer()).toEqual([]);
    await f.locator(".home-input").focus();
    await expect.poll(() => requestLayer().length).toBe(2);
    await typeAndSend(f, "餐馆在哪里？");
    await waitForKinds(f, ["greeting", "typed", "translation"]);
  });

  it("shows the typed card and a loading card, then the translation above the typed text", async () => {
    const s = await open();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    await api.clearRequests();
    await api.fault("newApp", { path: TRANSLATE_PATH, delayMs: 1500, times: 1 });
    await typeAndSend(f, "  餐馆在哪里？  ");
    await waitForKinds(f, ["greeting", "typed", "loading"]);
    expect(await f.locator(".home-input").inputValue()).toBe("");
    await s.screenshot("conversation_loading");

    await waitForKinds(f, ["greeting", "typed", "translation"]);
    const result = f.locator(".home-result").last();
    expect(await result.locator(".home-result-main").innerText()).toBe("Where is the restaurant?");
    expect(await result.locator(".home-result-source").innerText()).toBe("餐馆在哪里？");
    expect(await f.locator(".home-bubble-right").last().innerText()).toBe("餐馆在哪里？");

    const sent = (await api.requests("newApp")).filter((r) => r.path === TRANSLATE_PATH);
    expect(sent).toHaveLength(1);
    // From "auto" the request leaves "from" empty.
    expect(sent[0].body).toEqual({ content: "餐馆在哪里？", from: "", to: "en-US" });
    await s.screenshot("conversation_result");
  });

  it.each<[string, Parameters<typeof api.fault>[1]]>([
    ["is refused (code ≠ 0)", { path: TRANSLATE_PATH, status: 200, body: '{"code":1001,"message":"no","data":{}}' }],
    ["answers 500", { path: TRANSLATE_PATH, status: 500, body: '{"code":0}' }],
    ["takes longer than 15 s", { path: TRANSLATE_PATH, delayMs: 17_000 }],
  ])(
    "ends in a failed card that Retry translates once the server %s",
    async (_name, fault) => {
      const s = await open();
      const f = s.module();
      await waitForKinds(f, ["greeting"]);
      await api.fault("newApp", { ...fault, times: 1 });
      await typeAndSend(f, "餐馆在哪里？");
      await waitForKinds(f, ["greeting", "typed", "failed"], 25_000);
      expect(await f.locator(".home-fail-text").innerText()).toBe(FAIL_TEXT);

      await api.clearFaults();
      await f.getByRole("button", { name: "Retry" }).click();
      await waitForKinds(f, ["greeting", "typed", "translation"]);
      expect(await f.locator(".home-result-main").innerText()).toBe("Where is the restaurant?");
    },
    60_000,
  );

  it("keeps a failed card across a reload, and it can still be retried", async () => {
    const s = await open();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    await api.fault("newApp", { path: TRANSLATE_PATH, status: 500, body: "{}" });
    await typeAndSend(f, "餐馆在哪里？");
    await waitForKinds(f, ["greeting", "typed", "failed"]);
    await s.screenshot("conversation_failed");

    await s.reload();
    const again = s.module();
    await again.locator(".home-page").waitFor();
    await waitForKinds(again, ["greeting", "typed", "failed"]);
    await api.clearFaults();
    await again.getByRole("button", { name: "Retry" }).click();
    await waitForKinds(again, ["greeting", "typed", "translation"]);
  });

  it("shows the network toast and keeps the text when the device is offline", async () => {
    const s = await open();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    await s.host("setOnline", false);
    await typeAndSend(f, "餐馆在哪里？");
    await expect
      .poll(() => f.locator(".zu-toast").allInnerTexts())
      .toContain("Network error. Please check your connection.");
    expect(await f.locator(".home-input").inputValue()).toBe("餐馆在哪里？");
    expect(await rowKinds(f)).toEqual(["greeting"]);
  });

  it("cuts typed text at 1000 characters", async () => {
    const s = await open();
    const f = s.module();
    await f.locator(".home-input").fill("a".repeat(1200));
    expect((await f.locator(".home-input").inputValue()).length).toBe(1000);
  });
});

describe("cards from the host", () => {
  it("adds voice and image cards and scrolls them into view", async () => {
    const s = await open();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    for (let i = 0; i < 4; i++) {
      await s.host("sendEvent", "eventToModuleHome", {
        type: "audio",
        create: 1_700_000_000_000 + i,
        originText: `Where is the nearest subway station? ${i}`,
        translateText: `最近的地铁站在哪里？ ${i}`,
        originLanguageCode: "en-US",
        dstLanguageCode: "zh-CN",
        timeLength: 7,
      });
    }
    await s.host("sendEvent", "eventToModuleHome", {
      type: "imageTranslate",
      create: 1_700_000_000_100,
      originImageUrl: `${api.url("newApp")}/media/example_photo_zh.png`,
      translateImageUrl: `${api.url("newApp")}/media/example_photo_en.png`,
    });
    await expect.poll(() => rows(f).count()).toBe(10);
    // The image card draws once its chunk is there, a moment after its row.
    await expect.poll(async () => (await rowKinds(f)).slice(-3)).toEqual(["voice", "translation", "image"]);
    expect(await f.locator(".home-audio").last().innerText()).toContain("7''");
    await expect
      .poll(() =>
        f
          .locator(".home-image")
          .last()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => atBottom(f)).toBe(true);
    await s.screenshot("conversation_host_cards");

    // The image opens the host's image translation with the card.
    await f.locator(".home-image-box").last().click();
    await expect
      .poll(async () => (await homeEvents(s)).find((a) => a.eventName === "pushImageTranslation")?.model)
      .toMatchObject({ type: "imageTranslate", create: 1_700_000_000_100 });
  });

  it("logs an event with a missing or wrongly typed field and changes nothing else", async () => {
    const s = await open();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    const bad = [
      { type: "audio", create: "soon", originText: "x" },
      { type: "imageTranslate", create: 5, timeLength: "7" },
      { originText: "no type" },
      { type: "video", create: 1 },
      { eventName: "playFinished", create: "x" },
    ];
    for (const args of bad) await s.host("sendEvent", "eventToModuleHome", args);
    await s.waitForMessage(
      (m) => m.dir === "toHost" && m.message?.method === "log" && String(m.message.args).includes("ignored"),
    );
    await s.host("sendEvent", "eventToModuleHome", { type: "audio", create: 9, originText: "ok", translateText: "好" });
    await waitForKinds(f, ["greeting", "voice", "translation"]);
  });
});

describe("actions that need an account", () => {
  it("asks for login instead of opening the camera, the pickers and the recording screens", async () => {
    // A stored history with a recording card, for this device's logged-out user.
    const history = [
      { type: "hello", create: -1 },
      {
        type: "liveTranslate",
        create: 1_700_000_000_000,
        originText: "Welcome to the quarterly meeting",
        translateText: "欢迎参加季度会议",
        timeLength: 61,
      },
    ];
    const s = await open({ user: "none" }, { homeHistory: JSON.stringify(history) });
    const g = s.module();
    await waitForKinds(g, ["greeting", "records"]);
    expect(await g.locator(".home-records-head").innerText()).toMatch(/2min/);
    await s.screenshot("conversation_records");

    const taps = [
      g.getByRole("button", { name: "Send" }),
      g.locator(".home-language-button").first(),
      g.locator(".home-language-button").last(),
      g.getByRole("button", { name: "Log in" }),
      g.getByRole("button", { name: "Details" }),
      g.getByRole("button", { name: "AI Summary" }),
    ];
    for (const [i, tap] of taps.entries()) {
      await tap.click();
      // Each tap opens the host's login screen over the page; close it for the next tap.
      await expect.poll(async () => (await eventNames(s)).filter((n) => n === "needLogin").length).toBe(i + 1);
      await s.host("closeNative");
    }
    await expect.poll(async () => (await eventNames(s)).filter((n) => n === "needLogin").length).toBe(6);
    const names = await eventNames(s);
    for (const forbidden of [
      "pushToCamera",
      "openLeftLanguageActionSheet",
      "openRightLanguageActionSheet",
      "pushToRecordDetail",
      "pushToAiSummarize",
    ]) {
      expect(names).not.toContain(forbidden);
    }
  });

  it("opens the camera and the pickers for a logged-in user", async () => {
    const s = await open();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    expect(await f.getByRole("button", { name: "Log in" }).count()).toBe(0);
    await f.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => eventNames(s)).toContain("pushToCamera");
    await s.host("closeNative");
    // Two taps within 500 ms: the second is dropped (dispatched directly, the picker covers the page).
    await f.locator(".home-language-button").first().dispatchEvent("click");
    await f.locator(".home-language-button").first().dispatchEvent("click");
    await expect.poll(() => eventNames(s)).toContain("openLeftLanguageActionSheet");
    expect((await eventNames(s)).filter((n) => n === "openLeftLanguageActionSheet")).toHaveLength(1);
  });
});

describe("playback", () => {
  async function sendVoice(s: HostSession, create: number, text: string): Promise<void> {
    await s.host("sendEvent", "eventToModuleHome", {
      type: "audio",
      create,
      originText: text,
      translateText: `${text} (zh)`,
      originLanguageCode: "en-US",
      dstLanguageCode: "zh-CN",
      timeLength: 3,
    });
  }

  const marked = (f: Frame) => f.locator(".home-playing").count();

  it("marks one card at a time and clears the mark when the host finishes", async () => {
    const s = await open();
    const f = s.module();
    await s.host("setAnswer", "playDurationMs", 60_000);
    await sendVoice(s, 11, "first");
    await sendVoice(s, 22, "second");
    await waitForKinds(f, ["greeting", "voice", "translation", "voice", "translation"]);

    const plays = f.locator(".home-result").getByRole("button", { name: "Play" });
    await plays.first().click();
    await expect.poll(() => marked(f)).toBe(1);
    expect(await f.locator(".home-result-main.home-playing").innerText()).toBe("first (zh)");
    await s.screenshot("conversation_playing");

    // The second play clears the first mark.
    await f.locator(".home-result").nth(1).getByRole("button", { name: "Play" }).click();
    await expect.poll(() => f.locator(".home-result-main.home-playing").allInnerTexts()).toEqual(["second (zh)"]);
    const started = (await homeEvents(s)).filter((a) => a.eventName === "startPlayTTS");
    expect(started).toHaveLength(2);

    // The host reports the end of the second card's playback.
    const create = (started[1].model as { create: number }).create;
    await s.host("sendEvent", "eventToModuleHome", { eventName: "playFinished", create });
    await expect.poll(() => marked(f)).toBe(0);

    // The user's own recording plays through the host as well.
    await f.locator(".home-audio").first().getByRole("button", { name: "Play" }).click();
    await expect.poll(async () => (await eventNames(s)).at(-1)).toBe("startPlayUserAudio");
    await expect.poll(() => marked(f)).toBe(1);
    await f.locator(".home-audio").first().getByRole("button", { name: "Stop" }).click();
    await expect.poll(() => marked(f)).toBe(0);
    // The host logs the event when its message arrives, a moment after the mark clears.
    await expect.poll(async () => (await eventNames(s)).at(-1)).toBe("stopPlayTTS");
  });

  it("ends playback on its own after the host's playFinished", async () => {
    const s = await open();
    const f = s.module();
    await s.host("setAnswer", "playDurationMs", 800);
    await sendVoice(s, 33, "short");
    await waitForKinds(f, ["greeting", "voice", "translation"]);
    await f.locator(".home-result").getByRole("button", { name: "Play" }).click();
    await expect.poll(() => marked(f)).toBe(1);
    await expect.poll(() => marked(f), { timeout: 5000 }).toBe(0);
  });

  it.each<[string, (s: HostSession) => Promise<unknown>]>([
    ["the page is hidden", (s) => s.host("visibility", false)],
    ["the app goes to the background", (s) => s.host("lifecycle", "background")],
  ])("stops playback when %s", async (_name, leave) => {
    const s = await open();
    const f = s.module();
    await s.host("setAnswer", "playDurationMs", 60_000);
    await sendVoice(s, 44, "long");
    await waitForKinds(f, ["greeting", "voice", "translation"]);
    await f.locator(".home-result").getByRole("button", { name: "Play" }).click();
    await expect.poll(() => marked(f)).toBe(1);
    const before = (await eventNames(s)).length;
    await leave(s);
    await expect.poll(async () => (await eventNames(s)).slice(before)).toContain("stopPlayTTS");
    await expect.poll(() => marked(f)).toBe(0);
  });
});

describe("history per user", () => {
  it("swaps the history when another user logs in while the page is covered", async () => {
    const s = await open();
    const f = s.module();
    await waitForKinds(f, ["greeting"]);
    await typeAndSend(f, "餐馆在哪里？");
    await waitForKinds(f, ["greeting", "typed", "translation"]);

    await s.host("visibility", false);
    await s.host("setUser", "bob");
    await s.host("visibility", true);
    await waitForKinds(f, ["greeting"]);
    await s.host("sendEvent", "eventToModuleHome", {
      type: "audio",
      create: 5,
      originText: "bob",
      translateText: "鲍勃",
    });
    await waitForKinds(f, ["greeting", "voice", "translation"]);

    await s.host("visibility", false);
    await s.host("setUser", "none");
    await s.host("visibility", true);
    await waitForKinds(f, ["greeting"]);
    await expect.poll(() => f.getByRole("button", { name: "Log in" }).count()).toBe(1);

    await s.host("visibility", false);
    await s.host("setUser", "alice");
    await s.host("visibility", true);
    await waitForKinds(f, ["greeting", "typed", "translation"]);
    expect(await f.locator(".home-result-main").innerText()).toBe("Where is the restaurant?");
  });
});
