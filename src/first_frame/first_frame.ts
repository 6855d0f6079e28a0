// Runs right after the frame in a page whose first frame was drawn at build time: a classic
// script the parser runs in the same go as the frame, before anything paints. It holds the taps
// made on that frame for the live page and starts the module only once the frame has painted, so
// the module's own start never delays the frame.

import { afterPaint } from "../lib/after_paint";
import {
  FRAME_DEFAULT_ATTRIBUTE,
  FRAME_ENTRY_ATTRIBUTE,
  FRAME_PENDING_ATTRIBUTE,
  type FrameHandOver,
  HAND_OVER_KEY,
} from "../lib/frame_hand_over";
import { applyQueryInsets, applyScreenUnits } from "../lib/screen_utils";
import { STORE_PREFIX } from "../lib/store_prefix";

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

/**
 * The frame shows the defaults where the user has stored nothing; where they have, the part stays
 * empty until the live page draws it from what is stored, so no default is painted over theirs.
 */
function dropStoredDefaults(): void {
  for (const part of document.querySelectorAll(`[${FRAME_DEFAULT_ATTRIBUTE}]`)) {
    if (!part.firstChild) continue;
    let stored = false;
    try {
      stored = localStorage.getItem(STORE_PREFIX + part.getAttribute(FRAME_DEFAULT_ATTRIBUTE)) !== null;
    } catch {
      // No readable storage: the module keeps its values in memory, and starts with none stored.
    }
    if (stored) part.replaceChildren();
  }
}

dropStoredDefaults();
for (const mount of document.querySelectorAll(`[${FRAME_PENDING_ATTRIBUTE}]`))
  mount.removeAttribute(FRAME_PENDING_ATTRIBUTE);

const entryLink = () => document.querySelector<HTMLLinkElement>(`link[${FRAME_ENTRY_ATTRIBUTE}]`);

function startModule(link: HTMLLinkElement | null): void {
  if (!link) return;
  import(/* @vite-ignore */ link.href).catch((error: unknown) => {
    console.error("the module failed to load", error);
  });
}

// The links follow the script, which runs as the page is parsed: once the frame has painted, the
// parser has passed them, or the page's end is awaited. A script run in a parsed page takes the
// links there are now.
const parsed = document.readyState !== "loading";
const linkAtRun = parsed ? entryLink() : null;
afterPaint(() => {
  const link = parsed ? linkAtRun : entryLink();
  if (link || parsed) startModule(link);
  else document.addEventListener("DOMContentLoaded", () => startModule(entryLink()), { once: true });
}, START_WITHOUT_FRAMES_MS);
