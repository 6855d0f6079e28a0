import type { VNode } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { TranslateRecordModel } from "../../api/records/translate_record_model";
import { CommonUtils } from "../../host/common_utils";
import { logD } from "../../host/log/log";
import { S } from "../../lib/i18n/l10n";
import { throttle } from "../../lib/throttle";
import { SwipeActionRow } from "./swipe_action_row";
import type { SwipeGroup } from "./swipe_group";

/** A row's own height; each row below the first has a 0.5 px line above it. */
export const ROW_HEIGHT_PX = 76;
export const ROW_PITCH_PX = 76.5;
/** Rows drawn beyond each edge of the box, so a fast fling never shows a blank. */
const OVERSCAN_ROWS = 6;
/**
 * Room after the last row of a list that scrolls, so it can be scrolled clear of the floating button
 * (88 high, 14 above the inset) that covers the box's lower end (20 above the inset).
 */
const FLOATING_BUTTON_CLEARANCE_PX = 82;
/** A second tap on a row within this time opens no second screen. */
const ROW_TAP_THROTTLE_MS = 500;
/** Rows drawn before the box has been measured: more than any phone shows at once. */
const INITIAL_ROWS = 16;

/** Records whose `end` is 1 or more are the user's own and can be deleted; the guide records cannot. */
export function canDelete(record: TranslateRecordModel): boolean {
  return record.end >= 1;
}

/** The start time in the rows' format; a timestamp that is no date shows nothing rather than failing. */
export function rowTime(created: number): string {
  try {
    return CommonUtils.formatTimestamp(created);
  } catch {
    logD("record row: created " + String(created) + " is not a date");
    return "";
  }
}

/** The rows in the box from `first` to before `last`, for a box scrolled to `top` and `height` high. */
export function visibleRange(top: number, height: number, count: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(top / ROW_PITCH_PX) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((top + height) / ROW_PITCH_PX) + OVERSCAN_ROWS);
  return { first, last };
}

function ClockIcon(): VNode {
  return (
    <svg class="nh-row-clock" viewBox="0 0 14 14" aria-hidden="true">
      <circle cx="7" cy="7" r="5.9" fill="none" stroke="#595959" stroke-width="1.2" />
      <path d="M7 3.8V7l2.2 1.4" fill="none" stroke="#595959" stroke-width="1.2" stroke-linecap="round" />
    </svg>
  );
}

interface RecordRowProps {
  record: TranslateRecordModel;
  top: number;
  group: SwipeGroup;
  onTap: (record: TranslateRecordModel) => void;
  onDelete: (record: TranslateRecordModel) => void;
}

function RecordRow({ record, top, group, onTap, onDelete }: RecordRowProps): VNode {
  // One throttle per row, as for the banners: a double tap opens one screen.
  const tap = useMemo(() => throttle(() => onTap(record), ROW_TAP_THROTTLE_MS), [record, onTap]);
  return (
    <SwipeActionRow
      class="nh-row"
      style={`top:${top}px`}
      group={group}
      enabled={canDelete(record)}
      actionLabel={S.current.delete}
      onAction={() => onDelete(record)}
      onTap={tap}
    >
      <span class="nh-row-name">{record.name}</span>
      <span class="nh-row-meta">
        <ClockIcon />
        <span class="nh-row-duration">{CommonUtils.formatDuration(record.total)}</span>
        <span class="nh-row-gap" />
        <span class="nh-row-time">{rowTime(record.created)}</span>
      </span>
    </SwipeActionRow>
  );
}

interface RecordListProps {
  records: readonly TranslateRecordModel[];
  group: SwipeGroup;
  onTap: (record: TranslateRecordModel) => void;
  onDelete: (record: TranslateRecordModel) => void;
}

/**
 * The sessions in a white box as high as its rows, never higher than the space left; the rows scroll
 * inside it. Only the rows near the visible part are drawn, so a history of any length scrolls at
 * the same cost.
 */
export function RecordList({ records, group, onTap, onDelete }: RecordListProps): VNode {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState(() => ({ first: 0, last: Math.min(records.length, INITIAL_ROWS) }));
  const [scrolls, setScrolls] = useState(false);
  const count = records.length;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const next = visibleRange(el.scrollTop, el.clientHeight, count);
      setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
      // The box is capped by the space left when it is shorter than its rows.
      setScrolls(el.clientHeight + 1 < count * ROW_PITCH_PX);
    };
    const onScroll = () => {
      // A scroll closes the open row, as the platform's lists do.
      group.closeAll();
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => measure()) : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [count, group]);

  const rows: VNode[] = [];
  const last = Math.min(range.last, count);
  for (let i = range.first; i < last; i++) {
    const record = records[i];
    rows.push(
      <RecordRow
        key={`${i}:${record.created}`}
        record={record}
        top={i * ROW_PITCH_PX}
        group={group}
        onTap={onTap}
        onDelete={onDelete}
      />,
    );
  }

  return (
    <div ref={box} class="nh-records" style={`height:${count * ROW_PITCH_PX}px`} data-count={count}>
      <div class="nh-records-inner" style={`height:${count * ROW_PITCH_PX - (ROW_PITCH_PX - ROW_HEIGHT_PX)}px`}>
        {rows}
      </div>
      {scrolls && <div class="nh-records-clearance" style={`height:${FLOATING_BUTTON_CLEARANCE_PX}px`} />}
    </div>
  );
}
