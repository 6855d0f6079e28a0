// A first frame drawn at build time, in WebKit: the host opens the frame page, its text is there
// before any of the module's script has run, the live page takes its elements over and ends as a
// page opened without a frame, and a tap made on the frame reaches the live page once.
//
// WebDriver cannot run a script in a page before it loads, so the host page watches the web view
// instead: the host makes the iframe within one script of the test, and the web view's first
// document keeps the window of the blank one before it, so what is put on that window is there for
// the frame page: a listener hears its DOMContentLoaded, and a hold on its animation frames holds
// the frame's start of the module.
import { afterEach, describe, expect, it } from "vitest";
import { HAND_OVER_KEY } from "../src/lib/frame_hand_over";
import { WebKitHost } from "./host";

let session: WebKitHost | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Requests go to the local API only. */
const LOCAL = { env: "dev" };

/** What the host page noted of the frame page as its document was parsed. */
interface FrameSeen {
  url: string;
  /** Whether the module's bridge was there. */
  live: boolean;
  text: string;
  placeholders: string[];
  /** Elements outside the frame's holes. */
  elements: number;
}

/**
 * Opens the host without a page, closes its empty web view, and opens `route` through the host as
 * the native app does, watching the new web view from its start. With `holdStart`, the frame's
 * start of the module waits until the watch's `release` is called, so the frame can be tapped first.
 */
async function openWatched(route: string, locale: string, holdStart = false): Promise<WebKitHost> {
  session = await WebKitHost.open({ locale, store: LOCAL });
  const s = session;
  await s.host("closeWebView");
  await s.waitFor(() => (window as any).devHost.stack().length === 0, null);
  await s.wd.execute(
    (name: string, hold: boolean, handOverKey: string) => {
      const host = window as any;
      host.devHost.open(name);
      const frames = [...document.querySelectorAll("iframe")].filter((f) => /^zu-frame-\d+$/.test(f.name));
      const iframe = frames.sort((a, b) => Number(a.name.slice(9)) - Number(b.name.slice(9))).at(-1);
      const win = iframe?.contentWindow as any;
      if (!win) throw new Error("the host made no web view");
      const watch: any = { clicks: [], taken: false };
      host.__frameWatch = watch;
      const seen = (event: Event) => {
        const doc = event.target as Document;
        const app = doc.getElementById?.("app");
        if (watch.doc || !app?.hasAttribute("data-frame-route")) return;
        watch.doc = doc;
        // A hole keeps its element and drops what it holds: what the live page draws there is its own.
        watch.elements = [...app.querySelectorAll("*")].filter((el) => !el.parentElement?.closest("[data-frame-hole]"));
        watch.seen = {
          url: doc.URL,
          live: win.moduleBridge !== undefined,
          text: app.innerText,
          placeholders: [...app.querySelectorAll("input")].map((input) => input.placeholder),
          elements: watch.elements.length,
        };
        doc.addEventListener(
          "click",
          (e) => watch.clicks.push({ target: e.target, live: win.moduleBridge !== undefined }),
          true,
        );
        // The module takes the held taps and draws over the frame in one task.
        const handOver = win[handOverKey];
        const take = handOver.takeTaps;
        handOver.takeTaps = () => {
          watch.taken = true;
          return take.call(handOver);
        };
      };
      win.addEventListener("DOMContentLoaded", seen, true);
      if (hold) {
        // The frame's script starts the module from the animation frame that paints it, or after a
        // timeout where no frame comes: both held, the module waits as it would on a slow phone,
        // and a WebDriver tap lands on the frame alone. Set on the blank document's window, which
        // the frame page's keeps.
        const raf = win.requestAnimationFrame;
        const timeout = win.setTimeout;
        const frames: FrameRequestCallback[] = [];
        const timers: [TimerHandler, number][] = [];
        win.requestAnimationFrame = (callback: FrameRequestCallback) => frames.push(callback);
        win.setTimeout = (callback: TimerHandler, ms = 0, ...args: unknown[]) => {
          if (ms <= 0) return timeout.call(win, callback, ms, ...args);
          timers.push([callback, ms]);
          return 0;
        };
        watch.release = () => {
          win.requestAnimationFrame = raf;
          win.setTimeout = timeout;
          for (const callback of frames) raf.call(win, callback);
          for (const [callback, ms] of timers) timeout.call(win, callback, ms);
        };
      }
    },
    route,
    holdStart,
    HAND_OVER_KEY,
  );
  await s.waitFor(() => (window as any).__frameWatch.seen !== undefined, null);
  return s;
}

const frameSeen = (s: WebKitHost) => s.wd.execute(() => (window as any).__frameWatch.seen as FrameSeen);

/** The module has drawn over the frame (it took the held taps in the same task), and the web view has settled. */
async function liveAndSettled(s: WebKitHost): Promise<void> {
  await s.waitFor(
    (c) => (c.doc?.defaultView as any)?.moduleBridge !== undefined && (window as any).__frameWatch.taken,
    null,
  );
  await settled(s);
}

/**
 * The top web view has run what was due: its pictures have loaded, its animations that end have
 * ended, then two frames and a task have passed; then a task of the host page has run.
 */
async function settled(s: WebKitHost): Promise<void> {
  await s.waitFor(
    (c) =>
      c.doc !== null &&
      c.doc.readyState === "complete" &&
      [...c.doc.images].every((image) => image.complete) &&
      c.doc
        .getAnimations()
        .every((a) => a.playState !== "running" || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
    null,
  );
  await s.wd.execute(async () => {
    const frames = [...document.querySelectorAll("iframe")].filter((f) => /^zu-frame-\d+$/.test(f.name));
    const win = frames.sort((a, b) => Number(a.name.slice(9)) - Number(b.name.slice(9))).at(-1)?.contentWindow;
    if (!win) throw new Error("no web view");
    await new Promise((r) => win.requestAnimationFrame(() => win.requestAnimationFrame(r)));
    await new Promise((r) => win.setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The page's elements, their attributes sorted, and texts; the banners turn on their own clock. */
function appMarkup(s: WebKitHost): Promise<string> {
  return s.waitFor((c) => {
    const describe = (node: Node): string => {
      if (node.nodeType !== 1) return node.textContent ?? "";
      const el = node as Element;
      if (el.classList.contains("nh-banners")) return "<banners>";
      // A style attribute as this engine reads it: the frame's was written by Chromium at build time.
      const value = (a: Attr) => (a.name === "style" ? (el as HTMLElement).style.cssText : a.value);
      const attributes = [...el.attributes].map((a) => `${a.name}="${value(a)}"`).sort();
      return `<${el.localName} ${attributes.join(" ")}>${[...el.childNodes].map(describe).join("")}</${el.localName}>`;
    };
    const app = c.doc?.getElementById("app");
    return app ? [...app.childNodes].map(describe).join("") : null;
  }, null);
}

const PAGES = [
  { route: "contact_us", locale: "en_US", file: "index.contact_us.en.html", shows: "Business Inquiry" },
  { route: "home", locale: "en_US", file: "index.home.en.html", shows: "Live Translation" },
  { route: "home", locale: "zh_CN", file: "index.home.zh.html", shows: "同声传译" },
  {
    route: "discover",
    locale: "en_US",
    file: "index.discover.en.html",
    placeholder: "Enter the text to be translated.",
  },
];

describe("a first frame in WebKit", () => {
  it.each(PAGES)(
    "opens $file for $route in $locale, painted before the module runs, kept by the live page, which ends as one opened without it",
    async ({ route, locale, file, shows, placeholder }) => {
      const s = await openWatched(route, locale);
      const seen = await frameSeen(s);
      expect(new URL(seen.url).pathname).toBe(`/${file}`);
      expect(seen.live).toBe(false);
      if (shows) expect(seen.text).toContain(shows);
      if (placeholder) expect(seen.placeholders).toEqual([placeholder]);
      expect(seen.elements).toBeGreaterThan(5);

      await liveAndSettled(s);
      const kept = await s.waitFor((c) => {
        const watch = (window as any).__frameWatch;
        const doc = c.doc;
        const app = doc?.getElementById("app");
        if (!doc || !app || doc !== watch.doc) return null;
        return {
          url: doc.URL,
          kept: watch.elements.filter((el: Element) => el.isConnected && app.contains(el)).length,
        };
      }, null);
      expect(new URL(kept.url).pathname).toBe(`/${file}`);
      expect(kept.kept).toBe(seen.elements);
      const framed = await appMarkup(s);
      await s.close();

      session = await WebKitHost.open({ route, locale, store: LOCAL, firstFrames: false });
      const plain = session;
      await plain.waitFor((c) => (c.doc?.defaultView as any)?.moduleBridge !== undefined, null);
      await plain.waitFor((c) => (c.top?.textContent ?? "").trim() !== "", null);
      await settled(plain);
      const url = await plain.waitFor((c) => c.doc?.URL, null);
      expect(new URL(url).pathname).toBe("/index.html");
      expect(framed).toBe(await appMarkup(plain));
    },
  );

  it.each([
    // The last of each: the contact page's website, which opens at once; the start page's floating
    // subtitles (the card before it asks for live translation instead).
    { route: "contact_us", tap: "button.contact-item", sent: "openUrl", notSent: "canOpenUrl" },
    // The row's arrow: an SVG element inside the button.
    { route: "contact_us", tap: "button.contact-item svg", sent: "openUrl", notSent: "canOpenUrl" },
    { route: "home", tap: "button.nh-card", sent: "pushToFloatTranslate", notSent: "pushToLiveTranslate" },
    // The target language's, there with the default pair for a user who has stored none.
    {
      route: "discover",
      tap: "button.home-language-button",
      sent: "openRightLanguageActionSheet",
      notSent: "openLeftLanguageActionSheet",
    },
  ])(
    "hands a WebDriver tap on the last $tap, made before the module runs, to the live $route page once",
    async ({ route, tap, sent, notSent }) => {
      const s = await openWatched(route, "en_US", true);
      // The frame has loaded and laid out with its sheets while the module's start is held.
      const at = await s.waitFor((c, css) => {
        const doc = c.doc;
        const win = doc?.defaultView as any;
        if (!doc || !win || doc.readyState !== "complete" || doc.fonts.status !== "loaded") return null;
        if (win.moduleBridge !== undefined) throw new Error("the module ran before the tap");
        const el = [...doc.querySelectorAll(css)].at(-1);
        const r = el?.getBoundingClientRect();
        if (!el || !r || r.width === 0) return null;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (doc.elementFromPoint(x, y)?.closest(css) !== el) return null;
        const outer = (win.frameElement as HTMLElement).getBoundingClientRect();
        return { x: Math.round(outer.left + x), y: Math.round(outer.top + y) };
      }, tap);
      await s.wd.pointer("mouse", [
        { type: "pointerMove", x: at.x, y: at.y, origin: "viewport" },
        { type: "pointerDown", button: 0 },
        { type: "pointerUp", button: 0 },
      ]);
      const click = await s.waitFor((c, css) => {
        const watch = (window as any).__frameWatch;
        if (watch.clicks.length === 0) return null;
        const el = [...(c.doc?.querySelectorAll(css) ?? [])].at(-1);
        return {
          count: watch.clicks.length,
          onTarget: (watch.clicks[0].target as Element).closest(css) === el,
          live: watch.clicks[0].live,
        };
      }, tap);
      expect(click).toEqual({ count: 1, onTarget: true, live: false });

      await s.wd.execute(() => (window as any).__frameWatch.release());
      await liveAndSettled(s);
      const count = (name: string) =>
        s.wd.execute(
          (n: string) =>
            ((window as any).devHost.messages as any[]).filter(
              (m) => m.dir === "toHost" && (m.message?.method === n || m.message?.args?.eventName === n),
            ).length,
          name,
        );
      await s.waitFor(
        (c, name) =>
          c.messages.some(
            (m) => m.dir === "toHost" && (m.message?.method === name || m.message?.args?.eventName === name),
          ),
        sent,
      );
      // A second hand-over of the same tap would have come by now.
      await settled(s);
      const reactions = [await count(sent), await count(notSent)];
      expect(reactions).toEqual([1, 0]);
    },
  );
});
