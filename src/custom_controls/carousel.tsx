import type { EmblaCarouselType } from "embla-carousel";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { installPageStyles } from "../container/route";
import { logD } from "../logger/log";
import { prefersReducedMotion } from "../platform/motion";
import carouselStyles from "./carousel.css?inline";

installPageStyles(carouselStyles);

/** Time each page stays on screen while the carousel plays by itself. */
export const AUTOPLAY_DELAY_MS = 3000;
/**
 * Embla's scroll duration (its own unit, not ms): at 17 a move to the next page eases out and is
 * 95 % done after about 300 ms, as the design's 300 ms curve.
 */
const SCROLL_DURATION = 17;

/** The slider library and its autoplay, loaded with the first carousel that has more than one page. */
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
  class?: string;
}

/**
 * Pages side by side that the user swipes through. With two or more it loops, plays by itself
 * (not under reduced motion) until the user first touches it, and shows a dot per page; with one it
 * stands still.
 */
export function Carousel({ label, count, page, dotLabel, onIndexChange, class: cls }: CarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const api = useRef<EmblaCarouselType | undefined>(undefined);
  const [index, setIndex] = useState(0);
  const onChange = useRef(onIndexChange);
  onChange.current = onIndexChange;
  const moving = count > 1;

  useEffect(() => {
    const root = viewport.current;
    if (!moving || !root) return;
    let live = true;
    loadEmbla().then(
      ([{ default: EmblaCarousel }, { default: Autoplay }]) => {
        if (!live) return;
        const reduced = prefersReducedMotion();
        const plugins = reduced
          ? []
          : [Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: true, stopOnMouseEnter: false })];
        const embla = EmblaCarousel(root, { loop: true, duration: reduced ? 0 : SCROLL_DURATION }, plugins);
        embla.on("select", () => {
          const selected = embla.selectedScrollSnap();
          setIndex(selected);
          onChange.current?.(selected);
        });
        api.current = embla;
      },
      (error: unknown) => logD("carousel: the slider did not load: " + String(error)),
    );
    return () => {
      live = false;
      // Ends the autoplay timer and every listener the slider added.
      api.current?.destroy();
      api.current = undefined;
    };
  }, [moving, count]);

  const goTo = (target: number) => {
    const embla = api.current;
    if (!embla) return;
    // A tap on a dot is a touch too: the carousel stops playing by itself.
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
