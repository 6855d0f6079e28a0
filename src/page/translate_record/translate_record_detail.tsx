import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { S } from "../../generated/l10n";
import type { TranslateDetailMessages } from "../../model/translate_detail_model";
import type { TranslateRecordPresenter } from "../../presenter/translate_record_presenter";
import { VirtualList } from "./virtual_list";

const MODES = [0, 1, 2] as const;
/** 14 px text at line height 1.8. */
const LINE_PX = 25.2;
/** Side insets of a row: 16 each. */
const ROW_INSET_PX = 32;
/** Average advance of a Latin character at 14 px; a CJK character takes a full 14. */
const LATIN_CHAR_PX = 7.2;
const WIDE_CHAR_PX = 14;
const WIDE_CHAR = /[\u1100-\u11ff\u2e80-\ua4cf\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/g;

function lines(text: string, width: number): number {
  if (text === "") return 1;
  const wide = text.match(WIDE_CHAR)?.length ?? 0;
  const advance = wide * WIDE_CHAR_PX + (text.length - wide) * LATIN_CHAR_PX;
  return Math.max(1, Math.ceil(advance / width));
}

function estimateRow(message: TranslateDetailMessages, mode: number, width: number): number {
  let n = 0;
  if (mode === 0 || mode === 1) n += lines(message.content, width);
  if (mode === 0 || mode === 2) n += lines(message.translate, width);
  return n * LINE_PX;
}

interface DetailProps {
  presenter: TranslateRecordPresenter;
}

/** The records tab: the mode switch and the utterances of the recording in the chosen mode. */
export function TranslateRecordDetail({ presenter }: DetailProps): VNode {
  const [displayMode, setDisplayMode] = useState(0);
  const record = presenter.recordModel;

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
          // A new record or mode changes every row's height: measure afresh.
          key={`${record.created}:${messages.length}:${displayMode}`}
          class="record-list"
          label={S.current.records}
          count={messages.length}
          estimateSize={(i) => estimateRow(messages[i], displayMode, width)}
          getKey={(i) => i}
          paddingStart={8}
          paddingEnd={0}
          gap={16}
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
