// Waits for a state in which a fault would already have shown, instead of a fixed time.
import type { Frame, Locator } from "playwright-core";
import type { HostSession } from "./harness";

/**
 * Resolves once a web view has run everything already due: the animations running now have
 * finished, then two frames and a task have passed, so what a finished transition or a message
 * handled before set off has happened too.
 */
export async function frameSettled(f: Frame): Promise<void> {
  await f.evaluate(async () => {
    // A finished transition may start another (a page slides out, the next one in).
    for (let round = 0; round < 5; round++) {
      // Endless ones (a spinner) never finish.
      const running = document
        .getAnimations()
        .filter((a) => a.playState === "running" && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The module's web view and then the host page are settled, so every message the module sent in
 * that time is in the host's log.
 */
export async function moduleSettled(s: HostSession): Promise<void> {
  await frameSettled(s.module());
  await s.page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
}

/** Runs in the host page once `ms` have passed on its clock: after any host timer of `ms` set before it. */
export async function afterHostTimers(s: HostSession, ms: number): Promise<void> {
  await s.page.evaluate((wait) => new Promise((r) => setTimeout(r, wait)), ms);
}

/**
 * Resolves once a scroller's page has begun what it does after `startMs` (a scroll to the end put
 * off by a timer set before this call) and the scroller has then held still for a few frames; a
 * scroll the page keeps up frame by frame would have moved it by then.
 */
export async function scrollerAtRest(scroller: Locator, startMs = 0): Promise<void> {
  await scroller.evaluate(async (el, wait) => {
    await new Promise((r) => setTimeout(r, wait));
    let still = 0;
    let last = el.scrollTop;
    for (let frame = 0; frame < 600 && still < 5; frame++) {
      await new Promise((r) => requestAnimationFrame(r));
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
    if (still < 5) throw new Error("the scroller never came to rest");
  }, startMs);
}
