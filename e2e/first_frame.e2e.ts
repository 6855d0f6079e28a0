// A host that names the first page opens its frame drawn at build time: the page paints before any
// of the module's script has run, and the live page takes it over without a change a person sees.
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { BANNER_KEY } from "../src/features/start/banner_release";
import { STORE_PREFIX } from "../src/lib/store_prefix";
import { type HostSession, openHost } from "./harness";
import { openOnLocalApi } from "./module_pages";
import { frameSettled, moduleSettled } from "./settle";

let sessions: HostSession[] = [];
afterEach(async () => {
  for (const s of sessions) await s.close();
  sessions = [];
});

interface FrameSeen {
  /** Whether the module's bridge was there when the frame's document was parsed. */
  live: boolean;
  text: string;
  html: string;
  placeholders: string[];
}

/**
 * Runs in the module's web view as its document is parsed: notes the frame as it stands before the
 * module runs, sums the layout shifts from then on, and taps `tap` on the frame there and then.
 */
function watchFrame(tap: string | undefined, type: string | undefined): string {
  // On the window: a web view's first document takes over the window of the blank one before it,
  // where this runs, but not its document.
  return `(() => {
  if (window === window.top) return;
  window.addEventListener("DOMContentLoaded", () => {
    const app = document.getElementById("app");
    if (!app || !app.hasAttribute("data-frame-route")) return;
    window.__frameElements = [...app.querySelectorAll("*")];
    // Shifts of what the frame painted; what comes into its holes later (banners from the server
    // pushing the records down) is the live page's own.
    window.__shift = 0;
    // And of the whole page: what the live page draws into the holes must not move either.
    window.__pageShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.hadRecentInput) continue;
        window.__pageShift += entry.value;
        if (entry.sources.some((source) => window.__frameElements.includes(source.node))) window.__shift += entry.value;
      }
    }).observe({ type: "layout-shift", buffered: true });
    window.__frame = {
      live: window.moduleBridge !== undefined,
      text: app.innerText,
      html: app.innerHTML,
      placeholders: [...app.querySelectorAll("input")].map((input) => input.placeholder),
    };
    const field = app.querySelector("input");
    if (${JSON.stringify(type ?? null)} !== null && field) {
      field.focus();
      field.value = ${JSON.stringify(type ?? "")};
    }
    const target = ${JSON.stringify(tap ?? null)} === null ? null : [...app.querySelectorAll(${JSON.stringify(tap ?? "")})].pop();
    // An SVG element has no click(): a tap is a click event, whatever it lands on.
    if (target) target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  });
})();`;
}

async function openFramed(
  route: string,
  options: {
    locale?: string;
    tap?: string;
    type?: string;
    frameRoute?: string;
    firstFrames?: boolean;
    /** Keys the module starts with nothing stored under, as on its very first start. */
    forget?: string[];
    /** Stored for the module before it starts. */
    entries?: Record<string, unknown>;
  } = {},
): Promise<{ s: HostSession; f: Frame }> {
  const { tap, type, forget = [], ...hostOptions } = options;
  const opened = await openOnLocalApi(route, {
    ...hostOptions,
    beforeReload: async (s) => {
      // Each time the web view's document starts: the first start (before the reload) stored them.
      const names = forget.map((key) => `${STORE_PREFIX}${key}`);
      await s.page
        .context()
        .addInitScript(
          `if (window !== window.top) for (const name of ${JSON.stringify(names)}) localStorage.removeItem(name);`,
        );
      await s.page.context().addInitScript(watchFrame(tap, type));
    },
  });
  sessions.push(opened.s);
  await moduleSettled(opened.s);
  return opened;
}

const frameSeen = (f: Frame) => f.evaluate(() => (window as unknown as { __frame?: FrameSeen }).__frame);
const frameElementsKept = (f: Frame) =>
  f.evaluate(() => {
    const elements = (window as unknown as { __frameElements: Element[] }).__frameElements;
    return { all: elements.length, kept: elements.filter((element) => element.isConnected).length };
  });
const layoutShift = (f: Frame) => f.evaluate(() => (window as unknown as { __shift: number }).__shift);
const pageShift = (f: Frame) => f.evaluate(() => (window as unknown as { __pageShift: number }).__pageShift);
/** Once every picture has loaded and shown (a picture fades in when it has). */
async function picturesIn(f: Frame): Promise<void> {
  await f.waitForFunction(() => [...document.images].every((image) => image.complete));
  await frameSettled(f);
}

/** The page's elements, their attributes sorted (the live page may set one again, which moves it last), and texts. */
const appMarkup = (f: Frame) =>
  f.evaluate(() => {
    const describe = (node: Node): string => {
      if (!(node instanceof Element)) return node.textContent ?? "";
      // The banners turn on their own clock: which one shows depends on when the page opened.
      if (node.classList.contains("nh-banners")) return "<banners>";
      // A style attribute as this engine reads it: the frame's was written by another engine.
      const value = (a: Attr) => (a.name === "style" ? (node as HTMLElement).style.cssText : a.value);
      const attributes = [...node.attributes].map((a) => `${a.name}="${value(a)}"`).sort();
      return `<${node.localName} ${attributes.join(" ")}>${[...node.childNodes].map(describe).join("")}</${node.localName}>`;
    };
    return [...(document.getElementById("app")?.childNodes ?? [])].map(describe).join("");
  });

const PAGES = [
  { route: "contact_us", locale: "en_US", shows: "Business Inquiry" },
  { route: "contact_us", locale: "zh_CN", shows: "商务合作" },
  { route: "home", locale: "en_US", shows: "Live Translation" },
  { route: "home", locale: "zh_CN", shows: "同声传译" },
  { route: "discover", locale: "en_US", placeholder: "Enter the text to be translated." },
  { route: "discover", locale: "zh_CN", placeholder: "请输入要翻译的文本。" },
];

describe("a first frame drawn at build time", () => {
  it.each(PAGES)(
    "paints $route in $locale before the module runs, and the live page keeps it and ends as a page opened without one",
    async ({ route, locale, shows, placeholder }) => {
      const { f } = await openFramed(route, { locale });
      const seen = await frameSeen(f);
      expect(seen?.live).toBe(false);
      if (shows) expect(seen?.text).toContain(shows);
      if (placeholder) expect(seen?.placeholders).toEqual([placeholder]);
      const { all, kept } = await frameElementsKept(f);
      expect(all).toBeGreaterThan(5);
      expect(kept).toBe(all);
      expect(await layoutShift(f)).toBe(0);

      const other = await openOnLocalApi(route, { locale, firstFrames: false });
      sessions.push(other.s);
      await moduleSettled(other.s);
      const plain = other.f;
      await picturesIn(f);
      await picturesIn(plain);
      expect(await appMarkup(f)).toBe(await appMarkup(plain));
    },
  );

  it.each([
    // The last row: the website, which opens at once.
    { route: "contact_us", tap: "button.contact-item", sent: "openUrl" },
    // Its arrow: an SVG element inside the button.
    { route: "contact_us", tap: "button.contact-item svg", sent: "openUrl" },
    { route: "home", tap: "button.nh-card", sent: "pushToFloatTranslate" },
    // The target language's button, there with the default pair when the user has stored none.
    { route: "discover", tap: "button.home-language-button", sent: "openRightLanguageActionSheet" },
  ])("hands a tap on $tap, made before the module runs, to the live $route page once", async ({ route, tap, sent }) => {
    // On the conversation page, a user who has no languages stored yet.
    const { s, f } = await openFramed(route, { tap, forget: ["languageCode"] });
    expect((await frameSeen(f))?.live).toBe(false);
    const reactions = (await s.messages()).filter(
      (m) => m.dir === "toHost" && (m.message?.method === sent || m.message?.args?.eventName === sent),
    );
    expect(reactions).toHaveLength(1);
  });

  it("lets the start page's banners and records come from the server and the host without moving anything", async () => {
    // No banners stored: the first start of all, whose banners come only from the server.
    const { f } = await openFramed("home", { forget: [BANNER_KEY] });
    await f.locator(".nh-banner-page").first().waitFor();
    await f.locator(".nh-row").first().waitFor();
    await picturesIn(f);
    expect(await pageShift(f)).toBe(0);
  });

  it("paints no default languages for a user who has a pair stored, and draws the pair as the page goes live", async () => {
    const { f } = await openFramed("discover", { entries: { languageCode: "de-DE&fr-FR" } });
    const seen = await frameSeen(f);
    expect(seen?.html).toContain('class="home-language-row"');
    expect(seen?.text).not.toContain("Auto Detect");
    const { all, kept } = await frameElementsKept(f);
    expect(kept).toBe(all);
    // The live page draws the stored pair, then the one the host announces as it shows the page.
    await expect.poll(() => f.locator(".home-language-name").allInnerTexts()).toEqual(["Auto Detect", "English (US)"]);
  });

  it("translates text typed into the frame's field before the module ran", async () => {
    const { f } = await openFramed("discover", { type: "Good morning" });
    expect((await frameSeen(f))?.live).toBe(false);
    await f.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => f.locator(".home-list").innerText(), { timeout: 10_000 }).toContain("Good morning");
  });

  it("opens in a web view that the host shows only once the module is ready", async () => {
    const s = await openHost({ route: "contact_us", shownWhenReady: true });
    sessions.push(s);
    const f = s.module();
    expect(new URL(f.url()).pathname).toBe("/index.contact_us.en.html");
    await f.getByRole("button", { name: /Official Website/ }).click();
    await s.waitForMessage((m) => m.dir === "toHost" && m.message?.method === "openUrl");
  });

  it("shows nothing of a frame whose script has not run, and takes no tap on it", async () => {
    // As a web view that paints the page before its parser has reached the script would show it.
    const s = await openHost({ route: "contact_us" });
    sessions.push(s);
    await s.page.context().route("**/index.contact_us.en.html*", async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/<script>[\s\S]*?<\/script>/, "");
      await route.fulfill({ response, body });
    });
    await s.page.reload();
    await expect.poll(() => s.page.frames().some((f) => f.url().includes("/index.contact_us.en.html"))).toBe(true);
    const f = s.page.frames().find((frame) => frame.url().includes("/index.contact_us.en.html")) as Frame;
    await f.locator("button.contact-item").last().waitFor({ state: "attached" });
    const hit = await f.evaluate(() => {
      const button = [...document.querySelectorAll("button.contact-item")].pop() as HTMLElement;
      const box = button.getBoundingClientRect();
      return {
        text: document.getElementById("app")?.innerText.trim(),
        hit: document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest("button") === button,
      };
    });
    expect(hit).toEqual({ text: "", hit: false });
  });

  it("gives way to the page the host opens when it named another page's frame, and drops taps made on it", async () => {
    const { s, f } = await openFramed("discover", { frameRoute: "contact_us", tap: "button.contact-item" });
    const seen = await frameSeen(f);
    expect(seen?.text).toContain("Business Inquiry");
    await f.locator(".home-input").waitFor();
    expect(await f.locator(".contact-page").count()).toBe(0);
    expect(await f.locator("#app").innerText()).not.toContain("Business Inquiry");
    const opened = (await s.messages()).filter((m) => m.dir === "toHost" && m.message?.method === "openUrl");
    expect(opened).toEqual([]);
  });
});
