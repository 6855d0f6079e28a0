import { trackDrag } from "../../controls/gesture/pointer_tracker";
import { prefersReducedMotion } from "../../host/platform/motion";
import type { RowSwipe, SwipeGroup } from "./swipe_group";

/** Released past this share of the action's width, the row opens (short of it, it closes). */
const OPEN_FRACTION = 0.4;
/** A release faster than this (px per ms) opens or closes the row in its direction, however far it went. */
const FLING_VELOCITY = 0.3;
/** How stiffly a drag past the open position resists, as iOS rubber-bands a scroll view. */
const RUBBER_BAND = 0.55;

/** Past `limit`, each further pixel of drag moves the row less: x·d / (x + d/c) approaches d. */
function rubberBand(overshoot: number, dimension: number): number {
  return (overshoot * dimension * RUBBER_BAND) / (dimension + RUBBER_BAND * overshoot);
}

/**
 * Lets the user drag `content` towards the leading side to uncover `action` behind its trailing
 * edge. The content follows the finger; on release it settles open or closed through the CSS
 * transition of its class. A tap right after a drag does not reach the content.
 */
export function attachRowSwipe(
  row: HTMLElement,
  content: HTMLElement,
  action: HTMLElement,
  group: SwipeGroup,
): RowSwipe {
  let startOffset = 0;
  let offset = 0;
  let swallowClick = false;

  const actionWidth = () => action.getBoundingClientRect().width || row.getBoundingClientRect().width / 2;

  const place = (x: number, animate: boolean) => {
    offset = x;
    content.style.transition = animate && !prefersReducedMotion() ? "" : "none";
    content.style.transform = x === 0 ? "" : `translateX(${x}px)`;
    row.classList.toggle("zu-swipe-row--open", x !== 0);
  };

  const self: RowSwipe = {
    open() {
      place(-actionWidth(), true);
      group.opened(self);
    },
    close() {
      if (offset === 0 && !tracker.dragging()) return;
      tracker.reset();
      place(0, true);
      group.closed(self);
    },
    isOpen: () => offset !== 0,
    dispose() {
      tracker.remove();
      row.removeEventListener("click", onClickCapture, true);
      group.closed(self);
    },
  };

  const dragTo = (dx: number) => {
    const width = actionWidth();
    let x = startOffset + dx;
    // Only the trailing side has an action: the row does not move the other way.
    if (x > 0) x = 0;
    if (x < -width) x = -width - rubberBand(-width - x, width);
    place(x, false);
  };

  const tracker = trackDrag(row, {
    // Either way along the row, so an open row can be dragged shut; a vertical move scrolls the list.
    axis: "x",
    onDown: () => {
      // A touch drag ends without a click: the flag it left must not eat the next real tap.
      swallowClick = false;
      startOffset = offset;
    },
    onStart: () => group.opened(self),
    onMove: (dx) => dragTo(dx),
    onEnd: ({ velocity }) => {
      swallowClick = true;
      let open: boolean;
      if (velocity < -FLING_VELOCITY) open = true;
      else if (velocity > FLING_VELOCITY) open = false;
      else open = -offset > actionWidth() * OPEN_FRACTION;
      if (open) self.open();
      else self.close();
    },
    onCancel: () => {
      if (startOffset === 0) self.close();
      else self.open();
    },
  });

  // The click that ends a drag is not a tap on the row.
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  row.addEventListener("click", onClickCapture, true);
  return self;
}
