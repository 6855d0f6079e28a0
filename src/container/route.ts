import type { VNode } from "preact";

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface PageRoute {
  settings: RouteSettings;
  kind: "slide" | "overlay";
  /** Alpha (0–255) of the black barrier under an overlay; 0 for slide routes. */
  barrierAlpha: number;
  build: () => VNode;
}

/** Makes the route for `settings`, or nothing when the name is not a module page. */
export type RouteFactory = (settings: RouteSettings, uniqueId: string) => PageRoute | undefined;

/** An opaque full-screen page that slides in from the right and closes with a swipe from the left edge. */
export function slideRoute(settings: RouteSettings, build: () => VNode): PageRoute {
  return { settings, kind: "slide", barrierAlpha: 0, build };
}

/** A transparent page over a black barrier; the page below stays visible. */
export function overlayRoute(settings: RouteSettings, build: () => VNode, barrierAlpha: number): PageRoute {
  return { settings, kind: "overlay", barrierAlpha, build };
}
