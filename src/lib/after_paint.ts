/**
 * Runs `run` once the next frame is painted: in a task posted from that frame's callback, which
 * follows the frame's paint, whereas an effect or a task queued at once may run before it. Without
 * frames (a hidden page, no rendering at all) `run` waits for `fallbackMs` when given, else for the
 * next frame however late. Gives a function that cancels it.
 */
export function afterPaint(run: () => void, fallbackMs?: number): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    if (fallback !== undefined) clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
    run();
  };
  if (typeof requestAnimationFrame !== "function") {
    task = setTimeout(finish, 0);
  } else {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(finish, 0);
    });
    if (fallbackMs !== undefined) fallback = setTimeout(finish, fallbackMs);
  }
  return () => {
    done = true;
    if (task !== undefined) clearTimeout(task);
    if (fallback !== undefined) clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
