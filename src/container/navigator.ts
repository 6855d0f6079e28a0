import { pushToHost } from "../bridge/host_bridge";
import { currentStack } from "./page_stack";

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

  /** A sheet inside the top page that the system back closes first; `fn` returns whether it did. */
  static addBackHandler(fn: () => boolean): () => void {
    return currentStack()?.addBackHandler(fn) ?? (() => {});
  }
}
