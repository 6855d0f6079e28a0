import { trackDrag } from "../controls/gesture/pointer_tracker";

/** Touches that start this close to the left edge may swipe the page away. */
const EDGE_WIDTH_PX = 20;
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

/**
 * Lets the user drag `page` to the right from its left edge. The page follows the finger;
 * on release it closes or springs back through the CSS transitions of its classes.
 */
export function attachEdgeSwipe(page: HTMLElement, options: EdgeSwipeOptions): () => void {
  let below: HTMLElement | null = null;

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
    below = null;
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

  return trackDrag(page, {
    // A swipe only to the right: a move to the left or a scroll is left to the page.
    axis: "x",
    direction: 1,
    canStart: (event) => event.clientX - page.getBoundingClientRect().left <= EDGE_WIDTH_PX && options.canStart(),
    onStart: () => {
      below = options.below();
    },
    onMove: (dx) => setDragStyle(dx),
    onEnd: ({ dx, velocity }) => release(dx / width() > COMPLETE_FRACTION || velocity > FLING_VELOCITY),
    onCancel: () => release(false),
    // While a swipe is possible the browser must not take the touch for a scroll.
    blockTouchScroll: "leaning",
  }).remove;
}
