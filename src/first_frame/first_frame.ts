// Runs in the head of a page whose first frame was drawn at build time, before the body is parsed:
// a classic script, so it runs before anything paints. It holds the taps made on that frame for
// the live page and starts the module only once the frame has painted, so the module's own start
// never delays the frame.

import { afterPaint } from "../lib/after_paint";
import { FRAME_ENTRY_ATTRIBUTE, type FrameHandOver, HAND_OVER_KEY } from "../lib/frame_hand_over";
import { applyQueryInsets, applyScreenUnits } from "../lib/screen_utils";

// The screen units and the insets the module would set are set before the frame's first layout:
// set by the module after it, they restyled the whole frame. The browser host gives the insets on
// the URL; a web view's own come from env() in the sheet.
applyScreenUnits(window.innerWidth, window.innerHeight);
applyQueryInsets();

const held: EventTarget[] = [];
const hold = (event: Event) => {
  if (event.target) held.push(event.target);
};
document.addEventListener("click", hold, true);

const handOver: FrameHandOver = {
  takeTaps() {
    document.removeEventListener("click", hold, true);
    return held.splice(0);
  },
};
(window as unknown as Record<string, unknown>)[HAND_OVER_KEY] = handOver;

// A web view that is not drawn yet (a host that makes it before showing it) gets no animation
// frames: there the module starts after this long, or the host would wait for it forever.
const START_WITHOUT_FRAMES_MS = 200;

function startModule(): void {
  const link = document.querySelector<HTMLLinkElement>(`link[${FRAME_ENTRY_ATTRIBUTE}]`);
  if (!link) return;
  afterPaint(() => {
    import(/* @vite-ignore */ link.href).catch((error: unknown) => {
      console.error("the module failed to load", error);
    });
  }, START_WITHOUT_FRAMES_MS);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", startModule, { once: true });
else startModule();
