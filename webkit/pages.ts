// Every page of the module, as the WebKit suite opens it. A new page joins with one entry here.
import { expect } from "vitest";
import type { ModuleOptions, WebKitHost } from "./host";

/** How the page is opened (route, args, user, locale, device, store entries…) and how it is checked. */
export interface PageEntry extends ModuleOptions {
  route: string;
  /** A text the page draws once it is up. */
  shows: string;
  /** The page's main flow, run in WebKit after it shows (taps, typing, touch swipes, host calls). */
  flow?: (p: WebKitHost) => Promise<void>;
}

/** Requests go to the local API only; the conversation page reads the environment from the store. */
const LOCAL = { env: "dev" };

export const BACK = "css:[aria-label=Back]";

/** The page closes itself: the host gets `pop` with `result`. */
async function closesWith(p: WebKitHost, button: string, result: unknown): Promise<void> {
  const t0 = await p.now();
  await p.click(button);
  const pop = await p.waitForMessage("toHost", "pop", t0);
  expect(pop.result).toEqual(result);
}

export const PAGES: PageEntry[] = [
  {
    route: "discover",
    store: LOCAL,
    shows: "Hi there! I'm your new friend, AI Translator!",
    async flow(p) {
      await p.host("setAnswer", "playDurationMs", 800);
      await p.type(".home-input", "餐馆在哪里？");
      await p.click("css:.home-send");
      const translated = await p.waitFor(
        (c) => c.top?.querySelector(".home-result .home-result-main")?.textContent,
        null,
        20_000,
      );
      expect(translated).toBe("Where is the restaurant?");
      await p.screenshot("discover_result");
      await p.click("css:.home-result [aria-label=Play]");
      const playing = await p.waitFor((c) => c.top?.querySelector(".home-playing")?.textContent, null);
      expect(playing).toBe("Where is the restaurant?");
      // The host finishes playback after the preset time; the mark goes away.
      await p.waitFor((c) => c.top !== null && c.top.querySelector(".home-playing") === null, null);
      const events = await p.waitFor(
        (c) => c.messages.filter((m) => m.message?.key === "eventToHomeNative").map((m) => m.message.args.eventName),
        null,
      );
      expect(events).toContain("startPlayTTS");
    },
  },
  {
    route: "contact_us",
    shows: "Business Inquiry",
    async flow(p) {
      await p.click("support@zunari.app");
      const opened = await p.waitFor(() => (window as any).devHost.state().openedUrls[0] as string, null);
      expect(opened).toMatch(/^mailto:support@zunari\.app\?body=/);
    },
  },
  {
    route: "login_select_page",
    shows: "Login Options",
    flow: (p) => closesWith(p, "Not Now", undefined),
  },
  {
    route: "common_alert",
    locale: "zh_CN",
    shows: "删除记录？",
    flow: (p) => closesWith(p, "删除", 1),
  },
  {
    route: "dialogPage",
    shows: "点击退出弹窗",
    flow: (p) => closesWith(p, "点击退出弹窗", undefined),
  },
  {
    route: "record_example_page",
    shows: "Welcome to Orbilo Zunari! 🌍✨",
    flow: (p) => closesWith(p, BACK, {}),
  },
  {
    route: "record_example_page1",
    shows: "🚀 Create Live Translation & AI Summary Now 💬✨",
    flow: (p) => closesWith(p, BACK, {}),
  },
];
