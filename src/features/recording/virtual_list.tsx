import {
  elementScroll,
  measureElement as measureRow,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/virtual-core";
import type { ComponentChildren, VNode } from "preact";
import { useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import { afterPaint } from "../../lib/after_paint";

/** Rows drawn beyond each edge of the viewport, so a fling does not show blank space. */
const OVERSCAN = 6;
/** While the thumb is dragged every frame lands on rows never drawn: draw as few as will do. */
const DRAG_OVERSCAN = 1;
/**
 * More rows than any screen shows at once (the shortest row and its gap take 41 px): the first
 * frame lays out only these, and the offsets of a long list's other rows are worked out after it.
 */
export const FIRST_FRAME_ROWS = 32;
/** The scroll thumb never gets shorter than this, even over 10,000 rows. */
const MIN_THUMB_PX = 32;

interface VirtualListProps {
  count: number;
  /** A row's expected height before it is measured; the closer, the steadier the thumb. */
  estimateSize: (index: number) => number;
  getKey: (index: number) => string | number;
  renderRow: (index: number) => ComponentChildren;
  paddingStart: number;
  paddingEnd: number;
  gap: number;
  class?: string;
  label?: string;
  /** Once the first frame is on screen: what it left for later may follow. */
  onPainted?: () => void;
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLLIElement>;

function useVirtualizer(options: Omit<VirtualizerOptions<HTMLElement, HTMLLIElement>, "onChange">): ListVirtualizer {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, HTMLLIElement> = { ...options, onChange: () => rerender(0) };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/**
 * A vertical list that draws only the rows on screen (and a few beyond), measuring each drawn row,
 * with a scroll thumb that stays visible; the thumb can be dragged.
 */
export function VirtualList(props: VirtualListProps): VNode {
  const scrollRef = useRef<HTMLElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const placeThumb = useRef<() => void>(() => {});
  const dragging = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The first frame draws only the rows it shows; those beyond the edges, and the length of a long
  // list, follow once it is painted.
  const [painted, setPainted] = useState(false);
  const onPainted = useRef(props.onPainted);
  onPainted.current = props.onPainted;
  useLayoutEffect(
    () =>
      afterPaint(() => {
        setPainted(true);
        onPainted.current?.();
      }),
    [],
  );
  const virtualizer = useVirtualizer({
    count: painted ? props.count : Math.min(props.count, FIRST_FRAME_ROWS),
    getScrollElement: () => scrollRef.current,
    estimateSize: props.estimateSize,
    getItemKey: props.getKey,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    measureElement: measureRow,
    overscan: !painted ? 0 : dragging.current ? DRAG_OVERSCAN : OVERSCAN,
    paddingStart: props.paddingStart,
    paddingEnd: props.paddingEnd,
    gap: props.gap,
    // Rows that change size report once per frame.
    useAnimationFrameWithResizeObserver: true,
  });
  const total = virtualizer.getTotalSize();

  // The thumb follows the scroll position directly, without a render per scroll event.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const thumb = thumbRef.current;
    if (!scroller || !thumb) return;
    let frame = 0;
    // From the list's own figures: reading the element's would force a layout in every frame.
    const place = () => {
      frame = 0;
      const view = virtualizer.scrollRect?.height ?? scroller.clientHeight;
      const content = Math.max(view, virtualizer.getTotalSize());
      if (content <= view + 1 || view === 0) {
        thumb.style.visibility = "hidden";
        return;
      }
      const length = Math.max(MIN_THUMB_PX, (view * view) / content);
      const travel = view - length;
      const at = ((virtualizer.scrollOffset ?? 0) / (content - view)) * travel;
      thumb.style.visibility = "visible";
      thumb.style.height = `${length}px`;
      thumb.style.transform = `translateY(${Math.min(travel, Math.max(0, at))}px)`;
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    placeThumb.current = schedule;
    place();
    scroller.addEventListener("scroll", schedule, { passive: true });
    const observer = new ResizeObserver(schedule);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", schedule);
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // Rows measured since the last render change the content's length, and so the thumb.
  useLayoutEffect(() => placeThumb.current(), [total]);

  const onThumbDown = (event: PointerEvent) => {
    const scroller = scrollRef.current;
    const thumb = thumbRef.current;
    if (!scroller || !thumb) return;
    event.preventDefault();
    thumb.setPointerCapture(event.pointerId);
    const startY = event.clientY;
    const startTop = virtualizer.scrollOffset ?? scroller.scrollTop;
    const view = virtualizer.scrollRect?.height ?? scroller.clientHeight;
    const content = Math.max(view, virtualizer.getTotalSize());
    const length = Math.max(MIN_THUMB_PX, (view * view) / content);
    const ratio = (content - view) / Math.max(1, view - length);
    // The thumb sets the position each frame: keeping rows still while newly drawn ones take their
    // measured height would only be overwritten, and costs the list a rebuild of every row's offset
    // per row measured.
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;
    dragging.current = true;
    // One scroll per frame, however often the finger reports.
    let frame = 0;
    let target = startTop;
    const move = (e: PointerEvent) => {
      target = startTop + (e.clientY - startY) * ratio;
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        scroller.scrollTop = target;
      });
    };
    const up = () => {
      virtualizer.shouldAdjustScrollPositionOnItemSizeChange = undefined;
      dragging.current = false;
      redraw(0);
      thumb.removeEventListener("pointermove", move);
      thumb.removeEventListener("pointerup", up);
      thumb.removeEventListener("pointercancel", up);
    };
    thumb.addEventListener("pointermove", move);
    thumb.addEventListener("pointerup", up);
    thumb.addEventListener("pointercancel", up);
  };

  return (
    <div class={props.class ? `vlist ${props.class}` : "vlist"}>
      {/* Rows may hold nothing focusable, so the scroller takes the focus for keyboard scrolling. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region has to be reachable by keyboard */}
      <section class="vlist-scroll" ref={scrollRef} aria-label={props.label} tabIndex={0}>
        <ul class="vlist-content" style={{ height: `${total}px` }} aria-label={props.label}>
          {virtualizer.getVirtualItems().map((item) => (
            <li
              key={item.key}
              class="vlist-row"
              data-index={item.index}
              ref={virtualizer.measureElement as (el: HTMLLIElement | null) => void}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {props.renderRow(item.index)}
            </li>
          ))}
        </ul>
      </section>
      <div class="vlist-thumb" ref={thumbRef} aria-hidden="true" onPointerDown={onThumbDown} />
    </div>
  );
}
