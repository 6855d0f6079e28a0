import type { ComponentType, VNode } from "preact";
// What every page uses ships with the entry: a page's chunk then needs nothing more to draw.
import "../alert/alerts.css";
import "../alert/forward_arrow";
import "./zu_base_page";
import "../container/navigator";
import "../logger/log";
import "../utils/toast";
import "../platform/clipboard";
import "../platform/open_url";
import { runContainer } from "../container/page_container";
import { lazyPage, overlayRoute, type PageRoute, type RouteSettings, slideRoute } from "../container/route";
import { canonicalLanguage, parseLocale, S } from "../generated/l10n";
import { requestHighRefreshRate } from "../platform/display";
import { askUserAhead } from "../user_account/user_ask_ahead";
import { platformLocaleName } from "../utils/locale_util";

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
  return import("../page/home/home_page").then((m) => m.HomePage);
};
const loadDialogPage: PageLoader = () => import("../alert/dialog_page").then((m) => m.DialogPage);
const loadContactUsPage: PageLoader = () => import("../page/contact_us/contact_us_page").then((m) => m.ContactUsPage);
const loadLoginSelectPage: PageLoader = () => import("../alert/login_select_page").then((m) => m.LoginSelectPage);
const loadTranslateRecordPage: PageLoader = () =>
  import("../page/translate_record/translate_record_page").then((m) => m.TranslateRecordPage);
const loadRecordExamplePage: PageLoader = () =>
  import("../page/record_example/record_example_page").then((m) => m.RecordExamplePage);
const loadRecordExamplePage1: PageLoader = () =>
  import("../page/record_example/record_example_page1").then((m) => m.RecordExamplePage1);
const loadCommonAlert: PageLoader = () => import("../alert/common_alert").then((m) => m.CommonAlert);

/** Barrier alphas of the overlays: black at 45 % and at 12 %. */
const BARRIER_DARK = 0x73;
const BARRIER_LIGHT = 0x1f;

const slide =
  (loader: PageLoader): RouteBuilder =>
  (settings) =>
    slideRoute(settings, () => lazyPage(loader));

const overlay =
  (loader: PageLoader, alpha: number): RouteBuilder =>
  (settings) =>
    overlayRoute(settings, () => lazyPage(loader), alpha);

export class _MyAppState {
  /** Route name to route builder; built once, never changed. */
  readonly routeMap: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
    ["discover", slide(loadHomePage)],
    ["dialogPage", overlay(loadDialogPage, BARRIER_LIGHT)],
    ["contact_us", slide(loadContactUsPage)],
    ["login_select_page", overlay(loadLoginSelectPage, BARRIER_DARK)],
    ["translate_record_page", slide(loadTranslateRecordPage)],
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
    document.documentElement.lang = locale;
    return home;
  };

  initState(): void {
    // After the first frame, so the request never delays it.
    requestAnimationFrame(() => requestHighRefreshRate());
  }

  build(mount: Element): () => void {
    return runContainer({ routeFactory: this.routeFactory, appBuilder: this.appBuilder }, mount);
  }
}

/** The root view: its state owns the route table and runs the page container. */
export class MyApp {
  createState(): _MyAppState {
    return new _MyAppState();
  }

  /** Runs the app into `mount`; gives a function that stops it. */
  static run(mount: Element): () => void {
    const state = new MyApp().createState();
    state.initState();
    return state.build(mount);
  }
}
