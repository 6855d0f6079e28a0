import { prefersReducedMotion } from "../../host/platform/motion";
import type { Disposables } from "../../lib/disposables";

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Animates `list` to its end over `ms` with an ease-out curve; with reduced motion it jumps. The
 * end is read again on every frame, so cards that are still laying out are followed. The frame
 * loop is cancelled by `disposables`.
 */
export function animateToEnd(list: HTMLElement, ms: number, disposables: Disposables): void {
  const end = () => Math.max(0, list.scrollHeight - list.clientHeight);
  if (prefersReducedMotion() || ms <= 0) {
    list.scrollTop = end();
    return;
  }
  const from = list.scrollTop;
  let start: number | undefined;
  let frame = 0;
  const cancel = () => cancelAnimationFrame(frame);
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    list.scrollTop = from + (end() - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  disposables.add(cancel);
}
