import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

type Play = typeof import("./lottie_light").playAnimation;

let playerModule: Promise<Play> | undefined;

// The light player has no expression support and no eval; it loads only where an animation is
// shown, and with it the code that starts one, so a page that may show one carries only this view.
function loadPlayer(): Promise<Play> {
  playerModule ??= import("./lottie_light").then((m) => m.playAnimation);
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
  /** Drawn until the animation's first frame is ready (the player loads on first use). */
  placeholder?: ComponentChildren;
}

/** Plays a vector animation; with reduced motion it shows the first frame and stays still. */
export function LottieView({ path, loop = true, class: cls, style, label, placeholder }: LottieViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let live = true;
    let stop: (() => void) | undefined;
    loadPlayer().then(
      (playAnimation) => {
        if (!live) return;
        stop = playAnimation(container, path, loop, () => {
          if (live) setReady(true);
        });
      },
      (error: unknown) => console.error("animation player failed to load", error),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [path, loop]);

  // The player draws into `ref`; the placeholder sits beside it and goes once the first frame is there.
  const shown = placeholder && !ready ? placeholder : null;
  if (label) {
    return (
      <div ref={ref} class={cls} style={style} role="img" aria-label={label}>
        {shown}
      </div>
    );
  }
  return (
    <div ref={ref} class={cls} style={style} aria-hidden="true">
      {shown}
    </div>
  );
}
