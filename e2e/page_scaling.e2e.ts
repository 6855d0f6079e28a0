/*
 * Opens app pages on several phone sizes and checks that their drawn sizes match the design
 * values, scaled by screen width, by screen height or not at all. Tables of rows say what to
 * measure and how it scales. One parameterised test opens a page, brings it into the wanted state,
 * waits for its images, measures the rows inside the page and compares them with computed values.
 * On the narrowest screen it also looks for cut-off or overlapping text. A separate test checks
 * that an open dropdown lies on top. The tests share one session variable, which is closed after
 * each test along with clearing the faults set in the local API.
 */
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seedModuleStore } from "../dev/store_seed";
import { api, type HostOptions, type HostSession, openHost } from "./harness";
import { meeting, SUMMARIZE_PATH, waitForKinds } from "./meeting_summary_support";
import { CREATED, recording, SUMMARY_PATH } from "./recording_support";
import { openPage } from "./start_support";

// Each size of a page and how it scales: "w" grows with the screen width over 375, "h" with the
// height over 812, "fixed" stays in logical pixels whatever the phone.
type Unit = "w" | "h" | "fixed";
/**
 * Most members are CSS property names that `measureAll` hands unchanged to `getPropertyValue`. The
 * others (`radius`, `left`, `inset-left`, `right`, `bottom`) and `width` and `height` have their
 * own case there, so a new member that is not a CSS property needs a case too.
 */
type Measure =
  | "width"
  | "height"
  | "font-size"
  | "padding-top"
  | "padding-bottom"
  | "padding-left"
  | "padding-right"
  | "margin-top"
  | "margin-right"
  | "margin-bottom"
  | "margin-left"
  | "row-gap"
  | "column-gap"
  | "max-width"
  | "border-top-width"
  | "radius"
  /** Distance from the screen's left edge. */
  | "left"
  /** Distance from the left edge of the box it lies in. */
  | "inset-left"
  /** Distance from the screen's right edge. */
  | "right"
  /** Distance from the top of the bottom inset. */
  | "bottom";

/**
 * One row of a table. Rows are passed into the browser as an argument of `evaluate`, so they must
 * stay plain data without functions or element handles.
 */
interface Size {
  /**
   * Used in the failure message to tell which row is off, so it should be distinct within a page.
   */
  what: string;
  /**
   * When several elements match and `text` is absent, the first in document order is measured and
   * the rest go unchecked.
   */
  selector: string;
  /** The element whose text equals this, among the selector's matches. */
  text?: string;
  /**
   * `width` and `height` come from the drawn box, borders and padding included, not from the CSS
   * properties of those names.
   */
  measure: Measure;
  /**
   * In logical pixels, as drawn on a 375 × 812 screen, where all three units give the value
   * unchanged.
   */
  value: number;
  /**
   * Picks the branch in `expected`. A wrong unit goes unnoticed on 375 × 812 and shows up on the
   * other screens.
   */
  unit: Unit;
  /** Screen widths where the design's sizes around it cannot all hold; the reason is beside the row. */
  except?: number[];
}

/**
 * One case of the table test. The order of its steps is `start`, the wait for `ready`, `open`,
 * then measuring, so `open` may rely on a drawn page.
 */
interface PageSizes {
  /** The case's name: the route, or the route and the state it is measured in. */
  name?: string;
  /**
   * Also serves as the test title and screenshot name when `name` is absent, so cases that share a
   * route need a `name` to be told apart.
   */
  route: string;
  /**
   * `ready` and the `text` of the rows are compared with what the page shows, so they have to fit
   * this locale.
   */
  locale: string;
  /** Text that shows once the page is drawn. */
  ready: string;
  /** Opens the page (with its stored data or route arguments); `openHost` on the route otherwise. */
  start?: (opts: HostOptions) => Promise<HostSession>;
  /** Brings the drawn page into the state measured: host events, taps that open a sheet. */
  open?: (s: HostSession) => Promise<void>;
  /** The layer whose text the clipping check reads when a sheet or list lies over the page. */
  textRoot?: string;
  /** Text that the design cuts with an ellipsis when it is too long. */
  cuts?: string;
  /**
   * Every selector here has to match something in the state that `open` leaves behind. A row whose
   * element is missing is measured as NaN and fails.
   */
  sizes: Size[];
}

/**
 * Rows for the bar at the top, spread into the tables of the pages that check it, so a change here
 * moves the expectation of all of them.
 */
const APP_BAR: Size[] = [
  { what: "title font", selector: ".zu-appbar__title", measure: "font-size", value: 17, unit: "w" },
  { what: "leading area", selector: ".zu-appbar__leading", measure: "width", value: 60, unit: "fixed" },
];

/**
 * Shared by the two example pages. The first one adds its own heading and picture rows, and the
 * second uses the list as it is.
 */
const EXAMPLE_PAGE: Size[] = [
  ...APP_BAR,
  { what: "headline font", selector: ".zu-page__body h1", measure: "font-size", value: 24, unit: "fixed" },
  { what: "body font", selector: ".zu-page__body p", measure: "font-size", value: 14, unit: "fixed" },
];

/** A size row: what it is, where, how it is measured, the design value and how it scales. */
function size(what: string, selector: string, measure: Measure, value: number, unit: Unit, text?: string): Size {
  // Leaves the `text` key out when there is none, so such a row has the same shape as the literal
  // rows, and `measureAll` takes the first match of the selector.
  return text === undefined ? { what, selector, measure, value, unit } : { what, selector, measure, value, unit, text };
}

/** The local API knows a token by its first word: the host's own token would be a stranger there. */
async function openInvite(opts: HostOptions): Promise<HostSession> {
  // The route from the case is overridden, so the host starts without the page. The store is
  // seeded and the token set before `invite_page` opens, so the page finds both at its first load.
  const s = await openHost({ ...opts, route: undefined });
  await seedModuleStore(s.module(), { env: "dev" });
  await s.host("setToken", "alice-e2e");
  await s.host("open", "invite_page");
  // The record rows are measured as well, and they can be drawn later than the text the case waits
  // for.
  await s.module().locator(".inv-record").first().waitFor();
  return s;
}

/**
 * Passes a recording with a fixed creation time as the route argument. All the
 * `translate_record_page` cases start here and differ in what their `open` does next.
 */
const openRecordsPage = (opts: HostOptions) =>
  openPage("translate_record_page", ".record-page", { ...opts, args: recording({ created: CREATED }) });

/**
 * Finds the tab by its accessible name rather than by class, so the label has to match the case's
 * locale; the callers pass English labels.
 */
async function tapTab(s: HostSession, label: string): Promise<void> {
  await s.module().getByRole("tab", { name: label }).click();
}

/** Starts a summary with the picker's default template; the local API answers as `fault` says. */
async function startSummary(s: HostSession, fault: Record<string, unknown>): Promise<void> {
  // Set before the tap that starts the summary, since a fault added later could miss the request.
  // `fault` is spread last, so a caller's key wins over the defaults written before it.
  await api.fault("newApp", { path: SUMMARY_PATH, method: "POST", times: 1, ...fault });
  await tapTab(s, "Summary");
  // The tap that sends the summary off. No card is chosen first, so the template selected when the
  // sheet opens is the one used.
  await s.module().locator(".ai-summary-alert__go").click();
  // Waits until the picker has left the page, so the caller then looks at the result tab and not
  // at a sheet that still covers it.
  await s.module().locator(".ai-summary-alert").waitFor({ state: "detached" });
}

/**
 * Starts both the `ai_summarize` cases and the dropdown test at the end. It returns once the
 * summary is drawn, so callers can tap Regenerate straight away.
 */
async function openSummaryPage(opts: HostOptions): Promise<HostSession> {
  // The local API answers at once, without its usual thinking time.
  await api.fault("newApp", { path: SUMMARIZE_PATH, delayMs: 0 });
  // The delay has to be in place before this line, since opening the page can already ask for the
  // summary.
  const s = await openPage("ai_summarize", ".sum-page", { ...opts, args: { ...meeting() } });
  // Without this wait a caller could measure the page, or look for its button, while the summary
  // is still on its way.
  await waitForKinds(s.module(), ["summary"]);
  return s;
}

/**
 * Returns when the dialog can be seen. The prompt editor case uses it as its whole `open`, and the
 * language list builds on it.
 */
async function openPrompt(s: HostSession): Promise<void> {
  await s.module().getByRole("button", { name: "Regenerate" }).click();
  await s.module().getByRole("dialog", { name: "Prompt" }).waitFor();
}

/**
 * Rows for the home page with records and banners. Many insets grow with the width while rows and
 * corners stay fixed: the 16 of the header inset becomes 17.66 at 414 wide and 13.65 at 320, but a
 * 76-high record row is 76 on all three screens. The list rows and carousel dots exist for
 * measuring because the case's `open` waits for them.
 */
const HOME_PAGE: Size[] = [
  size("top picture width", ".nh-top-bg", "width", 375, "w"),
  size("top picture height", ".nh-top-bg", "height", 500, "w"),
  size("header inset", ".nh-header", "left", 16, "w"),
  size("logo width", ".nh-logo", "width", 84, "w"),
  size("logo height", ".nh-logo", "height", 24, "w"),
  size("card inset", ".nh-card", "left", 16, "w"),
  size("card inset right", ".nh-card", "right", 16, "w"),
  size("space above a card", ".nh-card", "margin-top", 16, "w"),
  size("card corner", ".nh-card", "radius", 12, "fixed"),
  size("card icon", ".nh-card-icon", "width", 49, "fixed"),
  size("card title font", ".nh-card-title", "font-size", 17, "w"),
  size("card subtitle font", ".nh-card-subtitle", "font-size", 11, "w"),
  size("space above the banners", ".nh-gap-16", "height", 16, "fixed"),
  size("banner height", ".nh-banners", "height", 94, "w"),
  size("banner inset", ".nh-banners", "left", 16, "w"),
  size("space below the banners", ".nh-banners", "margin-bottom", 24, "fixed"),
  size("banner corner", ".nh-banners", "radius", 12, "fixed"),
  size("space around a dot", ".zu-carousel__dot", "padding-left", 4, "fixed"),
  size("heading font", ".nh-heading", "font-size", 17, "w"),
  size("heading row", ".nh-heading", "height", 40, "fixed"),
  size("list inset", ".nh-records", "left", 16, "w"),
  size("list corner", ".nh-records", "radius", 12, "fixed"),
  size("row start in the list", ".nh-row", "inset-left", 16, "fixed"),
  size("row height", ".nh-row", "height", 76, "fixed"),
  size("row name font", ".nh-row-name", "font-size", 14, "fixed"),
  size("row detail font", ".nh-row-meta", "font-size", 12, "fixed"),
  size("clock icon", ".nh-row-clock", "width", 14, "fixed"),
  size("space after the time", ".nh-row .zu-swipe-content", "padding-right", 16, "fixed"),
  size("floating button", ".nh-float-button img", "width", 88, "fixed"),
  size("floating button inset", ".nh-float-button", "right", 16, "w"),
  size("floating button above the inset", ".nh-float-button", "bottom", 14, "fixed"),
];

/**
 * Rows for the template sheet. Selected and unselected cards are told apart with
 * `:not(.template-card--selected)`, because their inner space differs: 86 against 66, a gap of 20
 * that equals the width of the check icon. Without that selector the first card in the document
 * would be measured, whichever state it is in.
 */
const TEMPLATE_PICKER: Size[] = [
  size("sheet height", ".ai-summary-alert", "height", 382, "fixed"),
  size("sheet inset", ".ai-summary-alert", "padding-top", 16, "fixed"),
  size("sheet corner", ".ai-summary-alert", "radius", 20, "fixed"),
  size("space between parts", ".ai-summary-alert", "row-gap", 32, "fixed"),
  size("title square", ".ai-summary-alert__square", "width", 24, "w"),
  size("title font", ".ai-summary-alert__title", "font-size", 17, "w"),
  size("close icon", ".ai-summary-alert__title-row img", "width", 24, "w"),
  size("card height", ".template-card", "height", 106, "fixed"),
  size("space after a card", ".template-card", "margin-right", 16, "fixed"),
  size("card corner", ".template-card", "radius", 8, "fixed"),
  size("card inset", ".template-card:not(.template-card--selected)", "padding-top", 8, "fixed"),
  size("selected border", ".template-card--selected", "border-top-width", 2, "fixed"),
  size("card icon", ".template-card__icon", "width", 21, "fixed"),
  size("card title font", ".template-card__title", "font-size", 15, "fixed"),
  size(
    "space of an unselected card",
    ".template-card:not(.template-card--selected) .template-card__gap",
    "width",
    86,
    "fixed",
  ),
  size("space of the selected card", ".template-card--selected .template-card__gap", "width", 66, "fixed"),
  size("check icon", ".template-card__check", "width", 20, "fixed"),
  size("tag font", ".template-card__tag", "font-size", 12, "fixed"),
  size("tag inset", ".template-card__tag", "padding-left", 4, "fixed"),
  size("tag corner", ".template-card__tag", "radius", 2, "fixed"),
  size("model row height", ".ai-summary-alert__model", "height", 60, "fixed"),
  size("model row inset", ".ai-summary-alert__model", "padding-left", 16, "fixed"),
  size("model row corner", ".ai-summary-alert__model", "radius", 12, "fixed"),
  size("model label font", ".ai-summary-alert__model-label", "font-size", 15, "fixed"),
  size("model name font", ".ai-summary-alert__model-name", "font-size", 15, "fixed"),
  size("button width", ".ai-summary-alert__go", "width", 343, "w"),
  size("button height", ".ai-summary-alert__go", "height", 44, "fixed"),
  size("button corner", ".ai-summary-alert__go", "radius", 27, "w"),
  size("button font", ".ai-summary-alert__go", "font-size", 18, "w"),
];

/**
 * Cases that are spread into the end of `PAGES` and run by the same test. Several of them open one
 * route in different states, and these carry a `name`, so their titles and screenshots do not
 * coincide.
 */
const JUST_LANDED: PageSizes[] = [
  {
    route: "home",
    locale: "en_US",
    ready: "Records",
    // `openPage` is given the page's root selector, and `opts` carries the locale and screen size
    // on to it.
    start: (opts) => openPage("home", ".nh-page", opts),
    // Fills the page step by step, waiting after each change, because a row measured before its
    // element exists would come out as NaN.
    open: async (s) => {
      // Puts sessions into the host so that the record list has rows to measure.
      await s.host("setSessions", 3);
      await s.module().locator(".nh-row").first().waitFor();
      // The dots belong to the banner carousel and may appear apart from the records, so they have
      // a wait of their own.
      await s.module().locator(".zu-carousel__dot").first().waitFor();
      // Sent after the page is drawn, so that the page is already there to receive it. The device
      // pill that the last five rows measure appears in answer to this event.
      await s.host("sendEvent", "eventToModuleNewHome", { type: 1, params: true });
      // Ends the setup: the pill follows the event asynchronously, and its rows are measured right
      // after `open` returns.
      await s.module().locator(".nh-device-pill").waitFor();
    },
    cuts: ".nh-row-name",
    sizes: [
      ...HOME_PAGE,
      size("device pill width", ".nh-device-pill", "width", 62, "w"),
      size("device pill height", ".nh-device-pill", "height", 32, "fixed"),
      size("device pill corner", ".nh-device-pill", "radius", 8, "fixed"),
      size("device name font", ".nh-device-name", "font-size", 16, "w"),
      size("device tick", ".nh-device-ok", "width", 12, "w"),
    ],
  },
  {
    name: "home without a device",
    route: "home",
    locale: "en_US",
    ready: "Records",
    // The same start as the case above; the two differ in the session count and in that no device
    // event is sent here.
    start: (opts) => openPage("home", ".nh-page", opts),
    // Leaves out the device event, so the page keeps showing the link icon that this case
    // measures.
    open: async (s) => {
      await s.host("setSessions", 0);
      // The wait holds even with zero sessions: the list must still draw a `.nh-row`, or this step
      // times out.
      await s.module().locator(".nh-row").first().waitFor();
    },
    cuts: ".nh-row-name",
    sizes: [
      size("device link icon width", ".nh-device-link img", "width", 32, "w"),
      size("device link icon height", ".nh-device-link img", "height", 32, "w"),
    ],
  },
  {
    route: "invite_page",
    locale: "en_US",
    ready: "Invite Now",
    start: openInvite,
    cuts: ".inv-record-name",
    sizes: [
      size("rules font", ".inv-rules", "font-size", 15, "w"),
      size("rules inset", ".inv-rules", "margin-right", 12, "w"),
      size("title font", ".inv-title", "font-size", 24, "fixed"),
      size("underline width", ".inv-title-line", "width", 72.5, "fixed"),
      size("underline height", ".inv-title-line", "height", 8.5, "fixed"),
      size("picture width", ".inv-hand", "width", 239, "w"),
      size("picture height", ".inv-hand", "height", 226, "w"),
      size("space above the picture", ".inv-hand", "margin-top", 39, "fixed"),
      size("button width", ".inv-button", "width", 327, "w"),
      size("button height", ".inv-button", "height", 48, "fixed"),
      size("button corner", ".inv-button", "radius", 24, "fixed"),
      size("button font", ".inv-button", "font-size", 17, "fixed"),
      size("space above the button", ".inv-button", "margin-top", 24, "fixed"),
      size("card width", ".inv-card", "width", 327, "w"),
      size("card height", ".inv-card", "height", 179, "h"),
      size("card inset", ".inv-card", "padding-top", 12, "fixed"),
      size("card corner", ".inv-card", "radius", 12, "fixed"),
      size("space above the card", ".inv-card", "margin-top", 44, "fixed"),
      size("card title font", ".inv-card-title", "font-size", 14, "fixed"),
      size("header font", ".inv-card-header", "font-size", 12, "fixed"),
      size("space above the header", ".inv-card-header", "margin-top", 16, "fixed"),
      // At 568 high the 179-high card cannot hold its fixed-size title and header and a 100-high
      // list: the list gives up the difference and scrolls, and the card keeps its height.
      { ...size("list height", ".inv-records", "height", 100, "h"), except: [320] },
      size("space above the first row", ".inv-records", "padding-top", 21, "fixed"),
      size("space between rows", ".inv-record + .inv-record", "margin-top", 10, "fixed"),
      size("row font", ".inv-record", "font-size", 12, "fixed"),
      size("name width at most", ".inv-record-name", "max-width", 150, "w"),
    ],
  },
  {
    route: "invite_rule_alert",
    locale: "en_US",
    ready: "Referral Program Rules",
    sizes: [
      size("card width", "[role=alertdialog]", "width", 311, "w"),
      size("card inset", "[role=alertdialog]", "padding-left", 16, "fixed"),
      size("card corner", "[role=alertdialog]", "radius", 12, "fixed"),
      size("title font", "#invite-rule-title", "font-size", 17, "fixed"),
      size("rules font", "#invite-rule-text", "font-size", 14, "fixed"),
      size("space above the rules", "#invite-rule-text", "margin-top", 16, "fixed"),
      size("button width", "[role=alertdialog] button", "width", 279, "w"),
      size("button height", "[role=alertdialog] button", "height", 40, "fixed"),
      size("button corner", "[role=alertdialog] button", "radius", 24, "fixed"),
      size("button font", "[role=alertdialog] button", "font-size", 17, "fixed"),
      size("space above the button", "[role=alertdialog] button", "margin-top", 32, "fixed"),
    ],
  },
  {
    route: "translate_record_page",
    locale: "en_US",
    ready: "Bilingual",
    start: openRecordsPage,
    sizes: [
      size("share icon", ".record-share img", "width", 22, "w"),
      size("share inset", ".record-share", "margin-right", 16, "w"),
      size("tab bar width", ".record-tabs", "width", 375, "w"),
      size("tab bar height", ".record-tabs", "height", 42, "fixed"),
      size("tab bar inset", ".record-tabs", "padding-left", 12, "w"),
      size("space between tabs", ".record-tabs", "column-gap", 8, "w"),
      size("selected tab width", ".record-tab--on", "width", 220, "w"),
      size("other tab width", ".record-tab:not(.record-tab--on)", "width", 56, "w"),
      size("tab height", ".record-tab", "height", 40, "fixed"),
      size("tab corner", ".record-tab", "radius", 5, "fixed"),
      size("tab icon", ".record-tab-icon", "width", 24, "fixed"),
      size("space before the label", ".record-tab-label", "margin-left", 8, "fixed"),
      size("space above the switch", ".record-detail", "padding-top", 16, "fixed"),
      size("switch height", ".record-modes", "height", 34, "fixed"),
      size("switch corner", ".record-modes", "radius", 17, "fixed"),
      size("switch inset", ".record-modes", "padding-top", 4, "fixed"),
      size("mode height", ".record-mode", "height", 26, "fixed"),
      size("mode inset", ".record-mode", "padding-left", 16, "fixed"),
      size("mode corner", ".record-mode", "radius", 13, "fixed"),
      size("utterance inset", ".record-row", "padding-left", 16, "fixed"),
      size("source font", ".record-content", "font-size", 14, "fixed"),
      size("translation font", ".record-translate", "font-size", 14, "fixed"),
    ],
  },
  {
    name: "translate_record_page, export sheet",
    route: "translate_record_page",
    locale: "en_US",
    ready: "Bilingual",
    start: openRecordsPage,
    // The sheet exists only after the tap. Its text is then checked through `textRoot`, so the
    // records lying behind it are not counted as overlapping it.
    open: async (s) => {
      await s.module().getByRole("button", { name: "Export" }).click();
      await s.module().locator(".record-export").waitFor();
    },
    textRoot: ".zu-sheet",
    sizes: [
      size("sheet height", ".record-export", "height", 321, "fixed"),
      size("sheet inset", ".record-export", "padding-top", 16, "fixed"),
      size("sheet corner", ".record-export", "radius", 20, "fixed"),
      size("title square", ".record-export__square", "width", 24, "w"),
      size("title font", ".record-export__title", "font-size", 17, "w"),
      size("close icon", ".record-export__head img", "width", 24, "w"),
      size("space below the header", ".record-export__head", "margin-bottom", 32, "fixed"),
      size("card height", ".record-export__card", "height", 183, "fixed"),
      size("card inset", ".record-export__card", "padding-left", 16, "fixed"),
      size("card corner", ".record-export__card", "radius", 12, "fixed"),
      size("row font", ".record-export__row", "font-size", 15, "fixed"),
      size("divider", ".record-export__row + .record-export__row", "border-top-width", 0.5, "fixed"),
      size("forward arrow", ".record-export__row .zu-forward-arrow", "width", 16, "fixed"),
    ],
  },
  {
    name: "translate_record_page, template picker",
    route: "translate_record_page",
    locale: "en_US",
    ready: "Bilingual",
    start: openRecordsPage,
    // Stops at the open picker without starting a summary, unlike the cases that go through
    // `startSummary`.
    open: async (s) => {
      await tapTab(s, "Summary");
      await s.module().locator(".template-card").first().waitFor();
    },
    textRoot: ".zu-sheet",
    cuts: ".template-card__title",
    sizes: TEMPLATE_PICKER,
  },
  {
    name: "translate_record_page, summary failed",
    route: "translate_record_page",
    locale: "en_US",
    ready: "Bilingual",
    start: openRecordsPage,
    // The API answers the summary request with status 500, which brings up the failed state. The
    // Retry button is the sign that the state has been reached.
    open: async (s) => {
      await startSummary(s, { status: 500 });
      await s.module().locator(".record-retry").waitFor();
    },
    sizes: [
      size("picture", ".record-job-failed-img", "width", 111, "fixed"),
      size("space below the picture", ".record-job-failed-img", "margin-bottom", 15, "fixed"),
      size("failed text font", ".record-job-text", "font-size", 12, "fixed"),
      size("space above Retry", ".record-retry", "margin-top", 15, "fixed"),
      size("Retry height", ".record-retry", "height", 30, "fixed"),
      size("Retry corner", ".record-retry", "radius", 15, "fixed"),
      size("Retry inset", ".record-retry", "padding-left", 24, "fixed"),
      size("Retry font", ".record-retry", "font-size", 13, "fixed"),
      size("space below", ".record-job-tail", "height", 100, "fixed"),
    ],
  },
  {
    name: "translate_record_page, summary generating",
    route: "translate_record_page",
    locale: "en_US",
    ready: "Bilingual",
    start: openRecordsPage,
    // Holds the answer back for 50 seconds, so the generating state is still showing while the
    // images settle, the screenshot is taken and the rows are measured.
    open: async (s) => {
      await startSummary(s, { delayMs: 50_000 });
      await s.module().locator(".record-job[role=status]").waitFor();
    },
    sizes: [
      size("animation", ".record-job-animation", "width", 62, "fixed"),
      size("waiting text font", ".record-job-text", "font-size", 12, "w"),
      size("waiting text inset", ".record-job-text", "padding-left", 16, "w"),
      size("space below", ".record-job-tail", "height", 100, "fixed"),
    ],
  },
  {
    name: "translate_record_page, mind map before a summary",
    route: "translate_record_page",
    locale: "en_US",
    ready: "Bilingual",
    start: openRecordsPage,
    // Opens the tab with no summary made beforehand, which gives the empty picture.
    open: async (s) => {
      await tapTab(s, "Mind Map");
      await s.module().locator(".record-empty-xmind").waitFor();
      // On the 320-wide screen this case reads the text of the whole body, so a toast still
      // showing could be reported as overlapping the page's own text.
      await s.module().locator(".zu-toast").waitFor({ state: "detached" });
    },
    sizes: [
      size("picture width", ".record-empty-xmind", "width", 251, "w"),
      size("picture height", ".record-empty-xmind", "height", 192, "w"),
    ],
  },
  {
    route: "ai_summarize",
    locale: "en_US",
    ready: "AI Summary",
    start: openSummaryPage,
    sizes: [
      ...APP_BAR,
      size("list end above the inset", ".sum-list", "bottom", 40, "w"),
      size("button inset", ".sum-regenerate", "left", 16, "w"),
      size("button inset right", ".sum-regenerate", "right", 16, "w"),
      size("button height", ".sum-regenerate", "height", 40, "w"),
      size("button above the inset", ".sum-regenerate", "bottom", 10, "h"),
    ],
  },
  {
    name: "ai_summarize, prompt editor",
    route: "ai_summarize",
    locale: "en_US",
    ready: "AI Summary",
    start: openSummaryPage,
    open: openPrompt,
    textRoot: ".zu-sheet",
    sizes: [
      size("sheet corner", ".zu-sheet", "radius", 20, "w"),
      size("left inset", ".prompt-main", "padding-left", 16, "w"),
      size("space above the title", ".prompt-main", "padding-top", 16, "h"),
      size("title square", ".prompt-square", "width", 24, "w"),
      size("title font", ".prompt-title", "font-size", 17, "w"),
      size("close icon", ".prompt-close img", "width", 24, "w"),
      size("close icon inset", ".prompt-title-row", "padding-right", 16, "w"),
      size("hint font", ".prompt-tips", "font-size", 13, "w"),
      size("space above the hint", ".prompt-tips", "margin-top", 16, "h"),
      size("space above a label", ".prompt-label", "margin-top", 32, "h"),
      size("box width", ".prompt-box", "width", 343, "w"),
      size("box height", ".prompt-box", "height", 48, "h"),
      size("space below a label", ".prompt-box", "margin-top", 8, "h"),
      size("box border", ".prompt-box", "border-top-width", 1, "fixed"),
      size("box corner", ".prompt-box", "radius", 12, "w"),
      size("choice font", ".zu-dropdown__value", "font-size", 17, "w"),
      size("choice inset", ".zu-dropdown__control", "padding-left", 16, "w"),
      size("down arrow", ".zu-dropdown__arrow", "width", 20, "w"),
      size("industry font", ".prompt-sector", "font-size", 17, "w"),
      size("topic box width", ".prompt-topic-border", "width", 343, "w"),
      size("topic box height", ".prompt-topic-border", "height", 108, "w"),
      size("topic border", ".prompt-topic-border", "padding-top", 1, "fixed"),
      size("topic box corner", ".prompt-topic-border", "radius", 12, "fixed"),
      size("topic inner corner", ".prompt-topic-inner", "radius", 11, "fixed"),
      size("topic font", ".prompt-topic", "font-size", 17, "w"),
      size("button width", ".prompt-regenerate", "width", 343, "w"),
      size("button height", ".prompt-regenerate", "height", 40, "h"),
      size("button font", ".prompt-regenerate", "font-size", 15, "w"),
      size("space below the button", ".prompt-bottom", "height", 10, "h"),
    ],
  },
  {
    name: "ai_summarize, language list",
    route: "ai_summarize",
    locale: "en_US",
    ready: "AI Summary",
    start: openSummaryPage,
    // Opens the prompt sheet and then its dropdown, in that order, since the combobox lives in the
    // sheet. The expected list height is three rows of 48 scaled together: 144 × 568 / 812 =
    // 100.73 on the smallest screen.
    open: async (s) => {
      await openPrompt(s);
      // The name is a pattern, so it matches even if the accessible name holds more than the
      // label, such as the chosen value.
      await s
        .module()
        .getByRole("combobox", { name: /Generation Language/ })
        .click();
      // The list is a separate element that the tap brings up, and both the size rows and
      // `textRoot` refer to it.
      await s.module().locator(".zu-dropdown__panel").waitFor();
    },
    textRoot: ".zu-dropdown__panel",
    sizes: [
      size("list height, three rows", ".zu-dropdown__panel", "height", 3 * 48, "h"),
      size("list corner", ".zu-dropdown__panel", "radius", 12, "w"),
      size("row height", ".zu-dropdown__row", "height", 48, "h"),
      size("row inset", ".zu-dropdown__row", "padding-left", 16, "w"),
      size("row font", ".zu-dropdown__row", "font-size", 17, "w"),
    ],
  },
];

/**
 * The full table. With its 19 cases and three screens it yields 57 tests. The pages written out
 * here need no `start` or `open`: opening the route is enough to show what they measure.
 */
const PAGES: PageSizes[] = [
  {
    route: "contact_us",
    locale: "en_US",
    ready: "Business Inquiry",
    sizes: [
      ...APP_BAR,
      { what: "side inset", selector: ".contact-page", measure: "padding-left", value: 16, unit: "w" },
      { what: "section title font", selector: ".contact-section-title", measure: "font-size", value: 12, unit: "w" },
      {
        what: "space above a title",
        selector: ".contact-section-title",
        measure: "padding-top",
        value: 24,
        unit: "fixed",
      },
      {
        what: "space below a title",
        selector: ".contact-section-title",
        measure: "padding-bottom",
        value: 8,
        unit: "fixed",
      },
      { what: "card corner", selector: ".contact-section", measure: "radius", value: 12, unit: "fixed" },
      { what: "row height", selector: ".contact-item", measure: "height", value: 53, unit: "fixed" },
      { what: "row inset", selector: ".contact-item", measure: "padding-left", value: 16, unit: "fixed" },
      { what: "row label font", selector: ".contact-item-label", measure: "font-size", value: 15, unit: "fixed" },
      { what: "row value font", selector: ".contact-item-value", measure: "font-size", value: 15, unit: "fixed" },
      { what: "copy icon", selector: ".contact-copy-icon", measure: "width", value: 21, unit: "fixed" },
      { what: "forward arrow", selector: ".zu-forward-arrow", measure: "width", value: 16, unit: "fixed" },
      { what: "divider", selector: ".contact-divider", measure: "height", value: 0.5, unit: "fixed" },
      { what: "social icon", selector: ".contact-app-icon", measure: "width", value: 44, unit: "w" },
      { what: "space around the icons", selector: ".contact-apps", measure: "padding-top", value: 24, unit: "fixed" },
    ],
  },
  {
    route: "common_alert",
    locale: "en_US",
    ready: "删除记录？",
    sizes: [
      { what: "card width", selector: "[role=alertdialog]", measure: "width", value: 311, unit: "w" },
      { what: "card inset", selector: "[role=alertdialog]", measure: "padding-left", value: 16, unit: "fixed" },
      { what: "card corner", selector: "[role=alertdialog]", measure: "radius", value: 12, unit: "fixed" },
      { what: "title font", selector: "#common-alert-title", measure: "font-size", value: 17, unit: "w" },
      { what: "close icon", selector: "[role=alertdialog] img", measure: "width", value: 24, unit: "fixed" },
      { what: "message font", selector: "#common-alert-message", measure: "font-size", value: 15, unit: "w" },
      {
        what: "space above the message",
        selector: "#common-alert-message",
        measure: "margin-top",
        value: 32,
        unit: "fixed",
      },
      { what: "button width", selector: "button", text: "取消", measure: "width", value: 131, unit: "w" },
      { what: "button height", selector: "button", text: "删除", measure: "height", value: 40, unit: "fixed" },
      { what: "button text", selector: "button", text: "删除", measure: "font-size", value: 17, unit: "fixed" },
      { what: "button corner", selector: "button", text: "取消", measure: "radius", value: 20, unit: "fixed" },
    ],
  },
  {
    route: "login_select_page",
    locale: "en_US",
    ready: "Login Options",
    sizes: [
      { what: "card width", selector: "[role=dialog]", measure: "width", value: 311, unit: "fixed" },
      { what: "card height", selector: "[role=dialog]", measure: "height", value: 310, unit: "fixed" },
      { what: "card inset", selector: "[role=dialog]", measure: "padding-top", value: 16, unit: "fixed" },
      { what: "title font", selector: "#login-select-title", measure: "font-size", value: 17, unit: "fixed" },
      { what: "option height", selector: "button.zu-ripple", measure: "height", value: 76.5, unit: "fixed" },
      { what: "option corner", selector: "button.zu-ripple", measure: "radius", value: 8, unit: "fixed" },
      {
        what: "option title font",
        selector: "span",
        text: "Member Login",
        measure: "font-size",
        value: 14,
        unit: "fixed",
      },
      {
        what: "option subtitle font",
        selector: "span",
        text: "Multi-device access",
        measure: "font-size",
        value: 12,
        unit: "fixed",
      },
      {
        what: "badge height",
        selector: "[data-testid=preferred-badge]",
        measure: "height",
        value: 19.5,
        unit: "fixed",
      },
      {
        what: "badge text",
        selector: "[data-testid=preferred-badge] span",
        measure: "font-size",
        value: 11,
        unit: "fixed",
      },
      { what: "Not Now font", selector: "button", text: "Not Now", measure: "font-size", value: 15, unit: "fixed" },
    ],
  },
  {
    route: "dialogPage",
    locale: "en_US",
    ready: "点击退出弹窗",
    sizes: [
      { what: "panel height", selector: "[role=dialog]", measure: "height", value: 250, unit: "fixed" },
      { what: "panel width", selector: "[role=dialog]", measure: "width", value: 375, unit: "w" },
      { what: "panel corner", selector: "[role=dialog]", measure: "radius", value: 30, unit: "fixed" },
      { what: "button height", selector: "button", measure: "height", value: 44, unit: "fixed" },
    ],
  },
  {
    route: "record_example_page",
    locale: "en_US",
    ready: "Welcome to Orbilo Zunari! 🌍✨",
    sizes: [
      ...EXAMPLE_PAGE,
      { what: "heading font", selector: ".zu-page__body strong", measure: "font-size", value: 17, unit: "fixed" },
      { what: "picture width", selector: ".zu-page__body img", measure: "width", value: 343, unit: "w" },
      { what: "picture height", selector: ".zu-page__body img", measure: "height", value: 257, unit: "w" },
    ],
  },
  {
    route: "record_example_page1",
    locale: "zh_CN",
    ready: "🚀 Create Live Translation & AI Summary Now 💬✨",
    sizes: EXAMPLE_PAGE,
  },
  ...JUST_LANDED,
];

/**
 * The first screen is the design's own size, where all scaling factors are 1. At 414 × 896 width
 * and height grow almost alike (48 becomes 52.99 or 52.97), so it tells scaled from fixed sizes
 * but not "w" from "h". At 320 × 568 the factors part, 40.96 against 33.58, and a mixed-up unit
 * shows.
 */
const SCREENS = [
  [375, 812],
  [414, 896],
  [320, 568],
] as const;

/**
 * Kept outside the tests so that `afterEach` can close it even when a test fails halfway. It
 * relies on the tests of this suite running one after another.
 */
let session: HostSession | undefined;

afterEach(async () => {
  // The session stays undefined when opening the page failed, hence the optional call.
  await session?.close();
  // Forgets the closed session; otherwise a next test that fails while opening its page would have
  // this one closed a second time.
  session = undefined;
  // A fault may outlive its test, for example the zero delay set in `openSummaryPage` or a
  // one-time fault that no request used up, and would change the answers in the next one.
  await api.clearFaults();
});

/**
 * Turns a design value into the size wanted on the given screen. The invite card, 179 with unit
 * "h", should be 179 × 568 / 812 = 125.21 high on the smallest screen.
 */
function expected(size: Size, width: number, height: number): number {
  if (size.unit === "w") return (size.value * width) / 375;
  if (size.unit === "h") return (size.value * height) / 812;
  // Reached for "fixed" alone, as the two lines above return for the other units. A unit added to
  // `Unit` would silently land here as well.
  return size.value;
}

/** The measured size of each entry, in the page's order; NaN where its element is missing. */
function measureAll(frame: Frame, sizes: Size[]): Promise<number[]> {
  // The callback runs inside the page, so it can use its argument and browser globals but no
  // constant or helper of this module. Measuring all rows in one call also takes them from the
  // same layout.
  return frame.evaluate((list) => {
    return list.map(({ selector, text, measure }) => {
      const matches = [...document.querySelectorAll<HTMLElement>(selector)];
      // The text has to be equal after trimming, not merely contained. `textContent` includes
      // descendants, so a wrapper with the same text as its child can match first when the
      // selector allows both.
      const el = text === undefined ? matches[0] : matches.find((m) => m.textContent?.trim() === text);
      // Returns a value instead of skipping the row, so that the results keep the same indexes as
      // `sizes`. NaN then fails the comparison in the test.
      if (!el) return Number.NaN;
      const style = getComputedStyle(el);
      // The box is relative to the viewport and includes transforms, so an element still moving in
      // an animation would be measured where it is at that moment.
      const box = el.getBoundingClientRect();
      switch (measure) {
        case "width":
          return box.width;
        case "height":
          return box.height;
        case "radius":
          // Reads the top right corner alone. This suits sheets that are rounded just at the top,
          // but leaves the other three corners unchecked.
          return Number.parseFloat(style.borderTopRightRadius);
        case "left":
          return box.left;
        case "inset-left":
          // Measured from the direct parent's outer edge, so putting a wrapper around the element
          // changes the result even if nothing moves on screen.
          return box.left - (el.parentElement?.getBoundingClientRect().left ?? 0);
        case "right":
          return window.innerWidth - box.right;
        case "bottom": {
          // `--sab` holds the bottom inset on the root element. Where it is not set, parsing gives
          // NaN and the fallback makes the inset 0. It has to be a plain length, since a custom
          // property comes back as written.
          const inset = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--sab")) || 0;
          // With an 812-high window, an inset of 34 and a button ending at 768, the result is 812
          // - 34 - 768 = 10.
          return window.innerHeight - inset - box.bottom;
        }
        default:
          // Computed lengths come back like "16px", and `parseFloat` drops the unit. Keywords such
          // as "normal" for a gap or "none" for `max-width` give NaN, so a property that was never
          // set fails its row.
          return Number.parseFloat(style.getPropertyValue(measure));
      }
    });
  }, sizes);
}

/**
 * Text that the page cuts off or draws over other text: a box whose content is wider than the box
 * while it hides the overflow, text running past the screen's sides, or two lines of text that
 * cover each other.
 */
function textProblems(frame: Frame, root: string, cuts: string): Promise<string[]> {
  // Works on geometry alone: it cannot tell that an opaque sheet hides the text behind it, which
  // is why such cases narrow the search with `root`. The two strings travel as one array because
  // `evaluate` takes a single argument.
  return frame.evaluate(
    ([rootSelector, cutSelector]) => {
      const problems: string[] = [];
      // If the root selector matches nothing, the whole body is read, so a mistyped `textRoot`
      // widens the check instead of failing.
      const top = document.querySelector(rootSelector) ?? document.body;
      const screenWidth = window.innerWidth;
      // Describes an element for the failure message by tag, class and the first 30 characters of
      // its text. Elements that agree in all three give the same message and are merged at the
      // end.
      const label = (el: Element) =>
        `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 30)}"`;
      // Visits text nodes, so text that is not one, such as the value of an input or content from
      // a pseudo-element, is not checked.
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      // Gathers the visible lines of the whole root first; overlaps are looked for after the walk,
      // as they can occur between any two elements.
      const lines: { rect: DOMRect; el: Element; cut: boolean }[] = [];
      // The part of a line that shows: inside the box that cuts it with an ellipsis, and inside
      // every list that scrolls it out of view (a swipe brings it back).
      const shown = (rect: DOMRect, el: Element): { rect: DOMRect; cut: boolean } | null => {
        // Starts from the full line and shrinks it box by box. The vertical edge is renamed to
        // `upper` because `top` already names the root element.
        let { left, right, top: upper, bottom } = rect;
        let cut = false;
        // Climbs from the text's own element up to, but not including, the body, so nested
        // scrollers each take their share off the line.
        for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
          const s = getComputedStyle(box);
          // A case that names no `cuts` skips the match, and none of its lines counts as cut.
          const cuts = cutSelector !== "" && box.matches(cutSelector);
          cut ||= cuts;
          const b = box.getBoundingClientRect();
          // A box that merely hides its overflow does not shorten the line here; that situation is
          // left to the clipping loop below, which reports it. For a cut name running from 16 to
          // 316 in a box that ends at 166, the right edge becomes 166.
          if (cuts || s.overflowX === "auto" || s.overflowX === "scroll") {
            left = Math.max(left, b.left);
            right = Math.min(right, b.right);
          }
          // Height is cropped by vertical scrollers alone, even for a box matched by
          // `cutSelector`, since an ellipsis shortens a line sideways.
          if (s.overflowY === "auto" || s.overflowY === "scroll") {
            upper = Math.max(upper, b.top);
            bottom = Math.min(bottom, b.bottom);
          }
        }
        // Less than a pixel left means the line is scrolled out of view. The difference can be
        // negative when the line lies wholly outside the box, and that ends here too.
        if (right - left < 1 || bottom - upper < 1) return null;
        return { rect: new DOMRect(left, upper, right - left, bottom - upper), cut };
      };
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        // Skips the whitespace between tags, which takes up text nodes but shows nothing.
        if (!el || !node.textContent?.trim()) continue;
        const style = getComputedStyle(el);
        // `visibility` is inherited, so a hidden ancestor shows up in this style. `display` is
        // not, but text under an ancestor with `display: none` has no client rectangles, so the
        // loop over them does nothing.
        if (style.visibility === "hidden" || style.display === "none") continue;
        // A range over the text node gives a rectangle per drawn line, tighter than the element's
        // box, which may include padding and empty space.
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const full of range.getClientRects()) {
          if (full.width < 1 || full.height < 1) continue;
          // From here on the visible part counts, so text waiting beyond the edge of a horizontal
          // scroller is not reported as off screen.
          const line = shown(full, el);
          if (!line) continue;
          const { rect } = line;
          // Half a pixel of slack on both sides absorbs fractional positions that come from scaled
          // sizes.
          if (rect.left < -0.5 || rect.right > screenWidth + 0.5) problems.push(`off screen: ${label(el)}`);
          lines.push({ rect, el, cut: line.cut });
        }
        // Looks for a box that hides part of this text, from the inside outwards. It climbs as far
        // as the body, so boxes around `root` are examined as well.
        for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
          // From a box that may cut its text upwards nothing is examined for this node: there the
          // ellipsis is what the design wants.
          if (cutSelector !== "" && box.matches(cutSelector)) break;
          const s = getComputedStyle(box);
          const clips = s.overflowX === "hidden" || s.overflowX === "clip" || s.textOverflow === "ellipsis";
          // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of one
          // can be rounding alone.
          if (clips && box.scrollWidth > box.clientWidth + 1) {
            problems.push(`clipped: ${label(box)}`);
            // Stops at the innermost clipping box, so the boxes around it do not repeat the same
            // problem.
            break;
          }
        }
      }
      // Compares every pair of lines once, whatever elements they belong to; two lines of one
      // wrapped paragraph are compared too, unless the paragraph is cut.
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          // A line cut with an ellipsis reports its hidden runs too, over its shown part.
          if (lines[i].el === lines[j].el && lines[i].cut) continue;
          const a = lines[i].rect;
          const b = lines[j].rect;
          // Negative when the two lines lie side by side with space between them, and such a pair
          // never passes the test below.
          const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          // Line boxes of one paragraph touch; a real overlap covers a good part of a line.
          if (overlapX > 2 && overlapY > Math.min(a.height, b.height) / 3) {
            problems.push(`overlap: ${label(lines[i].el)} / ${label(lines[j].el)}`);
          }
        }
      }
      // A paragraph of several lines can give the same message several times; the set keeps one of
      // each, in the order found.
      return [...new Set(problems)];
    },
    [root, cuts] as const,
  );
}

// Spreads each screen into `width` and `height`, which also fill the two placeholders of the
// title.
describe.each(SCREENS)("sizes at %i × %i", (width, height) => {
  // The name comes first in the pair because `%s` prints the first value; the callback receives it
  // as well and has no use for it.
  it.each(PAGES.map((p) => [p.name ?? p.route, p] as const))("%s follows its scaling marks", async (_name, page) => {
    const opts: HostOptions = { route: page.route, locale: page.locale, device: `${width}x${height}` };
    // Stored in the shared variable at once, so `afterEach` can close the page whichever later
    // step fails.
    session = await (page.start ?? openHost)(opts);
    const frame = session.module();
    // The text must match in full and be visible. It has to belong to the page as first drawn,
    // because `open` runs after this wait.
    await frame.getByText(page.ready, { exact: true }).first().waitFor({ state: "visible" });
    // Nothing is measured until this finishes, so each `open` must itself wait for what it brings
    // up.
    await page.open?.(session);
    // A picture that has not loaded can have no size yet and shift what lies below it. `complete`
    // also turns true for a picture that failed to load, so this waits for loading to end, not to
    // succeed.
    await frame.waitForFunction(() => [...document.images].every((img) => img.complete));

    // Taken first, so that a page that fails shows how it looked.
    const shot = (page.name ?? page.route).replace(/[^A-Za-z0-9_]+/g, "_");
    // The name joins case and screen, as in `sizes-translate_record_page_export_sheet-320x568`, so
    // the cases and screens do not overwrite one another.
    await session.screenshot(`sizes-${shot}-${width}x${height}`);

    // Filtered before measuring, so that `measured[i]` below belongs to `sizes[i]`. On the
    // 320-wide screen this takes out the invite page's list height, while the 375 and 414 screens
    // still check it.
    const sizes = page.sizes.filter((size) => !size.except?.includes(width));
    const measured = await measureAll(frame, sizes);
    // Collects all the rows that are off instead of stopping at the first. The condition is
    // written as "not within 0.5" because any comparison with NaN is false: "more than 0.5" would
    // let a missing element pass. A 16 with unit "w" should be 13.65 at 320 wide, so 14 is
    // accepted and an unscaled 16 is listed.
    const wrong = sizes
      .map((size, i) => ({ size, shown: measured[i], want: expected(size, width, height) }))
      .filter(({ shown, want }) => !(Math.abs(shown - want) <= 0.5))
      .map(({ size, shown, want }) => `${size.what}: ${shown} instead of ${want.toFixed(2)} (${size.unit})`);
    // Comparing with an empty list makes the failure print the messages themselves, with the shown
    // and wanted sizes.
    expect(wrong).toEqual([]);

    // Runs on the narrowest screen, where fixed-size text has the least room. It comes after the
    // size check, so a page with wrong sizes fails there first and its text goes unread.
    if (width === 320) expect(await textProblems(frame, page.textRoot ?? "body", page.cuts ?? "")).toEqual([]);
  });
});

// Stacking order cannot be seen in the measured sizes: a list drawn beneath the next field would
// have the same box. It is therefore tested by asking the browser what lies at given points.
describe("the prompt editor's language list", () => {
  it("lies over the fields below it while open", async () => {
    // Calls the opener directly instead of going through the table, and uses the shared variable
    // so that the usual cleanup applies.
    session = await openSummaryPage({ route: "ai_summarize", locale: "en_US", device: "375x812" });
    await openPrompt(session);
    const frame = session.module();
    await frame.getByRole("combobox", { name: /Generation Language/ }).click();
    await frame.locator(".zu-dropdown__panel").waitFor();
    // Whatever the list covers of the next field is the list's, in every row it draws.
    const hits = await frame.evaluate(() => {
      // The cast relies on the wait above, which has already found the list.
      const panel = document.querySelector(".zu-dropdown__panel") as HTMLElement;
      const box = panel.getBoundingClientRect();
      // The fractions put one point in each of the three rows: in a list 144 high they fall at
      // 28.8, 72 and 115.2, inside rows that end at 48, 96 and 144.
      return [0.2, 0.5, 0.8].map((f) => {
        // Returns the topmost element at that point, or null if the point is outside the viewport,
        // which counts as a miss.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * f);
        // `contains` is true for the list itself and for anything in it, so hitting a row's label
        // is as good as hitting the row.
        return hit !== null && panel.contains(hit);
      });
    });
    // Comparing the whole array shows which of the three points was covered by something else.
    expect(hits).toEqual([true, true, true]);
  });
});
