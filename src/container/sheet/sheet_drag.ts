import { trackDrag } from "../../controls/gesture/pointer_tracker";

/** Released lower than this share of its height, the sheet closes. */
const CLOSE_FRACTION = 0.5;
/** A release faster than this (px per ms, downwards) closes the sheet however little it moved. */
const FLING_VELOCITY = 0.7;

export interface SheetDragOptions {
  /** Whether a drag may start now (the sheet is dismissible and not closing). */
  canStart: () => boolean;
  /** The sheet follows the finger this many pixels below its resting place. */
  onMove: (dy: number) => void;
  /** The finger let go: `close` when it went far or fast enough, else the sheet springs back. */
  onRelease: (close: boolean) => void;
}

/** Whether something between `target` and `panel` is scrolled down, so a downward move scrolls it back first. */
function insideScrolledContent(target: EventTarget | null, panel: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== panel) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return panel.scrollTop > 0;
}

/**
 * Lets the user drag `panel` down. It follows the finger; on release the owner closes it or lets
 * it spring back. A drag that moved the sheet does not end in a tap on what lay under the finger.
 */
export function attachSheetDrag(panel: HTMLElement, options: SheetDragOptions): () => void {
  let swallowTimer: ReturnType<typeof setTimeout> | undefined;

  const swallowClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    stopSwallowing();
  };
  const stopSwallowing = () => {
    panel.removeEventListener("click", swallowClick, true);
    if (swallowTimer !== undefined) clearTimeout(swallowTimer);
    swallowTimer = undefined;
  };

  const tracker = trackDrag(panel, {
    // Only down: a horizontal scroll of the cards, or a move up, is not a drag of the sheet.
    axis: "y",
    direction: 1,
    canStart: (event) => options.canStart() && !insideScrolledContent(event.target, panel),
    onMove: (_dx, dy) => options.onMove(Math.max(dy, 0)),
    onEnd: ({ dy, velocity }) => {
      const height = panel.getBoundingClientRect().height || 1;
      // The click that follows this pointerup belongs to the drag, not to the button under the finger.
      panel.addEventListener("click", swallowClick, true);
      swallowTimer = setTimeout(stopSwallowing, 0);
      options.onRelease(dy / height > CLOSE_FRACTION || velocity > FLING_VELOCITY);
    },
    onCancel: () => options.onRelease(false),
    // Once the sheet moves with the finger, the browser must not also scroll the page for the touch.
    blockTouchScroll: "dragging",
  });
  return () => {
    stopSwallowing();
    tracker.remove();
  };
}
