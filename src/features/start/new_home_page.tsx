import type { VNode } from "preact";
import { useMemo } from "preact/hooks";
import { NetworkRequest } from "../../api/network_request";
import { TranslateRecordModel } from "../../api/records/translate_record_model";
import { ZuNavigator } from "../../container/navigator";
import { ZuBasePageState } from "../../container/zu_base_page";
import { NetworkImage } from "../../controls/network_image";
import { UserInfoService } from "../../host/account/user_info_service";
import {
  addHostEventListener,
  type JsonMap,
  type NewHomeHostEvent,
  sendEventToHost,
} from "../../host/bridge/host_bridge";
import { isJsonMap } from "../../host/bridge/messages";
import { EventTrackUtil } from "../../host/log/event_track_util";
import { logD } from "../../host/log/log";
import { canOpenUrl, openUrl } from "../../host/platform/open_url";
import { S } from "../../lib/i18n/l10n";
import { assetPng } from "../../lib/names";
import { installPageStyles } from "../../lib/page_styles";
import { throttle } from "../../lib/throttle";
import { asBannerList, type Banner, BannerStore, bannerImage, bannerLink } from "./banner_store";
import { Carousel } from "./carousel";
import { DiscoverApi, DiscoverRequest } from "./discover_request";
import newHomeStyles from "./new_home_page.css?inline";
import { GUIDE_END_CREATE, GUIDE_END_WELCOME, NewHomePresenter } from "./new_home_presenter";
import { RecordList } from "./record_list";
import { SwipeGroup } from "./swipe_group";
import { useValue, ValueNotifier } from "./value_notifier";

installPageStyles(newHomeStyles);

/** Host events of this page, both ways. */
export const NEW_HOME_NATIVE_EVENT = "eventToNewHomeNative";
export const NEW_HOME_MODULE_EVENT = "eventToModuleNewHome";
/** The banner service answers 200 on success, not 0. */
const BANNER_SUCCESS_CODE = 200;
const BANNER_TAP_THROTTLE_MS = 500;
/**
 * With no banners stored (the first start), how long the part below the entries waits for the
 * server's: drawn before them, the records would move down when they come.
 */
export const LOWER_WAIT_MS = 600;
/** A second tap within this time opens no second screen. */
const TAP_THROTTLE_MS = 500;
/** The only schemes a banner may open in the browser; anything else could start another app. */
const WEB_SCHEMES = new Set(["http:", "https:"]);

/** Whether `link` is an absolute http or https address. */
export function isWebLink(link: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

interface HomeParts {
  page: NewHomePage;
}

function DeviceState({ page }: HomeParts): VNode {
  if (useValue(page.isDeviceConnected)) {
    return (
      <div class="nh-device-pill">
        <span class="nh-device-name">Vexa</span>
        <img class="nh-device-ok" src={assetPng("home_nav_icon_success")} alt="" />
      </div>
    );
  }
  return (
    <button
      type="button"
      class="zu-tap zu-pressable nh-device-link"
      aria-label={S.current.label_connect_device}
      onClick={page.onAddDeviceTap}
    >
      <img src={assetPng("home_nav_icon_link")} alt="" />
    </button>
  );
}

function FeatureCard(props: { icon: string; title: string; subtitle: string; onTap: () => void }): VNode {
  return (
    <button type="button" class="zu-tap zu-pressable nh-card" onClick={props.onTap}>
      <img class="nh-card-icon" src={assetPng(props.icon)} alt="" />
      <span class="nh-card-text">
        <span class="nh-card-title">{props.title}</span>
        <span class="nh-card-subtitle">{props.subtitle}</span>
      </span>
    </button>
  );
}

function BannerPage({ page, banner, index, count }: HomeParts & { banner: Banner; index: number; count: number }) {
  // One throttle per banner view: a second tap within 500 ms is dropped.
  const onTap = useMemo(() => throttle(() => void page.onBannerTap(banner), BANNER_TAP_THROTTLE_MS), [page, banner]);
  return (
    <button
      type="button"
      class="zu-tap nh-banner-page"
      aria-label={`${S.current.label_banner} ${index + 1}/${count}`}
      onClick={onTap}
    >
      <NetworkImage class="nh-banner-image" src={bannerImage(banner)} />
    </button>
  );
}

function Banners({ page }: HomeParts): VNode | null {
  const banners = useValue(page.bannerList);
  if (banners.length === 0) return null;
  return (
    <Carousel
      // A changed list is a new carousel, which starts again from its first banner.
      key={page.bannerVersion}
      touched={page.bannerTouched}
      onTouch={page.onBannerTouch}
      class="nh-banners"
      label={S.current.label_banner}
      count={banners.length}
      page={(i) => <BannerPage page={page} banner={banners[i]} index={i} count={banners.length} />}
      dotLabel={(i) => `${S.current.label_banner} ${i + 1}/${banners.length}`}
      onIndexChange={(i) => {
        page.currentBannerIndex.value = i;
      }}
    />
  );
}

/** Banners, heading and records, drawn together once the banners are known. */
function Lower({ page }: HomeParts): VNode | null {
  const shown = useValue(page.lowerShown);
  if (!shown) return null;
  return (
    <>
      <Banners page={page} />
      <h2 class="nh-heading">{S.current.history_records}</h2>
      <div class="nh-records-area">
        <Records page={page} />
      </div>
    </>
  );
}

function Records({ page }: HomeParts): VNode {
  const records = useValue(page.recordList);
  if (records.length === 0) {
    return (
      <div class="nh-empty">
        <img class="nh-empty-image" src={assetPng("records_img_unpty")} alt="" />
        <span class="nh-empty-text">{S.current.no_record}</span>
      </div>
    );
  }
  return <RecordList records={records} group={page.swipeGroup} onTap={page.onRecordTap} onDelete={page.onDelete} />;
}

/** The start page: the live-translation entries, banners, the device state and the user's sessions. */
export class NewHomePage extends ZuBasePageState {
  static override pageName = "NewHomePage";

  private _newHomePresenter!: NewHomePresenter;
  readonly bannerList = new ValueNotifier<Banner[]>([]);
  /** Bumped with each changed banner list, so the carousel is made anew for it. */
  bannerVersion = 0;
  /** Once the user has touched the carousel it never plays by itself again on this page. */
  bannerTouched = false;
  readonly currentBannerIndex = new ValueNotifier(0);
  /** Whether the part below the entries is drawn: at once with stored banners, else once the server's are in. */
  readonly lowerShown = new ValueNotifier(false);
  readonly recordList = new ValueNotifier<TranslateRecordModel[]>([]);
  readonly isDeviceConnected = new ValueNotifier(false);
  readonly swipeGroup = new SwipeGroup();

  constructor(props: object) {
    super(props);
    this.initState();
  }

  initState(): void {
    this._newHomePresenter = new NewHomePresenter();
    this.addNativeEventListener();
    this.initDataBanner();
    void this.fetchBannerList().finally(this.showLower);
    if (!this.lowerShown.value) {
      const timer = setTimeout(this.showLower, LOWER_WAIT_MS);
      this.disposables.add(() => clearTimeout(timer));
    }
  }

  private readonly showLower = (): void => {
    this.lowerShown.value = true;
  };

  override get hideAppBar(): boolean {
    // The page draws its own header from the top edge; a back button would sit on the logo.
    return true;
  }

  override get appBarColor(): string {
    return "transparent";
  }

  /**
   * Listens while the page lives. The fields are notifiers: an event that comes before the page is
   * drawn changes them and redraws nothing. A closed page stops listening: nothing of it can show
   * again, and a listener kept for the module's life would keep every page ever opened.
   */
  addNativeEventListener(): void {
    this.disposables.add(addHostEventListener(NEW_HOME_MODULE_EVENT, this.onHostEvent));
  }

  private readonly onHostEvent = (event: NewHomeHostEvent): void => {
    if (event.type === 0) {
      const list = event.records.map((json) => TranslateRecordModel.fromJson(json));
      this.swipeGroup.closeAll();
      this.recordList.value = list.length === 0 ? this._newHomePresenter.initGuideContent() : list;
    } else {
      this.isDeviceConnected.value = event.connected;
    }
  };

  initDataBanner(): void {
    const cached = BannerStore.read();
    if (!cached) return;
    this.setBanners(cached);
    this.showLower();
  }

  async fetchBannerList(): Promise<void> {
    const response = await NetworkRequest.getInstance().sendRequest(new DiscoverRequest(DiscoverApi.bannerList));
    logD("Response data:" + String(response.code) + ", " + JSON.stringify(response.data));
    if (response.code !== BANNER_SUCCESS_CODE) return;
    const data = response.data;
    let list = isJsonMap(data) ? asBannerList(data["1"]) : undefined;
    if (!list) {
      logD("Response data is empty or not a list");
      list = [];
    }
    this.setBanners(list);
    BannerStore.write(list);
  }

  private setBanners(list: Banner[]): void {
    // The same banners again (the cache confirmed by the server) leave the carousel as it is.
    if (JSON.stringify(list) === JSON.stringify(this.bannerList.value)) return;
    this.bannerVersion += 1;
    this.currentBannerIndex.value = 0;
    this.bannerList.value = list;
  }

  override onPageShow(): void {
    super.onPageShow();
    this.sendNative("getHistoryList");
    this.sendNative("onPageShow");
  }

  private sendNative(eventName: string, extra: JsonMap = {}): void {
    sendEventToHost(NEW_HOME_NATIVE_EVENT, { eventName, ...extra });
  }

  readonly onBannerTouch = (): void => {
    this.bannerTouched = true;
  };

  /** Set while an entry waits for the host to say who is logged in: further entry taps are ignored. */
  private entryPending = false;

  /** A live-translation entry: the host's screen for a logged-in user, its login screen otherwise. */
  async liveEntry(eventName: string, trackName: string): Promise<void> {
    if (this.entryPending) return;
    this.entryPending = true;
    let needLogin: boolean;
    try {
      needLogin = await UserInfoService.checkIsNeedLogin();
    } finally {
      this.entryPending = false;
    }
    if (needLogin) {
      this.sendNative("needLogin");
      return;
    }
    this.sendNative(eventName);
    EventTrackUtil.track(trackName);
  }

  readonly onLiveTranslationTap = throttle(
    () => void this.liveEntry("pushToLiveTranslate", "LiveTranslationEntrance"),
    TAP_THROTTLE_MS,
  );
  readonly onFloatingSubtitlesTap = throttle(
    () => void this.liveEntry("pushToFloatTranslate", "FloatingSubtitlesEntrance"),
    TAP_THROTTLE_MS,
  );
  readonly onFloatButtonTap = throttle(
    () => void this.liveEntry("pushToLiveTranslate", "LiveTranslationShortcut"),
    TAP_THROTTLE_MS,
  );
  readonly onAddDeviceTap = throttle(() => this.sendNative("addVexa"), TAP_THROTTLE_MS);

  async onBannerTap(banner: Banner): Promise<void> {
    EventTrackUtil.track("BannerBit");
    const link = bannerLink(banner);
    if (link === undefined || link === "") {
      logD("链接为空");
      return;
    }
    if (link.includes("invite_page")) {
      void ZuNavigator.push("invite_page", undefined, { withContainer: true });
      return;
    }
    // Only web addresses leave the app; a link that would start another app is refused.
    if (isWebLink(link) && (await canOpenUrl(link)) && (await openUrl(link))) return;
    logD("无法打开 " + link);
  }

  /** A row's tap; the list throttles each row's taps. */
  readonly onRecordTap = (record: TranslateRecordModel): void => {
    if (record.end === GUIDE_END_WELCOME) {
      void ZuNavigator.push("record_example_page", undefined, { withContainer: true });
    } else if (record.end === GUIDE_END_CREATE) {
      void ZuNavigator.push("record_example_page1", undefined, { withContainer: true });
    } else {
      this.sendNative("pushToRecordDetail", { created: record.created });
      EventTrackUtil.track("HistoryListPage");
    }
  };

  /** The host deletes the session and answers with a new list; the row stays until then. */
  readonly onDelete = (record: TranslateRecordModel): void => {
    this.swipeGroup.closeAll();
    this.sendNative("delete", { created: record.created });
  };

  override initUI(): VNode {
    const s = S.current;
    return (
      <div class="nh-page">
        <img class="nh-top-bg" src={assetPng("home_top_img_bg")} alt="" />
        <div class="nh-column">
          <div class="nh-header">
            <img class="nh-logo" src={assetPng("logo_orbilo_text")} alt="Orbilo Zunari" />
            <DeviceState page={this} />
          </div>
          <FeatureCard
            icon="home_main_icon_simul"
            title={s.translate1}
            subtitle={s.translate_scene}
            onTap={this.onLiveTranslationTap}
          />
          <FeatureCard
            icon="home_main_icon_floating"
            title={s.translate2}
            subtitle={s.translate_scene1}
            onTap={this.onFloatingSubtitlesTap}
          />
          <div class="nh-gap-16" />
          {/* The banners and the sessions come from the server and the user: a frame drawn at build
              time leaves out all below the entries, so that nothing it shows moves when they come. */}
          <div class="nh-lower" data-frame-hole="">
            <Lower page={this} />
          </div>
        </div>
        <button
          type="button"
          class="zu-tap zu-pressable nh-float-button"
          aria-label={s.translate1}
          onClick={this.onFloatButtonTap}
        >
          <img src={assetPng("home_icon_floatbutton")} alt="" />
        </button>
      </div>
    );
  }
}
