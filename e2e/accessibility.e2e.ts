// Every page of the module under axe-core, in English and Chinese, and the labels of its icon buttons.
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seedModuleStore } from "../dev/store_seed";
import { expectNoSeriousViolations } from "./a11y_support";
import { type HostSession, openHost } from "./harness";
import { MODULE_ROUTES, pageDrawn } from "./module_pages";

let session: HostSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openPage(route: string, locale: string): Promise<Frame> {
  await session?.close();
  const s = await openHost({ route, locale });
  session = s;
  // Every request goes to the local API, as the start page would have chosen.
  await seedModuleStore(s.module(), { env: "dev" });
  await s.reload();
  const f = s.module();
  await pageDrawn(f);
  return f;
}

/** What a screen reader says for each button that shows no text. */
function iconButtonNames(f: Frame): Promise<string[]> {
  return f.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("button, [role=button]")]
      .filter((b) => b.innerText.trim() === "")
      .map((b) => (b.getAttribute("aria-label") ?? b.getAttribute("title") ?? "").trim()),
  );
}

describe("accessibility of every page", () => {
  it.each(MODULE_ROUTES)("%s has no serious fault in English or Chinese, and its icons speak both", async (route) => {
    const english = await openPage(route, "en_US");
    await expectNoSeriousViolations(english);
    expect(await english.title()).not.toBe("");
    const englishNames = await iconButtonNames(english);

    const chinese = await openPage(route, "zh_CN");
    await expectNoSeriousViolations(chinese);
    const chineseNames = await iconButtonNames(chinese);
    // Some icons differ by language (the contact page's social links), so the names are compared as sets.
    for (const name of chineseNames) {
      expect(name).not.toBe("");
      expect(englishNames).not.toContain(name);
    }
  });
});
