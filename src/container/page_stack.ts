import type { VNode } from "preact";
import { sendToHost } from "../bridge/host_bridge";
import { PageVisibilityBinding } from "./page_visibility";
import type { PageRoute, RouteFactory } from "./route";
import type { PageRouteEntry } from "./route_context";

export interface StackEntry extends PageRouteEntry {
  /** Stable key of the page's view. */
  key: number;
  view: VNode;
  /** Slides in; the first page of a container appears at once. */
  animateIn: boolean;
  /** Popped and playing its exit; no longer part of the stack. */
  leaving: boolean;
  resolve?: (result: unknown) => void;
}

interface BackHandler {
  entry: StackEntry | undefined;
  fn: () => boolean;
}

let nextKey = 1;
let current: PageStack | undefined;

/** The stack of the running container; none before `runContainer`. */
export function currentStack(): PageStack | undefined {
  return current;
}

/** One web view's stack of module pages, and the notices that follow its changes. */
export class PageStack {
  private entries: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private backHandlers: BackHandler[] = [];
  private visible = true;
  // The app starts resumed.
  private foreground = true;

  constructor(
    readonly routeFactory: RouteFactory,
    private readonly binding: PageVisibilityBinding = PageVisibilityBinding.instance,
  ) {}

  /** Makes this the stack that the navigator and toasts use. */
  activate(): void {
    current = this;
  }

  deactivate(): void {
    if (current === this) current = undefined;
    this.binding.setVisibleRoute(undefined);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every entry that is drawn, leaving ones included. */
  all(): readonly StackEntry[] {
    return this.entries;
  }

  pages(): StackEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  depth(): number {
    return this.pages().length;
  }

  top(): StackEntry | undefined {
    const pages = this.pages();
    return pages[pages.length - 1];
  }

  /** Puts a page on top; the promise settles with the result of its pop. */
  push(route: PageRoute, uniqueId: string): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: StackEntry = {
        uniqueId,
        settings: route.settings,
        route,
        key: nextKey++,
        view: route.build(),
        animateIn: this.depth() > 0,
        leaving: false,
        resolve,
      };
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /**
   * Closes the top page with `result`, handed to the page below that pushed it. The container's
   * last page is closed by the host, which hears `pop` and hands the result to its opener.
   */
  pop(result?: unknown): void {
    const pages = this.pages();
    const top = pages[pages.length - 1];
    if (!top) return;
    if (pages.length === 1) {
      sendToHost({ type: "pop", uniqueId: top.uniqueId, result });
      return;
    }
    top.leaving = true;
    this.entries = [...this.entries];
    this.backHandlers = this.backHandlers.filter((h) => h.entry !== top);
    this.changed();
    top.resolve?.(result);
  }

  /** Drops a popped page once its exit has played. */
  exited(key: number): void {
    const next = this.entries.filter((e) => e.key !== key);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.updateVisibleRoute();
  }

  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    const top = this.top();
    if (!top) return;
    if (foreground) this.binding.dispatchForeground(top.route);
    else this.binding.dispatchBackground(top.route);
  }

  /** A back handler belongs to the page on top when it is added, and is asked only while that page is on top. */
  addBackHandler(fn: () => boolean): () => void {
    const handler: BackHandler = { entry: this.top(), fn };
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The system back: the newest sheet of the top page closes first, else the top page. */
  back(): void {
    const top = this.top();
    const handlers = this.backHandlers.filter((h) => h.entry === top);
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i].fn()) return;
    }
    this.pop();
  }

  private changed(): void {
    this.updateVisibleRoute();
    sendToHost({ type: "stack", depth: this.depth() });
    this.emit();
  }

  private updateVisibleRoute(): void {
    this.binding.setVisibleRoute(this.visible ? this.top()?.route : undefined);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
