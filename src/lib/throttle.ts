/**
 * Wraps `cb` so that the first call acts at once and further calls within `ms` are dropped
 * (not queued). Each wrapper keeps its own state. It keeps the time of its last act, not a timer:
 * nothing of it outlives its owner, and a web view that slows its timers while hidden cannot
 * stretch the interval.
 */
export function throttle<A extends unknown[]>(cb: (...args: A) => void, ms: number): (...args: A) => void {
  let last: number | undefined;
  return (...args: A) => {
    const now = performance.now();
    if (last !== undefined && now - last < ms) return;
    last = now;
    cb(...args);
  };
}
