// Opening the conversation on a stored history that does not fully read, or that was saved mid-request.
import { describe, expect, it } from "vitest";
import { readModuleStore } from "../dev/store_seed";
import { STORE_PREFIX } from "../src/lib/store_prefix";
import {
  HISTORY_KEY,
  hostLogs,
  openConversation,
  rowKinds,
  storedCards,
  TRANSLATE_PATH,
  waitForKinds,
} from "./conversation_support";
import { api, cleanApiPerTest, type HostSession } from "./harness";

let session: HostSession | undefined;

cleanApiPerTest();

/** Stored values set aside for `key`, by their keys. */
async function setAside(s: HostSession, key = HISTORY_KEY): Promise<unknown[]> {
  const values = await readModuleStore(s.module());
  return Object.entries(values)
    .filter(([k]) => k.startsWith(`${key}.unreadable.`))
    .map(([, v]) => v);
}

async function storedHistory(s: HostSession): Promise<{ type: string; originText: string }[]> {
  const text = (await readModuleStore(s.module()))[HISTORY_KEY];
  return typeof text === "string" ? JSON.parse(text) : [];
}

describe("a stored history that does not fully read", () => {
  it.each([
    ["a card kind from a newer build", { type: "videoTranslate", create: 1_700_000_000_500, originText: "new" }],
    ["a card cut short", { type: "translateText", create: "17000" }],
  ])("shows every other card when one is %s, and keeps the original aside", async (_name, bad) => {
    const cards = storedCards(4);
    const text = JSON.stringify([...cards.slice(0, 3), bad, ...cards.slice(3)]);
    session = await openConversation({}, { [HISTORY_KEY]: text });
    const f = session.module();
    await waitForKinds(f, ["greeting", "typed", "translation", "typed", "translation"]);
    expect(await hostLogs(session)).toContainEqual(expect.stringContaining("card 3 does not read"));
    expect(await setAside(session)).toEqual([text]);

    // Opened again and again, it is copied aside once, and stays stored as it was.
    for (let opening = 0; opening < 3; opening++) {
      await session.reload();
      await waitForKinds(session.module(), ["greeting", "typed", "translation", "typed", "translation"]);
    }
    expect(await setAside(session)).toEqual([text]);
    expect((await readModuleStore(session.module()))[HISTORY_KEY]).toBe(text);

    // The next change stores the readable cards; the set-aside copy stays as it was.
    await session.host("sendEvent", "eventToModuleHome", {
      type: "audio",
      create: 9,
      originText: "hi",
      translateText: "嗨",
    });
    await expect.poll(async () => (await storedHistory(session!)).length).toBe(7);
    expect(await setAside(session)).toEqual([text]);
  });

  it.each([
    ["stored text that is not JSON", (raw: string) => raw.slice(0, 40)],
    ["a history that is not a list", () => JSON.stringify(JSON.stringify({ type: "hello" }))],
  ])("moves %s aside and only then starts fresh", async (_name, corrupt) => {
    const whole = JSON.stringify(JSON.stringify(storedCards(6)));
    const raw = corrupt(whole);
    session = await openConversation();
    // Written as the store would hold it, bypassing its JSON encoding.
    await session
      .module()
      .evaluate(([name, value]) => localStorage.setItem(name, value), [STORE_PREFIX + HISTORY_KEY, raw] as const);
    await session.reload();
    const f = session.module();
    await waitForKinds(f, ["greeting"]);
    const aside = await setAside(session);
    expect(aside).toHaveLength(1);
    // Kept as it was read: the raw text, or the history text inside the stored value.
    expect(aside[0] === raw || JSON.stringify(aside[0]) === raw).toBe(true);
    await session.reload();
    await waitForKinds(session.module(), ["greeting"]);
    expect(await setAside(session)).toEqual(aside);
    // The user's first change stores the new conversation over it.
    await session.host("sendEvent", "eventToModuleHome", { type: "audio", create: 9, originText: "hi" });
    await expect
      .poll(async () => (await storedHistory(session!)).map((c) => c.type))
      .toEqual(["hello", "audio", "translateText"]);
  });
});

describe("a history saved while a translation was pending", () => {
  it("restores the loading card as a failed card whose Retry translates it", async () => {
    const cards = [
      { type: "hello", create: -1 },
      { type: "originText", create: 1_700_000_000_001, originText: "餐馆在哪里？", dstLanguageCode: "en-US" },
      {
        type: "loading",
        create: 1_700_000_000_002,
        originText: "餐馆在哪里？",
        originLanguageCode: "auto",
        dstLanguageCode: "en-US",
      },
    ];
    session = await openConversation({}, { [HISTORY_KEY]: JSON.stringify(cards) });
    const f = session.module();
    await waitForKinds(f, ["greeting", "typed", "failed"]);
    expect(await f.locator(".home-fail-text").innerText()).toBe("Oops! Please try again~");
    await api.clearRequests();
    await f.getByRole("button", { name: "Retry" }).click();
    await waitForKinds(f, ["greeting", "typed", "translation"]);
    expect(await f.locator(".home-result-main").innerText()).toBe("Where is the restaurant?");
    const sent = (await api.requests("newApp")).filter((r) => r.path === TRANSLATE_PATH);
    expect(sent.map((r) => r.body)).toEqual([{ content: "餐馆在哪里？", from: "", to: "en-US" }]);
    expect(await rowKinds(f)).toEqual(["greeting", "typed", "translation"]);
  });
});
