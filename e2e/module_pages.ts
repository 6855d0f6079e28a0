// The module's pages, for suites that go over every one of them.
import type { Frame } from "playwright-core";
import { seedModuleStore } from "../dev/store_seed";
import { api, type HostOptions, type HostSession, openHost } from "./harness";
import { meeting } from "./meeting_summary_support";
import { CREATED, cacheEntry, recording } from "./recording_support";

export const MODULE_ROUTES = [
  "discover",
  "contact_us",
  "login_select_page",
  "dialogPage",
  "common_alert",
  "record_example_page",
  "record_example_page1",
] as const;

/** What a suite that goes over every page opens: a route, what it needs, and the state a person reaches on it. */
export interface PageCase {
  /** Shown in the test's name. */
  name: string;
  route: string;
  /** The route's arguments, as the host hands them over. */
  args?: Record<string, unknown>;
  /** Store entries the module finds when it starts. */
  entries?: Record<string, unknown>;
  /** Takes the drawn page to the state under test, and waits until it shows. */
  reach?: (s: HostSession, f: Frame) => Promise<unknown>;
  /** Text and background pairs that the design gives this page's texts (see a11y_support). */
  designColours?: ReadonlyArray<readonly [string, string]>;
}

/** White on the accent blue: the invite page's "Invite Now", the rules' "Confirm", the selected tab's label. */
const WHITE_ON_BLUE = ["#ffffff", "#0a85ff"] as const;
/** The highlight blue on white: translations on the records page, the chosen row of a drop-down. */
const HIGHLIGHT_ON_WHITE = ["#097aec", "#ffffff"] as const;
/** The invite page's accent button, and its grey on the white card: the list's header row, "no invitations yet". */
const INVITE_COLOURS = [WHITE_ON_BLUE, ["#8c8c8c", "#ffffff"]] as const;
/** The records page's tab label, its translations, and the grey labels of its unselected modes. */
const RECORDS_COLOURS = [WHITE_ON_BLUE, HIGHLIGHT_ON_WHITE, ["#8c8c8c", "#f5f5f5"]] as const;

/** A summary and a mind map the records page holds from an earlier opening. */
function recordsWithSummary(): Pick<PageCase, "args" | "entries"> {
  return {
    args: recording(),
    entries: {
      [`aiSummarize${CREATED}`]: cacheEntry({
        summaryId: "s",
        summary: "# Weekly sync\n\n## Points\n\n- Ship the beta next week\n- **Review** the release notes",
        xMindId: "m",
        // Any picture from the API host stands in for a generated map.
        xMindUrl: `${api.url("newApp")}/media/example_photo_en.png`,
      }),
    },
  };
}

/** Waits until the bottom sheet holding `content` has slid up and stands still. */
async function sheetAtRest(f: Frame, content: string): Promise<void> {
  const selector = `[role=dialog]:has(${content})`;
  await f.locator(selector).waitFor();
  await f.waitForFunction((sel) => document.querySelector(sel)?.getAnimations().length === 0, selector);
}

/** Taps the records page's tab at `index` (record, summary, mind map), in any language. */
async function tapTab(f: Frame, index: number, shows: string): Promise<void> {
  await f.locator(".record-tab").nth(index).click();
  await f.locator(`.record-tab-view:not([hidden]) ${shows}`).first().waitFor();
}

/** The host's history list; 0 sessions gives the guide records. */
async function withSessions(s: HostSession, f: Frame, count: number): Promise<void> {
  await s.host("setSessions", count);
  await f.locator(".nh-row").first().waitFor();
}

/** The page of every route, and the sheets and states a person reaches on the newer ones. */
export const PAGE_CASES: readonly PageCase[] = [
  ...MODULE_ROUTES.map((route) => ({ name: route, route })),
  { name: "home with history", route: "home", reach: (s, f) => withSessions(s, f, 6) },
  {
    name: "home with banners and the guide records",
    route: "home",
    reach: async (s, f) => {
      await f.locator(".nh-banner-page").first().waitFor();
      await withSessions(s, f, 0);
    },
  },
  { name: "invite_page", route: "invite_page", designColours: INVITE_COLOURS },
  {
    name: "invite_page with records",
    route: "invite_page",
    designColours: INVITE_COLOURS,
    reach: async (s) => {
      // The local API knows a token by its first word; the host's own is a stranger there.
      await s.host("setToken", "alice-e2e");
      await s.host("open", "invite_page");
      await s.module().locator(".inv-record").first().waitFor();
    },
  },
  { name: "invite_rule_alert", route: "invite_rule_alert", designColours: [WHITE_ON_BLUE] },
  { name: "translate_record_page", route: "translate_record_page", args: recording(), designColours: RECORDS_COLOURS },
  {
    name: "translate_record_page's template picker",
    route: "translate_record_page",
    args: recording(),
    // The template's tags: blue on their pale blue chips.
    designColours: [...RECORDS_COLOURS, ["#0a85ff", "#e4f2ff"]],
    reach: async (_s, f) => {
      await f.locator(".record-tab").nth(1).click();
      await sheetAtRest(f, ".ai-summary-alert");
    },
  },
  {
    name: "translate_record_page's export sheet",
    route: "translate_record_page",
    args: recording(),
    designColours: RECORDS_COLOURS,
    reach: async (_s, f) => {
      await f.locator(".record-share").click();
      await sheetAtRest(f, ".record-export");
    },
  },
  {
    name: "translate_record_page's summary",
    route: "translate_record_page",
    ...recordsWithSummary(),
    designColours: RECORDS_COLOURS,
    reach: (_s, f) => tapTab(f, 1, ".zu-markdown"),
  },
  {
    name: "translate_record_page's mind map",
    route: "translate_record_page",
    ...recordsWithSummary(),
    designColours: RECORDS_COLOURS,
    reach: (_s, f) => tapTab(f, 2, ".zu-zoomable img"),
  },
  { name: "ai_summarize", route: "ai_summarize", args: { ...meeting() } },
  {
    name: "ai_summarize's summary",
    route: "ai_summarize",
    args: { ...meeting() },
    reach: (_s, f) => f.locator(".sum-content").first().waitFor({ timeout: 15_000 }),
  },
  {
    name: "ai_summarize's prompt editor with its list open",
    route: "ai_summarize",
    args: { ...meeting() },
    designColours: [HIGHLIGHT_ON_WHITE],
    reach: async (_s, f) => {
      await f.locator(".sum-content").first().waitFor({ timeout: 15_000 });
      await f.locator(".sum-regenerate").click();
      await sheetAtRest(f, ".prompt-main");
      await f.locator(".prompt-main [role=combobox]").first().click();
      await f.locator(".prompt-main [role=listbox]").waitFor();
    },
  },
];

/** Resolves once the top page of the container has drawn its text (its chunk has loaded). */
export async function pageDrawn(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    const routes = document.querySelectorAll(".zu-route:not(.zu-slide--leaving)");
    const top = routes[routes.length - 1] as HTMLElement | undefined;
    return (top?.innerText.trim() ?? "") !== "";
  });
}

/**
 * Opens `route` with the "dev" environment stored first (only the start page asks the host for it),
 * so every request goes to the local API; `beforeReload` runs before the page loads again with it.
 */
export async function openOnLocalApi(
  route: string,
  opts: HostOptions & {
    beforeReload?: (s: HostSession) => Promise<unknown>;
    entries?: Record<string, unknown>;
  } = {},
): Promise<{ s: HostSession; f: Frame }> {
  const { beforeReload, entries, ...hostOptions } = opts;
  const s = await openHost({ ...hostOptions, route });
  try {
    await seedModuleStore(s.module(), { env: "dev", ...entries });
    await beforeReload?.(s);
    await s.reload();
    const f = s.module();
    await pageDrawn(f);
    return { s, f };
  } catch (err) {
    await s.close();
    throw err;
  }
}

/** Opens a case on the local API and takes it to its state; the frame is the topmost one by then. */
export async function openCase(
  c: PageCase,
  opts: HostOptions & { beforeReload?: (s: HostSession) => Promise<unknown> } = {},
): Promise<{ s: HostSession; f: Frame }> {
  const { s, f } = await openOnLocalApi(c.route, { ...opts, args: c.args, entries: c.entries });
  try {
    await c.reach?.(s, f);
    return { s, f: s.module() };
  } catch (err) {
    await s.close();
    throw err;
  }
}
