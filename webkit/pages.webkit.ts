// Every page in WebKit: it opens through the browser host, shows its content and its main flow works.
// Each page is also drawn in Chromium, and the two pictures are put side by side.
import { afterEach, describe, it } from "vitest";
import { WebKitHost } from "./host";
import { PAGES } from "./pages";
import { sideBySide } from "./side_by_side";

let session: WebKitHost | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe.each(PAGES)("$route in WebKit", (entry) => {
  it("shows its content as in Chromium, and its main flow works", async () => {
    session = await WebKitHost.open(entry);
    await session.waitText(entry.shows);
    const webkitShot = await session.screenshot(entry.route);
    await Promise.all([sideBySide(entry, webkitShot), entry.flow?.(session)]);
  });
});
