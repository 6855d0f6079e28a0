import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { prefersReducedMotion } from "../platform/motion";
import { attachEdgeSwipe } from "./edge_swipe";

/** Length of the slide in and out; the curve is in app.css. */
export const SLIDE_MS = 300;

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

  // A finished swipe leaves inline positions behind; the classes take over again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.transform = "";
    el.style.transition = "";
  }, [covered]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return attachEdgeSwipe(el, {
      canStart: () => latest.current.canSwipe && !latest.current.leaving,
      below: () => {
        const prev = el.previousElementSibling;
        return prev instanceof HTMLElement && prev.classList.contains("zu-slide") ? prev : null;
      },
      onComplete: () => latest.current.onSwipeComplete(),
    });
  }, []);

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
