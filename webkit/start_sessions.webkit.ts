// The start page's card of sessions as WebKit draws it: the rows' hidden actions leave no trace at
// the card's rounded corners.
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { WebKitHost } from "./host";
import { readPng } from "./png";

let session: WebKitHost | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe("the start page's sessions in WebKit", () => {
  it("show no red of a closed row's action along the card's rounded corners", async () => {
    session = await WebKitHost.open({ route: "home", store: { env: "dev" } });
    const s = session;
    // The page listens for the host's lists once it shows.
    await s.waitText("Welcome to Orbilo Zunari!");
    const sessions = await s.host<{ name: string }[]>("setSessions", 3);
    await s.waitText(sessions[2].name);
    // The card in host coordinates.
    const card = await s.waitFor((c) => {
      const box = c.top?.querySelector(".nh-records")?.getBoundingClientRect();
      const frame = c.doc?.defaultView?.frameElement?.getBoundingClientRect();
      if (!box || !frame || c.top?.querySelectorAll(".nh-row").length !== 3) return null;
      return { top: frame.top + box.top, right: frame.left + box.right, bottom: frame.top + box.bottom };
    }, null);
    const picture = readPng(readFileSync((await s.screenshot("home_corners")).path));
    // Red shows as a red channel well above the green one; white, greys and the page's blues do not.
    const reddest = (x0: number, y0: number) => {
      let most = 0;
      for (let y = Math.floor(y0); y < y0 + 12; y++)
        for (let x = Math.floor(x0); x < x0 + 12; x++) {
          const [r, g] = picture.at(x, y);
          most = Math.max(most, r - g);
        }
      return most;
    };
    // Inside the card, away from the corners, the rows are light: the picture is read where the card is.
    expect(Math.min(...picture.at(card.right - 40, card.top + 38))).toBeGreaterThan(225);
    // Along the arcs, what is behind the card shows, blended with white only: at most a trace of red.
    const corners = {
      topRight: reddest(card.right - 12, card.top),
      bottomRight: reddest(card.right - 12, card.bottom - 12),
    };
    expect(Object.entries(corners).filter(([, red]) => red >= 8)).toEqual([]);
  });
});
