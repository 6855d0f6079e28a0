import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";

interface OverlayTransitionProps {
  entryKey: number;
  leaving: boolean;
  /** Alpha of the black barrier, 0–255. */
  barrierAlpha: number;
  onExited: (key: number) => void;
  children: ComponentChildren;
}

// The barrier is modal but closes nothing: overlays close themselves through the navigator.
const ignoreTap = (event: Event) => event.stopPropagation();

/** A transparent page over a black barrier; it appears and leaves without an animation of its own. */
export function OverlayTransition({ entryKey, leaving, barrierAlpha, onExited, children }: OverlayTransitionProps) {
  useEffect(() => {
    if (leaving) onExited(entryKey);
  }, [leaving, entryKey, onExited]);

  const alpha = Math.round((barrierAlpha / 255) * 1000) / 1000;
  return (
    <div class="zu-route zu-overlay" data-entry={entryKey}>
      <div class="zu-barrier" style={{ background: `rgba(0, 0, 0, ${alpha})` }} onClick={ignoreTap} />
      <div class="zu-overlay__page">{children}</div>
    </div>
  );
}
