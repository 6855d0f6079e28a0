import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { prefersReducedMotion } from "../platform/motion";

type LottiePlayer = typeof import("lottie-web/build/player/lottie_light").default;

let playerModule: Promise<LottiePlayer> | undefined;

// The light player has no expression support and no eval; it loads only where an animation is shown.
function loadPlayer(): Promise<LottiePlayer> {
  playerModule ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  return playerModule;
}

interface LottieViewProps {
  /** Path of the JSON animation, for example `assetJson("loading.json")`. */
  path: string;
  loop?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
  /** Name for screen readers; without it the animation is decoration. */
  label?: string;
}

/** Plays a vector animation; with reduced motion it shows the first frame and stays still. */
export function LottieView({ path, loop = true, class: cls, style, label }: LottieViewProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let live = true;
    let destroy: (() => void) | undefined;
    loadPlayer().then(
      (lottie) => {
        if (!live) return;
        const still = prefersReducedMotion();
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop,
          autoplay: !still,
          path,
        });
        if (still) animation.addEventListener("DOMLoaded", () => animation.goToAndStop(0, true));
        destroy = () => animation.destroy();
      },
      (error: unknown) => console.error("animation player failed to load", error),
    );
    return () => {
      live = false;
      destroy?.();
    };
  }, [path, loop]);

  if (label) return <div ref={ref} class={cls} style={style} role="img" aria-label={label} />;
  return <div ref={ref} class={cls} style={style} aria-hidden="true" />;
}
