type BusCallback = (arg: Record<string, never>) => void;

interface Listener {
  cb: BusCallback;
  /** Hears only emits of this scope (and unscoped ones); none hears every emit. */
  scope: object | undefined;
}

export class EventBus {
  private readonly listeners = new Map<string, Listener[]>();

  /**
   * Adds `cb` for `name` and gives its remover. With a `scope` (such as one page's presenter), the
   * callback hears only emits made for that scope, so two open pages never take each other's events.
   */
  on(name: string, cb: BusCallback, scope?: object): () => void {
    // An entry per registration: the same callback added twice is removed once per remover.
    const entry: Listener = { cb, scope };
    const list = this.listeners.get(name);
    if (list) list.push(entry);
    else this.listeners.set(name, [entry]);
    return () => {
      const current = this.listeners.get(name);
      if (!current) return;
      const index = current.indexOf(entry);
      if (index < 0) return;
      current.splice(index, 1);
      if (current.length === 0) this.listeners.delete(name);
    };
  }

  /** Drops every callback of `name`. */
  off(name: string): void {
    this.listeners.delete(name);
  }

  /**
   * Calls the callbacks of `name`, the most recently added first. With a `scope`, only those of that
   * scope and those registered without one; without, all of them.
   */
  emit(name: string, scope?: object): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const { cb, scope: own } of [...list].reverse()) {
      if (scope === undefined || own === undefined || own === scope) cb({});
    }
  }
}

export const bus = new EventBus();
