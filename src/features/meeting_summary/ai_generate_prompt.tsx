import { type Signal, signal } from "@preact/signals";
import { Component, createRef, type VNode } from "preact";
import { AiPromptModel } from "../../api/records/ai_prompt_model";
import type { LanguageModel } from "../../api/records/language_model";
import { showBottomSheet } from "../../container/sheet/bottom_sheet";
import { Toast } from "../../container/toast";
import { IconButton } from "../../controls/icon_button";
import { logD } from "../../host/log/log";
import { followKeyboardInset, keyboardInset } from "../../host/platform/keyboard_inset";
import { Disposables } from "../../lib/disposables";
import { S } from "../../lib/i18n/l10n";
import { platformLocaleName } from "../../lib/i18n/locale_util";
import { installPageStyles } from "../../lib/page_styles";
import styles from "./ai_generate_prompt.css?inline";
import { CustomDropdown } from "./custom_dropdown";
import { enforceLength, graphemeCount } from "./text_limit";

installPageStyles(styles);

const SHEET_BACKGROUND = "#F6F6F7";
const SECTOR_MAX = 30;
const TOPIC_MAX = 150;
/** The participant choices, "1" to "10". */
const PEOPLE_NUMBERS = Array.from({ length: 10 }, (_, i) => String(i + 1));
/** "2" people until a prompt says otherwise. */
const DEFAULT_PEOPLE_INDEX = 1;
/** The full-width colon after each label. */
const LABEL_COLON = "\uFF1A";

/** The label followed by the full-width colon; a label that already ends in a colon keeps its own. */
function withColon(text: string): string {
  return /[:\uFF1A]\s*$/.test(text) ? text : text + LABEL_COLON;
}

/** Empty, or spaces (U+0020) only; other white space is content. */
function isBlank(text: string): boolean {
  return /^ *$/.test(text);
}

function displayName(language: LanguageModel, locale: string): string {
  if (locale.includes("zh")) return language.zh;
  if (locale.includes("ko")) return language.ko;
  return language.en;
}

export interface AiGeneratePromptDetailProps {
  /** The language choices, in display order. */
  languageList: readonly LanguageModel[];
  /** The prompt used last time on the summary page. */
  promptModel: AiPromptModel | undefined;
  /** Closes the sheet; with the new prompt, or with nothing. */
  close: (prompt?: AiPromptModel) => void;
}

interface DetailState {
  /**
   * The topic field had the focus at the last redraw of the sheet: room is kept under it for the
   * keyboard. Leaving the field does not redraw, so a tap that takes the focus away never moves the
   * button under the finger.
   */
  topicFocused: boolean;
}

/** The idle dropdown of one observable index; only it redraws when its index changes. */
function IndexedDropdown(props: { items: readonly string[]; index: Signal<number>; labelledBy: string }): VNode {
  return (
    <CustomDropdown
      items={props.items}
      selectedIndex={props.index.value}
      labelledBy={props.labelledBy}
      onSelected={(i) => {
        props.index.value = i;
      }}
    />
  );
}

function TopicCounter({ text }: { text: Signal<string> }): VNode {
  return <span class="prompt-counter">{`${graphemeCount(text.value)} / ${TOPIC_MAX}`}</span>;
}

let nextId = 0;

/** The prompt editor's content: language, participants, industry and topic, checked before it returns. */
export class AiGeneratePromptDetail extends Component<AiGeneratePromptDetailProps, DetailState> {
  topicText = "";
  sectorText = "";
  readonly peopleNumbersList: readonly string[] = PEOPLE_NUMBERS;
  readonly selectedPeopleIndex = signal(DEFAULT_PEOPLE_INDEX);
  readonly selectedLanguageIndex = signal(0);
  readonly languageNameList: string[] = [];
  /** Follows `topicText`, so that only the counter redraws as the user types. */
  private readonly topicSignal = signal("");
  private readonly scrollEnd = createRef<HTMLDivElement>();
  private readonly sectorField = createRef<HTMLInputElement>();
  private readonly topicField = createRef<HTMLTextAreaElement>();
  private readonly ids = `prompt-${++nextId}`;
  private mounted = false;
  private frame = 0;
  private readonly disposables = new Disposables();

  constructor(props: AiGeneratePromptDetailProps) {
    super(props);
    this.state = { topicFocused: false };
    this.initDataSource();
  }

  initDataSource(): void {
    const { promptModel, languageList } = this.props;
    if (promptModel) {
      this.topicText = promptModel.topic ?? "";
      this.sectorText = promptModel.sector ?? "";
      const people = this.peopleNumbersList.findIndex((n) => Number.parseInt(n, 10) === promptModel.numbers);
      // A count the editor never made keeps the default rather than showing nothing.
      if (people >= 0) this.selectedPeopleIndex.value = people;
      const language = languageList.findIndex((l) => l.code === promptModel.dstCode);
      if (language >= 0) this.selectedLanguageIndex.value = language;
    }
    this.topicSignal.value = this.topicText;
    const locale = platformLocaleName();
    for (const language of languageList) {
      this.languageNameList.push(displayName(language, locale));
      logD("languageSelectList: " + JSON.stringify(this.languageNameList));
    }
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.disposables.add(followKeyboardInset());
    // The keyboard slides in after the tap: once it has, the field is shown above it again.
    this.disposables.add(
      keyboardInset.subscribe((inset) => {
        if (inset > 0 && this.state.topicFocused && document.activeElement === this.topicField.current) {
          this.showEnd();
        }
      }),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    cancelAnimationFrame(this.frame);
    this.disposables.disposeAll();
  }

  private showEnd(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.scrollEnd.current?.scrollIntoView?.({ block: "end" });
    });
  }

  private readonly onSectorInput = (event: Event): void => {
    const field = event.currentTarget as HTMLInputElement;
    if ((event as InputEvent).isComposing) return;
    this.sectorText = enforceLength(field, this.sectorText, SECTOR_MAX);
  };

  private readonly onTopicInput = (event: Event): void => {
    const field = event.currentTarget as HTMLTextAreaElement;
    if ((event as InputEvent).isComposing) return;
    this.topicText = enforceLength(field, this.topicText, TOPIC_MAX);
    if (this.mounted) this.topicSignal.value = this.topicText;
  };

  /** A word being composed is checked once it is complete. */
  private readonly onCompositionEnd = (event: Event): void => {
    const field = event.currentTarget;
    if (field === this.sectorField.current) this.onSectorInput(event);
    else this.onTopicInput(event);
  };

  private readonly onTopicTap = (): void => {
    if (!this.state.topicFocused) this.setState({ topicFocused: true });
    // After the frame that makes room, show the end of the sheet.
    this.showEnd();
  };

  /** A press outside the text fields takes the focus (and the keyboard) away from them. */
  private readonly onPointerDown = (event: PointerEvent): void => {
    const target = event.target;
    const fields = [this.sectorField.current, this.topicField.current];
    if (fields.includes(target as never)) return;
    const active = document.activeElement;
    for (const field of fields) if (field && active === field) field.blur();
  };

  private readonly onRegenerate = (): void => {
    const { promptModel, languageList, close } = this.props;
    const { sectorText, topicText } = this;
    if (isBlank(sectorText) || isBlank(topicText)) {
      Toast.show(S.current.ai_prompt_empty_tips);
      return;
    }
    const language = languageList[this.selectedLanguageIndex.peek()];
    if (!language) {
      Toast.show(S.current.ai_prompt_no_language);
      return;
    }
    const numbers = Number.parseInt(this.peopleNumbersList[this.selectedPeopleIndex.peek()], 10);
    if (
      promptModel &&
      promptModel.numbers === numbers &&
      promptModel.sector === sectorText &&
      promptModel.topic === topicText &&
      promptModel.dstCode === language.code
    ) {
      Toast.show(S.current.ai_prompt_update_tips);
      return;
    }
    const prompt = new AiPromptModel();
    prompt.numbers = numbers;
    prompt.topic = topicText;
    prompt.sector = sectorText;
    prompt.dstCode = language.code;
    close(prompt);
  };

  label(key: "lang" | "numbers" | "sector" | "topic", text: string, forField = false): VNode {
    const id = `${this.ids}-${key}`;
    return forField ? (
      <label id={id} class="prompt-label" for={`${id}-field`}>
        {withColon(text)}
      </label>
    ) : (
      <span id={id} class="prompt-label">
        {withColon(text)}
      </span>
    );
  }

  languageSelectDropdown(): VNode {
    if (this.languageNameList.length === 0) {
      return (
        <div class="prompt-box prompt-box--empty" role="status">
          {S.current.ai_prompt_no_language}
        </div>
      );
    }
    return (
      <div class="prompt-box">
        <IndexedDropdown
          items={this.languageNameList}
          index={this.selectedLanguageIndex}
          labelledBy={`${this.ids}-lang`}
        />
      </div>
    );
  }

  peopleNumbersSelectDropdown(): VNode {
    return (
      <div class="prompt-box">
        <IndexedDropdown
          items={this.peopleNumbersList}
          index={this.selectedPeopleIndex}
          labelledBy={`${this.ids}-numbers`}
        />
      </div>
    );
  }

  sectorTextField(): VNode {
    return (
      <div class="prompt-box">
        <input
          ref={this.sectorField}
          id={`${this.ids}-sector-field`}
          class="prompt-sector"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          defaultValue={this.sectorText}
          placeholder={S.current.ai_prompt_example}
          onInput={this.onSectorInput}
          onCompositionEnd={this.onCompositionEnd}
        />
      </div>
    );
  }

  topicTextField(): VNode {
    return (
      <div class="prompt-topic-border">
        <div class="prompt-topic-inner">
          <textarea
            ref={this.topicField}
            id={`${this.ids}-topic-field`}
            class="prompt-topic"
            rows={15}
            defaultValue={this.topicText}
            placeholder={S.current.ai_prompt_example1}
            aria-describedby={`${this.ids}-topic-count`}
            onInput={this.onTopicInput}
            onCompositionEnd={this.onCompositionEnd}
            onFocus={this.onTopicTap}
            onClick={this.onTopicTap}
          />
          <span id={`${this.ids}-topic-count`} class="prompt-counter-box">
            <TopicCounter text={this.topicSignal} />
          </span>
        </div>
      </div>
    );
  }

  mainContentBox(): VNode {
    const s = S.current;
    return (
      <div class="prompt-main">
        <div class="prompt-title-row">
          <span class="prompt-square" />
          <h2 class="prompt-title">{s.ai_prompt_title}</h2>
          <IconButton
            label={s.label_close}
            src="assets/images/pop_icon_close.png"
            size="calc(var(--w) * 24)"
            class="prompt-close"
            onClick={() => this.props.close()}
          />
        </div>
        <p class="prompt-tips">{s.ai_prompt_tips}</p>
        {this.label("lang", s.ai_prompt_lang)}
        {this.languageSelectDropdown()}
        {this.label("numbers", s.ai_prompt_numbers)}
        {this.peopleNumbersSelectDropdown()}
        {this.label("sector", s.ai_prompt_sector, true)}
        {this.sectorTextField()}
        {this.label("topic", s.ai_prompt_topic, true)}
        {this.topicTextField()}
        <span class="prompt-free" />
        <button type="button" class="prompt-regenerate" onClick={this.onRegenerate}>
          {s.ai_re_generate}
        </button>
        <span class="prompt-bottom" />
      </div>
    );
  }

  override render(): VNode {
    return (
      <div class="prompt-sheet" onPointerDown={this.onPointerDown}>
        {this.mainContentBox()}
        <div
          class={this.state.topicFocused ? "prompt-keyboard-room prompt-keyboard-room--on" : "prompt-keyboard-room"}
        />
        <div ref={this.scrollEnd} class="prompt-end" />
      </div>
    );
  }
}

/** The prompt editor as a bottom sheet over the current page. */
export class AiGeneratePrompt {
  /** Settles with the new prompt, or with nothing when the sheet is closed without one. */
  static show(
    languageList: readonly LanguageModel[],
    promptModel: AiPromptModel | undefined,
  ): Promise<AiPromptModel | undefined> {
    return showBottomSheet<AiPromptModel>(
      (close) => <AiGeneratePromptDetail languageList={languageList} promptModel={promptModel} close={close} />,
      { background: SHEET_BACKGROUND, label: S.current.ai_prompt_title, panelClass: "prompt-sheet-panel" },
    );
  }
}
