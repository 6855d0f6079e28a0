// What a page drawn at build time hands the live module: where its entry is named, and the taps
// that landed on the frame before the module was there to answer them.

/** The attribute of the modulepreload link that names the module's entry in a first-frame page. */
export const FRAME_ENTRY_ATTRIBUTE = "data-module-entry";

/** The window property under which the frame's script leaves its hand-over. */
export const HAND_OVER_KEY = "zuFirstFrame";

export interface FrameHandOver {
  /** The targets of the taps made so far, in order; stops holding further taps. */
  takeTaps(): EventTarget[];
}

/** On the mount of a first-frame page: the route and the app locale the frame was drawn for. */
export const FRAME_ROUTE_ATTRIBUTE = "data-frame-route";
export const FRAME_LOCALE_ATTRIBUTE = "data-frame-locale";

/**
 * On the mount of a first-frame page until the frame's script, after it, has run: the sheet hides
 * the frame meanwhile, so a web view that paints the page before the parser reaches the script
 * shows no default it is about to drop and no button whose tap nobody would hold.
 */
export const FRAME_PENDING_ATTRIBUTE = "data-frame-pending";

/**
 * On an element of a page: the frame drawn at build time keeps the element and drops what is in
 * it, because what it holds comes from stored data or the server (a list, a chosen language).
 */
export const FRAME_HOLE_ATTRIBUTE = "data-frame-hole";

/**
 * On an element of a page, naming a stored key: what the element holds is what the page draws
 * while nothing is stored under that key (the defaults, the same for every user). The frame keeps
 * it, and its script empties the element before the first paint when a value is stored there.
 */
export const FRAME_DEFAULT_ATTRIBUTE = "data-frame-default";

export interface FirstFrame {
  route: string;
  locale: string;
}

/** The first frame drawn into `mount` at build time, if the page was opened as one. */
export function firstFrameIn(mount: Element): FirstFrame | undefined {
  const route = mount.getAttribute(FRAME_ROUTE_ATTRIBUTE);
  const locale = mount.getAttribute(FRAME_LOCALE_ATTRIBUTE);
  if (!route || !locale || !mount.firstChild) return undefined;
  return { route, locale };
}

/** The taps the frame's script held, taken once; none when the page was not opened as a frame. */
export function takeHeldTaps(): EventTarget[] {
  const handOver = (window as unknown as Record<string, FrameHandOver | undefined>)[HAND_OVER_KEY];
  return handOver?.takeTaps() ?? [];
}
