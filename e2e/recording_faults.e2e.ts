// The records page when the local product API fails during a summary or mind-map job: every fault
// ends in a failed view with Retry, and a result the server gave is never lost.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readModuleStore } from "../dev/store_seed";
import { api, cleanApiPerTest, type HostSession } from "./harness";
import { CREATED, MIND_PATH, openRecords, recording, SUMMARY_PATH, shownPanel, waitForView } from "./recording_support";

/**
 * The store entry of the recording under test, read back below to see what survives a fault.
 */
const CACHE_KEY = `aiSummarize${CREATED}`;
/** Three refused queries 5 s apart, with room to spare. */
const GIVE_UP_TIMEOUT = 25_000;
/**
 * Sets no status, so the case rests on a body that does not parse as JSON.
 */
const HTML_BODY = { body: "<html>bad gateway</html>", contentType: "text/html" };

let session: HostSession | undefined;

cleanApiPerTest({ requests: true });

async function tap(f: Frame, label: string): Promise<void> {
  await f.getByRole("tab", { name: label }).click();
}

/**
 * Taps no card, so the job runs with the template the picker starts on. Waiting for the picker to
 * go keeps later taps from landing on it.
 */
async function startSummary(f: Frame): Promise<void> {
  await tap(f, "Summary");
  const picker = f.locator(".ai-summary-alert");
  await picker.waitFor();
  await picker.locator(".ai-summary-alert__go").click();
  await picker.waitFor({ state: "detached" });
}

/**
 * The entry is a JSON string inside the store. If there is none yet, the result is an empty
 * object, so reading a field gives undefined instead of throwing.
 */
async function cached(s: HostSession): Promise<Record<string, string>> {
  const text = (await readModuleStore(s.module()))[CACHE_KEY];
  return typeof text === "string" ? JSON.parse(text) : {};
}

describe("a failing summary start", () => {
  it.each<[string, Record<string, unknown>]>([
    ["HTTP 500", { status: 500 }],
    ["an HTML body", HTML_BODY],
    ["HTTP 401", { status: 401, body: '{"code":401,"message":"Unauthorized","success":false}' }],
  ])("shows the failed view with Retry after %s", async (_name, answer) => {
    session = await openRecords(recording());
    const f = session.module();
    // Set before the start so that the first POST meets it. `times: 1` uses the fault up, and
    // later requests get normal answers.
    await api.fault("newApp", { path: SUMMARY_PATH, method: "POST", times: 1, ...answer });
    await startSummary(f);
    await waitForView(f, "failed");
    expect(await shownPanel(f).getByRole("button", { name: "Retry" }).isVisible()).toBe(true);
  });

  // The two limits add up to 45 s, so a 50 s delay makes the module give up before the answer
  // comes. The 60 s wait for the view and the 80 s for the whole test leave room for that.
  it("shows the failed view when the start gets no answer in time", { timeout: 80_000 }, async () => {
    session = await openRecords(recording());
    const f = session.module();
    // Beyond the request's limits: 15 s to send and 30 s to receive.
    await api.fault("newApp", { path: SUMMARY_PATH, method: "POST", delayMs: 50_000, times: 1 });
    await startSummary(f);
    await waitForView(f, "generating");
    await waitForView(f, "failed", 60_000);
  });
});

describe("failing result queries", () => {
  it("give up after three refusals, and Retry asks for the same job, whose summary then shows", async () => {
    session = await openRecords(recording());
    const f = session.module();
    // Three faults match the number of refusals after which the module gives up. The query sent by
    // Retry is the fourth and gets the real answer.
    await api.fault("newApp", { path: SUMMARY_PATH, method: "GET", times: 3, ...HTML_BODY });
    await startSummary(f);
    await waitForView(f, "generating");
    await waitForView(f, "failed", GIVE_UP_TIMEOUT);
    const jobId = (await cached(session)).summaryId;
    expect(jobId).not.toBe("");

    await shownPanel(f).getByRole("button", { name: "Retry" }).click();
    // No picker and no second job: the job that was never reported failed is asked for again.
    await waitForView(f, "summary");
    expect(await f.locator(".ai-summary-alert").count()).toBe(0);
    const starts = (await api.requests("newApp")).filter((r) => r.path === SUMMARY_PATH && r.method === "POST");
    expect(starts).toHaveLength(1);
    // The same id before and after Retry, together with the single POST, shows that the first job
    // was picked up again.
    expect((await cached(session)).summaryId).toBe(jobId);
    expect((await cached(session)).summary).toContain("#");
  });

  it("end in the failed view when the server reports the job failed, and Retry opens the picker", async () => {
    session = await openRecords(recording());
    const f = session.module();
    // A well-formed answer that reports failure ends the job at the first query, about 5 s after
    // the start, which is why 10 s is enough below. Unlike refused queries, it leaves no job to
    // ask for again, so Retry goes back to the picker.
    await api.fault("newApp", {
      path: SUMMARY_PATH,
      method: "GET",
      body: '{"code":0,"message":"success","data":{"summary_status":3,"summary":"","problems":[]},"success":true}',
      times: 1,
    });
    await startSummary(f);
    await waitForView(f, "failed", 10_000);
    await shownPanel(f).getByRole("button", { name: "Retry" }).click();
    await f.locator(".ai-summary-alert").waitFor();
  });
});

describe("a failing mind-map job", () => {
  it("fails with Retry, keeps the summary the server gave, and Retry makes a new mind map", async () => {
    session = await openRecords(recording());
    const f = session.module();
    await startSummary(f);
    await waitForView(f, "summary", 20_000);
    // Kept for comparison after each of the two mind-map failures below.
    const summary = (await cached(session)).summary;

    await api.fault("newApp", { path: MIND_PATH, method: "POST", status: 401, times: 1 });
    await tap(f, "Mind Map");
    await waitForView(f, "failed");
    await tap(f, "Summary");
    await waitForView(f, "summary");
    expect((await cached(session)).summary).toBe(summary);

    // The first fault hit the start request; this one lets the start through and refuses the
    // queries, so the module holds a job id when it gives up.
    await api.fault("newApp", { path: MIND_PATH, method: "GET", status: 500, times: 3 });
    // Coming back to the tab of a failed mind map starts a new job.
    await tap(f, "Mind Map");
    await waitForView(f, "generating");
    await waitForView(f, "failed", GIVE_UP_TIMEOUT);
    // The mind-map job still runs on the server: Retry asks for it again and shows it.
    await shownPanel(f).getByRole("button", { name: "Retry" }).click();
    await waitForView(f, "mindmap");
    const mindStarts = (await api.requests("newApp")).filter((r) => r.path === MIND_PATH && r.method === "POST");
    // One refused start and one accepted start. The final Retry adds none, because it only queries
    // the running job.
    expect(mindStarts).toHaveLength(2);
    expect((await cached(session)).summary).toBe(summary);
  });
});
