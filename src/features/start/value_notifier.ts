import { useEffect, useState } from "preact/hooks";

/**
 * One value and the views that show it: setting it redraws only the components that read it
 * through `useValue`, and a value set while none is mounted just waits for the next read. The page's
 * own small stand-in for signals, which would cost this first page a chunk of their own.
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Calls `listener` with each new value; gives its remover. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The notifier's value, redrawing the calling component whenever it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  const [, redraw] = useState(0);
  const value = notifier.value;
  useEffect(() => {
    const remove = notifier.listen(() => redraw((n) => n + 1));
    // A value set between the draw and this effect had no listener yet: draw it now.
    if (!Object.is(notifier.value, value)) redraw((n) => n + 1);
    return remove;
  }, [notifier]);
  return value;
}
