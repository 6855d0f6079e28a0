import { Component } from "preact";
import { showBottomSheet } from "../../container/sheet/bottom_sheet";
import { IconButton } from "../../controls/icon_button";
import { EventTrackUtil } from "../../host/log/event_track_util";
import { S } from "../../lib/i18n/l10n";
import { assetPng } from "../../lib/names";
import { installPageStyles } from "../../lib/page_styles";
import pickerStyles from "./ai_summary_alert.css?inline";
import "../../controls/alerts.css";

installPageStyles(pickerStyles);

/** Analytics: the template chosen, by position; fixed texts whatever the user's language. */
export const SUMMARY_INSTRUCTION_SELECTION: Readonly<Record<number, string>> = {
  0: "课程笔记",
  1: "会议纪要",
  2: "默认总结",
};

/** What the analytics event says for a chosen position; anything unknown counts as course notes. */
export function summaryInstructionSelection(position: number): string {
  return SUMMARY_INSTRUCTION_SELECTION[position] ?? SUMMARY_INSTRUCTION_SELECTION[0];
}

/** Shown as information only: the model the server summarizes with. */
const AI_MODEL_NAME = "deepseek R1";

/** One template of the picker. */
export interface Template {
  /** The image is "assets/images/" + icon + ".png". */
  icon: string;
  title: string;
  tags: string[];
  selected: boolean;
}

/** The three templates in position order, in the user's language now; course notes chosen. */
export function initialTemplates(): Template[] {
  const s = S.current;
  return [
    {
      icon: "summarize_mocup_icon_lesson",
      title: s.course_notes,
      tags: [s.knowledge_points, s.summarize],
      selected: true,
    },
    { icon: "summarize_mocup_icon_metting", title: s.meeting_minutes, tags: [s.topic, s.to_do_list], selected: false },
    { icon: "summarize_mocup_icon_metting", title: s.default_summary, tags: [], selected: false },
  ];
}

export interface TemplateCardProps {
  icon: string;
  title: string;
  tags: string[];
  isSelected: boolean;
}

function CheckCircle() {
  return (
    <svg class="template-card__check" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z" />
    </svg>
  );
}

/** The card of one template; the space beside the title keeps its width whether it is selected or not. */
export class TemplateCard extends Component<TemplateCardProps> {
  build() {
    const { icon, title, tags, isSelected } = this.props;
    return (
      <span class={isSelected ? "template-card template-card--selected" : "template-card"}>
        <span class="template-card__head">
          <img class="template-card__icon" src={assetPng(icon)} alt="" draggable={false} />
          <span class="template-card__title">{title}</span>
          <span class="template-card__gap" />
          {isSelected && <CheckCircle />}
        </span>
        <span class="template-card__tags">
          {tags.map((tag) => (
            <span key={tag} class="template-card__tag">
              {tag}
            </span>
          ))}
        </span>
      </span>
    );
  }

  override render() {
    return this.build();
  }
}

export interface AiSummaryAlertDetailProps {
  /** Closes the sheet: with the chosen position, or with nothing. */
  close: (position?: number) => void;
}

export interface AiSummaryAlertDetailState {
  templates: Template[];
}

/** The picker's content: the templates, the model and the button that starts the summary. */
export class AiSummaryAlertDetail extends Component<AiSummaryAlertDetailProps, AiSummaryAlertDetailState> {
  override state: AiSummaryAlertDetailState = { templates: initialTemplates() };

  private select(position: number): void {
    this.setState({ templates: this.state.templates.map((t, i) => ({ ...t, selected: i === position })) });
  }

  private summarizeNow(): void {
    const found = this.state.templates.findIndex((t) => t.selected);
    const position = Math.max(found, 0);
    EventTrackUtil.track("AISummary", { summary_instruction_selection: summaryInstructionSelection(position) });
    this.props.close(position);
  }

  build() {
    const s = S.current;
    return (
      <div class="ai-summary-alert">
        <div class="ai-summary-alert__title-row">
          <span class="ai-summary-alert__square" />
          <h2 id="ai-summary-alert-title" class="ai-summary-alert__title">
            {s.select_summary_template}
          </h2>
          <IconButton
            label={s.label_close}
            src={assetPng("pop_icon_close")}
            size="calc(var(--w) * 24)"
            onClick={() => this.props.close()}
          />
        </div>
        <div class="ai-summary-alert__cards">
          {this.state.templates.map((t, i) => (
            <button
              key={i}
              type="button"
              aria-pressed={t.selected}
              class="zu-tap"
              style={{ flex: "none" }}
              onClick={() => this.select(i)}
            >
              <TemplateCard icon={t.icon} title={t.title} tags={t.tags} isSelected={t.selected} />
            </button>
          ))}
        </div>
        <div class="ai-summary-alert__model">
          <span class="ai-summary-alert__model-label">{s.ai_model}</span>
          <span class="ai-summary-alert__model-name">{AI_MODEL_NAME}</span>
        </div>
        <button type="button" class="zu-tap zu-pressable ai-summary-alert__go" onClick={() => this.summarizeNow()}>
          {s.generate_summary_now}
        </button>
      </div>
    );
  }

  override render() {
    return this.build();
  }
}

export class AiSummaryAlert {
  /**
   * Opens the template picker over the top page (the caller's). Settles with the chosen position
   * (0 course notes, 1 meeting minutes, 2 default), or undefined when it is closed without a choice.
   */
  static show(_context?: unknown): Promise<number | undefined> {
    return showBottomSheet<number>((close) => <AiSummaryAlertDetail close={close} />, {
      background: "#F6F6F7",
      label: S.current.select_summary_template,
    });
  }
}
