import { effect, type ReadonlySignal } from "@preact/signals-core";
import { useLayoutEffect, useReducer } from "preact/hooks";

/**
 * Redraws the calling component whenever one of `signals` changes after it has drawn with them.
 * The first pages use the signals alone, without the Preact integration that subscribes every
 * component to what it reads (1.7 KB compressed, loaded by every page that imports it): a
 * component names what it draws from.
 */
export function useSignals(...signals: ReadonlySignal<unknown>[]): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = signals.map((s) => s.peek());
  // Subscribed again only for other signal objects.
  useLayoutEffect(() => {
    let first = true;
    return effect(() => {
      // Reading each value subscribes; a change between the draw and this subscription counts too.
      let changed = false;
      signals.forEach((s, i) => {
        if (!Object.is(s.value, drawn[i])) changed = true;
      });
      if (first) {
        first = false;
        if (!changed) return;
      }
      redraw(0);
    });
  }, signals);
}
