import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { logD } from "../host/log/log";
import { prefersReducedMotion } from "../host/platform/motion";

/** Length of the slide in and out; the curve is in app.css. */
export const SLIDE_MS = 300;

let edgeSwipe: Promise<typeof import("./edge_swipe")> | undefined;

/**
 * The gesture's code, loaded with the first page that can be swiped away: the web view's first page
 * never can (nothing lies below it), so it stays off every first load. A pushed page asks for it
 * as it mounts, alongside its own chunk, well before its slide-in ends.
 */
function loadEdgeSwipe(): Promise<typeof import("./edge_swipe")> {
  edgeSwipe ??= import("./edge_swipe").catch((error: unknown) => {
    edgeSwipe = undefined;
    throw error;
  });
  return edgeSwipe;
}

interface SlideTransitionProps {
  entryKey: number;
  animateIn: boolean;
  leaving: boolean;
  /** A slide page lies over this one, which then sits shifted to the left. */
  covered: boolean;
  /** Hidden under two or more opaque pages, so it cannot show even during a swipe. */
  offstage: boolean;
  canSwipe: boolean;
  onSwipeComplete: () => void;
  onExited: (key: number) => void;
  children: ComponentChildren;
}

/** An opaque full-screen page that slides in from the right and can be swiped away from the left edge. */
export function SlideTransition(props: SlideTransitionProps) {
  const { entryKey, animateIn, leaving, covered, offstage, onExited } = props;
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // Once swipeable, the page keeps its gesture: \`canStart\` asks whether a swipe may start now.
  const swipeable = useRef(false);
  if (props.canSwipe) swipeable.current = true;
  const wantsSwipe = swipeable.current;

  // A finished swipe leaves inline positions behind; the classes take over again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.transform = "";
    el.style.transition = "";
  }, [covered]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !wantsSwipe) return;
    let live = true;
    let detach: (() => void) | undefined;
    loadEdgeSwipe().then(
      ({ attachEdgeSwipe }) => {
        if (!live) return;
        detach = attachEdgeSwipe(el, {
          canStart: () => latest.current.canSwipe && !latest.current.leaving,
          below: () => {
            const prev = el.previousElementSibling;
            return prev instanceof HTMLElement && prev.classList.contains("zu-slide") ? prev : null;
          },
          onComplete: () => latest.current.onSwipeComplete(),
        });
      },
      (error: unknown) => logD(`edge swipe failed to load: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      live = false;
      detach?.();
    };
  }, [wantsSwipe]);

  useEffect(() => {
    const el = ref.current;
    if (!leaving || !el) return;
    const done = () => onExited(entryKey);
    if (prefersReducedMotion()) {
      done();
      return;
    }
    const onEnd = (event: TransitionEvent) => {
      if (event.target === el && event.propertyName === "transform") done();
    };
    el.addEventListener("transitionend", onEnd);
    // transitionend never comes when the page did not move (hidden tab, no layout).
    const timer = setTimeout(done, SLIDE_MS + 100);
    return () => {
      el.removeEventListener("transitionend", onEnd);
      clearTimeout(timer);
    };
  }, [leaving, entryKey, onExited]);

  let cls = "zu-route zu-slide";
  if (animateIn) cls += " zu-slide--enter";
  if (covered) cls += " zu-slide--covered";
  if (leaving) cls += " zu-slide--leaving";
  if (offstage) cls += " zu-route--offstage";
  return (
    <div ref={ref} class={cls} data-entry={entryKey} aria-hidden={covered || leaving ? "true" : undefined}>
      {props.children}
    </div>
  );
}
