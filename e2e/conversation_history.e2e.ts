// Long conversations: the stored history's limit and the review prompts, through the host.
import { afterEach, describe, expect, it } from "vitest";
import { readModuleStore, seedModuleStore } from "../dev/store_seed";
import { listLength, scrollListToTop } from "./conversation_support";
import { api, type HostSession, type LoggedMessage, openHost } from "./harness";

const HISTORY_KEY = "homeHistory1001"; // alice
const BASE = 1_700_000_000_000;

let session: HostSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const isLocal = (url: URL) => ["127.0.0.1", "localhost"].includes(url.hostname) || url.protocol === "data:";

/** Opens the conversation for alice on the local API (the stored environment is seeded first). */
async function open(): Promise<HostSession> {
  const s = await openHost({ route: "discover" });
  session = s;
  await s.page.context().route(
    (url) => !isLocal(url),
    (r) => r.abort(),
  );
  await seedModuleStore(s.module(), { env: "dev" });
  await s.reload();
  await s.module().locator(".home-page").waitFor();
  await expect.poll(() => rowCount(s)).toBe(1);
  return s;
}

async function reload(s: HostSession): Promise<void> {
  await s.reload();
  await s.module().locator(".home-page").waitFor();
}

/** Cards in the list (only those near the viewport are drawn; each tells its place in the whole). */
const rowCount = (s: HostSession) => listLength(s.module());

interface StoredCard {
  type: string;
  create: number;
  originText: string;
  translateText: string;
}

async function stored(s: HostSession): Promise<{ history: StoredCard[]; values: Record<string, unknown> }> {
  const values = await readModuleStore(s.module());
  const text = values[HISTORY_KEY];
  return { history: typeof text === "string" ? JSON.parse(text) : [], values };
}

const storedLength = async (s: HostSession) => (await stored(s)).history.length;

/** Voice cards from the host (each adds the voice card and its translation), sent in one batch. */
async function sendVoices(s: HostSession, from: number, count: number): Promise<void> {
  await s.page.evaluate(
    ([first, n, base]) => {
      for (let i = first; i < first + n; i++) {
        window.devHost.sendEvent("eventToModuleHome", {
          type: "audio",
          create: base + i,
          originText: `question ${i}`,
          translateText: `answer ${i}`,
          originLanguageCode: "zh-CN",
          dstLanguageCode: "en-US",
          timeLength: 3,
        });
      }
    },
    [from, count, BASE] as const,
  );
}

/** Image cards from the host, as its camera sends them. */
async function sendImages(s: HostSession, from: number, count: number): Promise<void> {
  const media = api.url("newApp");
  await s.page.evaluate(
    ([first, n, base, url]) => {
      for (let i = first; i < first + n; i++) {
        window.devHost.sendEvent("eventToModuleHome", {
          type: "imageTranslate",
          create: base + 500_000 + i,
          originImageUrl: `${url}/media/example_photo_zh.png`,
          translateImageUrl: `${url}/media/example_photo_en.png`,
        });
      }
    },
    [from, count, BASE, media] as const,
  );
}

const isReview = (m: LoggedMessage) =>
  m.dir === "toHost" &&
  m.message?.type === "call" &&
  m.message.channel === "platform" &&
  m.message.method === "requestReview";

/** Review requests the host received since its page was (re)loaded. */
async function reviews(s: HostSession): Promise<number> {
  return (await s.messages()).filter(isReview).length;
}

describe("a conversation longer than 100 cards", () => {
  it("never keeps more than 100 cards, the greeting and the first card staying", async () => {
    const s = await open();
    await sendVoices(s, 1, 49);
    await expect.poll(() => storedLength(s)).toBe(99);
    expect(await rowCount(s)).toBe(99);

    // The 50th voice card brings 101 cards: the translation of the first (index 2) goes.
    await sendVoices(s, 50, 1);
    await expect.poll(async () => (await stored(s)).history.at(-1)?.originText).toBe("answer 50");
    let { history } = await stored(s);
    expect(history).toHaveLength(100);
    expect(history[0]).toMatchObject({ type: "hello", create: -1 });
    expect(history[1]).toMatchObject({ type: "audio", create: BASE + 1, originText: "question 1" });
    expect(history[2]).toMatchObject({ type: "audio", create: BASE + 2 });
    expect(history.filter((c) => c.translateText === "question 1")).toEqual([]);
    await expect.poll(() => rowCount(s)).toBe(100);

    // A hundred more voice cards (two cards each): still 100, the oldest after the first two gone.
    await sendVoices(s, 51, 100);
    await expect.poll(async () => (await stored(s)).history.at(-1)?.originText).toBe("answer 150");
    ({ history } = await stored(s));
    expect(history).toHaveLength(100);
    expect(history.slice(0, 4).map((c) => [c.type, c.originText])).toEqual([
      ["hello", ""],
      ["audio", "question 1"],
      ["audio", "question 102"],
      ["translateText", "answer 102"],
    ]);
    await expect.poll(() => rowCount(s)).toBe(100);

    // The trimmed history is what comes back.
    await reload(s);
    await expect.poll(() => rowCount(s)).toBe(100);
    const f = s.module();
    await scrollListToTop(f);
    expect(await f.locator(".home-list-row").first().locator(".home-bubble-left").count()).toBe(1);
    expect(await f.locator(".home-audio").first().textContent()).toContain("question 1");
  });
});

describe("asking for a store review", () => {
  it.each([
    { path: "an image card makes the 62nd card", voices: 30, images: 1, reached: 62 },
    { path: "a voice card and its translation pass 62", voices: 31, images: 0, reached: 63 },
  ])("asks once for a long conversation when $path, and never again", async ({ voices, images, reached }) => {
    const s = await open();
    // One step before: 61 cards at most.
    await sendVoices(s, 1, voices - (images > 0 ? 0 : 1));
    await expect.poll(() => storedLength(s)).toBe(61);
    expect(await reviews(s)).toBe(0);

    if (images > 0) await sendImages(s, 1, images);
    else await sendVoices(s, voices, 1);
    await expect.poll(() => reviews(s)).toBe(1);
    expect(await storedLength(s)).toBe(reached);
    await expect.poll(async () => (await stored(s)).values.homeMessageReview).toBe(true);

    await sendVoices(s, 100, 3);
    await expect.poll(() => storedLength(s)).toBe(reached + 6);
    expect(await reviews(s)).toBe(1);

    await reload(s);
    await expect.poll(() => rowCount(s)).toBe(reached + 6);
    await sendVoices(s, 200, 2);
    await expect.poll(() => storedLength(s)).toBe(reached + 10);
    expect(await reviews(s)).toBe(0);
  });

  it.each([
    { before: 0, after: 7 },
    { before: 3, after: 4 },
  ])(
    "asks once on the sixth image card from the host, not on the seventh ($before before a reload, $after after)",
    async ({ before, after }) => {
      const s = await open();
      let sent = 0;
      if (before > 0) {
        await sendImages(s, 1, before);
        sent = before;
        await expect.poll(() => storedLength(s)).toBe(1 + before);
        await reload(s);
        await expect.poll(() => rowCount(s)).toBe(1 + before);
      }
      // Up to the fifth image: nothing asked.
      await sendImages(s, sent + 1, 5 - sent);
      await expect.poll(() => storedLength(s)).toBe(6);
      expect(await reviews(s)).toBe(0);

      await sendImages(s, 6, 1);
      await expect.poll(() => reviews(s)).toBe(1);
      await expect.poll(async () => (await stored(s)).values.homeImageReview).toBe(true);

      await sendImages(s, 7, before + after - 6);
      await expect.poll(() => storedLength(s)).toBe(1 + before + after);
      expect(await reviews(s)).toBe(1);
      expect((await s.host<{ reviews: number }>("state")).reviews).toBe(1);
    },
  );

  it("asks for no image review after a reload once it was asked", async () => {
    const s = await open();
    await sendImages(s, 1, 6);
    await expect.poll(() => reviews(s)).toBe(1);
    await expect.poll(async () => (await stored(s)).values.homeImageReview).toBe(true);
    // With the sixth card removed from the stored history, the next image makes six again.
    const { history } = await stored(s);
    await seedModuleStore(s.module(), { [HISTORY_KEY]: JSON.stringify(history.slice(0, -1)) });
    await reload(s);
    await expect.poll(() => rowCount(s)).toBe(6);
    await sendImages(s, 7, 1);
    await expect.poll(() => storedLength(s)).toBe(7);
    expect(await reviews(s)).toBe(0);
  });
});
