/** Movement before the gesture decides between a drag of the sheet and a tap or a scroll. */
const SLOP_PX = 8;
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

interface Sample {
  y: number;
  t: number;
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
  let pointerId: number | undefined;
  let startX = 0;
  let startY = 0;
  let dragging = false;
  let samples: Sample[] = [];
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

  const onDown = (event: PointerEvent) => {
    if (pointerId !== undefined || !event.isPrimary || event.button > 0 || !options.canStart()) return;
    if (insideScrolledContent(event.target, panel)) return;
    pointerId = event.pointerId;
    startX = event.clientX;
    startY = event.clientY;
    samples = [{ y: event.clientY, t: event.timeStamp }];
  };

  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const dx = event.clientX - startX;
    const dy = event.clientY - startY;
    if (!dragging) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
        // A horizontal scroll of the cards, or a move up: not a drag of the sheet.
        pointerId = undefined;
        return;
      }
      dragging = true;
      panel.setPointerCapture?.(event.pointerId);
    }
    samples.push({ y: event.clientY, t: event.timeStamp });
    if (samples.length > 5) samples.shift();
    options.onMove(Math.max(dy, 0));
  };

  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    pointerId = undefined;
    if (!dragging) return;
    dragging = false;
    const dy = event.clientY - startY;
    const first = samples[0];
    const elapsed = event.timeStamp - first.t;
    const velocity = elapsed > 0 ? (event.clientY - first.y) / elapsed : 0;
    samples = [];
    const height = panel.getBoundingClientRect().height || 1;
    // The click that follows this pointerup belongs to the drag, not to the button under the finger.
    panel.addEventListener("click", swallowClick, true);
    swallowTimer = setTimeout(stopSwallowing, 0);
    options.onRelease(dy / height > CLOSE_FRACTION || velocity > FLING_VELOCITY);
  };

  const onCancel = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    pointerId = undefined;
    if (!dragging) return;
    dragging = false;
    samples = [];
    options.onRelease(false);
  };

  // Once the sheet moves with the finger, the browser must not also scroll the page for the touch.
  const onTouchMove = (event: TouchEvent) => {
    if (dragging && event.cancelable) event.preventDefault();
  };

  panel.addEventListener("pointerdown", onDown);
  panel.addEventListener("pointermove", onMove);
  panel.addEventListener("pointerup", onUp);
  panel.addEventListener("pointercancel", onCancel);
  panel.addEventListener("touchmove", onTouchMove, { passive: false });
  return () => {
    stopSwallowing();
    panel.removeEventListener("pointerdown", onDown);
    panel.removeEventListener("pointermove", onMove);
    panel.removeEventListener("pointerup", onUp);
    panel.removeEventListener("pointercancel", onCancel);
    panel.removeEventListener("touchmove", onTouchMove);
  };
}
