import type { VNode } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runContainer } from "../container/page_container";
import { lazyPage } from "../container/page_loader";
import { type RouteFactory, slideRoute } from "../container/route";
import { ZuBasePageState } from "../container/zu_base_page";
import { firstFrameIn } from "../lib/frame_hand_over";
import { installPageStyles } from "../lib/page_styles";
import { STORE_PREFIX } from "../lib/store_prefix";
import { installTestHost, type TestHost } from "../test_support/test_host";

/** The app's language: the app frame sets the document's, as the module's does. */
let language = "en";
const LABELS: Record<string, { title: string; send: string }> = {
  en: { title: "Contact", send: "Send" },
  zh: { title: "联系", send: "发送" },
};

/** What the test page heard, in order. */
let heard: string[] = [];
/** The page's stored list, which the frame drawn at build time leaves out. */
let stored: string[] = [];

class FramedPage extends ZuBasePageState {
  static override pageName = "FramedPage";
  override initUI() {
    return (
      <div class="framed">
        <h2 class="framed-title">{LABELS[language].title}</h2>
        <button type="button" class="framed-send" aria-label={LABELS[language].send} onClick={() => heard.push("tap")}>
          <span class="framed-label">{LABELS[language].send}</span>
          <svg class="framed-icon" viewBox="0 0 8 8" aria-hidden="true">
            <path d="M0 0h8v8H0z" />
          </svg>
        </button>
        <input
          class="framed-field"
          onInput={(event) => heard.push(`input ${(event.currentTarget as HTMLInputElement).value}`)}
          onFocus={() => heard.push("focus")}
        />
        <ul class="framed-list" data-frame-hole="">
          {stored.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      </div>
    );
  }
}

class OtherPage extends ZuBasePageState {
  static override pageName = "OtherPage";
  override initUI() {
    return (
      <div class="other">
        <button type="button" class="framed-send" onClick={() => heard.push("other tap")}>
          Other
        </button>
      </div>
    );
  }
}

// The framed page's code arrives when the test lets it: a new chunk, and loader, for every test
// (a loaded chunk stays loaded). The build draws the page with its code at hand.
let arrive: () => void = () => {};
let loadFramed: () => Promise<typeof FramedPage>;
let drawingAtBuildTime = false;

const routes: RouteFactory = (settings) => {
  if (settings.name === "framed") {
    return slideRoute(settings, () => (drawingAtBuildTime ? <FramedPage /> : lazyPage(loadFramed)));
  }
  if (settings.name === "other") return slideRoute(settings, () => <OtherPage />);
  return undefined;
};

let host: TestHost;
let stop: (() => void) | undefined;
const mounts: HTMLElement[] = [];

function newMount(): HTMLElement {
  const mount = document.createElement("div");
  document.body.append(mount);
  mounts.push(mount);
  return mount;
}

async function open(route: string) {
  await act(async () => host.receive({ type: "open", route, uniqueId: `u-${route}` }));
}

async function start(mount: HTMLElement, frame = firstFrameIn(mount)) {
  const appBuilder = (home: VNode) => {
    document.documentElement.lang = language;
    return home;
  };
  await act(async () => {
    stop = runContainer({ routeFactory: routes, appBuilder }, mount, frame);
  });
}

async function stopApp() {
  await act(async () => stop?.());
  stop = undefined;
}

/** The page as the build draws it: the live page's markup once drawn, its holes emptied. */
async function drawnAtBuildTime(): Promise<string> {
  const scratch = newMount();
  const keep = stored;
  stored = ["from another user"];
  drawingAtBuildTime = true;
  await start(scratch);
  await open("framed");
  drawingAtBuildTime = false;
  for (const hole of scratch.querySelectorAll("[data-frame-hole]")) hole.replaceChildren();
  const html = scratch.innerHTML;
  await stopApp();
  stored = keep;
  scratch.remove();
  return html;
}

/** A mount holding the frame, and the frame's own script run after it, as the page runs it. */
async function framedMount(): Promise<HTMLElement> {
  const html = await drawnAtBuildTime();
  const mount = newMount();
  mount.setAttribute("data-frame-route", "framed");
  mount.setAttribute("data-frame-locale", language);
  mount.setAttribute("data-frame-pending", "");
  mount.innerHTML = html;
  // A fresh run of the script, as each page runs it once: a module of its own for each.
  runs += 1;
  await import(/* @vite-ignore */ `./first_frame.ts?run=${runs}`);
  return mount;
}

/** Lets the page's code arrive, and what waits for it run. */
async function codeArrives() {
  await act(async () => {
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let runs = 0;

const elementsOf = (mount: Element) => [...mount.querySelectorAll("*")];
// Each container numbers its pages from a counter of the web view's: one container, one number.
const markupOf = (mount: Element) => mount.innerHTML.replace(/ data-entry="\d+"/g, "");

beforeEach(() => {
  language = "en";
  heard = [];
  stored = ["hello", "again"];
  const chunk = new Promise<typeof FramedPage>((resolve) => {
    arrive = () => resolve(FramedPage);
  });
  loadFramed = () => chunk;
  host = installTestHost();
});

afterEach(async () => {
  await stopApp();
  for (const mount of mounts.splice(0)) mount.remove();
  host.uninstall();
  delete (window as unknown as Record<string, unknown>).zuFirstFrame;
  document.documentElement.lang = "";
});

describe("a page drawn at build time, taken over by the live page", () => {
  it("keeps every element of the frame, fills its holes, and ends as a page started without one", async () => {
    // A start without a frame, for comparison.
    arrive();
    const plain = newMount();
    await start(plain);
    await open("framed");
    const expected = markupOf(plain);
    await stopApp();
    plain.remove();
    host.uninstall();
    host = installTestHost();

    const mount = await framedMount();
    expect(mount.querySelector(".framed-list")?.children).toHaveLength(0);
    const before = elementsOf(mount);
    await start(mount);
    await open("framed");
    expect(before.every((element) => element.isConnected)).toBe(true);
    expect(mount.querySelector(".framed-list")?.textContent).toBe("helloagain");
    expect(markupOf(mount)).toBe(expected);
  });

  it("leaves the frame as it is while the page's code is on its way", async () => {
    const mount = await framedMount();
    const html = mount.innerHTML;
    const before = elementsOf(mount);
    await start(mount);
    await open("framed");
    expect(mount.innerHTML).toBe(html);
    await codeArrives();
    expect(before.every((element) => element.isConnected)).toBe(true);
    expect(mount.querySelector(".framed-list")?.children).toHaveLength(2);
  });

  it.each([
    ["the label", ".framed-label"],
    ["the icon", ".framed-icon path"],
  ])(
    "hands a tap on a button's %s, a focus and typing made on the frame to the page once it is live",
    async (_name, tapped) => {
      const mount = await framedMount();
      await start(mount);
      mount.querySelector(tapped)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      const field = mount.querySelector<HTMLInputElement>(".framed-field")!;
      field.focus();
      field.value = "typed early";
      expect(heard).toEqual([]);
      await open("framed");
      await codeArrives();
      expect(heard).toEqual(["input typed early", "focus", "tap"]);
      // Held once: a tap on the live page is the page's alone.
      mount.querySelector<HTMLElement>(".framed-send")?.click();
      expect(heard).toEqual(["input typed early", "focus", "tap", "tap"]);
    },
  );

  it("draws a frame made in another language over in full: no text or label stays in the frame's", async () => {
    language = "zh";
    const mount = await framedMount();
    expect(mount.querySelector(".framed-send")?.getAttribute("aria-label")).toBe("发送");
    const before = elementsOf(mount);
    language = "en";
    await start(mount);
    await open("framed");
    await codeArrives();
    expect(before.every((element) => element.isConnected)).toBe(true);
    expect(mount.querySelector(".framed-title")?.textContent).toBe("Contact");
    expect(mount.querySelector(".framed-send")?.getAttribute("aria-label")).toBe("Send");
  });

  it("replaces the frame when the host opens another page first, and drops the taps made on it", async () => {
    const mount = await framedMount();
    const frameButton = mount.querySelector<HTMLElement>(".framed-send")!;
    await start(mount);
    frameButton.click();
    await open("other");
    expect(frameButton.isConnected).toBe(false);
    expect(mount.querySelector(".framed")).toBeNull();
    expect(mount.querySelector(".other")?.textContent).toBe("Other");
    expect(heard).toEqual([]);
  });
});

describe("the frame's script", () => {
  const started = () => (globalThis as { moduleStarted?: number }).moduleStarted;
  let entry: HTMLLinkElement;
  let frames: typeof requestAnimationFrame;
  beforeEach(() => {
    frames = window.requestAnimationFrame;
    // The module's entry, as the frame names it: here a script that says it ran.
    entry = document.createElement("link");
    entry.setAttribute("data-module-entry", "");
    entry.href = `data:text/javascript,globalThis.moduleStarted%3D${Date.now()}`;
    document.head.append(entry);
  });
  afterEach(() => {
    window.requestAnimationFrame = frames;
    entry.remove();
    delete (globalThis as { moduleStarted?: number }).moduleStarted;
  });

  it("starts the module in a web view that draws no frames (made before it is shown)", async () => {
    window.requestAnimationFrame = () => 0;
    runs += 1;
    await import(/* @vite-ignore */ `./first_frame.ts?run=${runs}`);
    expect(started()).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(started()).toBeDefined();
  });

  it("starts the module once the parser has passed the entry's link, when it had not by the frame's paint", async () => {
    // The script runs as the page is parsed, before the links that follow it.
    entry.remove();
    Object.defineProperty(document, "readyState", { configurable: true, get: () => "loading" });
    const listen = vi.spyOn(document, "addEventListener");
    try {
      runs += 1;
      await import(/* @vite-ignore */ `./first_frame.ts?run=${runs}`);
      // Painted, with no link to start from yet: it waits for the end of the parse.
      await vi.waitFor(() =>
        expect(listen).toHaveBeenCalledWith("DOMContentLoaded", expect.any(Function), { once: true }),
      );
      expect(started()).toBeUndefined();
      document.head.append(entry);
      document.dispatchEvent(new Event("DOMContentLoaded"));
      await vi.waitFor(() => expect(started()).toBeDefined());
    } finally {
      listen.mockRestore();
      delete (document as { readyState?: string }).readyState;
    }
  });

  it.each([
    ["nothing is stored under its key", undefined, "Auto Detect"],
    ["the user's own choice is stored", JSON.stringify("de-DE&fr-FR"), ""],
    ["even the default pair is stored", JSON.stringify("auto&en-US"), ""],
  ])("keeps a part drawn from the defaults when %s, and empties it otherwise", async (_name, value, shown) => {
    const part = document.createElement("div");
    part.setAttribute("data-frame-default", "languageCode");
    part.innerHTML = "<button>Auto Detect</button>";
    document.body.append(part);
    if (value !== undefined) localStorage.setItem(`${STORE_PREFIX}languageCode`, value);
    try {
      runs += 1;
      await import(/* @vite-ignore */ `./first_frame.ts?run=${runs}`);
      expect(part.textContent).toBe(shown);
    } finally {
      part.remove();
      localStorage.removeItem(`${STORE_PREFIX}languageCode`);
    }
  });
});

describe("firstFrameIn", () => {
  it.each([
    [
      "a frame with its route and locale",
      { route: "home", locale: "zh" },
      "<p>frame</p>",
      { route: "home", locale: "zh" },
    ],
    ["no locale", { route: "home" }, "<p>frame</p>", undefined],
    ["an empty mount", { route: "home", locale: "zh" }, "", undefined],
    ["no attributes", {}, "<p>frame</p>", undefined],
  ])("reads %s", (_name, attributes: Record<string, string>, html, expected) => {
    const mount = newMount();
    if (attributes.route) mount.setAttribute("data-frame-route", attributes.route);
    if (attributes.locale) mount.setAttribute("data-frame-locale", attributes.locale);
    mount.innerHTML = html;
    expect(firstFrameIn(mount)).toEqual(expected);
  });
});

describe("installPageStyles", () => {
  afterEach(() => {
    for (const sheet of document.head.querySelectorAll("style[data-page-sheet]")) sheet.remove();
  });

  it("adds a page's sheet once, and not at all when the frame brought it", () => {
    const brought = document.createElement("style");
    brought.setAttribute("data-page-sheet", "");
    brought.textContent = ".a{color:red}";
    document.head.append(brought);
    installPageStyles(".a{color:red}");
    installPageStyles(".b{color:blue}");
    installPageStyles(".b{color:blue}");
    const sheets = [...document.head.querySelectorAll("style[data-page-sheet]")].map((s) => s.textContent);
    expect(sheets).toEqual([".a{color:red}", ".b{color:blue}"]);
  });
});
