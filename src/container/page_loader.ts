import { type ComponentType, h, type VNode } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { logD } from "../host/log/log";
import { type LazyValue, lazyValue } from "../lib/lazy_value";
import { LoadFailure } from "./load_failure";
import { useRouteEntry } from "./route_context";

type PageLoader = () => Promise<ComponentType<any>>;

// Keyed by the loader itself, so a page opened again renders at once from its loaded chunk.
const pages = new Map<PageLoader, LazyValue<ComponentType<any>>>();

function pageCode(loader: PageLoader): LazyValue<ComponentType<any>> {
  let code = pages.get(loader);
  if (!code) {
    // A chunk that failed to load is tried again at the next open.
    code = lazyValue(loader);
    pages.set(loader, code);
  }
  return code;
}

interface LazyPageProps {
  loader: PageLoader;
  props: object | undefined;
}

function LazyPage({ loader, props }: LazyPageProps): VNode | null {
  const entry = useRouteEntry();
  const [component, setComponent] = useState<ComponentType<any> | undefined>(() => pageCode(loader).current());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Layout effect: the page draws as soon as its chunk is there, not a frame later.
  useLayoutEffect(() => {
    if (component) return;
    let live = true;
    pageCode(loader)
      .load()
      .then(
        (c) => {
          if (live) setComponent(() => c);
        },
        (error: unknown) => {
          if (!live) return;
          const why = error instanceof Error ? error.message : String(error);
          logD(`page ${entry?.settings.name ?? "?"} failed to load: ${why}`);
          setFailed(true);
        },
      );
    return () => {
      live = false;
    };
  }, [loader, component, attempt]);
  if (component) return h(component, props ?? {});
  if (!failed) return null;
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return h(LoadFailure, { onRetry: retry }) as VNode;
}

/**
 * A page whose code is loaded on first use (its own chunk). Until it has loaded nothing is drawn,
 * so a slide route shows its white page and an overlay nothing; when it fails to load, a failure
 * view with Retry and the back button. `loader` should be a constant.
 */
export function lazyPage(loader: PageLoader, props?: object): VNode {
  // The chunk is requested now, when the route is built, not after the first paint of its frame.
  const code = pageCode(loader);
  if (code.current() === undefined) code.load().catch(() => {});
  return h(LazyPage, { loader, props }) as VNode;
}

/** Starts loading a page's code before its route is built, for a page that will open next. */
export function preloadPage(loader: PageLoader): void {
  const code = pageCode(loader);
  if (code.current() === undefined) code.load().catch(() => {});
}

/**
 * For a lazy page whose code is still on its way, a promise that settles when it has loaded or
 * failed; nothing when the view can draw its page now.
 */
export function pageArrival(view: VNode): Promise<void> | undefined {
  if (view.type !== LazyPage) return undefined;
  const { loader } = view.props as unknown as LazyPageProps;
  const code = pageCode(loader);
  if (code.current() !== undefined) return undefined;
  return code.loading()?.then(
    () => {},
    () => {},
  );
}
