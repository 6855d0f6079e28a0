import { Disposables } from "../base/disposables";
import { sendEventToHost } from "../bridge/host_bridge";
import { AiHomeController } from "../controller/ai_home_controller";
import { put } from "../controller/instance_registry";
import { S } from "../generated/l10n";
import type { CommonResponse } from "../http_service/core/common_response";
import { EventTrackUtil } from "../logger/event_track_util";
import { logD } from "../logger/log";
import { AiHomeModel, HomeCardType } from "../model/ai_home_model";
import type { LoginUserModel } from "../model/login_user_model";
import { AudioPlayer } from "../platform/audio_player";
import { Preferences } from "../preferences_cache/preferences";
import { AppConfig } from "../user_account/app_config";
import { UserInfoService } from "../user_account/user_info_service";
import { CommonUtilsBase as CommonUtils } from "../utils/common_utils_base";
import { LocaleUtil } from "../utils/locale_util";
import { Toast } from "../utils/toast";

const HISTORY_KEY_PREFIX = "homeHistory";
const MESSAGE_REVIEW_KEY = "homeMessageReview";
const IMAGE_REVIEW_KEY = "homeImageReview";
/** Above this many cards, each save drops the oldest card after the first two. */
const MAX_CARDS = 100;
const TRIM_INDEX = 2;
const MESSAGE_REVIEW_AT = 62;
const IMAGE_REVIEW_AT = 6;

/** The key of every event the conversation page and its cards send to the host. */
export const HOME_NATIVE_EVENT = "eventToHomeNative";

const EXAMPLE_EN_TEXT = "Where is the restaurant?";
const EXAMPLE_ZH_TEXT = "餐馆在哪里？";
const EXAMPLE_EN_VOICE = "The weather is great today, let's go to the park together!";
const EXAMPLE_ZH_VOICE = "今天天气真好，我们一起去公园吧！";
const EXAMPLE_VOICE_SECONDS = 3;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function historyKey(user: LoginUserModel | undefined): string {
  return HISTORY_KEY_PREFIX + (user ? String(user.id) : "");
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The request layer, off the first page's path: loaded once the history is shown, or at the first translation. */
function loadRequestLayer() {
  return Promise.all([
    import("../http_service/core/network_request"),
    import("../http_service/request/ai_home_request"),
  ]);
}

async function sendTranslateRequest(params: Record<string, unknown>): Promise<CommonResponse> {
  const [{ NetworkRequest }, { AiHomeApi, AiHomeRequest }] = await loadRequestLayer();
  const request = new AiHomeRequest(AiHomeApi.translate);
  request.sendTimeout = 5;
  request.receiveTimeout = 15;
  request.params = params;
  return NetworkRequest.getInstance().sendRequest(request);
}

/** Data of the conversation page: the per-user history, translation requests and playback. */
export class AiHomePresenter {
  /** Overall limit on one translation, on top of the request's own send and receive timeouts. */
  static translateTimeoutMs = 15_000;

  isInit = false;
  userModel: LoginUserModel | undefined;
  readonly controller: AiHomeController;
  readonly audioPlayer: AudioPlayer;
  exampleIndex = -1;
  private _cacheKey = HISTORY_KEY_PREFIX;
  /**
   * False while the list does not yet hold the current user's stored history; saves are held
   * back then, so an early write can never replace a history that has not been read yet.
   */
  private historyLoaded = false;
  private listening = false;
  private readonly disposables = new Disposables();

  constructor() {
    this.controller = put(new AiHomeController());
    this.audioPlayer = new AudioPlayer();
    this.disposables.add(() => this.audioPlayer.dispose());
  }

  get cacheKey(): string {
    return this._cacheKey;
  }

  async preInit(): Promise<void> {
    this.userModel = await UserInfoService.getUserInfo();
    this._cacheKey = historyKey(this.userModel);
    if (!this.listening) {
      this.listening = true;
      this.disposables.add(
        this.audioPlayer.onState((state) => {
          if ((state === "completed" || state === "stopped") && this.exampleIndex >= 0) {
            this.controller.stopPlayByIndex(this.exampleIndex);
          }
        }),
      );
    }
  }

  async initDataSource(): Promise<void> {
    this.historyLoaded = false;
    this.controller.setItems([]);
    const key = this._cacheKey;
    let history: AiHomeModel[] | undefined;
    let readFailed = false;
    try {
      history = await this.getHomeHistoryList();
    } catch (error) {
      // An unreadable history leaves the list empty; the page keeps working.
      readFailed = true;
      logD("getHomeHistoryList failed: " + String(error));
    }
    if (key !== this._cacheKey) return; // another user took over meanwhile; their reload owns the list
    // Cards the host delivered while the store was loading stay, after the stored ones.
    const arrived = this.controller.items.peek();
    if (readFailed) {
      this.controller.setItems(arrived);
    } else if (history === undefined) {
      this.controller.setItems([new AiHomeModel({ type: HomeCardType.hello, create: -1 }), ...arrived]);
    } else {
      this.controller.setItems([...history, ...arrived]);
    }
    this.historyLoaded = true;
    if (history === undefined && !readFailed) this.saveHistoryList();
    else if (arrived.length > 0) this.saveHistoryList();
    this.isInit = true;
    // After the first page is drawn, so the first translation does not wait for the chunk.
    setTimeout(() => void loadRequestLayer().catch(() => {}), 0);
  }

  async getHomeHistoryList(): Promise<AiHomeModel[] | undefined> {
    const key = this._cacheKey;
    logD("_cacheKey: " + key);
    const prefs = Preferences.getInstance();
    await prefs.whenReady();
    const text = prefs.get<string>(key);
    if (text === undefined || text === null || text === "") return undefined;
    const decoded: unknown = JSON.parse(String(text));
    if (!Array.isArray(decoded)) throw new TypeError("the stored history is not a JSON array");
    return decoded.map((entry) => AiHomeModel.fromJson(entry as Record<string, unknown>));
  }

  saveHistoryList(items: readonly AiHomeModel[] = this.controller.items.peek()): void {
    let list = items;
    if (list.length > MAX_CARDS) {
      if (list === this.controller.items.peek()) {
        this.controller.removeAt(TRIM_INDEX);
        list = this.controller.items.peek();
      } else {
        list = [...list.slice(0, TRIM_INDEX), ...list.slice(TRIM_INDEX + 1)];
      }
    }
    if (!this.historyLoaded) return;
    const prefs = Preferences.getInstance();
    prefs.setString(this._cacheKey, JSON.stringify(list.map((card) => card.toJson())));
    if (list.length >= MESSAGE_REVIEW_AT && prefs.get<boolean>(MESSAGE_REVIEW_KEY) !== true) {
      logD("request review: long conversation");
      prefs.setBool(MESSAGE_REVIEW_KEY, true);
      void CommonUtils.requestReview();
    }
  }

  async sendTextToTranslate(dstLanguageCode: string, originLanguageCode: string, text: string): Promise<boolean> {
    logD("sendTextToTranslate: " + text);
    EventTrackUtil.track("HomePageTextTranslation");
    const now = Date.now();
    const codes = { originText: text, originLanguageCode, dstLanguageCode };
    this.controller.addItem(new AiHomeModel({ type: HomeCardType.originText, create: now, ...codes }));
    const loading = new AiHomeModel({ type: HomeCardType.loading, create: now + 1, ...codes });
    this.controller.addItem(loading);
    return this.sendRequestTranslate(loading, this.controller.length - 1);
  }

  async sendRequestTranslate(card: AiHomeModel, index: number): Promise<boolean> {
    const sentText = card.originText;
    let response: CommonResponse;
    let translation: string;
    try {
      response = await withTimeout(
        sendTranslateRequest({
          content: sentText,
          from: card.originLanguageCode === "auto" ? "" : card.originLanguageCode,
          to: card.dstLanguageCode,
        }),
        AiHomePresenter.translateTimeoutMs,
      );
      if (response.code !== 0) {
        logD("translate refused: " + String(response.code) + " " + String(response.message ?? ""));
        this.updateTransFail(card, index);
        return false;
      }
      const data = response.data;
      if (!isMap(data)) throw new TypeError("translate data is not a map");
      const value = data["translate_text"];
      if (value !== undefined && value !== null && typeof value !== "string") {
        throw new TypeError("translate_text is not a text");
      }
      translation = value ?? "";
    } catch (error) {
      logD("translate failed: " + String(error));
      this.updateTransFail(card, index);
      return false;
    }
    const at = this.locate(card, index);
    if (at < 0) return false;
    const done = card.copyWith({
      type: HomeCardType.translateText,
      originText: translation,
      translateText: sentText,
      originLanguageCode: card.dstLanguageCode,
    });
    this.controller.updateItem(done, at);
    this.saveHistoryList();
    return true;
  }

  updateTransFail(card: AiHomeModel, index: number): void {
    const at = this.locate(card, index);
    if (at < 0) return;
    this.controller.updateItem(card.copyWith({ type: HomeCardType.failed, translateText: S.current.trans_fail }), at);
    this.saveHistoryList();
  }

  async retrySendTextToTranslate(card: AiHomeModel, index: number): Promise<boolean> {
    logD("retrySendTextToTranslate");
    if (!(await CommonUtils.networkReachable())) {
      Toast.show(S.current.network_error);
      return false;
    }
    const at = this.locate(card, index);
    if (at < 0) return false;
    const loading = card.copyWith({ type: HomeCardType.loading });
    this.controller.updateItem(loading, at);
    return this.sendRequestTranslate(loading, at);
  }

  /** Image card from the host. Throws when the event is not a well-formed card. */
  addItem(json: Record<string, unknown>): void {
    const card = AiHomeModel.fromJson(json);
    this.controller.addItem(card);
    this.saveHistoryList();
    if (card.type !== HomeCardType.imageTranslate) return;
    const prefs = Preferences.getInstance();
    if (prefs.get<boolean>(IMAGE_REVIEW_KEY) === true) return;
    const images = this.controller.items.peek().filter((c) => c.type === HomeCardType.imageTranslate).length;
    if (images === IMAGE_REVIEW_AT) {
      logD("request review: image translations");
      prefs.setBool(IMAGE_REVIEW_KEY, true);
      void CommonUtils.requestReview();
    }
  }

  /** Voice card from the host, followed by its translation. Throws when the event is not a well-formed card. */
  addAudio(json: Record<string, unknown>): void {
    const voice = AiHomeModel.fromJson(json);
    this.controller.addItem(voice);
    this.controller.addItem(
      new AiHomeModel({
        type: HomeCardType.translateText,
        create: Date.now(),
        originText: voice.translateText,
        translateText: voice.originText,
        originLanguageCode: voice.dstLanguageCode,
      }),
    );
    this.saveHistoryList();
    EventTrackUtil.track("HomePageVoiceTranslation");
  }

  private get chineseExamples(): boolean {
    return LocaleUtil.localeList[0] === "zh";
  }

  private finishExample(property: string): void {
    this.saveHistoryList();
    EventTrackUtil.track("FeatureExample", { [property]: "1" });
  }

  addTextExample(): void {
    const now = Date.now();
    const zh = this.chineseExamples;
    const source = zh ? EXAMPLE_ZH_TEXT : EXAMPLE_EN_TEXT;
    const target = zh ? EXAMPLE_EN_TEXT : EXAMPLE_ZH_TEXT;
    this.controller.addItem(
      new AiHomeModel({
        type: HomeCardType.originText,
        create: now,
        originText: source,
        originLanguageCode: zh ? "zh-CN" : "en-US",
      }),
    );
    this.controller.addItem(
      new AiHomeModel({
        type: HomeCardType.translateText,
        create: now + 1,
        originText: target,
        translateText: source,
        originLanguageCode: zh ? "en-US" : "zh-CN",
      }),
    );
    this.finishExample("text_translation_example");
  }

  addAudioExample(): void {
    const now = Date.now();
    const zh = this.chineseExamples;
    const source = zh ? EXAMPLE_ZH_VOICE : EXAMPLE_EN_VOICE;
    const target = zh ? EXAMPLE_EN_VOICE : EXAMPLE_ZH_VOICE;
    this.controller.addItem(
      new AiHomeModel({
        type: HomeCardType.audio,
        create: 0,
        originText: source,
        originLanguageCode: zh ? "zh-CN" : "en-US",
        timeLength: EXAMPLE_VOICE_SECONDS,
      }),
    );
    this.controller.addItem(
      new AiHomeModel({
        type: HomeCardType.translateText,
        create: now,
        originText: target,
        translateText: source,
        originLanguageCode: zh ? "en-US" : "zh-CN",
      }),
    );
    this.finishExample("voice_translation_example");
  }

  addImageExample(): void {
    const media = AppConfig.exampleMedia();
    const zh = this.chineseExamples;
    this.controller.addItem(
      new AiHomeModel({
        type: HomeCardType.imageTranslate,
        create: Date.now(),
        originImageUrl: zh ? media.imageZh : media.imageEn,
        translateImageUrl: zh ? media.imageEn : media.imageZh,
      }),
    );
    this.finishExample("picture_translation_example");
  }

  async playText(index: number, card: AiHomeModel, isUserAudio: boolean): Promise<void> {
    if (!(await CommonUtils.networkReachable())) {
      Toast.show(S.current.network_error);
      return;
    }
    await this.stopPlayAllAudio();
    sendEventToHost(HOME_NATIVE_EVENT, {
      eventName: isUserAudio ? "startPlayUserAudio" : "startPlayTTS",
      model: card.toJson(),
    });
    this.updateStartOrPauseAnimation(index);
  }

  async playAudio(index: number, card: AiHomeModel): Promise<void> {
    logD("playAudio: " + index);
    if (!(await CommonUtils.networkReachable())) {
      Toast.show(S.current.network_error);
      return;
    }
    // The stop below reports "stopped"; that report must not clear the mark set for the new clip.
    this.exampleIndex = -1;
    await this.stopPlayAllAudio();
    this.exampleIndex = index;
    this.controller.startOrPauseAnimation(index);
    const media = AppConfig.exampleMedia();
    await this.audioPlayer.play(card.originLanguageCode === "en-US" ? media.audioEn : media.audioZh);
  }

  async pauseAudio(): Promise<void> {
    await this.audioPlayer.stop();
  }

  async stopPlayAllAudio(): Promise<void> {
    await this.pauseAudio();
    this.updateStartOrPauseAnimation(-1);
    sendEventToHost(HOME_NATIVE_EVENT, { eventName: "stopPlayTTS" });
  }

  updateStartOrPauseAnimation(index: number): void {
    this.controller.startOrPauseAnimation(index);
  }

  stopPlayByCreate(create: number): void {
    this.controller.stopPlayByCreate(create);
  }

  async checkLoginStateChangeReloadListData(): Promise<boolean> {
    if (!this.isInit) return false;
    await UserInfoService.getToken();
    const user = await UserInfoService.getUserInfo();
    if (user?.id === this.userModel?.id) return false;
    this.userModel = user;
    this._cacheKey = historyKey(user);
    this.historyLoaded = false;
    const key = this._cacheKey;
    let history: AiHomeModel[] | undefined;
    try {
      history = await this.getHomeHistoryList();
    } catch (error) {
      // Never leave the previous user's cards on screen (or let them be saved under this key).
      logD("getHomeHistoryList failed: " + String(error));
      history = [];
    }
    if (key !== this._cacheKey) return false;
    logD("reload history for " + key + ": " + (history?.length ?? 0) + " cards");
    if (history === undefined) {
      await this.initDataSource();
    } else {
      this.controller.setItems(history);
      this.historyLoaded = true;
    }
    this.controller.refresh();
    return true;
  }

  dispose(): void {
    this.disposables.disposeAll();
  }

  /**
   * Where `card` stands now. Cards before it may have been trimmed, or the list reloaded, while
   * its request was pending, so the remembered index is trusted only while it still holds the card.
   */
  private locate(card: AiHomeModel, index: number): number {
    const list = this.controller.items.peek();
    if (list[index] === card) return index;
    const same = list.indexOf(card);
    if (same >= 0) return same;
    return list.findIndex((c) => c.create === card.create && c.type === card.type);
  }
}
