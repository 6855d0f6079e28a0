// Helpers of the start page's and the invite page's browser tests.
import type { CDPSession, Frame, Locator } from "playwright-core";
import { expect } from "vitest";
import { readModuleStore, seedModuleStore } from "../dev/store_seed";
import { api, type HostOptions, type HostSession, openHost } from "./harness";

export const NEW_HOME_NATIVE = "eventToNewHomeNative";
export const NEW_HOME_MODULE = "eventToModuleNewHome";
export const BANNER_PATH = "/zunsvc/user/banner/listByCondition";
export const BANNER_KEY = "discoverBanner";

/**
 * Opens `route` on the local API with "env" (and `entries`) already stored, so that not even the
 * first request goes elsewhere; `ready` is a selector of the page's own content.
 */
export async function openPage(
  route: string,
  ready: string,
  opts: HostOptions = {},
  entries: Record<string, unknown> = {},
  settled?: (s: HostSession) => Promise<unknown>,
): Promise<HostSession> {
  const s = await openHost({ route, ...opts });
  await s.module().locator(ready).waitFor();
  // What the first load still writes must not land over the seeded entries.
  await settled?.(s);
  await seedModuleStore(s.module(), { env: opts.env ?? "dev", ...entries });
  await s.reload();
  await s.module().locator(ready).waitFor();
  return s;
}

/** Every event the start page sent to the host, in order. */
export async function homeEvents(s: HostSession): Promise<Record<string, unknown>[]> {
  return (await s.messages())
    .filter((m) => m.dir === "toHost" && m.message?.type === "event" && m.message.key === NEW_HOME_NATIVE)
    .map((m) => m.message.args as Record<string, unknown>);
}

export async function homeEventNames(s: HostSession): Promise<string[]> {
  return (await homeEvents(s)).map((a) => String(a.eventName));
}

export interface HostRecord {
  tracks: { name: string }[];
  logs: string[];
  openedUrls: string[];
  clipboard: string[];
  shares: { text?: string }[];
}

export function hostState(s: HostSession): Promise<HostRecord> {
  return s.host<HostRecord>("state");
}

export async function trackNames(s: HostSession): Promise<string[]> {
  return (await hostState(s)).tracks.map((t) => t.name);
}

/** Waits until the host has heard `line` (or a line containing it) in the module's debug log. */
export async function waitForLog(s: HostSession, line: string): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(
      async () => {
        found = (await hostState(s)).logs.find((l) => l.includes(line));
        return found !== undefined;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return found as string;
}

export function stack(s: HostSession): Promise<{ kind: string; name: string }[]> {
  return s.host("stack");
}

/** What the module stored under `key`. */
export async function stored(f: Frame, key: string): Promise<unknown> {
  return (await readModuleStore(f))[key];
}

/** The banner list the local API serves, with its picture addresses. */
export function apiBanners(): Record<string, unknown>[] {
  const base = api.url("app");
  return [
    { id: 101, image: `${base}/media/banner_1.svg`, link: "zunari://app/invite_page" },
    { id: 102, image: `${base}/media/banner_2.svg`, link: null },
    { id: 103, image: `${base}/media/banner_3.svg`, link: "https://www.example.com/zunari/offline" },
  ];
}

/** A banner answer with `code` and `data`, as the banner service frames it. */
export function bannerAnswer(code: number, data: unknown): string {
  return JSON.stringify({ code, message: "success", data, success: code === 200 });
}

/** Points from `from` to `to` in steps of about `step` px. */
export function path(from: number, to: number, step: number): number[] {
  const n = Math.max(1, Math.round(Math.abs(to - from) / step));
  return Array.from({ length: n + 1 }, (_, i) => Math.round(from + ((to - from) * i) / n));
}

/**
 * A finger drawn across `target` through the DevTools protocol: from `fromX` to `toX` (fractions of
 * its width) at its middle height, pausing `pauseMs` between moves (slow pauses make a slow drag,
 * none a fling).
 */
export async function touchSwipe(
  s: HostSession,
  target: Locator,
  fromX: number,
  toX: number,
  pauseMs: number,
  lift = true,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("swipe target is not on screen");
  const cdp: CDPSession = await s.page.context().newCDPSession(s.page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  const xs = path(box.x + box.width * fromX, box.x + box.width * toX, 12);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(xs[0]) });
  for (const x of xs.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
    if (pauseMs > 0) await s.page.waitForTimeout(pauseMs);
  }
  if (lift) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The horizontal offset of a row's sliding content (0 when closed). */
export function rowOffset(row: Locator): Promise<number> {
  return row
    .locator(".zu-swipe-content")
    .evaluate(
      (el) =>
        new DOMMatrixReadOnly(getComputedStyle(el).transform === "none" ? "" : getComputedStyle(el).transform).m41,
    );
}

/**
 * Counts the renders, from now on, of the innermost class component (the page) that draws
 * `selector`: found through Preact's tree on the document (its internal `__k` children and `__c`
 * component fields) and its `render` wrapped. Gives a reader of the count.
 */
export async function countRenders(f: Frame, selector: string): Promise<() => Promise<number>> {
  const key = `__renders_${Math.random().toString(36).slice(2)}`;
  const found = await f.evaluate(
    ({ selector, key }) => {
      const target = document.querySelector(selector);
      if (!target) return false;
      type VNodeLike = { type: any; __k?: (VNodeLike | null)[] | null; __c?: any };
      const stack: VNodeLike[] = [...document.querySelectorAll("*")]
        .map((el) => (el as any).__k as VNodeLike | undefined)
        .filter((v): v is VNodeLike => v !== undefined && v !== null);
      let page: any;
      while (stack.length > 0) {
        const vnode = stack.pop() as VNodeLike;
        const c = vnode.__c;
        const isClass = typeof vnode.type === "function" && typeof vnode.type.prototype?.render === "function";
        if (isClass && c?.base instanceof Node && c.base.contains(target)) {
          if (!page || page.base.contains(c.base)) page = c;
        }
        for (const child of vnode.__k ?? []) if (child) stack.push(child);
      }
      if (!page) return false;
      const render = page.render;
      (window as any)[key] = 0;
      page.render = function (...args: unknown[]) {
        (window as any)[key] += 1;
        return render.apply(this, args);
      };
      return true;
    },
    { selector, key },
  );
  if (!found) throw new Error(`no page component draws ${selector}`);
  return () => f.evaluate((k) => (window as any)[k] as number, key);
}
