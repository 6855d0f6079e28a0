import type { VNode } from "preact";
import { useMemo, useState } from "preact/hooks";
import type { TranslateDetailMessages } from "../../api/records/translate_detail_model";
import { S } from "../../lib/i18n/l10n";
import type { TranslateRecordPresenter } from "./translate_record_presenter";
import { FIRST_FRAME_ROWS, VirtualList } from "./virtual_list";

const MODES = [0, 1, 2] as const;
/** 14 px text at line height 1.8. */
const LINE_PX = 25.2;
/** Side insets of a row: 16 each. */
const ROW_INSET_PX = 32;
/** Average advance of a Latin character at 14 px; a CJK character takes a full 14. */
const LATIN_CHAR_PX = 7.2;
const WIDE_CHAR_PX = 14;

/** Hangul, CJK and full-width forms: one text in such a script is set in wide characters throughout. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x11ff) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xff00 && code <= 0xffef)
  );
}

// Judged by the first character only: the estimate runs for every utterance before the first frame.
function lines(text: string, width: number): number {
  if (text === "") return 1;
  const advance = text.length * (isWide(text.charCodeAt(0)) ? WIDE_CHAR_PX : LATIN_CHAR_PX);
  return Math.max(1, Math.ceil(advance / width));
}

function estimateRow(message: TranslateDetailMessages, mode: number, width: number): number {
  let n = 0;
  if (mode === 0 || mode === 1) n += lines(message.content, width);
  if (mode === 0 || mode === 2) n += lines(message.translate, width);
  return n * LINE_PX;
}

const rowKey = (index: number) => index;

interface DetailProps {
  presenter: TranslateRecordPresenter;
}

/** The records tab: the mode switch and the utterances of the recording in the chosen mode. */
export function TranslateRecordDetail({ presenter }: DetailProps): VNode {
  const [displayMode, setDisplayMode] = useState(0);
  // The first frame converts only the utterances it can show; the whole recording follows it.
  const [whole, setWhole] = useState(false);
  const record = whole ? presenter.recordModel : presenter.recordHead(FIRST_FRAME_ROWS);

  const _getText = (mode: number): string => {
    if (mode === 0) return S.current.bilingual;
    if (mode === 1) return S.current.origin_text;
    if (mode === 2) return S.current.translate_text;
    return "";
  };

  const _onButtonPressed = (mode: number) => {
    presenter.displayMode = mode;
    setDisplayMode(mode);
  };

  const messages = record?.messages ?? [];
  const width = Math.max(1, window.innerWidth - ROW_INSET_PX);
  // Worked out once per row, record and mode: the list asks again for every unmeasured row below
  // one it has just measured. On first need only, as the first frame asks for the first rows alone.
  const estimate = useMemo(() => {
    const sizes = new Float64Array(messages.length).fill(-1);
    return (i: number) => {
      if (sizes[i] < 0) sizes[i] = estimateRow(messages[i], displayMode, width);
      return sizes[i];
    };
  }, [messages, displayMode, width]);
  return (
    <div class="record-detail">
      <div class="record-modes">
        {MODES.map((mode) => (
          <button
            key={mode}
            type="button"
            aria-pressed={mode === displayMode}
            class={mode === displayMode ? "record-mode record-mode--on" : "record-mode"}
            onClick={() => _onButtonPressed(mode)}
          >
            {_getText(mode)}
          </button>
        ))}
      </div>
      {record && (
        <VirtualList
          // A new record or mode changes every row's height: measure afresh. The whole recording
          // after its first rows is the same one grown.
          key={`${presenter.recordVersion}:${displayMode}`}
          class="record-list"
          label={S.current.records}
          count={messages.length}
          estimateSize={estimate}
          getKey={rowKey}
          paddingStart={8}
          paddingEnd={0}
          gap={16}
          onPainted={() => setWhole(true)}
          renderRow={(i) => {
            const m = messages[i];
            return (
              <div class="record-row">
                {displayMode !== 2 && <p class="record-content">{m.content}</p>}
                {displayMode !== 1 && <p class="record-translate">{m.translate}</p>}
              </div>
            );
          }}
        />
      )}
    </div>
  );
}
