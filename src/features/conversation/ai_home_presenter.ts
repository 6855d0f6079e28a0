import type { CommonResponse } from "../../api/common_response";
import type { LoginUserModel } from "../../api/records/login_user_model";
import { Toast } from "../../container/toast";
import { AppConfig } from "../../host/account/app_config";
import { UserInfoService } from "../../host/account/user_info_service";
import { sendEventToHost } from "../../host/bridge/host_bridge";
import { CommonUtilsBase as CommonUtils } from "../../host/common_utils_base";
import { EventTrackUtil } from "../../host/log/event_track_util";
import { logD } from "../../host/log/log";
import type { AudioPlayer } from "../../host/platform/audio_player";
import { Preferences } from "../../host/storage/preferences";
import { afterPaint } from "../../lib/after_paint";
import { Disposables } from "../../lib/disposables";
import { S } from "../../lib/i18n/l10n";
import { AiHomeController } from "./ai_home_controller";
import { AiHomeModel, HomeCardType } from "./ai_home_model";
import { ConversationHistoryStore, historyKey } from "./conversation_history_store";
import { put } from "./instance_registry";

const MESSAGE_REVIEW_KEY = "homeMessageReview";
const IMAGE_REVIEW_KEY = "homeImageReview";
const MESSAGE_REVIEW_AT = 62;
const IMAGE_REVIEW_AT = 6;

/** The key of every event the conversation page and its cards send to the host. */
export const HOME_NATIVE_EVENT = "eventToHomeNative";

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Gives up `work` after `ms`, and aborts what it started then, so no request outlives the limit. */
function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new DOMException(`no answer within ${ms} ms`, "TimeoutError");
      abort.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([work(abort.signal), limit]).finally(() => clearTimeout(timer));
}

/** The request layer, off the first page's path: loaded when the user starts typing, or at the first translation. */
function loadRequestLayer() {
  return import("./ai_home_translate");
}

/** Longest wait for a frame: a hidden page draws none. */
const FRAME_WAIT_MS = 100;

/** Resolves in a task after the next frame, or after `FRAME_WAIT_MS` when none comes. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve, FRAME_WAIT_MS));
}

async function sendTranslateRequest(params: Record<string, unknown>, signal: AbortSignal): Promise<CommonResponse> {
  // After the frame that shows the new cards: a task queued at once may run before that frame and
  // hold it back with the request's logging and headers.
  await afterNextFrame();
  const layer = await loadRequestLayer();
  return layer.sendTranslateRequest(params, signal);
}

/** Data of the conversation page: the per-user history, translation requests and playback. */
export class AiHomePresenter {
  /** Overall limit on one translation, on top of the request's own send and receive timeouts. */
  static translateTimeoutMs = 15_000;

  isInit = false;
  userModel: LoginUserModel | undefined;
  readonly controller: AiHomeController;
  /** The card that the example clip's player plays. */
  exampleCard: AiHomeModel | undefined;
  /** The example clip's player, made at the first play: only the built-in voice example has a clip. */
  private audioPlayer: AudioPlayer | undefined;
  private audioPlayerLoad: Promise<AudioPlayer> | undefined;
  /** A play of the example clip that waits for its player; a pause meanwhile cancels it. */
  private waitingPlay: { card: AiHomeModel } | undefined;
  private disposed = false;
  /** The shown user's history; every write goes through it, also those of requests still pending. */
  private history: ConversationHistoryStore | undefined;
  private detachHistory: () => void = () => {};
  private readonly disposables = new Disposables();

  constructor() {
    this.controller = put(new AiHomeController());
    this.disposables.add(() => this.detachHistory());
  }

  get cacheKey(): string {
    return this.history?.key ?? historyKey(this.userModel);
  }

  /** Where the example card stands now, -1 for none. */
  get exampleIndex(): number {
    return this.exampleCard ? this.controller.items.peek().indexOf(this.exampleCard) : -1;
  }

  async preInit(): Promise<void> {
    this.userModel = await UserInfoService.getUserInfo();
    this.history = ConversationHistoryStore.forUser(this.userModel);
  }

  private loadAudioPlayer(): Promise<AudioPlayer> {
    this.audioPlayerLoad ??= import("../../host/platform/audio_player").then(
      ({ AudioPlayer }) => {
        const player = new AudioPlayer();
        player.onState((state) => {
          if ((state === "completed" || state === "stopped") && this.exampleCard) {
            this.controller.stopPlay(this.exampleCard);
          }
        });
        this.audioPlayer = player;
        this.disposables.add(() => player.dispose());
        return player;
      },
      (error: unknown) => {
        this.audioPlayerLoad = undefined;
        throw error;
      },
    );
    return this.audioPlayerLoad;
  }

  async initDataSource(): Promise<void> {
    this.detachHistory();
    this.controller.setItems([]);
    const store = this.history ?? ConversationHistoryStore.forUser(this.userModel);
    this.history = store;
    const { fresh, kept } = await store.read();
    if (store !== this.history) return; // another user took over meanwhile; their reload owns the list
    // Cards the host delivered while the history was being read stay, after the stored ones.
    const arrived = this.controller.items.peek();
    this.attach(store);
    if (fresh) {
      const start = [new AiHomeModel({ type: HomeCardType.hello, create: -1 }), ...arrived];
      // A history this build cannot read stays stored until the user adds to the conversation.
      if (kept && arrived.length === 0) this.change(() => start, store, false);
      else this.saveHistoryList(start);
    } else if (arrived.length > 0) this.saveHistoryList([...store.cards, ...arrived]);
    this.isInit = true;
  }

  /**
   * Loads the request layer ahead of a first translation, which only typed text asks for: the page
   * calls this when its field takes the focus, seconds before a send.
   */
  prepareTranslation(): void {
    void loadRequestLayer().catch(() => {});
  }

  /** The stored history of the shown user, or none when nothing usable is stored. */
  async getHomeHistoryList(): Promise<AiHomeModel[] | undefined> {
    const store = this.history ?? ConversationHistoryStore.forUser(this.userModel);
    const { cards, fresh } = await store.read();
    return fresh ? undefined : cards.slice();
  }

  /** Stores `items` as the shown user's history: trimmed to 100 cards, written once. */
  saveHistoryList(items?: readonly AiHomeModel[]): void {
    this.change(() => (items ?? this.controller.items.peek()).slice());
  }

  /** Applies `edit` to the history of `store` (the shown one unless given), saves, and asks for a review when due. */
  private change(
    edit: (cards: readonly AiHomeModel[]) => AiHomeModel[],
    store = this.history,
    save = true,
  ): readonly AiHomeModel[] {
    if (!store?.isRead) {
      // Not read yet: the cards wait in the list and join the history once it is read.
      if (store === this.history) this.controller.setItems(edit(this.controller.items.peek()));
      return this.controller.items.peek();
    }
    const list = store.update(edit, save);
    if (!save) return list;
    const prefs = Preferences.getInstance();
    if (list.length >= MESSAGE_REVIEW_AT && prefs.get<boolean>(MESSAGE_REVIEW_KEY) !== true) {
      logD("request review: long conversation");
      prefs.setBool(MESSAGE_REVIEW_KEY, true);
      void CommonUtils.requestReview();
    }
    return list;
  }

  private attach(store: ConversationHistoryStore): void {
    this.detachHistory();
    this.controller.setItems(store.cards);
    this.detachHistory = store.subscribe((cards) => this.controller.setItems(cards));
  }

  async sendTextToTranslate(dstLanguageCode: string, originLanguageCode: string, text: string): Promise<boolean> {
    logD("sendTextToTranslate: " + text);
    EventTrackUtil.track("HomePageTextTranslation");
    const now = Date.now();
    const codes = { originText: text, originLanguageCode, dstLanguageCode };
    const typed = new AiHomeModel({ type: HomeCardType.originText, create: now, ...codes });
    const loading = new AiHomeModel({ type: HomeCardType.loading, create: now + 1, ...codes });
    // Saved when the request ends; a save meanwhile stores the loading card, which reads back as failed.
    this.change((list) => [...list, typed, loading], this.history, false);
    return this.sendRequestTranslate(loading, this.controller.length - 1);
  }

  async sendRequestTranslate(card: AiHomeModel, _index?: number): Promise<boolean> {
    // The request belongs to the history it was made in, even if the page or its user changes.
    const store = this.history;
    const sentText = card.originText;
    let translation: string;
    try {
      const response = await withTimeout(
        (signal) =>
          sendTranslateRequest(
            {
              content: sentText,
              from: card.originLanguageCode === "auto" ? "" : card.originLanguageCode,
              to: card.dstLanguageCode,
            },
            signal,
          ),
        AiHomePresenter.translateTimeoutMs,
      );
      if (response.code !== 0) {
        logD("translate refused: " + String(response.code) + " " + String(response.message ?? ""));
        this.failCard(card, store);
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
      this.failCard(card, store);
      return false;
    }
    const done = card.copyWith({
      type: HomeCardType.translateText,
      originText: translation,
      translateText: sentText,
      originLanguageCode: card.dstLanguageCode,
    });
    return this.replaceCard(card, done, store);
  }

  updateTransFail(card: AiHomeModel, _index?: number): void {
    this.failCard(card, this.history);
  }

  private failCard(card: AiHomeModel, store: ConversationHistoryStore | undefined): void {
    this.replaceCard(card, card.copyWith({ type: HomeCardType.failed, translateText: S.current.trans_fail }), store);
  }

  /**
   * Puts `next` where `card` stands in the history of `store` now and saves; false when the card is
   * gone (trimmed meanwhile). Cards before it may have been trimmed, or the list read again by a
   * newer page, while its request was pending, so it is found by identity, then by kind and time.
   */
  private replaceCard(card: AiHomeModel, next: AiHomeModel, store: ConversationHistoryStore | undefined): boolean {
    let found = false;
    this.change(
      (list) => {
        let at = list.indexOf(card);
        if (at < 0) at = list.findIndex((c) => c.create === card.create && c.type === card.type);
        if (at < 0) return list.slice();
        found = true;
        const copy = list.slice();
        copy[at] = next;
        return copy;
      },
      store,
      true,
    );
    return found;
  }

  async retrySendTextToTranslate(card: AiHomeModel, _index?: number): Promise<boolean> {
    logD("retrySendTextToTranslate");
    if (!(await CommonUtils.networkReachable())) {
      Toast.show(S.current.network_error);
      return false;
    }
    const loading = card.copyWith({ type: HomeCardType.loading });
    let found = false;
    this.change(
      (list) => {
        const at = list.indexOf(card);
        if (at < 0) return list.slice();
        found = true;
        const copy = list.slice();
        copy[at] = loading;
        return copy;
      },
      this.history,
      false,
    );
    if (!found) return false;
    return this.sendRequestTranslate(loading);
  }

  /** Image card from the host. Throws when the event is not a well-formed card. */
  addItem(json: Record<string, unknown>): void {
    const card = AiHomeModel.fromJson(json);
    const list = this.change((cards) => [...cards, card]);
    if (card.type !== HomeCardType.imageTranslate) return;
    const prefs = Preferences.getInstance();
    if (prefs.get<boolean>(IMAGE_REVIEW_KEY) === true) return;
    const images = list.filter((c) => c.type === HomeCardType.imageTranslate).length;
    if (images === IMAGE_REVIEW_AT) {
      logD("request review: image translations");
      prefs.setBool(IMAGE_REVIEW_KEY, true);
      void CommonUtils.requestReview();
    }
  }

  /** Voice card from the host, followed by its translation. Throws when the event is not a well-formed card. */
  addAudio(json: Record<string, unknown>): void {
    const voice = AiHomeModel.fromJson(json);
    const translation = new AiHomeModel({
      type: HomeCardType.translateText,
      create: Date.now(),
      originText: voice.translateText,
      translateText: voice.originText,
      originLanguageCode: voice.dstLanguageCode,
    });
    this.change((cards) => [...cards, voice, translation]);
    EventTrackUtil.track("HomePageVoiceTranslation");
  }

  /** Adds built-in example cards (see ai_home_examples) and reports which example was tried. */
  addExample(cards: AiHomeModel[], property: string): void {
    this.change((list) => [...list, ...cards]);
    EventTrackUtil.track("FeatureExample", { [property]: "1" });
  }

  /** Plays `card` through the host; `_index` is where it stood at the tap, the card itself is what gets marked. */
  async playText(_index: number, card: AiHomeModel, isUserAudio: boolean): Promise<void> {
    if (!(await CommonUtils.networkReachable())) {
      Toast.show(S.current.network_error);
      return;
    }
    await this.stopPlayAllAudio();
    sendEventToHost(HOME_NATIVE_EVENT, {
      eventName: isUserAudio ? "startPlayUserAudio" : "startPlayTTS",
      model: card.toJson(),
    });
    this.controller.startOrPause(card);
  }

  async playAudio(index: number, card: AiHomeModel): Promise<void> {
    logD("playAudio: " + index);
    if (!(await CommonUtils.networkReachable())) {
      Toast.show(S.current.network_error);
      return;
    }
    // The stop below reports "stopped"; that report must not clear the mark set for the new clip.
    this.exampleCard = undefined;
    await this.stopPlayAllAudio();
    this.exampleCard = card;
    this.controller.startOrPause(card);
    const media = AppConfig.exampleMedia();
    const waiting = { card };
    this.waitingPlay = waiting;
    let player: AudioPlayer;
    try {
      player = await this.loadAudioPlayer();
    } catch (error) {
      logD("example clip: player failed to load: " + String(error));
      if (this.waitingPlay === waiting) {
        this.waitingPlay = undefined;
        this.controller.stopPlay(card);
      }
      return;
    }
    // Paused, or another clip asked for, while the player loaded.
    if (this.waitingPlay !== waiting || this.disposed) return;
    this.waitingPlay = undefined;
    await player.play(card.originLanguageCode === "en-US" ? media.audioEn : media.audioZh);
  }

  async pauseAudio(): Promise<void> {
    const waiting = this.waitingPlay;
    if (waiting) {
      // Never started: what the player reports when it stops, done here.
      this.waitingPlay = undefined;
      this.controller.stopPlay(waiting.card);
    }
    await this.audioPlayer?.stop();
  }

  async stopPlayAllAudio(): Promise<void> {
    await this.pauseAudio();
    this.controller.startOrPause(undefined);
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
    this.detachHistory();
    const store = ConversationHistoryStore.forUser(user);
    this.history = store;
    const { cards, fresh } = await store.read();
    if (store !== this.history) return false;
    logD("reload history for " + store.key + ": " + (fresh ? 0 : cards.length) + " cards");
    if (fresh) {
      await this.initDataSource();
    } else {
      this.attach(store);
    }
    this.controller.refresh();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.disposables.disposeAll();
  }
}
