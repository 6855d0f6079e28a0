// The host check in WebKit: the same table of host faults as in Chromium, each failing exactly the
// rows it breaks, driven through WebDriver's real input.
import { afterEach, describe, expect, it } from "vitest";
import {
  type CheckReport,
  HOST_CHECK_CASES,
  type HostCheckCase,
  NOT_DRIVEN,
  REPORT_PREFIX,
} from "../e2e/host_check_cases";
import { WebKitHost } from "./host";

let session: WebKitHost | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Centre of a panel button, or (with `inCheck`) of a button of the check's page, in window coordinates. */
async function centre(s: WebKitHost, name: string, inCheck: boolean): Promise<{ x: number; y: number }> {
  return s.waitFor(
    (_c, [label, check]) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[src*="host-check.html"]');
      const doc = check ? frame?.contentDocument : document;
      const button = [...(doc?.querySelectorAll("button") ?? [])].find((b) => b.textContent?.trim() === label);
      if (!button) return null;
      const outer = check && frame ? frame.getBoundingClientRect() : { left: 0, top: 0 };
      const r = button.getBoundingClientRect();
      return r.width > 0
        ? { x: Math.round(outer.left + r.left + r.width / 2), y: Math.round(outer.top + r.top + r.height / 2) }
        : null;
    },
    [name, inCheck] as const,
  );
}

async function press(s: WebKitHost, name: string, inCheck = false): Promise<void> {
  const { x, y } = await centre(s, name, inCheck);
  await s.wd.pointer("mouse", [
    { type: "pointerMove", x, y, origin: "viewport" },
    { type: "pointerDown", button: 0 },
    { type: "pointerUp", button: 0 },
  ]);
}

async function step(s: WebKitHost, title: string): Promise<void> {
  await s.waitFor((_c, t) => {
    const doc = document.querySelector<HTMLIFrameElement>('iframe[src*="host-check.html"]')?.contentDocument;
    return doc?.querySelector("#step-title")?.textContent === t;
  }, title);
}

async function report(s: WebKitHost, finished: boolean): Promise<CheckReport> {
  const text = await s.waitFor(
    (c, [prefix, done]) =>
      c.messages
        .map((m) => m.message)
        .filter(
          (m) => m?.type === "call" && m.method === "log" && typeof m.args === "string" && m.args.startsWith(prefix),
        )
        .map((m) => m.args.slice(prefix.length) as string)
        .find((json) => JSON.parse(json).finished === done),
    [REPORT_PREFIX, finished] as const,
    30_000,
  );
  return JSON.parse(text as string) as CheckReport;
}

const checkGone = (s: WebKitHost) => s.waitFor(() => !document.querySelector('iframe[src*="host-check.html"]'), null);

async function runCheck(s: WebKitHost, c: HostCheckCase): Promise<CheckReport> {
  for (const [method, ...args] of c.setup) await s.host(method, ...args);
  await press(s, "Host check");
  await report(s, false);
  for (const [method, ...args] of c.afterAutomatic ?? []) await s.host(method, ...args);

  await step(s, "Background and back");
  await press(s, "Background");
  await press(s, "Foreground");

  await step(s, "System back");
  await press(s, "Back");
  if (c.closesOnBack) {
    await checkGone(s);
    await press(s, "Host check");
  }

  await step(s, "Edge swipe");
  const box = await s.wd.execute(() => {
    const r = document.querySelector('iframe[src*="host-check.html"]')!.getBoundingClientRect();
    return { x: Math.round(r.left), y: Math.round(r.top + r.height / 2) };
  });
  await s.wd.pointer("mouse", [
    { type: "pointerMove", x: box.x + 2, y: box.y, origin: "viewport" },
    { type: "pointerDown", button: 0 },
    ...[30, 60, 90, 120, 140].map((dx) => ({
      type: "pointerMove" as const,
      x: box.x + dx,
      y: box.y,
      duration: 16,
      origin: "viewport" as const,
    })),
    { type: "pointerUp", button: 0 },
  ]);

  await step(s, "A page in a new container");
  await press(s, "Open page", true);
  await s.waitFor(
    () =>
      (window as any).devHost
        .stack()
        .some((e: any) => e.kind === "module" && e.name === "record_example_page" && e.depth === 1),
    null,
  );
  await s.host("back");

  await step(s, "Keyboard");
  await press(s, "Skip", true);

  await step(s, "Close and open again");
  await press(s, "Close web view");
  await checkGone(s);
  await press(s, "Host check");
  return report(s, true);
}

describe("host check in WebKit", () => {
  it.each(HOST_CHECK_CASES)("$name fails exactly the rows it breaks", async (c) => {
    session = await WebKitHost.open();
    const last = await runCheck(session, c);
    const failed = last.rows.filter((row) => row.status === "failed");
    expect(failed.map((row) => row.id).sort(), JSON.stringify(failed)).toEqual([...c.failing].sort());
    for (const row of last.rows) {
      const expected = c.failing.includes(row.id) ? "failed" : (NOT_DRIVEN[row.id] ?? "passed");
      expect(`${row.id}: ${row.status}`, row.seen).toBe(`${row.id}: ${expected}`);
    }
  });
});
