// Two web views of the module on one device: the host keeps a container per pushed page alive, and
// both write the same stored history. Two host pages in one browser context share that storage.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readModuleStore } from "../dev/store_seed";
import { HISTORY_KEY, openConversation, waitForKinds } from "./conversation_support";
import { cleanApiPerTest, hostUrl } from "./harness";

cleanApiPerTest();

/** The topmost module container of a host page. */
function moduleFrame(page: Page): Frame {
  const frames = page.frames().filter((f) => /^zu-frame-\d+$/.test(f.name()) && !f.isDetached());
  const frame = frames.at(-1);
  if (!frame) throw new Error("No module container is open");
  return frame;
}

/** A second web view of the conversation, beside the first, over the same storage. */
async function openSecondView(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(hostUrl({ route: "discover" }));
  await expect.poll(() => moduleFrame(page).locator(".home-page").count(), { timeout: 20_000 }).toBe(1);
  return page;
}

/** A voice card from the host of `page`, with its translation. */
async function sendVoice(page: Page, create: number, text: string): Promise<void> {
  await page.evaluate(
    ([c, t]) =>
      window.devHost.sendEvent("eventToModuleHome", {
        type: "audio",
        create: c,
        originText: t,
        translateText: `${t} (translated)`,
        originLanguageCode: "en-US",
        dstLanguageCode: "es-ES",
        timeLength: 2,
      }),
    [create, text] as const,
  );
}

async function storedTexts(frame: Frame): Promise<string[]> {
  const text = (await readModuleStore(frame))[HISTORY_KEY];
  const cards: { type: string; originText: string }[] = typeof text === "string" ? JSON.parse(text) : [];
  return cards.filter((c) => c.type === "audio").map((c) => c.originText);
}

describe("two web views of the conversation", () => {
  it("keep each other's cards, and each shows the other's as they come", async () => {
    const session = await openConversation();
    const a = session.page;
    await waitForKinds(session.module(), ["greeting"]);
    const b = await openSecondView(a);
    await waitForKinds(moduleFrame(b), ["greeting"]);

    await sendVoice(b, 1_700_000_000_100, "from B");
    await expect.poll(() => storedTexts(moduleFrame(b))).toEqual(["from B"]);
    await sendVoice(a, 1_700_000_000_200, "from A");
    await expect.poll(() => storedTexts(session.module())).toEqual(["from B", "from A"]);
    // Each shows the other's card without a reload.
    const both = ["greeting", "voice", "translation", "voice", "translation"];
    await waitForKinds(session.module(), both);
    await waitForKinds(moduleFrame(b), both);
    await sendVoice(b, 1_700_000_000_300, "from B again");
    await waitForKinds(session.module(), [...both, "voice", "translation"]);
    expect(await storedTexts(session.module())).toEqual(["from B", "from A", "from B again"]);

    // What the next opening finds.
    await session.reload();
    await session.module().locator(".home-page").waitFor();
    await waitForKinds(session.module(), [...both, "voice", "translation"]);
    await b.close();
  });
});
