import type { EmblaCarouselType } from "embla-carousel";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { logD } from "../../host/log/log";
import { prefersReducedMotion } from "../../host/platform/motion";
import { installPageStyles } from "../../lib/page_styles";
import carouselStyles from "./carousel.css?inline";

installPageStyles(carouselStyles);

/** Time each page stays on screen while the carousel plays by itself. */
export const AUTOPLAY_DELAY_MS = 3000;
/**
 * Embla's scroll duration (its own unit, not ms): at 17 a move to the next page eases out and is
 * 95 % done after about 300 ms, as the design's 300 ms curve.
 */
const SCROLL_DURATION = 17;

/**
 * The slider is fetched this long after the carousel appears, or at its first touch: off the first
 * page's load, and still before the first automatic move.
 */
const LOAD_DELAY_MS = 2000;

/** The slider library and its autoplay, loaded for the first carousel that has more than one page. */
function loadEmbla() {
  return Promise.all([import("embla-carousel"), import("embla-carousel-autoplay")]);
}

interface CarouselProps {
  /** What the carousel holds, for screen readers. */
  label: string;
  count: number;
  /** The view of page `index`. */
  page: (index: number) => ComponentChildren;
  /** What a dot says to screen readers: which page it moves to. */
  dotLabel: (index: number) => string;
  onIndexChange?: (index: number) => void;
  /** Touched before (an earlier carousel of the same place): it never plays by itself. */
  touched?: boolean;
  /** The user's first touch, after which it stops playing by itself. */
  onTouch?: () => void;
  class?: string;
}

/**
 * Pages side by side that the user swipes through. With two or more it loops, plays by itself
 * (not under reduced motion) until the user first touches it, and shows a dot per page; with one it
 * stands still.
 */
export function Carousel({
  label,
  count,
  page,
  dotLabel,
  onIndexChange,
  touched: touchedBefore = false,
  onTouch: onFirstTouch,
  class: cls,
}: CarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const api = useRef<EmblaCarouselType | undefined>(undefined);
  const [index, setIndex] = useState(0);
  const touchedRef = useRef<(() => void) | undefined>(undefined);
  const pendingTarget = useRef<number | undefined>(undefined);
  const onChange = useRef(onIndexChange);
  onChange.current = onIndexChange;
  const touchedAlready = useRef(touchedBefore);
  touchedAlready.current ||= touchedBefore;
  const onTouchRef = useRef(onFirstTouch);
  onTouchRef.current = onFirstTouch;
  const moving = count > 1;

  useEffect(() => {
    const root = viewport.current;
    if (!moving || !root) return;
    let live = true;
    let started = false;
    let touched = touchedAlready.current;
    const shownAt = performance.now();
    let firstMove: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      if (started) return;
      started = true;
      clearTimeout(loadTimer);
      loadEmbla().then(
        ([{ default: EmblaCarousel }, { default: Autoplay }]) => {
          if (!live) return;
          const reduced = prefersReducedMotion();
          const autoplay = reduced
            ? undefined
            : Autoplay({
                delay: AUTOPLAY_DELAY_MS,
                stopOnInteraction: true,
                stopOnMouseEnter: false,
                playOnInit: false,
              });
          const embla = EmblaCarousel(
            root,
            { loop: true, duration: reduced ? 0 : SCROLL_DURATION },
            autoplay ? [autoplay] : [],
          );
          embla.on("select", () => {
            const selected = embla.selectedScrollSnap();
            setIndex(selected);
            onChange.current?.(selected);
          });
          api.current = embla;
          const target = pendingTarget.current;
          if (target !== undefined) embla.scrollTo(target, reduced);
          if (!autoplay || touched) return;
          // The first move keeps the cadence counted from when the carousel appeared.
          const wait = Math.max(0, AUTOPLAY_DELAY_MS - (performance.now() - shownAt));
          firstMove = setTimeout(() => {
            if (touched || !live) return;
            embla.scrollNext();
            autoplay.play();
          }, wait);
        },
        (error: unknown) => logD("carousel: the slider did not load: " + String(error)),
      );
    };
    // A touch stops the carousel for good, and fetches the slider at once if it is not there yet.
    const onTouch = () => {
      if (!touched) {
        touched = true;
        touchedAlready.current = true;
        onTouchRef.current?.();
      }
      start();
    };
    touchedRef.current = onTouch;
    root.addEventListener("pointerdown", onTouch);
    const loadTimer = setTimeout(start, LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(loadTimer);
      clearTimeout(firstMove);
      root.removeEventListener("pointerdown", onTouch);
      touchedRef.current = undefined;
      // Ends the autoplay timer and every listener the slider added.
      api.current?.destroy();
      api.current = undefined;
    };
  }, [moving, count]);

  const goTo = (target: number) => {
    // A tap on a dot is a touch too: the carousel stops playing by itself.
    touchedRef.current?.();
    const embla = api.current;
    if (!embla) {
      pendingTarget.current = target;
      return;
    }
    embla.plugins().autoplay?.stop();
    embla.scrollTo(target, prefersReducedMotion());
  };

  const pages: ComponentChildren[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <div key={i} class="zu-carousel__page">
        {page(i)}
      </div>,
    );
  }

  return (
    <section class={cls ? `zu-carousel ${cls}` : "zu-carousel"} aria-roledescription="carousel" aria-label={label}>
      <div ref={viewport} class="zu-carousel__viewport">
        <div class="zu-carousel__track">{pages}</div>
      </div>
      {moving && (
        <div class="zu-carousel__dots">
          {pages.map((_, i) => (
            <button
              key={i}
              type="button"
              class={i === index ? "zu-carousel__dot zu-carousel__dot--on" : "zu-carousel__dot"}
              aria-label={dotLabel(i)}
              aria-current={i === index ? "true" : undefined}
              onClick={() => goTo(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
