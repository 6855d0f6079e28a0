// Every page in WebKit: it opens through the browser host, shows its content and its main flow works.
// Each page is also drawn in Chromium at the same size: its key elements' boxes must agree with
// WebKit's, and the two pictures are put side by side.
import { afterEach, describe, expect, it } from "vitest";
import { compareBoxes } from "./boxes";
import { WebKitHost } from "./host";
import { PAGES } from "./pages";
import { sideBySide } from "./side_by_side";

let session: WebKitHost | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe.each(PAGES)("$route in WebKit", (entry) => {
  it("lays out its content as Chromium does, and its main flow works", async () => {
    session = await WebKitHost.open(entry);
    await session.waitText(entry.shows);
    if (entry.settled) await session.waitFor((c, css) => c.top?.querySelector(css), entry.settled);
    const webkitShot = await session.screenshot(entry.route);
    const webkitBoxes = await session.boxes(entry.shows);
    const [chromium] = await Promise.all([sideBySide(entry, webkitShot), entry.flow?.(session)]);
    expect(Object.keys(webkitBoxes)).toContain("text");
    expect(compareBoxes(webkitBoxes, chromium.boxes, entry.boxSlack), `see ${chromium.path}`).toEqual([]);
  });
});
