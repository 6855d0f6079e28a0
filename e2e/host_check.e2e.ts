// The host check in the browser host: every duty met by the host as it is, and each host fault
// failing exactly the rows it breaks.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { cleanApiPerTest, type HostSession, openHost } from "./harness";
import { type CheckReport, HOST_CHECK_CASES, type HostCheckCase, NOT_DRIVEN, REPORT_PREFIX } from "./host_check_cases";

// Also closes sessions left open, which is why the tests below never call `close()`.
cleanApiPerTest();

/**
 * These buttons belong to the host page, not to the check's frame. The exact match matters: "Back"
 * would otherwise match "Background" too.
 */
const panelButton = (s: HostSession, name: string) => s.page.getByRole("button", { name, exact: true });

/** The check's web view: the one loaded from host-check.html, newest first. */
async function checkFrame(s: HostSession): Promise<Frame> {
  await s.page.waitForFunction(() =>
    [...document.querySelectorAll("iframe")].some((f) => f.src.includes("host-check.html")),
  );
  const frames = s.page.frames().filter((f) => !f.isDetached() && f.url().includes("host-check.html"));
  return frames[frames.length - 1];
}

/**
 * The check reports through the ordinary `log` call: a string that starts with the prefix,
 * followed by JSON. Other messages give undefined.
 */
function reportIn(message: any): CheckReport | undefined {
  const text = message?.type === "call" && message.method === "log" ? message.args : undefined;
  return typeof text === "string" && text.startsWith(REPORT_PREFIX)
    ? (JSON.parse(text.slice(REPORT_PREFIX.length)) as CheckReport)
    : undefined;
}

async function waitForReport(s: HostSession, finished: boolean, timeoutMs = 30_000): Promise<CheckReport> {
  // Earlier messages are searched as well, so a report already logged is found at once. Messages
  // that are no report yield undefined, which equals neither true nor false and so never matches.
  const m = await s.waitForMessage((m) => m.dir === "toHost" && reportIn(m.message)?.finished === finished, timeoutMs);
  return reportIn(m.message) as CheckReport;
}

/**
 * Looks the frame up anew at each step, because the web view may have been closed and opened again
 * since the last one.
 */
async function step(s: HostSession, title: string): Promise<Frame> {
  const frame = await checkFrame(s);
  await frame.getByRole("heading", { name: title, exact: true }).waitFor();
  return frame;
}

/** Opens the check from the panel and plays the tester through every step the browser can drive. */
async function runCheck(s: HostSession, c: HostCheckCase): Promise<{ first: CheckReport; last: CheckReport }> {
  // Faults go in before the check opens, so its automatic rows already run against them; those in
  // `afterAutomatic` wait until the first report is out.
  for (const [method, ...args] of c.setup) await s.host(method, ...args);
  await panelButton(s, "Host check").click();
  const first = await waitForReport(s, false);
  for (const [method, ...args] of c.afterAutomatic ?? []) await s.host(method, ...args);

  await step(s, "Background and back");
  await panelButton(s, "Background").click();
  await panelButton(s, "Foreground").click();

  await step(s, "System back");
  await panelButton(s, "Back").click();
  // In these cases back takes the whole web view away. It has to be opened again before the swipe
  // step can appear.
  if (c.closesOnBack) {
    await s.page.waitForFunction(() => !document.querySelector('iframe[src*="host-check.html"]'));
    await panelButton(s, "Host check").click();
  }

  const swipe = await step(s, "Edge swipe");
  const box = await (await swipe.frameElement()).boundingBox();
  if (!box) throw new Error("the check's web view has no box");
  const y = box.y + box.height / 2;
  await s.page.mouse.move(box.x + 2, y);
  await s.page.mouse.down();
  // Starts 2 pixels inside the left edge and moves 138 pixels right in six steps, so the page
  // receives intermediate moves as from a finger, not one jump.
  await s.page.mouse.move(box.x + 140, y, { steps: 6 });
  await s.page.mouse.up();

  const push = await step(s, "A page in a new container");
  await push.getByRole("button", { name: "Open page" }).click();
  // The pushed page is drawn in its own web view: closed with back, as the tester would with its arrow.
  await s.page.waitForFunction(() =>
    (window as any).devHost
      .stack()
      .some((e: any) => e.kind === "module" && e.name === "record_example_page" && e.depth === 1),
  );
  await s.host("back");

  const keyboard = await step(s, "Keyboard");
  await keyboard.getByRole("button", { name: "Skip" }).click();

  await step(s, "Close and open again");
  await panelButton(s, "Close web view").click();
  // Waiting for the old web view to go keeps the reopening a separate step; the finished report is
  // expected only after it.
  await s.page.waitForFunction(() => !document.querySelector('iframe[src*="host-check.html"]'));
  await panelButton(s, "Host check").click();
  const last = await waitForReport(s, true);
  return { first, last };
}

/**
 * Sorted so that the comparison with the case's `failing` list does not depend on row order. The
 * caller sorts a copy of that list, leaving the shared case unchanged.
 */
const failed = (r: CheckReport) =>
  r.rows
    .filter((row) => row.status === "failed")
    .map((row) => row.id)
    .sort();

describe("host check", () => {
  it.each(HOST_CHECK_CASES)("$name fails exactly the rows it breaks", async (c) => {
    const s = await openHost();
    const { first, last } = await runCheck(s, c);
    expect(failed(last), JSON.stringify(last.rows.filter((r) => r.status === "failed"))).toEqual([...c.failing].sort());
    // Every row was decided: passed where the host meets it, skipped only where the browser cannot drive it.
    for (const row of last.rows) {
      // A row the case breaks must fail even if it is listed in `NOT_DRIVEN`; otherwise that list
      // decides, and a row in neither must pass.
      const expected = c.failing.includes(row.id) ? "failed" : (NOT_DRIVEN[row.id] ?? "passed");
      // The id is put on both sides so that a mismatch names its row.
      expect(`${row.id}: ${row.status}`, row.seen).toBe(`${row.id}: ${expected}`);
      if (row.status === "failed") expect(row.guide).toMatch(/^docs\/native-guide\.md#/);
    }
    // The first report went out once the automatic rows were decided, before any manual step.
    const firstById = new Map(first.rows.map((row) => [row.id, row.status]));
    expect(firstById.get("handshake")).not.toBe("pending");
    expect(firstById.get("method:getToken")).not.toBe("pending");
    expect(firstById.get("lifecycle")).toBe("pending");
    expect(last.summary).toMatch(c.failing.length > 0 ? /^Host duties failed/ : /^No failure/);
  });

  it("never carries the token, and shows every row with its status", async () => {
    const s = await openHost({ token: "tok-secret-4242-abcdef" });
    await panelButton(s, "Host check").click();
    const first = await waitForReport(s, false);
    const frame = await checkFrame(s);
    // Gathers every report logged so far, not just the first, so the token is looked for in all of
    // them.
    const logged = (await s.messages()).filter((m) => reportIn(m.message)).map((m) => m.message.args as string);
    expect(logged.join("\n")).not.toContain("tok-secret-4242-abcdef");
    // The row may tell the token's length, 22 for the one set above, but not its text.
    expect(first.rows.find((r) => r.id === "method:getToken")?.seen).toMatch(/^given, 22 characters/);
    await frame.locator('[data-row="method:getToken"][data-status="passed"]').waitFor();
    expect(await frame.getByRole("status").textContent()).toContain("Step 1 of");
    expect(await frame.textContent("body")).not.toContain("tok-secret-4242-abcdef");
  });
});
