import type { ComponentType, VNode } from "preact";
// What every page uses ships with the entry: a page's chunk then needs nothing more to draw.
import "../controls/alerts.css";
import "../controls/forward_arrow";
import "../container/zu_base_page";
import "../container/navigator";
import "../host/log/log";
import "../container/toast";
import "../host/platform/clipboard";
import "../host/platform/open_url";
import "../lib/throttle";
import "../host/common_utils_base";
import "../host/log/event_track_util";
import { runContainer } from "../container/page_container";
import { lazyPage, preloadPage } from "../container/page_loader";
import { overlayRoute, type PageRoute, type RouteSettings, slideRoute } from "../container/route";
import { aiSummarizeProps } from "../features/meeting_summary/ai_summarize_route";
import { translateRecordProps } from "../features/recording/translate_record_route";
import { AppConfig } from "../host/account/app_config";
import { askUserAhead } from "../host/account/user_ask_ahead";
import { requestHighRefreshRate } from "../host/platform/display";
import type { FirstFrame } from "../lib/frame_hand_over";
import { canonicalLanguage, parseLocale, S } from "../lib/i18n/l10n";
import { LocaleUtil, platformLocaleName } from "../lib/i18n/locale_util";

export type AppLocale = "en" | "zh" | "ko" | "es";

/** Matched in this order; the first whose language fits the device wins. */
const SUPPORTED_LOCALES: readonly AppLocale[] = ["en", "zh", "ko", "es"];

/** The app locale for a device locale ("zh_TW", "pt-BR", "iw"); English when none fits. */
export function resolveLocale(device: string | undefined): AppLocale {
  if (!device) return "en";
  const language = canonicalLanguage(parseLocale(device).languageCode.toLowerCase());
  return SUPPORTED_LOCALES.find((locale) => locale === language) ?? "en";
}

type RouteBuilder = (settings: RouteSettings, uniqueId: string) => PageRoute;
type PageLoader = () => Promise<ComponentType<any>>;

// One constant loader per page: each page is its own chunk, loaded on first open.
const loadHomePage: PageLoader = () => {
  // The user whose history the page shows is asked for alongside its code; the page takes that
  // answer while it is built instead of waiting for a round trip after its first frame.
  askUserAhead();
  // So is the language list, which the page's code waits for (loaded or failed), so that the
  // language bar draws with the page's first frame.
  const languages = LocaleUtil.getLanguageList().catch(() => {});
  // The page's export taken from the import itself: a module namespace passed on whole would be
  // built by the bundler's runtime, a chunk of its own.
  const page = import("../features/conversation/home_page").then((m) => m.HomePage);
  return Promise.all([page, languages]).then(([HomePage]) => HomePage);
};
const loadAiSummarizePage: PageLoader = () =>
  import("../features/meeting_summary/ai_summarize_page").then((m) => m.AiSummarizePage);
const loadDialogPage: PageLoader = () => import("../features/help_and_account/dialog_page").then((m) => m.DialogPage);
const loadContactUsPage: PageLoader = () =>
  import("../features/help_and_account/contact_us_page").then((m) => m.ContactUsPage);
const loadLoginSelectPage: PageLoader = () =>
  import("../features/help_and_account/login_select_page").then((m) => m.LoginSelectPage);
const loadTranslateRecordPage: PageLoader = () =>
  import("../features/recording/translate_record_page").then((m) => m.TranslateRecordPage);
const loadRecordExamplePage: PageLoader = () =>
  import("../features/help_and_account/record_example_page").then((m) => m.RecordExamplePage);
const loadRecordExamplePage1: PageLoader = () =>
  import("../features/help_and_account/record_example_page1").then((m) => m.RecordExamplePage1);
const loadNewHomePage: PageLoader = () => import("../features/start/new_home_page").then((m) => m.NewHomePage);
const loadInvitePage: PageLoader = () => import("../features/invite/invite_page").then((m) => m.InvitePage);
const loadInviteRuleAlert: PageLoader = () =>
  import("../features/invite/invite_rule_alert").then((m) => m.InviteRuleAlert);
const loadCommonAlert: PageLoader = () =>
  import("../features/help_and_account/common_alert").then((m) => m.CommonAlert);

/** Barrier alphas of the overlays: black at 45 % and at 12 %. */
const BARRIER_DARK = 0x73;
const BARRIER_LIGHT = 0x1f;

const slide =
  (loader: PageLoader): RouteBuilder =>
  (settings) =>
    slideRoute(settings, () => lazyPage(loader));

/** The start page: each build asks the host for its environment first, without waiting for it. */
const homeRoute: RouteBuilder = (settings) =>
  slideRoute(settings, () => {
    void AppConfig.setCurrentEnv();
    return lazyPage(loadNewHomePage);
  });
/** A page that takes its route's arguments, decoded once by its feature into the page's props. */
const slideWithProps =
  <P extends object>(loader: PageLoader, props: (settings: RouteSettings) => P): RouteBuilder =>
  (settings) =>
    slideRoute(settings, () => lazyPage(loader, props(settings)));

const overlay =
  (loader: PageLoader, alpha: number): RouteBuilder =>
  (settings) =>
    overlayRoute(settings, () => lazyPage(loader), alpha);

export class _MyAppState {
  /** Route name to route builder; built once, never changed. */
  readonly routeMap: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
    ["home", homeRoute],
    ["discover", slide(loadHomePage)],
    ["ai_summarize", slideWithProps(loadAiSummarizePage, aiSummarizeProps)],
    ["dialogPage", overlay(loadDialogPage, BARRIER_LIGHT)],
    ["contact_us", slide(loadContactUsPage)],
    ["login_select_page", overlay(loadLoginSelectPage, BARRIER_DARK)],
    ["invite_page", slide(loadInvitePage)],
    ["invite_rule_alert", overlay(loadInviteRuleAlert, BARRIER_DARK)],
    ["translate_record_page", slideWithProps(loadTranslateRecordPage, translateRecordProps)],
    ["record_example_page", slide(loadRecordExamplePage)],
    ["record_example_page1", slide(loadRecordExamplePage1)],
    ["common_alert", overlay(loadCommonAlert, BARRIER_DARK)],
  ]);

  /** Exact, case-sensitive lookup; a name not in the table is a native screen of the host. */
  readonly routeFactory = (settings: RouteSettings, uniqueId: string): PageRoute | undefined =>
    this.routeMap.get(settings.name)?.(settings, uniqueId);

  /** The app frame: the catalog in the device's language. Text never scales (see app.css). */
  readonly appBuilder = (home: VNode): VNode => {
    const locale = resolveLocale(platformLocaleName());
    S.load(locale);
    // Set again, the same language restyles the whole document (a first frame comes with it set).
    if (document.documentElement.lang !== locale) document.documentElement.lang = locale;
    // Until a page names the document (overlays do not), it is named after the app.
    document.title = S.current.label_app_title;
    return home;
  };

  /** `framePainted`: the module starts over a first frame drawn at build time, painted already. */
  initState(framePainted = false): void {
    // After the first frame, so the request never delays it. Over a painted frame that moment has
    // passed, and a frame asked for now would come in the middle of the page's start.
    if (framePainted) requestHighRefreshRate();
    else requestAnimationFrame(() => requestHighRefreshRate());
  }

  /**
   * The pages whose first frame a host may open: their code (and what it asks for alongside) is
   * asked for as the module starts, not once the host's `open` has come.
   */
  private readonly framedPages: Readonly<Record<string, PageLoader>> = {
    contact_us: loadContactUsPage,
    home: loadNewHomePage,
    discover: loadHomePage,
  };

  build(mount: Element, frame?: FirstFrame): () => void {
    const framed = frame && this.framedPages[frame.route];
    if (framed) preloadPage(framed);
    return runContainer({ routeFactory: this.routeFactory, appBuilder: this.appBuilder }, mount, frame);
  }
}

/** The root view: its state owns the route table and runs the page container. */
export class MyApp {
  createState(): _MyAppState {
    return new _MyAppState();
  }

  /** Runs the app into `mount`, over the first frame it holds if any; gives a function that stops it. */
  static run(mount: Element, frame?: FirstFrame): () => void {
    const state = new MyApp().createState();
    state.initState(frame !== undefined);
    return state.build(mount, frame);
  }
}
