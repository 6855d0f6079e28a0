// The page container in WebKit: pages slide over each other, overlays sit on top, back closes the
// upper page first, and a finger from the left edge swipes a page away.
import { afterEach, describe, expect, it } from "vitest";
import { WebKitHost } from "./host";
import { BACK } from "./pages";

const CONTACT = "Business Inquiry";
const EXAMPLE = "Welcome to Orbilo Zunari! 🌍✨";

let session: WebKitHost | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Contact page below, example page on top: two pages in one container. */
async function twoPages(): Promise<WebKitHost> {
  session = await WebKitHost.open({ route: "contact_us" });
  const s = session;
  await s.waitText(CONTACT);
  await s.host("open", "record_example_page");
  await s.waitText(EXAMPLE);
  await settled(s);
  return s;
}

/** The top page has finished sliding in. */
function settled(s: WebKitHost): Promise<unknown> {
  return s.waitFor(
    (c) => c.top !== null && c.top.getAnimations().length === 0 && Math.abs(c.top.getBoundingClientRect().left) < 0.5,
    null,
  );
}

async function lastDepth(s: WebKitHost, since: number): Promise<number> {
  return (await s.waitForMessage("toHost", "stack", since)).depth;
}

describe("the container in WebKit", () => {
  it("the Back button closes the upper page and uncovers the one below", async () => {
    const s = await twoPages();
    const t0 = await s.now();
    await s.click(BACK);
    expect(await lastDepth(s, t0)).toBe(1);
    await s.waitTextGone(EXAMPLE);
    await s.waitText(CONTACT);
  });

  it("an overlay opens over the page, which stays drawn, and its button closes it", async () => {
    session = await WebKitHost.open({ route: "contact_us" });
    const s = session;
    await s.waitText(CONTACT);
    await s.host("open", "common_alert");
    await s.waitText("删除记录？");
    expect(await s.waitFor((c) => c.doc?.querySelector(".zu-route.zu-overlay") !== null, null)).toBe(true);
    await s.waitFor((c, t) => c.doc !== null && (c.doc.body.textContent ?? "").includes(t), CONTACT);
    await s.click("取消");
    await s.waitTextGone("删除记录？");
    await s.waitText(CONTACT);
  });

  it("the system back closes the upper page first, then the container", async () => {
    const s = await twoPages();
    await s.host("back");
    await s.waitTextGone(EXAMPLE);
    await s.waitText(CONTACT);
    const t1 = await s.now();
    await s.host("back");
    await s.waitForMessage("toHost", "pop", t1);
  });
});

describe("swiping a page away with a finger in WebKit", () => {
  /** Points from `from` to `to` in steps of about `step` px. */
  const path = (from: number, to: number, step: number) => {
    const n = Math.max(1, Math.round(Math.abs(to - from) / step));
    return Array.from({ length: n + 1 }, (_, i) => Math.round(from + ((to - from) * i) / n));
  };

  it("a long swipe from the left edge closes the upper page", async () => {
    const s = await twoPages();
    const t0 = await s.now();
    await s.touchSwipe(path(5, 300, 15), 400, 16);
    expect(await lastDepth(s, t0)).toBe(1);
    await s.waitTextGone(EXAMPLE);
    await s.waitText(CONTACT);
    await settled(s);
  });

  it("a short, slow swipe springs back and the page stays", async () => {
    const s = await twoPages();
    const t0 = await s.now();
    // The page follows the finger while it moves.
    const moved = s.waitFor((c) => (c.top?.getBoundingClientRect().left ?? 0) > 10, null);
    await s.touchSwipe(path(5, 60, 3), 400, 40);
    await moved;
    await settled(s);
    await s.waitText(EXAMPLE);
    const depths = await s.wd.execute(
      (at: number) =>
        (window as any).devHost.messages.filter((m: any) => m.at >= at && m.message?.type === "stack").length,
      t0,
    );
    expect(depths).toBe(0);
  });
});
