import { signal } from "@preact/signals-core";

/**
 * How much of the bottom of the layout viewport the on-screen keyboard covers, in CSS px; 0 while
 * nothing does. WKWebView shrinks only the visual viewport for the keyboard (it honours neither
 * `dvh` nor `interactive-widget`), while a web view that resizes its content shrinks both, which
 * leaves this 0. Kept on the root as `--keyboard-inset` too, for style sheets.
 */
export const keyboardInset = signal(0);

export const KEYBOARD_INSET_VAR = "--keyboard-inset";

let users = 0;
let removeListeners: (() => void) | undefined;

function measure(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
  // Sub-pixel differences come from rounding, not from a keyboard.
  return covered >= 1 ? Math.round(covered) : 0;
}

function apply(): void {
  const inset = measure();
  if (inset === keyboardInset.peek()) return;
  keyboardInset.value = inset;
  document.documentElement.style.setProperty(KEYBOARD_INSET_VAR, `${inset}px`);
}

function start(): void {
  const viewport = window.visualViewport;
  viewport?.addEventListener("resize", apply);
  viewport?.addEventListener("scroll", apply);
  window.addEventListener("resize", apply);
  // Reading the viewport forces a layout: read at the next frame, before it paints, where the
  // layout is due anyway. A page that goes live over its first frame answers the taps held on the
  // frame before that.
  const first = requestAnimationFrame(apply);
  removeListeners = () => {
    cancelAnimationFrame(first);
    viewport?.removeEventListener("resize", apply);
    viewport?.removeEventListener("scroll", apply);
    window.removeEventListener("resize", apply);
  };
}

function stop(): void {
  removeListeners?.();
  removeListeners = undefined;
  keyboardInset.value = 0;
  document.documentElement.style.removeProperty(KEYBOARD_INSET_VAR);
}

/**
 * Follows the keyboard while at least one caller does; gives the remover (for a `Disposables`).
 * Pages that keep a bar above the keyboard call it when mounted.
 */
export function followKeyboardInset(): () => void {
  users++;
  if (users === 1) start();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    users--;
    if (users === 0) stop();
  };
}
