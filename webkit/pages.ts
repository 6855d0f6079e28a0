// Every page of the module, as the WebKit suite opens it. A new page joins with one entry here.
import { expect } from "vitest";
import { generateRecording } from "../dev/host/recording";
import type { ModuleOptions, PageContext, WebKitHost } from "./host";

/** How the page is opened (route, args, user, locale, device, store entries…) and how it is checked. */
export interface PageEntry extends ModuleOptions {
  route: string;
  /** A text the page draws once it is up. */
  shows: string;
  /** For a page drawn in steps: an element of the top page (CSS) that is there once it has settled. */
  settled?: string;
  /**
   * Key elements (by their key in webkit/boxes.ts) whose boxes may differ between WebKit and Chromium
   * by more than the usual few pixels, in px, each for a reason of the engines rather than of the page.
   */
  boxSlack?: Record<string, number>;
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

/** The box of the top page's first `css` element, in the top web view's coordinates. */
function boxOf(p: WebKitHost, css: string): Promise<{ x: number; y: number; width: number; height: number }> {
  return p.waitFor((c, sel) => {
    const r = c.top?.querySelector(sel)?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.left, y: r.top, width: r.width, height: r.height } : null;
  }, css);
}

/** A finger drawn across the top page's first `css` element, from `from` to `to` (shares of its width). */
async function swipeAcross(p: WebKitHost, css: string, from: number, to: number): Promise<void> {
  const box = await boxOf(p, css);
  const xs = Array.from({ length: 13 }, (_, i) => box.x + box.width * (from + ((to - from) * i) / 12));
  await p.touchSwipe(xs, box.y + box.height / 2, 16);
}

/** The module pages the host holds, bottom first. */
function modulePages(p: WebKitHost, names: string[]): Promise<unknown> {
  return p.waitFor(
    (_c, want) =>
      JSON.stringify(
        (window as any).devHost
          .stack()
          .filter((e: { kind: string }) => e.kind === "module")
          .map((e: { name: string }) => e.name),
      ) === JSON.stringify(want),
    names,
  );
}

/** The first sent start-page event named `name` since `at`, with its arguments. */
function homeEvent(p: WebKitHost, name: string, at: number): Promise<Record<string, unknown>> {
  return p.waitFor(
    (c, [n, t]) =>
      c.messages.find((m) => m.dir === "toHost" && m.at >= t && m.message?.args?.eventName === n)?.message.args,
    [name, at] as const,
  );
}

const GUIDE = "Welcome to Orbilo Zunari! 🌍✨";
const RECORD_START = "Good morning, everyone, let's get started.";

export const PAGES: PageEntry[] = [
  {
    route: "discover",
    store: LOCAL,
    shows: "Hi there! I'm your new friend, AI Translator!",
    // The greeting's bubble fits its longest line, and the engines break its text differently.
    boxSlack: { text: 8 },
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
  {
    route: "home",
    store: LOCAL,
    shows: GUIDE,
    async flow(p) {
      // No sessions: the guide records open the example page.
      await p.click(GUIDE);
      await modulePages(p, ["home", "record_example_page"]);
      await p.click(BACK);
      await modulePages(p, ["home"]);

      // A finger uncovers a session row's action; its tap asks the host to delete that session.
      const sessions = await p.host<{ name: string; created: number }[]>("setSessions", 3);
      await p.waitText(sessions[0].name);
      await swipeAcross(p, ".nh-row", 0.9, 0.2);
      await p.waitFor((c) => {
        const content = c.top?.querySelector(".nh-row .zu-swipe-content");
        const row = c.top?.querySelector(".nh-row")?.getBoundingClientRect();
        if (!content || !row) return false;
        const shift = new DOMMatrixReadOnly(getComputedStyle(content).transform.replace("none", "")).m41;
        return Math.abs(shift + row.width / 2) < 1;
      }, null);
      await p.screenshot("home_row_open");
      const t0 = await p.now();
      await p.click("css:.nh-row .zu-swipe-action");
      expect(await homeEvent(p, "delete", t0)).toEqual({ eventName: "delete", created: sessions[0].created });
      await p.waitTextGone(sessions[0].name);

      // The banners move by a finger once a tap on a dot has stopped them playing.
      await p.click("css:.zu-carousel__dot");
      const shown = (c: PageContext) => {
        const on = c.top?.querySelector(".zu-carousel__dot--on");
        return on ? [...on.parentElement!.children].indexOf(on) + 1 : 0;
      };
      expect(await p.waitFor(shown, null)).toBe(1);
      await p.waitFor((c) => c.top?.querySelector<HTMLElement>(".zu-carousel__track")?.style.transform, null);
      await swipeAcross(p, ".nh-banners", 0.8, 0.1);
      await p.waitFor(
        (c) => c.top?.querySelector(".zu-carousel__dot--on") !== c.top?.querySelector(".zu-carousel__dot"),
        null,
      );
      expect(await p.waitFor(shown, null)).toBe(2);
    },
  },
  {
    route: "invite_page",
    store: LOCAL,
    // The local API knows Alice by this token, and lists the friends she invited.
    token: "alice-e2e",
    shows: "Mia Chen",
    async flow(p) {
      await p.click("Invite Now");
      const shared = await p.waitFor(() => (window as any).devHost.state().shares[0]?.text as string, null);
      expect(shared).toMatch(/\/ActivityRecruitment\/[A-Z2-9]{6}$/);
      // Toasts sit above the pages, outside the top page.
      await p.waitFor(
        (c) => (c.doc?.querySelector(".zu-toast")?.textContent ?? "").includes("Copied successful"),
        null,
      );
      await p.click("Rules");
      await p.waitText("Referral Program Rules");
    },
  },
  {
    route: "invite_rule_alert",
    shows: "Referral Program Rules",
    flow: (p) => closesWith(p, "Confirm", undefined),
  },
  {
    route: "translate_record_page",
    store: LOCAL,
    args: generateRecording({ count: 12, origin: "en-US", dst: "zh-CN", created: 1_735_000_000_000 }),
    shows: RECORD_START,
    async flow(p) {
      // Counts of original and translated texts drawn, once the mode shows only one kind.
      const only = (kind: 0 | 1) =>
        p.waitFor((c, k) => {
          const counts = [".record-content", ".record-translate"].map(
            (sel) => c.top?.querySelectorAll(sel).length ?? 0,
          );
          return counts[1 - k] === 0 && counts[k] > 0;
        }, kind);
      await p.click("Original");
      await only(0);
      await p.click("Translation");
      await only(1);
      await p.click("Bilingual");
      await p.waitText(RECORD_START);

      // The summary tab asks for a template; the chosen one's job runs, and its summary is drawn.
      await p.click("css:.record-tab[aria-label=Summary]");
      await p.waitText("Meeting Minutes");
      await p.screenshot("translate_record_page_picker");
      await p.click("Course Notes");
      await p.click("css:.ai-summary-alert__go");
      await p.waitFor((c) => c.top?.querySelector(".record-job[role=status]"), null);
      const title = await p.waitFor(
        (c) => c.top?.querySelector(".record-tab-view:not([hidden]) .zu-markdown h1")?.textContent,
        null,
        20_000,
      );
      expect(title).toBe("课程笔记");
      await p.screenshot("translate_record_page_summary");

      await p.click("css:.record-share");
      await p.waitFor((c) => c.top?.querySelector("[role=dialog][aria-label=Export]"), null);
      await p.screenshot("translate_record_page_export");
    },
  },
  {
    route: "ai_summarize",
    store: LOCAL,
    args: {
      sessionId: "webkit-meeting",
      langCodeList: ["en-US", "zh-CN", "ja-JP"],
      dstCode: "zh-CN",
      proceedings: "Speaker 1: Hello\nSpeaker 2: We need to ship the beta next week.\nSpeaker 1: Thank you very much!",
    },
    // Once the first summary is in ("Regenerate" shows for a moment before the first request), drawn
    // as Markdown (its plain text shows until the Markdown view has loaded).
    shows: "Copy",
    settled: ".sum-markdown h2",
    // Below the summary, whose lines of text the engines' fonts make a little taller or shorter.
    boxSlack: { text: 12, 'button "Copy"': 12, 'img "home_talk_translate_icon_copy.png"': 12 },
    async flow(p) {
      await p.waitFor((c) => c.top?.querySelector(".sum-markdown h2"), null);
      await p.click("Regenerate");
      // The sheet has slid up and rests where a finger finds its controls.
      await p.waitFor(
        (c) => c.top?.querySelector("[role=dialog][aria-label=Prompt]")?.getAnimations().length === 0,
        null,
      );
      await p.click("css:[role=dialog] [role=combobox]");
      const options = await p.waitFor((c) => {
        const options = [...(c.top?.querySelectorAll("[role=option]") ?? [])].map((o) => o.textContent);
        return options.length > 0 && options;
      }, null);
      expect(options).toEqual(["English (US)", "Chinese (Simplified)", "Japanese"]);
      await p.screenshot("ai_summarize_prompt");
    },
  },
];
