import { type FirstFrame, takeHeldTaps } from "../lib/frame_hand_over";
import { pageArrival } from "./page_loader";
import type { PageStack } from "./page_stack";

/**
 * A field of the frame may have been focused or typed into before the page was live: the page
 * hears of it as if it had happened now.
 */
function handOverFields(mount: Element): void {
  for (const field of mount.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) {
    if (field.value !== field.defaultValue) field.dispatchEvent(new Event("input", { bubbles: true }));
  }
  const focused = document.activeElement;
  if ((focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) && mount.contains(focused)) {
    focused.dispatchEvent(new FocusEvent("focus"));
    focused.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
  }
}

/**
 * Draws the container over the first frame that `mount` holds, once the first page can draw: the
 * live page then takes the frame's elements over where they match, so nothing is drawn twice. A
 * first page of another route replaces the frame instead, and the taps made on it are dropped: they
 * were meant for the frame's page. Gives a function that stops waiting.
 */
export function drawOverFrame(
  stack: PageStack,
  mount: Element,
  frame: FirstFrame,
  draw: (frameLocale?: string) => void,
): () => void {
  let waiting = true;
  let unsubscribe = () => {};
  // The host's first open may have come already, while this code loaded.
  const check = () => {
    const first = stack.all()[0];
    if (!first || !waiting) return;
    waiting = false;
    unsubscribe();
    const go = () => {
      const taps = takeHeldTaps();
      const same = first.settings.name === frame.route && stack.all()[0] === first;
      if (!same) mount.replaceChildren();
      draw(same ? frame.locale : undefined);
      if (!same) return;
      handOverFields(mount);
      // The elements tapped are the live page's now: each tap reaches what it was aimed at, an icon
      // inside a button (an SVG element, which has no click()) included.
      for (const target of taps) {
        if (target instanceof Element && target.isConnected && mount.contains(target)) {
          target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, composed: true }));
        }
      }
    };
    const arrival = pageArrival(first.view);
    if (arrival) void arrival.then(go);
    else go();
  };
  unsubscribe = stack.subscribe(check);
  check();
  return () => {
    waiting = false;
    unsubscribe();
  };
}
