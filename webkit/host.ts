// The browser host in MiniBrowser: opens a route like e2e/harness.ts does in Chromium, and drives the
// module with real WebDriver input. Every wait polls a state inside the page.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { inject } from "vitest";
import { type HostOptions, hostUrl } from "../e2e/harness";
import { STORE_PREFIX } from "../src/lib/store_prefix";
import { type Boxes, measureBoxes } from "./boxes";
import { type PointerStep, Session } from "./webdriver";

export const SCREENSHOTS = resolve(import.meta.dirname, "screenshots");

declare module "vitest" {
  export interface ProvidedContext {
    webdriverUrl: string;
  }
}

export interface ModuleOptions extends HostOptions {
  /** Entries of the module's key-value store, written before the route opens. */
  store?: Record<string, unknown>;
}

/** What a check running in the host page gets: the top web view's document and the host's message log. */
export interface PageContext {
  doc: Document | null;
  /** The page on top of the module's stack (a leaving page no longer counts). */
  top: Element | null;
  messages: Array<{ dir: "toHost" | "toModule"; frame: number; message: any; at: number }>;
  /** The element, in `top`, whose own text holds `text` (or is `text`, when `exact`), when it is drawn. */
  visibleText(text: string, exact?: boolean): Element | null;
}

/** Built in the page before each check; must stay free of outside names (it is sent as source). */
function pageContext(): PageContext {
  let frame: HTMLIFrameElement | null = null;
  let best = -1;
  for (const f of document.querySelectorAll("iframe")) {
    const m = /^zu-frame-(\d+)$/.exec(f.name);
    if (m && Number(m[1]) > best) {
      best = Number(m[1]);
      frame = f;
    }
  }
  const doc = frame?.contentDocument ?? null;
  const top = doc ? ([...doc.querySelectorAll(".zu-route:not(.zu-slide--leaving)")].at(-1) ?? null) : null;
  return {
    doc,
    top,
    messages: (window as any).devHost?.messages ?? [],
    visibleText(text, exact) {
      if (!top || !doc) return null;
      const walker = doc.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        const own = n.textContent ?? "";
        if (!el || !(exact ? own.trim() === text : own.includes(text))) continue;
        const r = el.getBoundingClientRect();
        const style = doc.defaultView?.getComputedStyle(el);
        if (r.width > 0 && r.height > 0 && style?.visibility !== "hidden") return el;
      }
      return null;
    },
  };
}

export class WebKitHost {
  private constructor(
    readonly wd: Session,
    readonly opts: ModuleOptions,
  ) {}

  static async open(opts: ModuleOptions = {}): Promise<WebKitHost> {
    const wd = await Session.create(inject("webdriverUrl"));
    const [width, height] = (opts.device ?? "375x812").split("x").map((n) => Number.parseInt(n, 10));
    const host = new WebKitHost(wd, opts);
    try {
      await wd.setWindowSize(Math.max(1280, width + 900), Math.max(900, height + 120));
      if (opts.store) {
        // The module shares the host's origin: the store is written from the host page, then the route opens.
        await wd.navigate(hostUrl({ ...opts, route: undefined }));
        await host.ready(false);
        await wd.execute(
          (prefix, entries) => {
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
          },
          STORE_PREFIX,
          opts.store,
        );
      }
      await wd.navigate(hostUrl(opts));
      await host.ready(Boolean(opts.route));
      return host;
    } catch (error) {
      await wd.close();
      throw error;
    }
  }

  private async ready(withRoute: boolean): Promise<void> {
    await this.waitFor(
      (c, route) =>
        c.messages.some((m) => m.dir === "toHost" && m.message?.type === "ready") &&
        (!route || c.messages.some((m) => m.dir === "toHost" && m.message?.type === "stack")),
      withRoute,
      20_000,
    );
  }

  /**
   * Waits until `check` (run in the host page, sent as source: use only its arguments) gives a
   * truthy value, and returns it.
   */
  async waitFor<T, A>(check: (c: PageContext, arg: A) => T, arg: A, timeoutMs = 10_000): Promise<NonNullable<T>> {
    const script = `const [arg, timeout] = arguments; const done = arguments[arguments.length - 1];
      const context = ${pageContext.toString()};
      const check = ${check.toString()};
      const until = Date.now() + timeout;
      let last;
      const poll = () => {
        try {
          const value = check(context(), arg);
          // An element found stands for itself as true: nodes do not cross to the test.
          if (value) return done({ ok: true, value: typeof value === "object" && "nodeType" in value ? true : value });
        } catch (e) { last = String(e); }
        if (Date.now() > until) return done({ ok: false, last, messages: (window.devHost?.messages ?? []).slice(-4) });
        setTimeout(poll, 40);
      };
      poll();`;
    const answer = await this.wd.run<{ ok: boolean; value: NonNullable<T>; last?: string; messages?: unknown[] }>(
      script,
      [arg, timeoutMs],
    );
    if (!answer.ok) {
      const why = answer.last ? `; last error: ${answer.last}` : "";
      throw new Error(
        `Not within ${timeoutMs} ms: ${check.toString().slice(0, 200)}${why}; last messages: ${JSON.stringify(answer.messages).slice(0, 600)}`,
      );
    }
    return answer.value;
  }

  /** Waits until `text` is drawn on the top page. */
  async waitText(text: string, timeoutMs?: number): Promise<void> {
    await this.waitFor((c, t) => c.visibleText(t) !== null, text, timeoutMs);
  }

  /** Waits until no page shows `text` any longer. */
  async waitTextGone(text: string): Promise<void> {
    await this.waitFor((c, t) => c.doc !== null && !(c.doc.body.textContent ?? "").includes(t), text);
  }

  /** Calls window.devHost[method](...args) in the host page. */
  host<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    return this.wd.execute((m: string, a: unknown[]) => (window as any).devHost[m](...a), method, args) as Promise<T>;
  }

  /** Waits for a logged message of the type and direction, and gives the first that came after `since`. */
  async waitForMessage(dir: "toHost" | "toModule", type: string, since = 0): Promise<any> {
    // As JSON text, so that a field left undefined stays absent rather than coming back as null.
    const text = await this.waitFor(
      (c, [d, t, at]) => {
        const hit = c.messages.find((m) => m.dir === d && m.message?.type === t && m.at >= at);
        return hit && JSON.stringify(hit.message);
      },
      [dir, type, since] as const,
    );
    return JSON.parse(text as string);
  }

  /** The host's clock, for `since` of waitForMessage. */
  now(): Promise<number> {
    return this.wd.execute(() => Date.now());
  }

  /** Centre of the element of the top page that `pick` finds (by selector, else by text), in host coordinates. */
  private async centreOf(target: string): Promise<{ x: number; y: number }> {
    return this.waitFor((c, t) => {
      const el = t.startsWith("css:") ? (c.top?.querySelector(t.slice(4)) ?? null) : c.visibleText(t, true);
      // A page still sliding in takes no taps.
      if (!el || !c.doc || (c.top?.getAnimations().length ?? 0) > 0) return null;
      const hit = el.closest("button,[role=button],a,input") ?? el;
      const frame = c.doc.defaultView?.frameElement as HTMLElement | null;
      const outer = frame?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const r = hit.getBoundingClientRect();
      if (r.width === 0) return null;
      return { x: Math.round(outer.left + r.left + r.width / 2), y: Math.round(outer.top + r.top + r.height / 2) };
    }, target);
  }

  /** A mouse click on the element: "css:<selector>" or a text it shows. */
  async click(target: string): Promise<void> {
    const { x, y } = await this.centreOf(target);
    await this.wd.pointer("mouse", [
      { type: "pointerMove", x, y, origin: "viewport" },
      { type: "pointerDown", button: 0 },
      { type: "pointerUp", button: 0 },
    ]);
  }

  /** Types into a field of the top web view through the driver's keyboard. */
  async type(css: string, text: string): Promise<void> {
    const frameName = await this.wd.execute(() => {
      const names = [...document.querySelectorAll("iframe")].map((f) => f.name).filter((n) => /^zu-frame-\d+$/.test(n));
      return names.sort((a, b) => Number(a.slice(9)) - Number(b.slice(9))).at(-1) ?? "";
    });
    await this.wd.switchToFrame(await this.wd.find(`iframe[name="${frameName}"]`));
    try {
      await this.wd.sendKeys(await this.wd.find(css), text);
    } finally {
      await this.wd.switchToFrame(null);
    }
  }

  /**
   * A finger drag through `xs` at height `y`, both in the top web view, `stepMs` per move, as
   * WebDriver touch actions. WebKitGTK's driver delivers these as pointer events of type "mouse"
   * with no TouchEvents, so the touch-only paths are covered by Chromium's touch tests instead.
   */
  async touchSwipe(xs: number[], y: number, stepMs: number): Promise<void> {
    const origin = await this.wd.execute(() => {
      const frames = [...document.querySelectorAll("iframe")].filter((f) => /^zu-frame-\d+$/.test(f.name));
      const r = frames.at(-1)?.getBoundingClientRect();
      return { x: r?.left ?? 0, y: r?.top ?? 0 };
    });
    const at = (x: number) => ({ x: Math.round(origin.x + x), y: Math.round(origin.y + y) });
    const steps: PointerStep[] = [
      { type: "pointerMove", ...at(xs[0]), origin: "viewport" },
      { type: "pointerDown", button: 0 },
      ...xs.slice(1).map((x): PointerStep => ({ type: "pointerMove", ...at(x), duration: stepMs, origin: "viewport" })),
      { type: "pointerUp", button: 0 },
    ];
    await this.wd.pointer("touch", steps);
  }

  /**
   * The whole window as PNG → webkit/screenshots/webkit/<name>.png, with the phone frame's box in it.
   * (WebKitGTK's element screenshots come out shifted, so the frame is cut out when the pictures are put side by side.)
   */
  async screenshot(
    name: string,
  ): Promise<{ path: string; phone: { x: number; y: number; width: number; height: number } }> {
    await this.waitFor(
      (c) =>
        c.doc !== null &&
        [...c.doc.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0) &&
        c.doc.fonts.status === "loaded" &&
        // Slides and fades have ended (spinners run for ever).
        c.doc.getAnimations().every((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
      null,
    );
    // Layout is final; let the web view draw it before the picture is taken.
    await this.wd.execute(async () => {
      const frames = [...document.querySelectorAll("iframe")].filter((f) => /^zu-frame-\d+$/.test(f.name));
      const win = frames.at(-1)?.contentWindow ?? window;
      for (let i = 0; i < 3; i++) await new Promise((r) => win.requestAnimationFrame(r));
    });
    const phone = await this.wd.execute(() => {
      const r = document.getElementById("phone")!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    const dir = join(SCREENSHOTS, "webkit");
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `${name}.png`);
    writeFileSync(path, await this.wd.screenshot());
    return { path, phone };
  }

  /** The boxes of the top page's key elements (see webkit/boxes.ts), once `shows` is drawn there. */
  async boxes(shows: string): Promise<Boxes> {
    await this.waitText(shows);
    const script = `const [shows] = arguments; const done = arguments[arguments.length - 1];
      const context = ${pageContext.toString()};
      const measure = ${measureBoxes.toString()};
      done(measure(context().top, shows));`;
    return this.wd.run<Boxes>(script, [shows]);
  }

  close(): Promise<void> {
    return this.wd.close();
  }
}
