/** Touches that start this close to the left edge may swipe the page away. */
const EDGE_WIDTH_PX = 20;
/** Movement before the gesture decides between a swipe and a scroll. */
const SLOP_PX = 8;
/** Released past this share of the width, the page closes. */
const COMPLETE_FRACTION = 1 / 3;
/** A release faster than this (px per ms, to the right) closes the page however far it went. */
const FLING_VELOCITY = 0.5;
/** How far left the page below sits while covered, in percent of its width. */
export const BELOW_SHIFT_PERCENT = 30;

export interface EdgeSwipeOptions {
  /** Whether a swipe may start now (there is a page below, the page is not leaving). */
  canStart: () => boolean;
  /** The page view below, which follows the swipe from its shifted place. */
  below: () => HTMLElement | null;
  /** The swipe went far or fast enough: close the page. */
  onComplete: () => void;
}

interface Sample {
  x: number;
  t: number;
}

/**
 * Lets the user drag `page` to the right from its left edge. The page follows the finger;
 * on release it closes or springs back through the CSS transitions of its classes.
 */
export function attachEdgeSwipe(page: HTMLElement, options: EdgeSwipeOptions): () => void {
  let pointerId: number | undefined;
  let startX = 0;
  let startY = 0;
  let dragging = false;
  let below: HTMLElement | null = null;
  let samples: Sample[] = [];

  const width = () => page.getBoundingClientRect().width || window.innerWidth;

  const setDragStyle = (dx: number) => {
    const progress = Math.min(Math.max(dx / width(), 0), 1);
    page.style.transition = "none";
    page.style.transform = `translateX(${progress * 100}%)`;
    if (below) {
      below.style.transition = "none";
      below.style.transform = `translateX(${-BELOW_SHIFT_PERCENT * (1 - progress)}%)`;
    }
  };

  const release = (complete: boolean) => {
    const under = below;
    pointerId = undefined;
    dragging = false;
    below = null;
    samples = [];
    // Dropping `transition: none` lets the class transitions carry the page from where the finger left it.
    page.style.transition = "";
    if (complete) {
      page.style.transform = "translateX(100%)";
      if (under) {
        under.style.transition = "";
        under.style.transform = "translateX(0)";
      }
      options.onComplete();
    } else {
      page.style.transform = "";
      if (under) {
        under.style.transition = "";
        under.style.transform = "";
      }
    }
  };

  const onDown = (event: PointerEvent) => {
    if (pointerId !== undefined || !event.isPrimary || event.button > 0) return;
    const left = page.getBoundingClientRect().left;
    if (event.clientX - left > EDGE_WIDTH_PX || !options.canStart()) return;
    pointerId = event.pointerId;
    startX = event.clientX;
    startY = event.clientY;
    samples = [{ x: event.clientX, t: event.timeStamp }];
  };

  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const dx = event.clientX - startX;
    const dy = event.clientY - startY;
    if (!dragging) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      if (dx <= 0 || Math.abs(dy) > Math.abs(dx)) {
        // A scroll or a move to the left: not a swipe.
        pointerId = undefined;
        return;
      }
      dragging = true;
      below = options.below();
      page.setPointerCapture?.(event.pointerId);
    }
    samples.push({ x: event.clientX, t: event.timeStamp });
    if (samples.length > 5) samples.shift();
    setDragStyle(dx);
  };

  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    if (!dragging) {
      pointerId = undefined;
      return;
    }
    const dx = event.clientX - startX;
    const first = samples[0];
    const elapsed = event.timeStamp - first.t;
    const velocity = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
    release(dx / width() > COMPLETE_FRACTION || velocity > FLING_VELOCITY);
  };

  const onCancel = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    if (dragging) release(false);
    else pointerId = undefined;
  };

  // While a swipe is possible the browser must not take the touch for a scroll.
  const onTouchMove = (event: TouchEvent) => {
    if (pointerId !== undefined && event.cancelable) {
      const touch = event.touches[0];
      if (dragging || (touch && touch.clientX - startX > Math.abs(touch.clientY - startY))) event.preventDefault();
    }
  };

  page.addEventListener("pointerdown", onDown);
  page.addEventListener("pointermove", onMove);
  page.addEventListener("pointerup", onUp);
  page.addEventListener("pointercancel", onCancel);
  page.addEventListener("touchmove", onTouchMove, { passive: false });
  return () => {
    page.removeEventListener("pointerdown", onDown);
    page.removeEventListener("pointermove", onMove);
    page.removeEventListener("pointerup", onUp);
    page.removeEventListener("pointercancel", onCancel);
    page.removeEventListener("touchmove", onTouchMove);
  };
}
