import { effect, signal } from "@preact/signals-core";
import { createRef, type VNode } from "preact";
import { useLayoutEffect, useReducer } from "preact/hooks";
import type { LanguageModel } from "../../api/records/language_model";
import { ZuNavigator } from "../../container/navigator";
import type { PageRouteEntry } from "../../container/route_context";
import { Toast } from "../../container/toast";
import { ZuBasePageState } from "../../container/zu_base_page";
import { endUserAskAhead } from "../../host/account/user_ask_ahead";
import { UserInfoService } from "../../host/account/user_info_service";
import { addHostEventListener, type HomeHostEvent, sendEventToHost } from "../../host/bridge/host_bridge";
import { CommonUtilsBase as CommonUtils } from "../../host/common_utils_base";
import { logD } from "../../host/log/log";
import { followKeyboardInset, keyboardInset } from "../../host/platform/keyboard_inset";
import { Preferences } from "../../host/storage/preferences";
import { S } from "../../lib/i18n/l10n";
import { LocaleUtil, platformLocaleName } from "../../lib/i18n/locale_util";
import { installPageStyles } from "../../lib/page_styles";
import { w } from "../../lib/screen_utils";
import { throttle } from "../../lib/throttle";
import { useSignals } from "../../lib/use_signals";
import { AiHomeController } from "./ai_home_controller";
import { AiHomeModel } from "./ai_home_model";
import { AiHomePresenter } from "./ai_home_presenter";
import { CardRow } from "./cards/card_builder";
import { type CardContext, HOME_NATIVE_EVENT } from "./cards/card_context";
import { imageCard } from "./cards/lazy_cards";
import homeStyles from "./home_page.css?inline";
import { remove } from "./instance_registry";
import { type DrawnRange, type KeptRows, ListWindow, NO_ROWS, type Viewport } from "./list_window";

installPageStyles(homeStyles);

const LANGUAGE_KEY = "languageCode";
const DEFAULT_LANGUAGE_PAIR = "auto&en-US";
const AUTO = "auto";
const MAX_INPUT_CHARS = 1000;
const FOCUS_SETTLE_MS = 200;
const LANGUAGE_TAP_THROTTLE_MS = 500;
const SCROLL_SETTLE_MS = 200;
/** Enough frames for newly added cards to lay out; the loop never runs longer than this. */
const MAX_SCROLL_FRAMES = 120;
/**
 * Rows that scroll into view are drawn, and take their real height, a frame after the jump that
 * brought them there (only the rows near the viewport are drawn): the end counts as reached once
 * it held for this many frames.
 */
const SETTLED_FRAMES = 3;
/** Rows that left the viewport go this long after, well after the frame that showed the change. */
const TIDY_MS = 100;
/** The user's own ways of moving the list. */
const USER_MOVES = ["pointerdown", "wheel", "keydown"] as const;
/** A row's height before any was measured, in width units. */
const ROW_ESTIMATE = 90;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

interface HomeParts {
  page: HomePage;
}

/**
 * The conversation list; it alone reads the card list, each row only its own card. Only the rows
 * near the viewport are drawn (see ListWindow); a long history opens on its last rows, at its end.
 */
function CardList({ page }: HomeParts): VNode {
  const items = page.presenter.controller.items;
  useSignals(items);
  const cards = items.value;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  page.redrawList = () => redraw(0);
  const keys = cards.map((card) => card.key);
  // The viewport is read only for rows to place: reading it forces a layout.
  const drawn = keys.length === 0 ? NO_ROWS : page.listWindow.range(keys, page.viewport(), undefined, page.keptRows());
  page.drawn = drawn;
  page.drawnKeys = keys;
  // Scrolled before the frame, which then lays the list out and paints it once (the resize
  // observer would scroll only after that layout).
  useLayoutEffect(() => page.afterListDraw());
  return (
    <ul
      class="home-list-inner"
      // biome-ignore lint/a11y/noRedundantRoles: WebKit exposes no list whose marks are hidden
      role="list"
      style={{ paddingTop: `${drawn.before}px`, paddingBottom: `calc(var(--w) * 16 + ${drawn.after}px)` }}
    >
      {cards.slice(drawn.start, drawn.end).map((card) => (
        <CardRow key={card.key} ctx={page.cardContext} card={card} />
      ))}
    </ul>
  );
}

export function LanguageBar({ page }: HomeParts): VNode {
  useSignals(page.originLanguageCode, page.languageNamesKnown, page.originLanguageName, page.dstLanguageName);
  const auto = page.originLanguageCode.value === AUTO;
  // The buttons come with their names: drawn before them, they would move across the bar.
  if (!page.languageNamesKnown.value) {
    return (
      <div class="home-language-bar">
        <div class="home-language-row" data-frame-default={LANGUAGE_KEY} />
      </div>
    );
  }
  return (
    <div class="home-language-bar">
      {/* The languages are the user's choice once stored: a frame drawn at build time shows the
          default pair, and nothing here for a user who has chosen theirs. */}
      <div class="home-language-row" data-frame-default={LANGUAGE_KEY}>
        <button type="button" class="home-language-button" onClick={page.onLeftLanguageTap}>
          <span class="home-language-name">{page.originLanguageName.value}</span>
          <img class="home-icon-10" src="assets/images/language_bar_icon_listup.png" alt="" />
        </button>
        <button
          type="button"
          class="home-language-swap"
          onClick={page.onSwapTap}
          aria-label={S.current.label_swap_languages}
        >
          <img
            class="home-language-swap-icon"
            src={auto ? "assets/images/trantext_nav_icon_arrow.png" : "assets/images/trantext_nav_icon_exchange.png"}
            alt=""
          />
        </button>
        <button type="button" class="home-language-button" onClick={page.onRightLanguageTap}>
          <span class="home-language-name">{page.dstLanguageName.value}</span>
          <img class="home-icon-10" src="assets/images/language_bar_icon_listup.png" alt="" />
        </button>
      </div>
    </div>
  );
}

function LoginCover({ page }: HomeParts): VNode | null {
  useSignals(page.isLogin);
  if (page.isLogin.value) return null;
  return (
    <button type="button" class="home-login-cover" aria-label={S.current.label_log_in} onClick={page.onLoginCoverTap} />
  );
}

/** The conversation translator: language bar, conversation list and input bar. */
export class HomePage extends ZuBasePageState {
  static override pageName = "HomePage";

  private readonly _presenter = new AiHomePresenter();
  removeListener: () => void = () => {};
  readonly listScroll = createRef<HTMLDivElement>();
  readonly inputRef = createRef<HTMLInputElement>();
  readonly inputText = signal("");
  readonly originLanguageName = signal("");
  readonly dstLanguageName = signal("");
  readonly originLanguageCode = signal(AUTO);
  /** The names have been looked up once (or the list failed to load): the bar can show its buttons. */
  readonly languageNamesKnown = signal(false);
  dstLanguageCode = "en-US";
  inputHasFocus = false;
  /** The list rests at its end (the user has not scrolled up): it stays there as its content grows. */
  listAtEnd = true;
  readonly listWindow = new ListWindow(() => w(ROW_ESTIMATE));
  /** What the list drew last: the range of rows, and the keys of all cards then. */
  drawn: DrawnRange = NO_ROWS;
  drawnKeys: readonly number[] = [];
  /** Draws the list again, for a viewport that left the drawn rows. */
  redrawList: () => void = () => {};
  /**
   * While the list is away from its end: a drawn row on screen and where it stands from the top of
   * the content, where it is held whatever changes above it (rows drawn and measured, trimmed, grown).
   */
  private anchor: { key: number; top: number } | undefined;
  private viewTop = 0;
  private viewHeight = 0;
  /** Rows that left the viewport are to go in the next render. */
  private tidyNext = false;
  private tidyPending = false;
  /** The list's height when its rows were last measured. */
  private measuredHeight = -1;
  readonly isLogin = signal(false);
  private disposed = false;
  /** How often the user has moved the list themselves (see `scrollToBottom`). */
  private userMoves = 0;
  /** A send is between its tap and the translation's start: further taps would send the text again. */
  private sending = false;

  readonly cardContext: CardContext = {
    presenter: this._presenter,
    indexOf: (card) => this._presenter.controller.items.peek().indexOf(card),
    isLast: (card) => {
      const list = this._presenter.controller.items.peek();
      return list.length > 0 && list[list.length - 1] === card;
    },
    scrollToBottom: () => this.scrollToBottom(),
    isOpen: () => this.isOpen,
  };

  /** Still on the container's stack: closing takes it off at once, before its slide-out ends. */
  private get isOpen(): boolean {
    return ZuNavigator.isOpen(this.context as PageRouteEntry | undefined);
  }

  get presenter(): AiHomePresenter {
    return this._presenter;
  }

  override get hideAppBar(): boolean {
    return true;
  }

  constructor(props: object) {
    super(props);
    // Before the first render: the bar draws with the page, from the stored pair and the list the
    // page's loader brought along.
    this.initLanguageCode();
  }

  override componentDidMount(): void {
    super.componentDidMount?.();
    this.addNativeEventListener();
    this.disposables.add(followKeyboardInset());
    this.keepEndInView();
    let shownInset = keyboardInset.peek();
    this.disposables.add(
      effect(() => {
        // The keyboard opening shortens the list: keep its end, where the user types, in view.
        const inset = keyboardInset.value;
        if (inset > shownInset) this.scrollToBottom();
        shownInset = inset;
      }),
    );
    void this.initPresenter();
    // The asks of the page's build (its first show, `preInit`, and the taps made on its first frame,
    // handed to it in the task that builds it) take the answer its loader asked for; later ones go
    // to the host.
    queueMicrotask(endUserAskAhead);
  }

  async initPresenter(): Promise<void> {
    await this._presenter.preInit();
    if (this.disposed) return;
    await this._presenter.initDataSource();
    if (this.disposed) return;
    this.scrollToBottom();
  }

  /** The stored pair (the store is read when the module starts), or the default one. */
  initLanguageCode(): void {
    const stored = Preferences.getInstance().get<string>(LANGUAGE_KEY);
    const pair = typeof stored === "string" && stored !== "" ? stored : DEFAULT_LANGUAGE_PAIR;
    const parts = pair.split("&");
    this.setupTopLanguage(parts[0], parts[parts.length - 1]);
  }

  setupTopLanguage(originCode: string, dstCode: string): void {
    this.originLanguageCode.value = originCode;
    this.dstLanguageCode = dstCode;
    const loaded = LocaleUtil.languageListNow();
    if (loaded) {
      this.showLanguageNames(loaded);
      return;
    }
    LocaleUtil.getLanguageList().then(
      (list) => {
        if (!this.disposed) this.showLanguageNames(list);
      },
      (error: unknown) => {
        logD("getLanguageList failed: " + String(error));
        // Without names the buttons still open the language choice.
        this.languageNamesKnown.value = true;
      },
    );
  }

  private showLanguageNames(list: readonly LanguageModel[]): void {
    // The codes may have changed while the list loaded; show the current ones.
    const origin = this.originLanguageCode.peek();
    const dst = this.dstLanguageCode;
    const source = list.find((l) => l.code === origin);
    const target = list.find((l) => l.code === dst);
    const locale = platformLocaleName();
    if (locale.includes("zh")) {
      this.originLanguageName.value = source?.zh ?? "";
      this.dstLanguageName.value = target?.zh ?? "";
    } else if (locale.includes("ko")) {
      this.originLanguageName.value = source?.ko ?? "";
      this.dstLanguageName.value = target?.ko ?? "";
    } else {
      this.originLanguageName.value = origin === AUTO && locale.includes("es") ? "Auto detectar" : (source?.en ?? "");
      this.dstLanguageName.value = target?.en ?? "";
    }
    this.languageNamesKnown.value = true;
  }

  addNativeEventListener(): void {
    this.removeListener = addHostEventListener("eventToModuleHome", this.onHostEvent);
  }

  private readonly onHostEvent = ({ card, playFinished }: HomeHostEvent): void => {
    if (card) {
      try {
        if (card.type === "audio") {
          this._presenter.addAudio(card.map);
          this.scrollToBottom();
        } else if (card.type === "imageTranslate") {
          this._presenter.addItem(card.map);
          this.scrollToBottom();
        } else {
          const pair = AiHomeModel.fromJson(card.map);
          Preferences.getInstance().setString(LANGUAGE_KEY, pair.originLanguageCode + "&" + pair.dstLanguageCode);
          this.setupTopLanguage(pair.originLanguageCode, pair.dstLanguageCode);
        }
      } catch (error) {
        logD("eventToModuleHome: ignored " + card.type + ": " + String(error));
      }
    }
    if (playFinished !== undefined) this._presenter.stopPlayByCreate(playFinished);
  };

  /**
   * The rows drawn now, to keep drawn in the next render: a send or a scroll only adds rows, and
   * those that left the viewport go in a task of their own after the frame.
   */
  keptRows(): KeptRows | undefined {
    if (this.tidyNext) {
      this.tidyNext = false;
      return undefined;
    }
    if (this.drawn.end <= this.drawn.start) return undefined;
    return {
      first: this.drawnKeys[this.drawn.start],
      last: this.drawnKeys[this.drawn.end - 1],
      hold: this.keyboardFocusInList(),
    };
  }

  /** A button in the list has the focus from a keyboard: its row stays drawn until the focus leaves. */
  private keyboardFocusInList(): boolean {
    const focused = document.activeElement;
    return !!focused && !!this.listScroll.current?.contains(focused) && focused.matches(":focus-visible");
  }

  private tidyLater(): void {
    if (this.tidyPending) return;
    this.tidyPending = true;
    this.disposables.timeout(() => {
      this.tidyPending = false;
      if (this.keyboardFocusInList()) return;
      this.tidyNext = true;
      this.redrawList();
    }, TIDY_MS);
  }

  viewport(): Viewport {
    if (this.viewHeight === 0) this.viewHeight = this.listScroll.current?.clientHeight || window.innerHeight;
    return { top: this.viewTop, height: this.viewHeight, atEnd: this.listAtEnd };
  }

  /** After the list drew: measures the drawn rows, then puts the end, or the row at the top, back in place. */
  afterListDraw(): void {
    const list = this.listScroll.current;
    const inner = list?.firstElementChild;
    if (!list || !inner) return;
    const keys = this.drawnKeys;
    if (keys.length === 0) {
      // No rows: nothing to measure or keep in place, and no layout to force while the page goes
      // live. An empty list stands at its end.
      this.listWindow.keepOnly(keys);
      this.listAtEnd = true;
      this.viewTop = 0;
      this.anchor = undefined;
      return;
    }
    const changed = this.measureRows(inner, true);
    this.listWindow.keepOnly(keys);
    this.placeList(list);
    // Rows smaller than counted may leave part of the viewport undrawn.
    if (changed && !this.listWindow.covers(keys, this.drawn, this.viewport())) this.redrawList();
    const needed = this.listWindow.range(keys, this.viewport());
    if (this.drawn.start < needed.start || this.drawn.end > needed.end) this.tidyLater();
  }

  /**
   * True when a drawn row's height differs from the one counted for it. `place`: also tells each
   * row its place in the whole list, for screen readers (most cards are not drawn).
   */
  private measureRows(inner: Element, place = false): boolean {
    const rows = inner.children;
    const count = String(this.drawnKeys.length);
    let changed = false;
    for (let i = 0; i < rows.length; i++) {
      const key = this.drawnKeys[this.drawn.start + i];
      if (key === undefined) continue;
      const row = rows[i];
      if (place) {
        const position = String(this.drawn.start + i + 1);
        if (row.getAttribute("aria-posinset") !== position) row.setAttribute("aria-posinset", position);
        if (row.getAttribute("aria-setsize") !== count) row.setAttribute("aria-setsize", count);
      }
      changed = this.listWindow.measure(key, row.getBoundingClientRect().height) || changed;
    }
    this.measuredHeight = inner.getBoundingClientRect().height;
    return changed;
  }

  /** Measures the drawn rows again only when the list's height says one may have changed. */
  private remeasureRows(inner: Element): boolean {
    return inner.getBoundingClientRect().height !== this.measuredHeight && this.measureRows(inner);
  }

  /**
   * At the end, stays there; elsewhere the row being read stays where it stood. The browser's own
   * scroll anchoring is off, as WKWebView has none.
   */
  private placeList(list: HTMLElement): void {
    if (this.listAtEnd) {
      list.scrollTop = list.scrollHeight;
    } else if (this.anchor) {
      // From the top of the content, so that a scroll since it was noted is not undone.
      const row = this.rowElement(list, this.anchor.key);
      const at = row ? row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop : 0;
      const moved = row ? at - this.anchor.top : 0;
      if (Math.abs(moved) >= 0.5) list.scrollTop += moved;
    }
    this.noteViewport(list);
  }

  private rowElement(list: HTMLElement, key: number): Element | undefined {
    const index = this.drawnKeys.indexOf(key) - this.drawn.start;
    return index >= 0 && index < this.drawn.end - this.drawn.start
      ? list.firstElementChild?.children[index]
      : undefined;
  }

  private noteViewport(list: HTMLElement): void {
    this.viewTop = list.scrollTop;
    this.viewHeight = list.clientHeight;
    this.anchor = this.listAtEnd ? undefined : this.rowOnScreen(list);
  }

  /**
   * The first drawn row starting in view (one at the top edge may still change below the edge, as
   * a recording card does when its view arrives), else the one reaching into view from above.
   */
  private rowOnScreen(list: HTMLElement): { key: number; top: number } | undefined {
    const rows = list.firstElementChild?.children ?? [];
    const edge = list.getBoundingClientRect().top;
    let at = -1;
    for (let i = 0; i < rows.length; i++) {
      const box = rows[i].getBoundingClientRect();
      if (box.bottom <= edge) continue;
      if (at < 0) at = i;
      if (box.top >= edge) {
        if (box.top < edge + list.clientHeight) at = i;
        break;
      }
    }
    const key = at < 0 ? undefined : this.drawnKeys[this.drawn.start + at];
    if (key === undefined) return undefined;
    return { key, top: rows[at].getBoundingClientRect().top - edge + list.scrollTop };
  }

  /**
   * While the list rests at its end, it stays there when its content grows later: the recording
   * card's view arriving, images. Scrolling draws the rows coming into view.
   */
  private keepEndInView(): void {
    const list = this.listScroll.current;
    const inner = list?.firstElementChild;
    if (!list || !inner || typeof ResizeObserver === "undefined") return;
    const onScroll = () => {
      // A row that changed its height since the last frame (a recording card's view arriving) is
      // made up for first: the row being read is noted below from where it stands now.
      if (this.remeasureRows(inner) && !this.listAtEnd) this.placeList(list);
      this.listAtEnd = Math.abs(list.scrollHeight - list.clientHeight - list.scrollTop) < 1;
      this.noteViewport(list);
      if (!this.listWindow.covers(this.drawnKeys, this.drawn, this.viewport())) this.redrawList();
    };
    list.addEventListener("scroll", onScroll, { passive: true });
    const onUserMove = () => {
      this.userMoves++;
    };
    for (const type of USER_MOVES) list.addEventListener(type, onUserMove, { passive: true });
    const observer = new ResizeObserver(() => {
      if (this.remeasureRows(inner) || this.listAtEnd) this.placeList(list);
      else this.noteViewport(list);
      if (!this.listWindow.covers(this.drawnKeys, this.drawn, this.viewport())) this.redrawList();
    });
    observer.observe(inner);
    observer.observe(list);
    this.disposables.add(() => {
      list.removeEventListener("scroll", onScroll);
      for (const type of USER_MOVES) list.removeEventListener(type, onUserMove);
      observer.disconnect();
    });
  }

  /**
   * Scrolls to the true end: the extent may still grow while new cards lay out. It gives way to the
   * user: a move of the list by finger, wheel or key from now on ends it.
   */
  scrollToBottom(): void {
    const moves = this.userMoves;
    // A timer, not a frame callback: the frame that shows a send's cards has no work of this.
    this.disposables.timeout(() => void this.scrollLoop(moves), SCROLL_SETTLE_MS);
  }

  private async scrollLoop(moves: number): Promise<void> {
    let settled = 0;
    for (let frame = 0; frame < MAX_SCROLL_FRAMES && settled < SETTLED_FRAMES; frame++) {
      const list = this.listScroll.current;
      if (this.disposed || !list || !list.isConnected || this.userMoves !== moves) return;
      const max = list.scrollHeight - list.clientHeight;
      if (Math.abs(list.scrollTop - max) < 1) {
        settled++;
      } else {
        settled = 0;
        list.scrollTop = max;
      }
      await nextFrame();
    }
  }

  private sendHomeEvent(eventName: string): void {
    sendEventToHost(HOME_NATIVE_EVENT, { eventName });
  }

  private async sendUnlessLoginNeeded(eventName: string): Promise<void> {
    const needLogin = await UserInfoService.checkIsNeedLogin();
    if (!this.isOpen) return;
    this.sendHomeEvent(needLogin ? "needLogin" : eventName);
  }

  readonly onLeftLanguageTap = throttle(
    () => void this.sendUnlessLoginNeeded("openLeftLanguageActionSheet"),
    LANGUAGE_TAP_THROTTLE_MS,
  );

  readonly onRightLanguageTap = throttle(
    () => void this.sendUnlessLoginNeeded("openRightLanguageActionSheet"),
    LANGUAGE_TAP_THROTTLE_MS,
  );

  readonly onSwapTap = (): void => {
    if (this.originLanguageCode.peek() === AUTO) return;
    this.sendHomeEvent("exchangeLeftAndRight");
  };

  readonly onLoginCoverTap = (): void => {
    this.sendHomeEvent("needLogin");
  };

  readonly onSendTap = async (fromKeyboard = false): Promise<void> => {
    // One tap, one translation: the text stays in the field until the connectivity answer is in.
    if (this.sending) return;
    this.sending = true;
    try {
      await this.send(fromKeyboard);
    } finally {
      this.sending = false;
    }
  };

  private async send(fromKeyboard: boolean): Promise<void> {
    // What the user saw at the tap, not what changed while the network was checked.
    const hadFocus = fromKeyboard || this.inputHasFocus;
    const typed = this.inputText.peek();
    if (!(await CommonUtils.networkReachable())) {
      Toast.show(S.current.network_error);
      return;
    }
    if (this.disposed) return;
    const text = typed.trim();
    if (text !== "") {
      void this._presenter
        .sendTextToTranslate(this.dstLanguageCode, this.originLanguageCode.peek(), text)
        .then(() => this.scrollToBottom());
      this.scrollToBottom();
      this.inputText.value = "";
      if (this.inputRef.current) this.inputRef.current.value = "";
      return;
    }
    if (!hadFocus) {
      // The photo comes back as an image card, whose chunk loads while the camera is open.
      imageCard.prefetch();
      await this.sendUnlessLoginNeeded("pushToCamera");
    }
  }

  /** The keyboard's send key sends as the send button does; Enter while composing text belongs to the IME. */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Enter" || event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    void this.onSendTap(true);
  };

  private readonly onInput = (event: Event): void => {
    const input = event.currentTarget as HTMLInputElement;
    if (input.value.length > MAX_INPUT_CHARS) input.value = input.value.slice(0, MAX_INPUT_CHARS);
    this.inputText.value = input.value;
  };

  private readonly onInputFocus = (): void => {
    this._presenter.prepareTranslation();
    this.onFocusChange();
  };

  private readonly onFocusChange = (): void => {
    this.disposables.timeout(() => {
      this.inputHasFocus = this.inputRef.current !== null && document.activeElement === this.inputRef.current;
    }, FOCUS_SETTLE_MS);
  };

  /** A tap anywhere but the field closes the keyboard. */
  private readonly onPagePointerDown = (event: PointerEvent): void => {
    const input = this.inputRef.current;
    if (input && event.target !== input && document.activeElement === input) input.blur();
  };

  textField(): VNode {
    return (
      <div class="home-input-box">
        <input
          ref={this.inputRef}
          class="home-input"
          type="text"
          enterKeyHint="send"
          maxLength={MAX_INPUT_CHARS}
          placeholder={S.current.translate_words}
          aria-label={S.current.translate_words}
          onInput={this.onInput}
          onKeyDown={this.onKeyDown}
          onFocus={this.onInputFocus}
          onBlur={this.onFocusChange}
        />
        <LoginCover page={this} />
      </div>
    );
  }

  topLanguageSelectBar(): VNode {
    return <LanguageBar page={this} />;
  }

  override initUI(): VNode {
    return (
      <div class="home-page" onPointerDown={this.onPagePointerDown}>
        {this.topLanguageSelectBar()}
        {/* The conversation is the user's: a frame drawn at build time leaves it out. */}
        <div class="home-list" ref={this.listScroll} data-frame-hole="">
          <CardList page={this} />
        </div>
        <div class="home-input-bar">
          <div class="home-input-row">
            {this.textField()}
            <button
              type="button"
              class="home-send"
              aria-label={S.current.label_send}
              onClick={() => void this.onSendTap()}
            >
              <img class="home-send-icon" src="assets/images/home_talk_input_icon_send.png" alt="" />
            </button>
          </div>
        </div>
      </div>
    );
  }

  override onPageShow(): void {
    super.onPageShow();
    void UserInfoService.checkIsNeedLogin().then((needLogin) => {
      if (this.disposed) return;
      this.isLogin.value = !needLogin;
      logD("isLogin: " + !needLogin);
    });
    this.sendHomeEvent("refreshLanguage");
    void this._presenter.checkLoginStateChangeReloadListData().then((reloaded) => {
      if (reloaded && !this.disposed) this.scrollToBottom();
    });
  }

  override onPageHide(): void {
    super.onPageHide();
    void this._presenter.stopPlayAllAudio();
  }

  override onBackground(): void {
    void this._presenter.stopPlayAllAudio();
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
    remove(AiHomeController, this._presenter.controller);
    this.removeListener();
    this._presenter.dispose();
    this.disposables.disposeAll();
  }
}
