import { useEffect, useState } from "preact/hooks";

/** A value loaded on first need (a chunk's export, most often) and kept. */
export interface LazyValue<T> {
  /** The value, once it has loaded. */
  current(): T | undefined;
  /** The load under way, if any. */
  loading(): Promise<T> | undefined;
  /** Starts the load, or gives the one under way. A load that fails is forgotten: the next one tries again. */
  load(): Promise<T>;
}

export function lazyValue<T>(load: () => Promise<T>): LazyValue<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => value,
    loading: () => pending,
    load() {
      pending ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * `lazy`'s value for a component, loaded if need be: nothing until it is there. `failed` once the
 * load this component waited for failed (after `onError`).
 */
export function useLazyValue<T>(
  lazy: LazyValue<T>,
  onError: (error: unknown) => void,
): { value: T | undefined; failed: boolean } {
  const [value, setValue] = useState<T | undefined>(() => lazy.current());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    lazy.load().then(
      (loaded) => {
        if (live) setValue(() => loaded);
      },
      (error: unknown) => {
        onError(error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [value]);
  return { value, failed };
}
