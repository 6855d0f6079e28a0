import { logD } from "../../host/log/log";

/** Told after every step of a chain; `done` once the chain has ended. */
export type PollListener = (done: boolean) => void;

interface Chain {
  owner: object;
  timer: ReturnType<typeof setTimeout> | undefined;
  listeners: Set<PollListener>;
}

/**
 * Process-wide registry of polling chains, keyed by the job they poll. A chain belongs to the
 * registry, not to the page that started it: it goes on after that page closes, and a page opened
 * later for the same job follows it instead of starting a second one.
 */
const chains = new Map<string, Chain>();

export const PollingRegistry = {
  isPolling(key: string): boolean {
    return chains.has(key);
  },

  /** The object whose step the chain of `key` runs (the presenter that started it). */
  owner<T extends object>(key: string): T | undefined {
    return chains.get(key)?.owner as T | undefined;
  },

  /**
   * Starts a chain for `key` unless one runs: `step` runs after `firstDelayMs`, then again every
   * `intervalMs` for as long as it resolves true. Gives whether a chain was started.
   */
  start(key: string, owner: object, step: () => Promise<boolean>, firstDelayMs: number, intervalMs: number): boolean {
    if (chains.has(key)) return false;
    const chain: Chain = { owner, timer: undefined, listeners: new Set() };
    chains.set(key, chain);
    const tell = (done: boolean) => {
      for (const listener of [...chain.listeners]) {
        try {
          listener(done);
        } catch (error) {
          logD("poll listener failed: " + String(error));
        }
      }
    };
    const run = async () => {
      chain.timer = undefined;
      let more = false;
      try {
        more = await step();
      } catch (error) {
        logD("poll step failed: " + String(error));
      }
      if (chains.get(key) !== chain) return;
      if (more) {
        tell(false);
        chain.timer = setTimeout(run, intervalMs);
        return;
      }
      chains.delete(key);
      tell(true);
    };
    chain.timer = setTimeout(run, firstDelayMs);
    return true;
  },

  /** Follows the chain of `key`; gives the remover (a no-op when no chain runs). */
  watch(key: string, listener: PollListener): () => void {
    const chain = chains.get(key);
    if (!chain) return () => {};
    chain.listeners.add(listener);
    return () => chain.listeners.delete(listener);
  },

  /** Stops every chain without telling anyone; for tests. */
  resetForTests(): void {
    for (const chain of chains.values()) clearTimeout(chain.timer);
    chains.clear();
  },
};
