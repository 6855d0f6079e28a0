/**
 * Wraps `cb` so that the first call acts at once and further calls within `ms` are dropped
 * (not queued). Each wrapper keeps its own state.
 */
export function throttle(cb: () => void, ms: number): () => void {
  let enabled = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (!enabled) return;
    enabled = false;
    cb();
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      enabled = true;
      timer = undefined;
    }, ms);
  };
}
