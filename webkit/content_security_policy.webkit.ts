// The module's Content-Security-Policy in WebKit, the engine of iOS web views: every style sheet
// the build allows by its hash applies, and the Markdown table keeps its alignment.
import { afterEach, describe, expect, it } from "vitest";
import { generateRecording } from "../dev/host/recording";
import { WebKitHost } from "./host";
import { PAGES } from "./pages";

let session: WebKitHost | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Each <style> of the top web view: its rule count, or -1 when the policy kept it out. */
function sheetRules(p: WebKitHost): Promise<number[]> {
  return p.waitFor((c) => {
    const styles = [...(c.doc?.querySelectorAll("style") ?? [])] as HTMLStyleElement[];
    return styles.length > 0 ? styles.map((s) => s.sheet?.cssRules.length ?? -1) : null;
  }, null);
}

describe("the policy in WebKit", () => {
  it.each(PAGES.map((entry) => [entry.route, entry] as const))("applies every sheet of %s", async (_route, entry) => {
    session = await WebKitHost.open(entry);
    await session.waitText(entry.shows);
    const policy = await session.waitFor(
      (c) => c.doc?.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content"),
      null,
    );
    expect(policy).toMatch(/style-src 'self' 'unsafe-hashes' 'sha256-/);
    expect(policy).not.toContain("unsafe-inline");
    const rules = await sheetRules(session);
    expect(rules.filter((n) => n <= 0)).toEqual([]);
  });

  it("draws a summary's table with its aligned cells", async () => {
    const created = 1_735_000_000_000;
    const table = "| Item | Owner | Due |\n| :--- | :---: | ---: |\n| Beta | Ana | Friday |";
    session = await WebKitHost.open({
      route: "translate_record_page",
      args: generateRecording({ count: 3, origin: "en-US", dst: "zh-CN", created }),
      store: {
        env: "dev",
        [`aiSummarize${created}`]: JSON.stringify({
          summaryId: "s",
          summary: `# Plan\n\n${table}`,
          xMindId: "",
          xMindUrl: "",
        }),
      },
    });
    await session.click("css:.record-tab[aria-label=Summary]");
    const aligns = await session.waitFor((c) => {
      const cells = [...(c.top?.querySelectorAll(".record-tab-view:not([hidden]) .zu-markdown td") ?? [])];
      return cells.length === 3 ? cells.map((cell) => c.doc?.defaultView?.getComputedStyle(cell).textAlign) : null;
    }, null);
    expect(aligns).toEqual(["left", "center", "right"]);
  });
});
