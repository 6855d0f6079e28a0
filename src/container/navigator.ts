import { pushToHost } from "../host/bridge/host_bridge";
import { currentStack, type StackEntry } from "./page_stack";
import type { PageRouteEntry } from "./route_context";

let pushCount = 0;

function newUniqueId(): string {
  pushCount += 1;
  return `page-${Date.now().toString(36)}-${pushCount}`;
}

export interface PushOptions {
  /** Open the module route in a new container of the host instead of this one. */
  withContainer?: boolean;
}

export class ZuNavigator {
  /**
   * Opens `name`: a module route on this container's stack, or else a host screen (a native
   * screen, or a module route in a new container). Settles with the result it closes with.
   */
  static push(name: string, args?: Record<string, unknown>, options: PushOptions = {}): Promise<unknown> {
    const withContainer = options.withContainer ?? false;
    const stack = currentStack();
    if (stack?.isClosing()) {
      // The container's last page closed in this step: the push follows its `pop`, and a module
      // route then needs a container of its own.
      const isRoute = stack.routeFactory({ name, arguments: args }, newUniqueId()) !== undefined;
      return new Promise((resolve) =>
        stack.afterClosing(() => resolve(pushToHost(name, args, withContainer || isRoute))),
      );
    }
    if (!withContainer && stack) {
      const uniqueId = newUniqueId();
      const route = stack.routeFactory({ name, arguments: args }, uniqueId);
      if (route) return stack.push(route, uniqueId);
    }
    return pushToHost(name, args, withContainer);
  }

  /** Closes the top page with `result`; on the container's last page the host closes the container. */
  static pop(result?: unknown): void {
    currentStack()?.pop(result);
  }

  /**
   * Closes the page of `entry` (from `useRouteEntry()` or a page's route context) and nothing else:
   * after an awaited call, the page may have closed already, and then nothing is closed. Gives
   * whether the page was still open.
   */
  static popPage(entry: PageRouteEntry | undefined, result?: unknown): boolean {
    if (!entry) return false;
    return currentStack()?.popEntry(entry as StackEntry, result) ?? false;
  }

  /** Whether the page of `entry` is still open: a page that closed while it waited must not navigate. */
  static isOpen(entry: PageRouteEntry | undefined): boolean {
    if (!entry) return false;
    return currentStack()?.contains(entry as StackEntry) ?? false;
  }

  /** A sheet inside the top page that the system back closes first; `fn` returns whether it did. */
  static addBackHandler(fn: () => boolean): () => void {
    return currentStack()?.addBackHandler(fn) ?? (() => {});
  }
}
