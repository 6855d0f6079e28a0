// The conversation's buttons as a heavy user taps them: send, the keyboard's send key, copy, the
// example cards and their clip, and the image card for a logged-out user.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  eventNames,
  HISTORY_KEY,
  homeEvents,
  hostLogs,
  LIST_TIDY_MS,
  listLength,
  openConversation,
  PAGE_SCROLL_WAIT_MS,
  rowKinds,
  rows,
  scrollListToTop,
  storedCards,
  TRANSLATE_PATH,
  waitForKinds,
} from "./conversation_support";
import { api, cleanApiPerTest, type HostSession } from "./harness";
import { scrollerAtRest } from "./settle";

let session: HostSession | undefined;

cleanApiPerTest({ requests: true });

const translateRequests = async () => (await api.requests("newApp")).filter((r) => r.path === TRANSLATE_PATH);

describe("sending typed text", () => {
  it("translates once however fast the send button is tapped twice", async () => {
    session = await openConversation();
    const f = session.module();
    await waitForKinds(f, ["greeting"]);
    await f.locator(".home-input").fill("餐馆在哪里？");
    // Both taps land before the host has answered the connectivity question of the first.
    await f.locator(".home-send").evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await waitForKinds(f, ["greeting", "typed", "translation"]);
    expect(await translateRequests()).toHaveLength(1);
    expect(await f.locator(".home-input").inputValue()).toBe("");
  });

  it("sends with the keyboard's send key, and does nothing with an empty field", async () => {
    session = await openConversation();
    const f = session.module();
    await waitForKinds(f, ["greeting"]);
    const input = f.locator(".home-input");
    expect(await input.getAttribute("enterkeyhint")).toBe("send");
    await input.fill("餐馆在哪里？");
    await input.press("Enter");
    await waitForKinds(f, ["greeting", "typed", "translation"]);
    expect(await input.inputValue()).toBe("");
    expect((await translateRequests()).map((r) => r.body)).toEqual([
      { content: "餐馆在哪里？", from: "", to: "en-US" },
    ]);

    // The field still has the focus: an empty send opens nothing. It ends once the host has
    // answered its connectivity question; the send after it marks that end, as one send runs at
    // a time: whatever the empty one did is done once the next one shows.
    const t0 = Date.now();
    await input.press("Enter");
    const asked = await session.waitForMessage(
      (m) => m.at >= t0 && m.dir === "toHost" && m.message?.method === "connectivity",
    );
    await session.waitForMessage(
      (m) => m.dir === "toModule" && m.message?.type === "reply" && m.message.id === asked.message.id,
    );
    await input.fill("谢谢");
    await input.press("Enter");
    await waitForKinds(f, ["greeting", "typed", "translation", "typed", "translation"]);
    expect(await eventNames(session)).not.toContain("pushToCamera");
    expect((await translateRequests()).map((r) => (r.body as { content: string }).content)).toEqual([
      "餐馆在哪里？",
      "谢谢",
    ]);
  });
});

describe("copying a translation", () => {
  async function openWithTranslation(): Promise<Frame> {
    session = await openConversation({}, { [HISTORY_KEY]: JSON.stringify(storedCards(2)) });
    const f = session.module();
    await waitForKinds(f, ["greeting", "typed", "translation"]);
    return f;
  }

  const toasts = (f: Frame) => f.locator(".zu-toast").allInnerTexts();

  it("says it was copied once the text is on the clipboard", async () => {
    const f = await openWithTranslation();
    // The web view refuses its clipboard here, so the host copies.
    await f.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
    });
    await f.getByRole("button", { name: "Copy" }).click();
    await expect.poll(() => toasts(f)).toContain("Copied successful");
    expect((await session!.host<{ clipboard: string[] }>("state")).clipboard).toEqual(["answer 1"]);
  });

  it("says nothing when neither the web view nor the host could copy", async () => {
    const f = await openWithTranslation();
    await f.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
    });
    await session!.host("setError", "clipboard", "no clipboard");
    await f.getByRole("button", { name: "Copy" }).click();
    await expect.poll(() => hostLogs(session!)).toContain("clipboard: copy failed");
    expect(await toasts(f)).toEqual([]);
  });
});

describe("the example cards", () => {
  const withExamples = (extra = 0) =>
    JSON.stringify([{ type: "hello", create: -1 }, { type: "tryClickMe", create: 1 }, ...storedCards(extra).slice(1)]);

  const playing = (f: Frame) => f.locator(".home-playing").allInnerTexts();
  const exampleVoice = (f: Frame) => f.locator(".home-audio").filter({ hasText: "3''" }).last();

  it.each([
    [
      "en_US",
      "Where is the restaurant?",
      "The weather is great today, let's go to the park together!",
      /example_en\.mp3/,
      "Play",
    ],
    ["zh_CN", "餐馆在哪里？", "今天天气真好，我们一起去公园吧！", /example_zh\.mp3/, "播放"],
  ])("adds the examples of a %s device and plays its clip", async (locale, text, voice, clip, playLabel) => {
    session = await openConversation({ locale }, { [HISTORY_KEY]: withExamples() });
    const f = session.module();
    await waitForKinds(f, ["greeting", "try"]);
    const chips = f.locator(".home-chip");
    await chips.nth(0).click();
    await chips.nth(1).click();
    await chips.nth(2).click();
    await waitForKinds(f, ["greeting", "try", "typed", "translation", "voice", "translation", "image"]);
    expect(await f.locator(".home-bubble-right").first().innerText()).toBe(text);
    expect(await exampleVoice(f).innerText()).toContain(voice);

    const request = session.page.waitForRequest(clip);
    await exampleVoice(f).getByRole("button", { name: playLabel }).click();
    await request;
    await expect.poll(() => playing(f)).toEqual([voice]);
    // The clip is the module's own: the host is asked to stop its playback, never to play.
    const names = await eventNames(session);
    expect(names).not.toContain("startPlayTTS");
    expect(names).not.toContain("startPlayUserAudio");
  });

  it("stops the clip, plays it again, gives way to another card, and clears the mark at its end", async () => {
    session = await openConversation({}, { [HISTORY_KEY]: withExamples() });
    const f = session.module();
    await session.host("setAnswer", "playDurationMs", 60_000);
    await waitForKinds(f, ["greeting", "try"]);
    await f.locator(".home-chip").nth(1).click();
    await waitForKinds(f, ["greeting", "try", "voice", "translation"]);
    const voice = exampleVoice(f);

    await voice.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => playing(f)).toHaveLength(1);
    await voice.getByRole("button", { name: "Stop" }).click();
    await expect.poll(() => playing(f)).toEqual([]);

    // Play after play: the translation's play takes the mark from the clip, and the clip's back.
    await voice.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => playing(f)).toHaveLength(1);
    await f.locator(".home-result").last().getByRole("button", { name: "Play" }).click();
    await expect.poll(() => playing(f)).toEqual(["今天天气真好，我们一起去公园吧！"]);
    await voice.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => playing(f)).toEqual(["The weather is great today, let's go to the park together!"]);

    // The clip (about three seconds) ends by itself.
    await expect.poll(() => playing(f), { timeout: 10_000 }).toEqual([]);
  });

  it("clears the clip's mark at its end after cards were trimmed and added while it played", async () => {
    // 100 cards with the example buttons second: the examples' cards make the list trim.
    session = await openConversation({}, { [HISTORY_KEY]: withExamples(98) });
    const f = session.module();
    await expect.poll(() => listLength(f)).toBe(100);
    // The buttons are at the top of the conversation.
    await scrollListToTop(f);
    await f.locator(".home-chip").nth(1).click();
    await expect.poll(async () => (await rowKinds(f)).slice(-2)).toEqual(["voice", "translation"]);
    const voice = exampleVoice(f);
    await voice.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => playing(f)).toHaveLength(1);
    // A voice card from the host while the clip plays: two more cards, two trimmed before the clip's card.
    await session.host("sendEvent", "eventToModuleHome", {
      type: "audio",
      create: 7,
      originText: "hi",
      translateText: "嗨",
    });
    await expect
      .poll(async () => (await rowKinds(f)).slice(-4))
      .toEqual(["voice", "translation", "voice", "translation"]);
    expect(await listLength(f)).toBe(100);
    await expect.poll(() => playing(f), { timeout: 10_000 }).toEqual([]);
    expect(await f.locator(".home-audio .home-playing, .home-result-main.home-playing").count()).toBe(0);
  });
});

describe("the image card", () => {
  it("asks a logged-out user to log in instead of opening the image translation", async () => {
    const history = [
      { type: "hello", create: -1 },
      {
        type: "imageTranslate",
        create: 1_700_000_000_100,
        originImageUrl: `${api.url("newApp")}/media/example_photo_zh.png`,
        translateImageUrl: `${api.url("newApp")}/media/example_photo_en.png`,
      },
    ];
    session = await openConversation({ user: "none" }, { homeHistory: JSON.stringify(history) });
    const f = session.module();
    await waitForKinds(f, ["greeting", "image"]);
    await f.getByRole("button", { name: "Image translation" }).click();
    await expect.poll(() => eventNames(session!)).toContain("needLogin");
    expect((await homeEvents(session)).some((a) => a.eventName === "pushImageTranslation")).toBe(false);
  });
});

describe("a long history", () => {
  it("draws only the rows near the viewport; scrolling up reaches every card in order, the rows on screen holding still", async () => {
    // Recording cards, taller than the others, among them: rows never drawn count at the mean height.
    // One among the last rows brings their view's chunk at the opening, so that none grows late.
    const history = storedCards(95);
    for (const at of [10, 40, 70, 97]) {
      history.splice(at, 0, {
        type: "liveTranslate",
        create: 1_700_000_001_000 + at,
        originText: `meeting ${at}`,
        translateText: "会议",
        timeLength: 61,
      });
    }
    session = await openConversation({}, { [HISTORY_KEY]: JSON.stringify(history) });
    const f = session.module();
    await expect.poll(() => listLength(f)).toBe(100);
    expect(await rows(f).count()).toBeLessThan(30);
    const gap = () =>
      f.locator(".home-list").evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop));
    await expect.poll(gap).toBeLessThan(1);
    await f.locator(".home-records").first().waitFor();
    // The page's own scroll to the end, after the opening, has ended.
    await scrollerAtRest(f.locator(".home-list"), PAGE_SCROLL_WAIT_MS);

    // Half a screen at a time, as a finger scrolls; each step, a row on screen moves by the step exactly.
    const walk = await f.locator(".home-list").evaluate(async (el) => {
      const texts: Record<string, string> = {};
      const drift: number[] = [];
      const note = () => {
        for (const row of el.querySelectorAll<HTMLElement>(".home-list-row")) {
          texts[row.getAttribute("aria-posinset") ?? "?"] = row.innerText;
        }
      };
      note();
      while (el.scrollTop > 0) {
        const top = el.getBoundingClientRect().top;
        const row = [...el.querySelectorAll(".home-list-row")].find((r) => r.getBoundingClientRect().top >= top);
        if (!row) return { texts, drift: [Number.NaN] };
        const before = row.getBoundingClientRect().top;
        const step = Math.min(el.clientHeight / 2, el.scrollTop);
        el.scrollTop -= step;
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
        drift.push(row.isConnected ? row.getBoundingClientRect().top - before - step : Number.NaN);
        note();
      }
      return { texts, drift };
    });
    // Within rounding to device pixels.
    for (const d of walk.drift) expect(Math.abs(d)).toBeLessThan(1.5);
    expect(Object.keys(walk.texts).sort((a, b) => Number(a) - Number(b))).toEqual(history.map((_, i) => String(i + 1)));
    expect(walk.texts["1"]).toContain("Hi there!");
    history.forEach((card, i) => {
      if (i > 0) expect(walk.texts[String(i + 1)]).toContain(String(card.originText));
    });
  });

  it("keeps a button focused from the keyboard, with its row, however far the list scrolls", async () => {
    const history = [{ type: "hello", create: -1 }, { type: "tryClickMe", create: 1 }, ...storedCards(98).slice(1)];
    session = await openConversation({}, { [HISTORY_KEY]: JSON.stringify(history) });
    const f = session.module();
    await expect.poll(() => listLength(f)).toBe(100);
    await scrollListToTop(f);
    const after = await f.locator(".home-list").evaluate(async (el, tidyMs) => {
      const chip = el.querySelector<HTMLElement>(".home-chip");
      chip?.focus({ focusVisible: true } as FocusOptions);
      const shown = chip?.matches(":focus-visible");
      el.scrollTop = el.scrollHeight;
      // Past the list's tidying: the scroll draws the rows at the end in the next frames, and that
      // draw sets the tidying's timer; one set after it with the same delay runs after it.
      const frames = async () => {
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      };
      await frames();
      await new Promise((r) => setTimeout(r, tidyMs));
      await frames();
      return { shown, kept: !!chip?.isConnected && document.activeElement === chip };
    }, LIST_TIDY_MS);
    expect(after).toEqual({ shown: true, kept: true });
    await f.locator(".home-chip").first().press("Enter");
    await expect.poll(async () => (await rowKinds(f)).slice(-2)).toEqual(["typed", "translation"]);
  });

  it("opens at its very end, and a send scrolls exactly to the new cards", async () => {
    const history = storedCards(98);
    history.splice(5, 0, {
      type: "liveTranslate",
      create: 1_700_000_000_050,
      originText: "Welcome to the quarterly meeting",
      translateText: "欢迎参加季度会议",
      timeLength: 61,
    });
    session = await openConversation({}, { [HISTORY_KEY]: JSON.stringify(history) });
    const f = session.module();
    await expect.poll(() => listLength(f)).toBe(100);
    const gap = () =>
      f.locator(".home-list").evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop));
    await expect.poll(gap).toBeLessThan(1);
    await expect.poll(() => f.locator(".home-list-row").last().isVisible()).toBe(true);

    await f.locator(".home-input").fill("餐馆在哪里？");
    await f.locator(".home-input").press("Enter");
    await expect.poll(async () => (await rowKinds(f)).slice(-2)).toEqual(["typed", "translation"]);
    await expect.poll(gap).toBeLessThan(1);
    // Scrolling back up reaches the first cards, drawn as they come into view (the page's own scroll
    // to the new cards may still be running: scrolled up again until it has ended).
    await expect
      .poll(async () => {
        await f.locator(".home-list").evaluate(async (el) => {
          el.scrollTop = 0;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        });
        return f.locator(".home-list-row").first().innerText();
      })
      .toContain("Hi there!");
  });
});
