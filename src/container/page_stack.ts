import type { VNode } from "preact";
import { sendToHost, settlePendingPushes } from "../host/bridge/host_bridge";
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
  /** Opened by the host's `open`, which then hears its result. */
  openedByHost: boolean;
}

/** The container's last page has closed; `pop` goes out once its view is gone. */
interface Closing {
  entry: StackEntry;
  result: unknown;
  sent: boolean;
  /** Work asked for meanwhile that must follow the `pop` (a push after a pop in one step). */
  after: (() => void)[];
  timer?: ReturnType<typeof setTimeout>;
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
  private closing: Closing | undefined;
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

  /** Stops the stack; pushes still waiting for a result settle without one, so nothing waits forever. */
  deactivate(): void {
    if (current === this) current = undefined;
    this.binding.setVisibleRoute(undefined);
    for (const entry of this.entries) entry.resolve?.(undefined);
    if (this.closing) this.sendPop(this.closing);
    settlePendingPushes();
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
  push(route: PageRoute, uniqueId: string, openedByHost = false): Promise<unknown> {
    // A host that kept the container after its last page closed opens a new first page.
    if (this.closing) {
      this.sendPop(this.closing);
      this.closing = undefined;
    }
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
        openedByHost,
      };
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /** Closes the top page with `result`; see `popEntry`. */
  pop(result?: unknown): void {
    const top = this.top();
    if (top) this.popEntry(top, result);
  }

  /**
   * Closes `entry` alone, with `result` for whoever opened it: the page below that pushed it, or the
   * host (`pageClosed`) for a page the host opened. The container's last page is closed by the host,
   * which hears `pop`; that goes out only after the page's hide notice and disposal, since the host
   * then destroys the web view. False when the page is no longer on the stack.
   */
  popEntry(entry: StackEntry, result?: unknown): boolean {
    const pages = this.pages();
    const index = pages.indexOf(entry);
    if (index < 0) return false;
    entry.leaving = true;
    this.backHandlers = this.backHandlers.filter((h) => h.entry !== entry);
    if (pages.length === 1) {
      this.closing = { entry, result, sent: false, after: [] };
      // Not drawn any more: its view unmounts, and the container's view then sends `pop`.
      this.entries = this.entries.filter((e) => e !== entry);
      this.updateVisibleRoute();
      this.emit();
      if (this.listeners.size === 0) this.finishClosing();
      entry.resolve?.(result);
      return true;
    }
    // A page under others has nothing to animate: it goes at once.
    this.entries = index === pages.length - 1 ? [...this.entries] : this.entries.filter((e) => e !== entry);
    this.changed();
    entry.resolve?.(result);
    if (entry.openedByHost) {
      const message: Record<string, unknown> = { type: "pageClosed", uniqueId: entry.uniqueId };
      if (result !== undefined) message.result = result;
      sendToHost(message);
    }
    return true;
  }

  /** Whether `entry` is still on the stack (not closed or closing). */
  contains(entry: StackEntry): boolean {
    return !entry.leaving && this.entries.includes(entry);
  }

  /** True from the last page's pop until the container is gone. */
  isClosing(): boolean {
    return this.closing !== undefined;
  }

  /** The entry whose view is being removed before `pop` goes out. */
  closingEntry(): StackEntry | undefined {
    return this.closing?.sent ? undefined : this.closing?.entry;
  }

  /** Runs `fn` after the container's `pop` has gone out (at once when it has). */
  afterClosing(fn: () => void): void {
    if (!this.closing || this.closing.sent) fn();
    else this.closing.after.push(fn);
  }

  /**
   * Called by the view once the closed page's view is gone: sends `pop`, then what waited for it.
   * The page's hide and dispose work may finish in promise callbacks (the conversation page stops
   * speech after awaiting its player), so `pop` waits for the next task.
   */
  finishClosing(): void {
    const closing = this.closing;
    if (!closing || closing.sent || closing.timer !== undefined) return;
    closing.timer = setTimeout(() => this.sendPop(closing), 0);
  }

  private sendPop(closing: Closing): void {
    if (closing.sent) return;
    clearTimeout(closing.timer);
    closing.sent = true;
    sendToHost({ type: "pop", uniqueId: closing.entry.uniqueId, result: closing.result });
    for (const fn of closing.after.splice(0)) fn();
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
