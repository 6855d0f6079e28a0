type BusCallback = (arg: Record<string, never>) => void;

export class EventBus {
  private readonly listeners = new Map<string, BusCallback[]>();

  on(name: string, cb: BusCallback): void {
    const list = this.listeners.get(name);
    if (list) list.push(cb);
    else this.listeners.set(name, [cb]);
  }

  /** Drops every callback of `name`. */
  off(name: string): void {
    this.listeners.delete(name);
  }

  /** Calls the callbacks of `name`, the most recently added first. */
  emit(name: string): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const cb of [...list].reverse()) cb({});
  }
}

export const bus = new EventBus();
