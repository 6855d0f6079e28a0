import type { PageRoute } from "./route";

export interface PageVisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
  onForeground(): void;
  onBackground(): void;
}

function deliver(observer: PageVisibilityObserver, notice: keyof PageVisibilityObserver): void {
  // One page's fault must not stop the notices of the others or the container.
  try {
    observer[notice]();
  } catch (error) {
    console.error(error);
  }
}

/**
 * Delivers page notices. The container tells it which route is the visible one; every change
 * hides the observers of the old route and shows those of the new. Each observer remembers
 * whether it is shown, so it never gets the same notice twice in a row.
 */
export class PageVisibilityBinding {
  static readonly instance = new PageVisibilityBinding();

  private readonly routeOf = new Map<PageVisibilityObserver, PageRoute>();
  private readonly shown = new Set<PageVisibilityObserver>();
  private visibleRoute: PageRoute | undefined;

  addObserver(observer: PageVisibilityObserver, route: PageRoute): void {
    const current = this.routeOf.get(observer);
    if (current === route) return;
    if (current) this.removeObserver(observer);
    this.routeOf.set(observer, route);
    if (route === this.visibleRoute) this.show(observer);
  }

  /** A shown observer gets its hide notice first. */
  removeObserver(observer: PageVisibilityObserver): void {
    if (!this.routeOf.delete(observer)) return;
    this.hide(observer);
  }

  /** The route whose page is now seen; none while the container is covered or empty. */
  setVisibleRoute(route: PageRoute | undefined): void {
    if (route === this.visibleRoute) return;
    const previous = this.visibleRoute;
    this.visibleRoute = route;
    if (previous) for (const observer of this.observersOf(previous)) this.hide(observer);
    if (route) for (const observer of this.observersOf(route)) this.show(observer);
  }

  dispatchForeground(route: PageRoute): void {
    for (const observer of this.observersOf(route)) deliver(observer, "onForeground");
  }

  dispatchBackground(route: PageRoute): void {
    for (const observer of this.observersOf(route)) deliver(observer, "onBackground");
  }

  private observersOf(route: PageRoute): PageVisibilityObserver[] {
    const list: PageVisibilityObserver[] = [];
    for (const [observer, r] of this.routeOf) if (r === route) list.push(observer);
    return list;
  }

  private show(observer: PageVisibilityObserver): void {
    if (this.shown.has(observer)) return;
    this.shown.add(observer);
    deliver(observer, "onPageShow");
  }

  private hide(observer: PageVisibilityObserver): void {
    if (!this.shown.delete(observer)) return;
    deliver(observer, "onPageHide");
  }
}
