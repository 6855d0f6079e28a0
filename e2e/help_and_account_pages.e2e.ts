/*
 * Drives the small module screens (contact, login choice, alerts, panels, example pages) in a real
 * browser host and checks them from three sides: the DOM inside the module's frame, the protocol
 * messages the host logged, and the state the host reports. Tests get their session through
 * `open`, which also stores it for the `afterEach` hook to close. Host answers and errors are set
 * before the tap that needs them. Assertions that something did not happen come after a wait for
 * the page to settle, because reading the log or counting elements does not wait by itself.
 */
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type HostSession, type LoggedMessage, openHost } from "./harness";
import { frameSettled, moduleSettled } from "./settle";

/**
 * Holds one session at a time. `open` overwrites it without closing the previous one, so a test
 * that opens twice must close the first itself, as the screenshot loop does.
 */
let session: HostSession | undefined;

// Runs after a failed test too. The variable is still undefined when `openHost` threw before
// `open` could assign it, hence the optional call.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * By the time this resolves, `openHost` has seen the module's "ready" and, because a route is
 * given, its "stack" message, so `module()` can be asked for a frame directly.
 */
async function open(route: string, locale = "en_US"): Promise<HostSession> {
  session = await openHost({ route, locale });
  return session;
}

/**
 * Builds a predicate that serves `waitForMessage` as well as `filter` and `findIndex` on the list
 * from `messages()`.
 */
const toHost = (type: string) => (m: LoggedMessage) => m.dir === "toHost" && m.message?.type === type;

/**
 * Gives the state at the moment of the call. It does not retry, so callers first wait for a toast,
 * a log line or an opened URL.
 */
async function hostState(s: HostSession): Promise<{ clipboard: string[]; openedUrls: string[]; logs: string[] }> {
  return s.host("state");
}

/** Waits until every picture of the top page has loaded, so screenshots show them. */
async function imagesLoaded(frame: Frame): Promise<void> {
  // A broken picture is also `complete`, but with a natural width of 0, so it keeps the wait going
  // until it times out. A page without pictures passes at once.
  await frame.waitForFunction(() =>
    [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
  );
}

async function toastText(frame: Frame, text: string): Promise<void> {
  await frame.locator(".zu-toast", { hasText: text }).waitFor({ state: "visible", timeout: 5000 });
}

describe("opening the small screens", () => {
  // Each row gives the route, its kind, the opacity of the dimmed layer and a text to wait for.
  // The opacity is read only for overlays; slide rows carry 0 as a filler.
  it.each([
    ["contact_us", "slide", 0, "Contact Us"],
    ["record_example_page", "slide", 0, "Welcome to Orbilo Zunari! 🌍✨"],
    ["record_example_page1", "slide", 0, "🚀 Create Live Translation & AI Summary Now 💬✨"],
    ["login_select_page", "overlay", 0.451, "Login Options"],
    ["common_alert", "overlay", 0.451, "删除记录？"],
    ["dialogPage", "overlay", 0.122, "点击退出弹窗"],
  ] as const)("%s opens as a %s route", async (route, kind, barrier, text) => {
    const s = await open(route);
    const frame = s.module();
    await frame.getByText(text, { exact: true }).first().waitFor({ state: "visible" });
    expect(await frame.locator(`.zu-route.zu-${kind}`).count()).toBe(1);
    if (kind === "overlay") {
      const background = await frame.locator(".zu-barrier").evaluate((el) => getComputedStyle(el).backgroundColor);
      // A background of "rgba(0, 0, 0, 0.45)" becomes [0, 0, 0, 0.45], and 0.45 is 0.001 away from
      // the expected 0.451, within the 0.005 allowed. An opaque "rgb(0, 0, 0)" leaves `a`
      // undefined, so the difference is NaN and the check fails.
      const [r, g, b, a] = (background.match(/[\d.]+/g) ?? []).map(Number);
      expect([r, g, b]).toEqual([0, 0, 0]);
      expect(Math.abs(a - barrier)).toBeLessThan(0.005);
    }
  });

  it("draws the alert over the page below, which stays visible", async () => {
    const s = await open("contact_us");
    const frame = s.module();
    await frame.getByText("Business Inquiry").waitFor();
    // The alert joins the container that is already open, so the frame taken before this call
    // shows both pages.
    await s.host("open", "common_alert");
    await frame.getByText("删除记录？").waitFor();
    expect(await frame.getByText("Business Inquiry").isVisible()).toBe(true);
    // A tap on the dimmed screen outside the card closes nothing.
    const screen = await (await frame.frameElement()).boundingBox();
    if (!screen) throw new Error("the module's web view has no box");
    // The frame element's box is in host page coordinates, which is what the mouse takes. Ten
    // pixels in from the top left corner lies on the dimmed area, away from the card.
    await s.page.mouse.click(screen.x + 10, screen.y + 10);
    // A pop caused by the tap could be logged a little later, so the empty list below means
    // something only once the module has settled.
    await moduleSettled(s);
    expect((await s.messages()).filter(toHost("pop"))).toEqual([]);
    expect(await frame.getByText("删除记录？").isVisible()).toBe(true);
  });
});

describe("delete confirmation", () => {
  // Confirming gives 1, cancelling gives 0, and closing gives no result at all, so a cancel and a
  // dismissal stay distinct.
  it.each([
    ["删除", true, 1],
    ["取消", true, 0],
    ["关闭", false, undefined],
  ] as const)("%s closes the alert (result given: %s, %s)", async (button, hasResult, result) => {
    const s = await open("common_alert", "zh_CN");
    await s.module().getByRole("button", { name: button, exact: true }).click();
    const pop = await s.waitForMessage(toHost("pop"));
    expect(pop.message.result).toBe(result);
    expect(pop.message.result !== undefined).toBe(hasResult);
    expect(await s.host("stack")).toEqual([]);
  });

  it("returns its result to the page that opened it", async () => {
    const s = await open("contact_us");
    await s.module().getByText("Business Inquiry").waitFor();
    await s.host("open", "common_alert");
    const frame = s.module();
    await frame.getByRole("button", { name: "删除", exact: true }).click();
    await frame.getByText("删除记录？").waitFor({ state: "detached" });
    expect(await frame.getByText("Business Inquiry").isVisible()).toBe(true);
    // Both pages live in one container, so closing the alert is the module's own affair and the
    // host must not be asked to pop.
    expect((await s.messages()).filter(toHost("pop"))).toEqual([]);
  });
});

describe("login choice", () => {
  it("Member Login closes the choice before the native login screen opens", async () => {
    const s = await open("contact_us");
    await s.module().getByText("Business Inquiry").waitFor();
    await s.host("open", "login_select_page");
    const frame = s.module();
    await frame.getByRole("button", { name: /Member Login/ }).click();
    const push = await s.waitForMessage((m) => toHost("push")(m) && m.message.name === "login_page");
    expect(push.message.withContainer).toBe(false);
    // Counted without waiting, right after the push was logged: the choice must already be gone
    // when the host is told to open the login screen.
    expect(await frame.getByText("Login Options").count()).toBe(0);
    const stack = await s.host<{ kind: string; name: string }[]>("stack");
    expect(stack.at(-1)).toMatchObject({ kind: "native", name: "login_page" });
  });

  it("Member Login on a container of its own closes it and then opens the login screen", async () => {
    const s = await open("login_select_page");
    await s
      .module()
      .getByRole("button", { name: /Member Login/ })
      .click();
    await s.waitForMessage((m) => toHost("push")(m) && m.message.name === "login_page");
    const all = await s.messages();
    const popAt = all.findIndex(toHost("pop"));
    const pushAt = all.findIndex((m) => toHost("push")(m) && m.message.name === "login_page");
    // A missing pop gives -1, which would pass the "before the push" comparison below, so its
    // presence is checked first.
    expect(popAt).toBeGreaterThanOrEqual(0);
    expect(popAt).toBeLessThan(pushAt);
  });

  it.each([
    [true, "closes"],
    [false, "stays open"],
  ])("a guest login answered %s %s", async (answer) => {
    const s = await open("login_select_page");
    // Must be set before the tap, since the host replies with whatever answer it holds when the
    // call arrives.
    await s.host("setAnswer", "guestLogin", answer);
    const frame = s.module();
    await frame.getByRole("button", { name: /Guest Login/ }).click();
    await s.waitForMessage((m) => m.dir === "toModule" && m.message?.type === "reply");
    if (answer) {
      await s.waitForMessage(toHost("pop"));
      expect(await s.host("stack")).toEqual([]);
    } else {
      // A wrong close would follow the answer at once, or after the page's closing transition.
      await moduleSettled(s);
      expect((await s.messages()).filter(toHost("pop"))).toEqual([]);
      expect(await frame.getByText("Login Options").isVisible()).toBe(true);
    }
  });

  it("Not Now closes the choice", async () => {
    const s = await open("login_select_page");
    await s.module().getByRole("button", { name: "Not Now" }).click();
    const pop = await s.waitForMessage(toHost("pop"));
    expect(pop.message.result).toBeUndefined();
  });

  it.each([
    ["en_US", "Preferred"],
    ["zh_CN", "推荐"],
  ])("the badge in %s is its label on one line plus 12, at most 72", async (locale, label) => {
    const s = await open("login_select_page", locale);
    const frame = s.module();
    const badge = frame.getByText(label, { exact: true });
    await badge.waitFor();
    const sizes = await badge.evaluate((el) => {
      // Sizes are divided by this unit to compare them on a 375-wide design; a 750-pixel-wide view
      // has a unit of 2.
      const unit = window.innerWidth / 375;
      const probe = document.createElement("span");
      probe.textContent = el.textContent;
      // The probe measures the label's width on a single line. It is absolute and hidden, so it
      // does not push the badge about, and it sits in the same parent to inherit the same font.
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-size:${11 * unit}px`;
      el.parentElement?.append(probe);
      const text = probe.getBoundingClientRect().width / unit;
      probe.remove();
      const outer = (el.parentElement as HTMLElement).getBoundingClientRect();
      return { text, badge: outer.width / unit, height: outer.height / unit };
    });
    // A label 40 wide gives a badge of 52; one 80 wide is cut to 60 and gives 72. Zero digits of
    // precision accepts differences below 0.5.
    expect(sizes.badge).toBeCloseTo(Math.min(sizes.text, 60) + 12, 0);
    expect(sizes.badge).toBeLessThanOrEqual(72.01);
    expect(sizes.height).toBeCloseTo(19.5, 0);
  });
});

describe("demonstration panel", () => {
  it("is 250 high at the bottom and its button closes it", async () => {
    const s = await open("dialogPage");
    const frame = s.module();
    const button = frame.getByRole("button", { name: "点击退出弹窗" });
    // Heights are turned into design units, while the panel's bottom and the viewport stay in
    // pixels because they are compared only with each other.
    const box = await button.evaluate((el) => {
      const unit = window.innerWidth / 375;
      const panel = (el.parentElement as HTMLElement).getBoundingClientRect();
      return {
        panelHeight: panel.height / unit,
        panelBottom: panel.bottom,
        viewport: window.innerHeight,
        buttonHeight: el.getBoundingClientRect().height / unit,
      };
    });
    expect(box.panelHeight).toBeCloseTo(250, 0);
    expect(box.panelBottom).toBeCloseTo(box.viewport, 0);
    expect(box.buttonHeight).toBeGreaterThanOrEqual(44);
    await button.click();
    await s.waitForMessage(toHost("pop"));
  });
});

describe("contact page", () => {
  it("opens the mail app with the address and the build in the body", async () => {
    const s = await open("contact_us");
    await s
      .module()
      .getByRole("button", { name: /support@zunari\.app/ })
      .click();
    await s.page.waitForFunction(() => (window as any).devHost.state().openedUrls.length > 0);
    // The comparison is exact, so the encoding counts too: %3A is the colon, %20 the space and %0A
    // the line break between the two body lines.
    expect((await hostState(s)).openedUrls).toEqual([
      "mailto:support@zunari.app?body=Version%3A%201.0.0%0AProduct%3A%20Zunari",
    ]);
  });

  it.each([["hello@zunari.app"], ["support@zunari.app"]])(
    "without a mail app, the %s row copies its address and says so",
    async (address) => {
      const s = await open("contact_us");
      await grantClipboard(s);
      await s.host("setAnswer", "canOpenUrl", false);
      const frame = s.module();
      // `replace` with a string changes the first match only, which is enough here because each
      // address has a single dot.
      await frame.getByRole("button", { name: new RegExp(address.replace(".", "\\.")) }).click();
      await toastText(frame, "Email address copied.");
      const state = await hostState(s);
      expect(state.logs).toContain("Could not launch email app");
      expect(state.openedUrls).toEqual([]);
      expect(await copiedTexts(s, frame)).toEqual([address]);
    },
  );

  it("the WeChat row copies the account name", async () => {
    const s = await open("contact_us");
    await grantClipboard(s);
    const frame = s.module();
    await frame.getByRole("button", { name: /WeChat ID/ }).click();
    await toastText(frame, "Copied successful");
    expect(await copiedTexts(s, frame)).toEqual(["Zunari_AI"]);
  });

  it.each([
    ["the WeChat row", /WeChat ID/],
    ["a mail row without a mail app", /hello@zunari\.app/],
  ])("%s says nothing when neither the web view nor the host could copy", async (_row, name) => {
    const s = await open("contact_us");
    await s.host("setAnswer", "canOpenUrl", false);
    await s.host("setError", "clipboard", "no clipboard");
    const frame = s.module();
    // Replaced inside the module's own frame and after it has loaded, since a new document gets a
    // fresh `navigator`. With the host's clipboard failing as well, both ways to copy are closed.
    await frame.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
    });
    await frame.getByRole("button", { name }).click();
    await s.page.waitForFunction(() =>
      (window as any).devHost.state().logs.some((line: string) => line.includes("clipboard: copy failed")),
    );
    // The toast would have come in the same task as the answer.
    await frameSettled(frame);
    expect(await frame.locator(".zu-toast").allInnerTexts()).toEqual([]);
  });

  it.each([
    ["zh_CN", ["小红书", "抖音"]],
    ["en_US", ["WhatsApp"]],
  ])("in %s shows the social links %j, which open in the browser", async (locale, labels) => {
    const s = await open("contact_us", locale);
    const frame = s.module();
    // `count()` does not wait, so without this the absent links below would count as 0 on a page
    // not drawn yet.
    await frame.getByRole("button", { name: labels[0] }).waitFor();
    for (const other of ["小红书", "抖音", "WhatsApp"].filter((l) => !labels.includes(l))) {
      expect(await frame.getByRole("button", { name: other }).count()).toBe(0);
    }
    for (const label of labels) await frame.getByRole("button", { name: label }).click();
    await s.page.waitForFunction((n) => (window as any).devHost.state().openedUrls.length >= n, labels.length);
    const urls = (await hostState(s)).openedUrls;
    expect(urls).toHaveLength(labels.length);
    for (const url of urls) expect(url).toMatch(/^https:\/\//);
  });
});

/** What the module copied: the host's clipboard when the web view had to ask it, else the browser's. */
async function copiedTexts(s: HostSession, frame: Frame): Promise<string[]> {
  // The host's whole list is returned, so a text copied twice fails the callers' comparison with a
  // single entry. Reading the browser's clipboard instead relies on `grantClipboard` having run.
  const host = (await hostState(s)).clipboard;
  if (host.length > 0) return host;
  return [await frame.evaluate(() => navigator.clipboard.readText())];
}

/**
 * The grant belongs to this session's browser context, so each newly opened session needs its own.
 */
async function grantClipboard(s: HostSession): Promise<void> {
  await s.page
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(s.page.url()).origin });
}

describe("screenshots", () => {
  it.each([
    "contact_us",
    "login_select_page",
    "common_alert",
    "dialogPage",
    "record_example_page",
    "record_example_page1",
  ])("%s in English and Chinese", async (route) => {
    for (const [locale, suffix] of [
      ["en_US", "en"],
      ["zh_CN", "zh"],
    ] as const) {
      const s = await open(route, locale);
      const frame = s.module();
      await frame.locator(".zu-route").first().waitFor();
      // A route element can exist before it has content; an empty string is falsy and keeps the
      // wait going.
      await frame.waitForFunction(() => document.querySelector(".zu-route")?.textContent?.trim());
      await imagesLoaded(frame);
      // The promise's own value is a FontFaceSet, a live browser object, so it is dropped rather
      // than sent back to the test.
      await frame.evaluate(() => document.fonts.ready.then(() => undefined));
      const path = await s.screenshot(`${route}_${suffix}`);
      expect(path).toMatch(new RegExp(`${route}_${suffix}\\.png$`));
      await s.close();
      // Cleared so that `afterEach` does not close the same session again.
      session = undefined;
    }
  });
});
