/** Movement before a gesture decides between a drag and a tap or a scroll. */
const SLOP_PX = 8;
/** Velocity is read over the last few moves, so one late sample cannot flip the decision. */
const VELOCITY_SAMPLES = 5;

/** Where the finger let go, from where it went down, and how fast it went along the axis (px per ms). */
export interface DragRelease {
  dx: number;
  dy: number;
  velocity: number;
}

export interface DragOptions {
  /** The axis the drag follows: a first move mostly across it leaves the touch to a scroll. */
  axis: "x" | "y";
  /** Only a first move to this side of the axis starts a drag; without it, either side does. */
  direction?: 1 | -1;
  /** Whether this pointer, primary and pressed, may start a gesture here. */
  canStart?: (event: PointerEvent) => boolean;
  /** The tracker follows this pointer now; whether it becomes a drag is decided on its moves. */
  onDown?: (event: PointerEvent) => void;
  /** The pointer moved far enough along the axis: a drag begins (its first move follows). */
  onStart?: (event: PointerEvent) => void;
  /** Every move of the drag, from where the pointer went down. */
  onMove: (dx: number, dy: number) => void;
  /** The pointer let go after a drag. */
  onEnd: (release: DragRelease) => void;
  /** The browser took the pointer away during a drag. */
  onCancel?: () => void;
  /**
   * When the browser must not take the touch for a scroll: `dragging`, once the drag began;
   * `leaning`, also before, while the touch leans to the drag's side more than across.
   * Without it the element's `touch-action` alone decides.
   */
  blockTouchScroll?: "dragging" | "leaning";
}

export interface DragTracker {
  dragging(): boolean;
  /** Lets go of the pointer it follows, without `onEnd` or `onCancel`. */
  reset(): void;
  /** Removes every listener the tracker added. */
  remove(): void;
}

interface Sample {
  at: number;
  t: number;
}

/**
 * Follows one primary pointer on `element` through the shared mechanics of a drag: the slop
 * before deciding, the axis lock, pointer capture, the velocity of the last moves and the
 * browser's scroll. What a drag means is the caller's.
 */
export function trackDrag(element: HTMLElement, options: DragOptions): DragTracker {
  const { axis, direction } = options;
  let pointerId: number | undefined;
  let startX = 0;
  let startY = 0;
  let dragging = false;
  let samples: Sample[] = [];

  const along = (event: { clientX: number; clientY: number }) => (axis === "x" ? event.clientX : event.clientY);

  const reset = () => {
    pointerId = undefined;
    dragging = false;
    samples = [];
  };

  const onDown = (event: PointerEvent) => {
    if (pointerId !== undefined || !event.isPrimary || event.button > 0) return;
    if (options.canStart && !options.canStart(event)) return;
    pointerId = event.pointerId;
    startX = event.clientX;
    startY = event.clientY;
    samples = [{ at: along(event), t: event.timeStamp }];
    options.onDown?.(event);
  };

  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const dx = event.clientX - startX;
    const dy = event.clientY - startY;
    if (!dragging) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      const main = axis === "x" ? dx : dy;
      const cross = axis === "x" ? dy : dx;
      if (Math.abs(cross) > Math.abs(main) || (direction !== undefined && main * direction <= 0)) {
        // A scroll, or a move to the side that has nothing to drag: not this gesture.
        pointerId = undefined;
        return;
      }
      dragging = true;
      options.onStart?.(event);
      element.setPointerCapture?.(event.pointerId);
    }
    samples.push({ at: along(event), t: event.timeStamp });
    if (samples.length > VELOCITY_SAMPLES) samples.shift();
    options.onMove(dx, dy);
  };

  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const wasDragging = dragging;
    const first = samples[0];
    reset();
    if (!wasDragging) return;
    const elapsed = event.timeStamp - first.t;
    const velocity = elapsed > 0 ? (along(event) - first.at) / elapsed : 0;
    options.onEnd({ dx: event.clientX - startX, dy: event.clientY - startY, velocity });
  };

  const onCancel = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const wasDragging = dragging;
    reset();
    if (wasDragging) options.onCancel?.();
  };

  const onTouchMove = (event: TouchEvent) => {
    if (pointerId === undefined || !event.cancelable) return;
    if (dragging) {
      event.preventDefault();
      return;
    }
    const touch = event.touches[0];
    if (options.blockTouchScroll !== "leaning" || !touch) return;
    const main = along(touch) - (axis === "x" ? startX : startY);
    const cross = axis === "x" ? touch.clientY - startY : touch.clientX - startX;
    if ((direction === undefined ? Math.abs(main) : main * direction) > Math.abs(cross)) event.preventDefault();
  };

  element.addEventListener("pointerdown", onDown);
  element.addEventListener("pointermove", onMove);
  element.addEventListener("pointerup", onUp);
  element.addEventListener("pointercancel", onCancel);
  if (options.blockTouchScroll) element.addEventListener("touchmove", onTouchMove, { passive: false });
  return {
    dragging: () => dragging,
    reset,
    remove() {
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onCancel);
      element.removeEventListener("touchmove", onTouchMove);
    },
  };
}
