// The same page in Chromium, and both engines' pictures in one image: screenshots/<name>.png.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { seedModuleStore } from "../dev/store_seed";
import { openHost } from "../e2e/harness";
import { type Boxes, measureBoxes } from "./boxes";
import { SCREENSHOTS, type WebKitHost } from "./host";
import type { PageEntry } from "./pages";

type WebKitShot = Awaited<ReturnType<WebKitHost["screenshot"]>>;

/** The picture of both engines, and the boxes of the page's key elements in Chromium. */
export async function sideBySide(entry: PageEntry, webkitShot: WebKitShot): Promise<{ path: string; boxes: Boxes }> {
  const s = await openHost(entry);
  try {
    if (entry.store) {
      await seedModuleStore(s.module(), entry.store);
      await s.reload();
    }
    const frame = s.module();
    await frame.getByText(entry.shows, { exact: false }).first().waitFor({ state: "visible" });
    if (entry.settled) await frame.locator(entry.settled).first().waitFor();
    await frame.waitForFunction(() =>
      [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
    );
    await frame.evaluate(() => document.fonts.ready.then(() => undefined));
    // Measured as WebKit's are: once slides and fades have ended (spinners run for ever).
    await frame.waitForFunction(() =>
      document.getAnimations().every((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
    );
    const boxes = await frame.evaluate(
      `(${measureBoxes.toString()})([...document.querySelectorAll(".zu-route:not(.zu-slide--leaving)")].at(-1), ${JSON.stringify(entry.shows)})`,
    );
    mkdirSync(join(SCREENSHOTS, "chromium"), { recursive: true });
    const chromiumShot = join(SCREENSHOTS, "chromium", `${entry.route}.png`);
    await s.page.locator("#phone").screenshot({ path: chromiumShot, animations: "disabled" });

    const { phone } = webkitShot;
    const png = (path: string) => `data:image/png;base64,${readFileSync(path).toString("base64")}`;
    const sheet = await s.page.context().newPage();
    await sheet.setContent(`<body style="margin:0;font:14px sans-serif;background:#ddd">
      <div id="pair" style="display:flex;gap:16px;padding:12px;width:max-content">
        <figure style="margin:0"><figcaption>Chromium</figcaption><img src="${png(chromiumShot)}"></figure>
        <figure style="margin:0"><figcaption>WebKit</figcaption>
          <div style="width:${phone.width}px;height:${phone.height}px;overflow:hidden;position:relative">
            <img style="position:absolute;left:${-phone.x}px;top:${-phone.y}px" src="${png(webkitShot.path)}">
          </div></figure>
      </div></body>`);
    const out = join(SCREENSHOTS, `${entry.route}.png`);
    await sheet.locator("#pair").screenshot({ path: out });
    return { path: out, boxes: boxes as Boxes };
  } finally {
    await s.close();
  }
}
