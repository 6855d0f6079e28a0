// The records page in real Chromium, through the browser host and the local product API.
import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readModuleStore } from "../dev/store_seed";
import { api, cleanApiPerTest, type HostSession } from "./harness";
import {
  CREATED,
  cacheEntry,
  closeRecords,
  loggedAt,
  MIND_PATH,
  openRecords,
  ROUTE,
  recording,
  reopenRecords,
  SUMMARY_PATH,
  shownPanel,
  shownView,
  tabButtons,
  tabLabels,
  toastTexts,
  waitForView,
} from "./recording_support";

/**
 * The store entry of the recording that `recording()` makes by default; tests seed it to skip a
 * job and read it to see what a job saved.
 */
const CACHE_KEY = `aiSummarize${CREATED}`;
/** Two polls 5 s apart, and the local API's 6 s job, with room to spare. */
const JOB_TIMEOUT = 20_000;

let session: HostSession | undefined;

cleanApiPerTest({ requests: true });

/**
 * Finds the tab by its accessible name, which it has even while it is narrow and shows no label.
 */
async function tap(f: Frame, label: string): Promise<void> {
  await f.getByRole("tab", { name: label }).click();
}

/**
 * A POST starts a job and a GET asks for its result, both on one path, so the method tells them
 * apart. The list is in the order the API logged them.
 */
async function summaryRequests(method: "GET" | "POST") {
  return (await api.requests("newApp")).filter((r) => r.path === SUMMARY_PATH && r.method === method);
}

/**
 * Picks the page's own events out of the whole message log: those going to the host under this
 * key. It returns just their arguments.
 */
async function recordEvents(s: HostSession): Promise<Record<string, unknown>[]> {
  return (await s.messages())
    .filter(
      (m) => m.dir === "toHost" && m.message?.type === "event" && m.message.key === "eventToTranslateRecordNative",
    )
    .map((m) => m.message.args as Record<string, unknown>);
}

const picker = (f: Frame) => f.locator(".ai-summary-alert");

/**
 * `position` counts the cards from 0 and is not the template number; position 1 sends template 3.
 * The final wait keeps the caller's next tap from landing on a closing sheet.
 */
async function chooseTemplate(f: Frame, position: number): Promise<void> {
  await picker(f).waitFor();
  await picker(f).locator(".ai-summary-alert__cards button").nth(position).click();
  await picker(f).locator(".ai-summary-alert__go").click();
  await picker(f).waitFor({ state: "detached" });
}

describe("opening a recording", () => {
  it("shows three tabs for a recording into Chinese, the utterances in three modes, and tells the host", async () => {
    session = await openRecords(recording({ dst: "zh-CN" }));
    const f = session.module();
    expect(await tabLabels(f)).toEqual(["Record", "Summary", "Mind Map"]);
    expect(await shownView(f)).toBe("records");
    await expect
      .poll(() => f.locator(".record-content").first().innerText())
      .toBe("Good morning, everyone, let's get started.");
    expect(await f.locator(".record-translate").first().innerText()).toBe("大家早上好，我们开始吧。");
    // An exact list, so a page that reported itself shown twice would fail.
    await expect.poll(() => recordEvents(session!)).toEqual([{ eventName: "onPageShow" }]);
    await session.screenshot("records_bilingual");

    await f.getByRole("button", { name: "Original" }).click();
    // A mode removes the other text from the page instead of hiding it, so counting elements is
    // enough.
    await expect.poll(() => f.locator(".record-translate").count()).toBe(0);
    expect(await f.locator(".record-content").count()).toBeGreaterThan(0);
    await f.getByRole("button", { name: "Translation" }).click();
    await expect.poll(() => f.locator(".record-content").count()).toBe(0);
    expect(await f.locator(".record-translate").first().innerText()).toBe("大家早上好，我们开始吧。");
  });

  // Two separate reasons to have no Mind Map tab: a target other than Chinese, and a recording
  // with nothing in it.
  it.each([
    ["into English", recording({ dst: "en-US" })],
    ["without messages", recording({ count: 0 })],
  ])("shows two tabs for a recording %s", async (_name, record) => {
    session = await openRecords(record);
    const f = session.module();
    expect(await tabLabels(f)).toEqual(["Record", "Summary"]);
    // The display mode buttons are there even when there are no utterances to show.
    await expect.poll(() => f.getByRole("button", { name: "Bilingual" }).count()).toBe(1);
  });

  it("replaces the record shown when the host sends a changed one, keeping the summary", async () => {
    session = await openRecords(recording({ count: 3 }), {
      [CACHE_KEY]: cacheEntry({ summaryId: "s", summary: "# Kept" }),
    });
    const f = session.module();
    await expect.poll(() => f.locator(".record-content").count()).toBe(3);
    // It keeps the start time of the open recording, which is what makes the page accept it as the
    // same one.
    const changed = recording({ count: 5, origin: "es-ES", dst: "zh-CN" });
    await session.host("sendEvent", "eventToModuleTranslatePage", changed);
    await expect.poll(() => f.locator(".record-content").count()).toBe(5);
    expect(await f.locator(".record-content").first().innerText()).toBe("Buenos días a todos, empecemos.");
    await tap(f, "Summary");
    await waitForView(f, "summary");
    expect(await shownPanel(f).locator("h1").innerText()).toBe("Kept");
    // The summary came from the store; replacing the utterances must not ask the server for it
    // again.
    expect(await summaryRequests("GET")).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["another start time", { created: CREATED + 60_000 }],
    ["no start time", { created: undefined }],
  ])(
    "ignores and logs a record with %s, and a job under way keeps writing to its own entry",
    { timeout: 60_000 },
    async (_name, change) => {
      const otherEntry = cacheEntry({ summaryId: "s9", summary: "# Another recording" });
      // A record without a start time counts as 0, so its entry would be "aiSummarize0". Seeding
      // that key shows whether the running job writes to the wrong place.
      const otherKey = `aiSummarize${change.created ?? 0}`;
      session = await openRecords(recording({ count: 3 }), { [otherKey]: otherEntry });
      const f = session.module();
      await tap(f, "Summary");
      await chooseTemplate(f, 0);
      // The job must be under way before the foreign record arrives, or the test would not cover a
      // switch in mid-job.
      await expect.poll(() => summaryRequests("POST")).toHaveLength(1);
      const other = { ...recording({ count: 5, origin: "es-ES" }), ...change };
      // Spreading `created: undefined` leaves the key in place with an undefined value; deleting
      // it sends a record that lacks the field altogether.
      if (change.created === undefined) delete other.created;
      await session.host("sendEvent", "eventToModuleTranslatePage", other);
      // The log line is the sign that the page has handled the record. Checking the rows earlier
      // could pass simply because nothing had arrived yet.
      await expect
        .poll(async () =>
          (await session!.messages()).some(
            (m) => m.message?.method === "log" && String(m.message.args).startsWith("ignored a record of"),
          ),
        )
        .toBe(true);
      await waitForView(f, "summary", JOB_TIMEOUT);
      await tap(f, "Record");
      await expect.poll(() => f.locator(".record-content").count()).toBe(3);
      const store = await readModuleStore(f);
      // The other entry must be the very same string as seeded, while the finished summary lands
      // under the key of the recording that started the job.
      expect(store[otherKey]).toBe(otherEntry);
      expect(JSON.parse(String(store[CACHE_KEY])).summary).toContain("#");
    },
  );

  it("shows the Chinese empty picture on a Chinese device", async () => {
    // The recording goes into English while the device is Chinese, so the picture is shown to
    // follow the device language and not the recording's target.
    session = await openRecords(recording({ dst: "en-US" }), {}, { locale: "zh_CN" });
    const f = session.module();
    await tap(f, "总结");
    await picker(f).waitFor();
    expect(await f.locator(".record-empty-summary").getAttribute("src")).toBe("assets/images/record_img_unpty.png");
  });
});

describe("a recording of 10,000 utterances", () => {
  /** The drawn rows in spoken order, with where they sit. */
  const drawnRows = (f: Frame) =>
    f.locator(".vlist-row").evaluateAll((els) =>
      els
        .map((el) => {
          // Positions come from the screen and the order from `data-index`, since rows in a
          // virtual list need not stand in the DOM in spoken order.
          const r = el.getBoundingClientRect();
          return { index: Number(el.getAttribute("data-index")), top: r.top, bottom: r.bottom };
        })
        .sort((a, b) => a.index - b.index),
    );

  it("draws only the rows near the screen and reaches the last utterance with the thumb, rows never overlapping", async () => {
    session = await openRecords(recording({ count: 10_000 }));
    const f = session.module();
    await f.locator(".record-content").first().waitFor();
    const thumb = f.locator(".vlist-thumb");
    // Over the whole length of the list the thumb is at its shortest.
    await expect
      .poll(() => thumb.evaluate((el) => [getComputedStyle(el).visibility, el.getBoundingClientRect().height]))
      .toEqual(["visible", 32]);
    // A bound on the rows present in the DOM, out of 10,000. Drawing the whole list would break it
    // at once.
    expect((await drawnRows(f)).length).toBeLessThan(40);

    // Where the page has come to rest after its entrance.
    await thumb.hover();
    const list = (await f.locator(".vlist-scroll").boundingBox())!;
    const box = (await thumb.boundingBox())!;
    await session.page.mouse.down();
    // Aims 40 px below the list so that the thumb is pushed to its very end. The 25 steps make the
    // list draw and measure rows along the way instead of jumping straight to the bottom.
    await session.page.mouse.move(box.x + box.width / 2, list.y + list.height + 40, { steps: 25 });
    await session.page.mouse.up();

    // Indexes start at 0, so 9,999 is the last of the 10,000.
    await expect.poll(async () => (await drawnRows(f)).at(-1)?.index).toBe(9_999);
    // Rows measured on the way take their own height: none overlaps the next, and the last one ends
    // at the bottom of the list.
    await expect
      .poll(async () => {
        const rows = await drawnRows(f);
        // After `slice(1)`, `rows[i]` is the row just before `row`: at i = 0 the top of the second
        // row is compared with the bottom of the first. Half a pixel is allowed for fractional
        // heights.
        const overlapping = rows.slice(1).filter((row, i) => row.top < rows[i].bottom - 0.5).length;
        const last = rows.at(-1);
        return { overlapping, endsInside: last !== undefined && last.bottom <= list.y + list.height + 0.5 };
      })
      .toEqual({ overlapping: 0, endsInside: true });
    expect((await drawnRows(f)).length).toBeLessThan(40);
  });
});

describe("the tab bar", () => {
  it("grows the selected tab and shows its label only after the growth has started", async () => {
    session = await openRecords(recording());
    const f = session.module();
    const widths = () =>
      tabButtons(f).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
    // The widths add up to 332 before and after a change of tab: the selected one takes 220 and
    // the others 56 each.
    await expect.poll(widths).toEqual([220, 56, 56]);
    expect(await f.locator(".record-tab--on .record-tab-label").innerText()).toBe("Record");

    // Notes whether the tab had its label at the moment it became the selected one: the label
    // comes later, however slow the machine.
    await f.evaluate(() => {
      const notes = window as unknown as { labelsAtSelect?: number };
      // The callback runs right after the script that changed the class, before any later timer,
      // so it sees the tab as it was at the moment of selection. It disconnects after the first
      // note so that the label's later arrival cannot overwrite the count.
      const observer = new MutationObserver(() => {
        const on = document.querySelector(".record-tab--on");
        if (on?.getAttribute("aria-label") !== "Mind Map") return;
        notes.labelsAtSelect = on.querySelectorAll(".record-tab-label").length;
        observer.disconnect();
      });
      // Watching has to begin before the tap below, and the class attribute is what marks a tab as
      // selected.
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
    });
    await tap(f, "Mind Map");
    // Before a summary exists the tab says so and shows its empty view.
    await expect.poll(() => toastTexts(f)).toContain("Please generate a summary first");
    // The value is 0 and not undefined, which also proves that the observer saw the selection.
    expect(await f.evaluate(() => (window as unknown as { labelsAtSelect?: number }).labelsAtSelect)).toBe(0);
    await expect.poll(() => f.locator(".record-tab--on .record-tab-label").innerText()).toBe("Mind Map");
    await expect.poll(widths).toEqual([56, 56, 220]);
    expect(await shownView(f)).toBe("empty");
    await session.screenshot("records_mind_map_empty");
    // Without a summary there is nothing to make a mind map from, so the tap must not reach the
    // server.
    expect(await api.requests("newApp")).toEqual([]);
  });
});

describe("the summary", () => {
  it("returns to the records tab and sends nothing when the picker is dismissed", async () => {
    session = await openRecords(recording());
    const f = session.module();
    await tap(f, "Summary");
    await picker(f).waitFor();
    await session.screenshot("records_picker");
    await f.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => shownView(f)).toBe("records");
    expect(await f.locator(".record-tab--on").getAttribute("aria-label")).toBe("Record");
    // Opening and closing the picker costs no request; a job starts only with its button.
    expect(await api.requests("newApp")).toEqual([]);
  });

  it("runs the chosen template's job, polls every 5 s, renders it, then makes the mind map", async () => {
    session = await openRecords(recording());
    const f = session.module();
    await tap(f, "Summary");
    await chooseTemplate(f, 1);
    await waitForView(f, "generating");
    await session.screenshot("records_summary_generating");
    // The waiting view shows as the request leaves.
    await expect.poll(() => summaryRequests("POST")).toHaveLength(1);
    const [start] = await summaryRequests("POST");
    // Position 1 is template 3. The language is the recording's target, and the document sent
    // begins with the translated text of the first utterance on a line of its own.
    expect(start.body).toMatchObject({ language: "zh-CN", summary_template: 3 });
    expect(String((start.body as { document: string }).document)).toMatch(/^大家早上好，我们开始吧。\n/);

    await waitForView(f, "summary", JOB_TIMEOUT);
    expect(await shownPanel(f).locator("h1").innerText()).toBe("会议纪要");
    const polls = await summaryRequests("GET");
    // The local job takes 6 s: the query at about 5 s finds it still running and the one at about
    // 10 s gets the result, so there are exactly two.
    expect(polls.length).toBe(2);
    // 4900 ms instead of 5000 leaves a little room for timer and logging differences.
    expect(loggedAt(polls[0]) - loggedAt(start)).toBeGreaterThanOrEqual(4900);
    expect(loggedAt(polls[1]) - loggedAt(polls[0])).toBeGreaterThanOrEqual(4900);
    await session.screenshot("records_summary");

    await tap(f, "Mind Map");
    await waitForView(f, "generating");
    await waitForView(f, "mindmap", JOB_TIMEOUT);
    const image = f.locator(".zu-zoomable img");
    // `complete` is also true for an image that failed to load, so the natural width is checked as
    // well.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await session.screenshot("records_mind_map");
    const mindPolls = (await api.requests("newApp")).filter((r) => r.path === MIND_PATH && r.method === "GET");
    expect(mindPolls.length).toBe(2);

    // A later opening shows both at once, without asking the server.
    await closeRecords(session);
    await reopenRecords(session, recording());
    // Drops the jobs' requests from the log, so that the empty list expected at the end speaks for
    // the second opening alone.
    await api.clearRequests();
    const again = session.module();
    await tap(again, "Summary");
    await waitForView(again, "summary");
    await tap(again, "Mind Map");
    await waitForView(again, "mindmap");
    expect(await api.requests("newApp")).toEqual([]);
  });

  it("resumes a job left running on the next opening's first tap, with exactly one chain polling", async () => {
    session = await openRecords(recording());
    const f = session.module();
    await tap(f, "Summary");
    await chooseTemplate(f, 0);
    await waitForView(f, "generating");
    // The start must have reached the server before the page closes; otherwise there would be no
    // job to resume.
    await expect.poll(() => summaryRequests("POST")).toHaveLength(1);
    // Close the page while the job runs, and open it again.
    await closeRecords(session);
    await reopenRecords(session, recording());
    const again = session.module();
    await tap(again, "Summary");
    await waitForView(again, "generating");
    // The stored job takes the place of a choice, so the tap goes straight to waiting without a
    // picker.
    expect(await again.locator(".ai-summary-alert").count()).toBe(0);
    // A second tap while the chain runs starts nothing more.
    await tap(again, "Record");
    await tap(again, "Summary");
    await waitForView(again, "summary", JOB_TIMEOUT);
    expect(await shownPanel(again).locator("h1").innerText()).toBe("课程笔记");
    const [start] = await summaryRequests("POST");
    const polls = await summaryRequests("GET");
    const times = [start, ...polls].map(loggedAt);
    // Each gap is measured from the request before it: times of 0, 5000 and 10000 ms give gaps of
    // 5000 and 5000. A second chain would show up as a short gap or as more than two polls.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps.every((gap) => gap >= 4900)).toBe(true);
    expect(polls.length).toBe(2);
  });

  // The second case checks that nothing left over from a failed job, such as its id or its
  // polling, carries over into the next one.
  it.each([
    ["a first job", false],
    ["a job after a failed one", true],
  ])(
    "polls %s in one chain from the tap on, taps during its start asking nothing",
    { timeout: 60_000 },
    async (_name, failedBefore) => {
      session = await openRecords(recording());
      const f = session.module();
      await tap(f, "Summary");
      if (failedBefore) {
        await api.fault("newApp", {
          path: SUMMARY_PATH,
          method: "GET",
          body: '{"code":0,"message":"success","data":{"summary_status":3,"summary":"","problems":[]},"success":true}',
          times: 1,
        });
        await chooseTemplate(f, 0);
        await waitForView(f, "failed", JOB_TIMEOUT);
        await shownPanel(f).getByRole("button", { name: "Retry" }).click();
      }
      // 0 for a first job and 1 after a failed one, so the wait below recognises the new start in
      // both cases.
      const before = (await summaryRequests("POST")).length;
      // The start request takes its time; the person goes back and forth meanwhile.
      await api.fault("newApp", { path: SUMMARY_PATH, method: "POST", delayMs: 3000, times: 1 });
      await chooseTemplate(f, 1);
      await expect.poll(() => summaryRequests("POST")).toHaveLength(before + 1);
      // The newest start is the one under test; after a failed job the log holds an older one too.
      const start = (await summaryRequests("POST")).at(-1)!;
      // While the start is unanswered there is no new job id yet, so a tap on Summary must neither
      // query nor start anything.
      await tap(f, "Record");
      await tap(f, "Summary");
      await tap(f, "Record");
      await tap(f, "Summary");
      expect(await shownView(f)).toBe("generating");
      await waitForView(f, "summary", JOB_TIMEOUT);
      expect(await shownPanel(f).locator("h1").innerText()).toBe("会议纪要");
      const jobId = JSON.parse(String((await readModuleStore(f))[CACHE_KEY])).summaryId;
      // Leaves out the query that reported the earlier job as failed.
      const polls = (await summaryRequests("GET")).filter((r) => loggedAt(r) > loggedAt(start));
      // Both queries must carry the id that was finally stored, so none of them asked for an older
      // job.
      expect(polls.map((r) => r.query)).toEqual([{ summary_id: jobId }, { summary_id: jobId }]);
      // The 5 s wait begins when the delayed answer arrives, not at the tap: 3000 + 4900 = 7900 ms
      // after the start was logged.
      expect(loggedAt(polls[0]) - loggedAt(start)).toBeGreaterThanOrEqual(3000 + 4900);
      expect(loggedAt(polls[1]) - loggedAt(polls[0])).toBeGreaterThanOrEqual(4900);
    },
  );

  it("says the content is too short for code 10004, and Retry opens the picker again", async () => {
    session = await openRecords(recording());
    const f = session.module();
    await api.fault("newApp", {
      path: SUMMARY_PATH,
      method: "POST",
      body: '{"code":10004,"message":"Content too short to generate","data":{},"success":false}',
      times: 1,
    });
    await tap(f, "Summary");
    await chooseTemplate(f, 2);
    await waitForView(f, "failed");
    await expect.poll(() => toastTexts(f)).toContain("Content too short to generate");
    // The third card sends template 1.
    expect((await summaryRequests("POST"))[0].body).toMatchObject({ summary_template: 1 });
    await session.screenshot("records_summary_failed");
    await f.getByRole("button", { name: "Retry" }).click();
    // The refused start left no job to ask for again, so Retry has to offer the templates once
    // more.
    await picker(f).waitFor();
    expect((await session.host<{ tracks: { name: string; properties?: unknown }[] }>("state")).tracks).toContainEqual(
      expect.objectContaining({ name: "ZU_AISummary", properties: { retry_times: 1 } }),
    );
  });

  it("shows HTML in a summary as text and opens only its web links", async () => {
    // Each way of running script would set `__hit` to its own number, so a failure tells which one
    // ran.
    const summary = [
      "# Notes",
      "",
      'A <b>bold</b> claim <img src="x" onerror="window.__hit=1"> <script>window.__hit=2</script>',
      "",
      "[run](javascript:window.__hit=3) and [site](https://example.com/page)",
    ].join("\n");
    session = await openRecords(recording(), { [CACHE_KEY]: cacheEntry({ summaryId: "s", summary }) });
    const f = session.module();
    await tap(f, "Summary");
    await waitForView(f, "summary");
    const text = shownPanel(f).locator(".zu-markdown");
    expect(await text.locator("b, img, script").count()).toBe(0);
    expect(await text.innerText()).toContain("A <b>bold</b> claim");
    // The `javascript:` link does not become an anchor at all; its text stays readable and can
    // still be tapped below.
    expect(await text.locator("a").allInnerTexts()).toEqual(["site"]);
    await text.getByText("run").click();
    await text.getByRole("link", { name: "site" }).click();
    // A web link is passed to the host to open. The list holds exactly one address, so the tap on
    // "run" opened nothing.
    await expect
      .poll(async () => (await session!.host<{ openedUrls: string[] }>("state")).openedUrls)
      .toEqual(["https://example.com/page"]);
    // Checked last, after both taps, so that it covers rendering as well as clicking.
    expect(await f.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});

describe("two records pages in one web view", () => {
  const TOO_SHORT = '{"code":10004,"message":"Content too short to generate","data":{},"success":false}';
  const pages = (f: Frame) => f.locator(".record-page");
  // Counts the Retry events over the whole session, from both pages together. This is how a tap
  // answered by two pages would be noticed.
  const retryTracks = async (s: HostSession) =>
    (await s.host<{ tracks: { name: string; properties?: { retry_times?: number } }[] }>("state")).tracks.filter(
      (t) => t.name === "ZU_AISummary" && t.properties?.retry_times === 1,
    );

  /** Fails the summary of the top page, `root`, with a refused start. */
  async function failSummary(f: Frame, root: Locator): Promise<void> {
    await api.fault("newApp", { path: SUMMARY_PATH, method: "POST", body: TOO_SHORT, times: 1 });
    // The tab is looked up inside `root` because both pages have tabs of the same name. The picker
    // is looked up in the whole frame, so just one may be open at a time.
    await root.getByRole("tab", { name: "Summary" }).click();
    await chooseTemplate(f, 0);
    // Skips hidden tab views, so the Retry found is the one this page is showing.
    await root.locator(".record-tab-view:not([hidden]) .record-retry").waitFor();
  }

  async function dismissPicker(f: Frame): Promise<void> {
    await picker(f).getByRole("button", { name: "Close" }).click();
    await picker(f).waitFor({ state: "detached" });
  }

  it("each takes only its own record and its own Retry, and closing one leaves the other's Retry working", async () => {
    session = await openRecords(recording({ count: 3 }));
    const f = session.module();
    await failSummary(f, pages(f).first());
    // A start time one minute later makes this a different recording, opened on top of the first.
    // The counts 3, 4 and 6 in this test show which record a page holds.
    await session.host("open", ROUTE, recording({ count: 4, created: CREATED + 60_000 }));
    await expect.poll(() => pages(f).count()).toBe(2);
    // A locator is looked up anew at each use, so `top` means whichever page is last at that
    // moment. It stands for the second page only while both are open.
    const top = pages(f).last();
    await expect.poll(() => top.locator(".record-content").count()).toBe(4);

    // A changed record of the first recording is not the top page's.
    await session.host("sendEvent", "eventToModuleTranslatePage", recording({ count: 6 }));
    await expect
      .poll(async () =>
        (await session!.messages()).some(
          (m) => m.message?.method === "log" && String(m.message.args).startsWith("ignored a record of"),
        ),
      )
      .toBe(true);
    expect(await top.locator(".record-content").count()).toBe(4);

    // The top page's Retry opens its own picker, once.
    await failSummary(f, top);
    await top.locator(".record-retry").click();
    await picker(f).waitFor();
    await expect.poll(() => retryTracks(session!)).toHaveLength(1);
    // If the page underneath also reacted to this Retry, there would be a second picker or a
    // second event.
    expect(await picker(f).count()).toBe(1);
    await dismissPicker(f);

    // With the top page closed, the first page's Retry still works, and it took its changed record.
    await f.locator(".zu-page", { has: top }).getByRole("button", { name: "Back" }).click();
    await expect.poll(() => pages(f).count()).toBe(1);
    await shownPanel(f).getByRole("button", { name: "Retry" }).click();
    await picker(f).waitFor();
    // One event for each page's Retry, so closing the top page did not disconnect the first one.
    await expect.poll(() => retryTracks(session!)).toHaveLength(2);
    await dismissPicker(f);
    await waitForView(f, "records");
    // Six rows show that the first page took the changed record while it was covered, the same
    // record the top page ignored.
    await expect.poll(() => f.locator(".record-content").count()).toBe(6);
    // Both come from `failSummary`; the Retry taps only opened pickers that were then dismissed.
    expect(await summaryRequests("POST")).toHaveLength(2);
  });
});

describe("the mind map", () => {
  it("polls its job in one chain from the tap on, taps during its start asking nothing", {
    timeout: 60_000,
  }, async () => {
    session = await openRecords(recording());
    const f = session.module();
    await tap(f, "Summary");
    await chooseTemplate(f, 1);
    // A mind map is made from a finished summary, so this one has to be complete first.
    await waitForView(f, "summary", JOB_TIMEOUT);
    await api.fault("newApp", { path: MIND_PATH, method: "POST", delayMs: 3000, times: 1 });
    await tap(f, "Mind Map");
    await waitForView(f, "generating");
    const mindRequests = async (method: "GET" | "POST") =>
      (await api.requests("newApp")).filter((r) => r.path === MIND_PATH && r.method === method);
    await expect.poll(() => mindRequests("POST")).toHaveLength(1);
    // The taps fall within the 3 s in which the start has no answer. If they started a chain of
    // their own, there would be extra queries in the list below.
    await tap(f, "Record");
    await tap(f, "Mind Map");
    await tap(f, "Record");
    await tap(f, "Mind Map");
    await waitForView(f, "mindmap", JOB_TIMEOUT);
    const [start] = await mindRequests("POST");
    const { summaryId, xMindId } = JSON.parse(String((await readModuleStore(f))[CACHE_KEY]));
    const polls = await mindRequests("GET");
    // A mind-map query names both the summary and the mind map. Comparing the full list also fixes
    // the number of queries at two.
    expect(polls.map((r) => r.query)).toEqual([
      { summary_id: summaryId, mind_id: xMindId },
      { summary_id: summaryId, mind_id: xMindId },
    ]);
    expect(loggedAt(polls[0]) - loggedAt(start)).toBeGreaterThanOrEqual(3000 + 4900);
  });

  it("zooms with two fingers and pans with one", async () => {
    const url = `${api.url("newApp")}/media/example_photo_zh.png`;
    // With the picture's address in the store, the tab shows the mind map at once and no job has
    // to run.
    session = await openRecords(recording(), {
      [CACHE_KEY]: cacheEntry({ summaryId: "s", summary: "# Map", xMindId: "m", xMindUrl: url }),
    });
    const f = session.module();
    await tap(f, "Mind Map");
    await waitForView(f, "mindmap");
    const layer = f.locator(".zu-zoomable__layer");
    // Waits until the page has claimed touches for itself; before that the browser could treat the
    // fingers as its own scroll or zoom.
    await expect.poll(() => layer.evaluate((el) => el.style.touchAction)).toBe("none");
    // In this matrix `a` is the horizontal scale and `e` the horizontal shift in pixels.
    const matrix = () => layer.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
    const box = (await f.locator(".zu-zoomable").boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Playwright's mouse is a single pointer, so two fingers are sent through the browser's
    // debugging protocol.
    const cdp = await session.page.context().newCDPSession(session.page);
    // A finger's id is its place in the array, so each call must list the fingers in the same
    // order or they would swap.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 })),
      });

    await touch("touchStart", [
      { x: cx - 20, y: cy },
      { x: cx + 20, y: cy },
    ]);
    // The fingers start 40 px apart and end 200 px apart, five times as far. The check asks for no
    // more than 1.5, so it does not depend on an exact scale or on a zoom limit.
    for (let step = 1; step <= 10; step++) {
      await touch("touchMove", [
        { x: cx - 20 - step * 8, y: cy },
        { x: cx + 20 + step * 8, y: cy },
      ]);
    }
    await touch("touchEnd", []);
    await expect.poll(async () => (await matrix()).a).toBeGreaterThan(1.5);
    const zoomed = await matrix();

    await touch("touchStart", [{ x: cx, y: cy }]);
    // One finger moves 60 px right and 40 px down in ten steps.
    for (let step = 1; step <= 10; step++) await touch("touchMove", [{ x: cx + step * 6, y: cy + step * 4 }]);
    await touch("touchEnd", []);
    await expect.poll(async () => (await matrix()).e).not.toBe(zoomed.e);
    // A pan may change the shift but not the scale, which must agree with the zoomed value to
    // within 0.000005.
    expect((await matrix()).a).toBeCloseTo(zoomed.a, 5);
  });
});

describe("the host panel", () => {
  it("opens the records page with a generated recording and sends it a changed one", async () => {
    // An empty recording, so the rows counted later can come only from the page the panel opens.
    session = await openRecords(recording({ count: 0 }));
    // The panel belongs to the host's page, outside the module's frame, and is therefore looked up
    // on `session.page`.
    const panel = session.page.locator(".panel-section", { hasText: "Records page" });
    await panel.getByLabel("Utterances").fill("3");
    await panel.getByLabel("Recording target language").selectOption("en-US");
    await panel.getByRole("button", { name: "Open records page" }).click();
    const f = session.module();
    // The panel opens its page above the first one, so the last page in the frame is the new one.
    await expect.poll(() => f.locator(".record-page").last().locator(".record-content").count()).toBe(3);
    expect(await tabLabels(f)).toContain("Record");
    await panel.getByRole("button", { name: "Send changed record" }).click();
    await expect
      .poll(() => f.locator(".record-page").last().locator(".record-content").last().innerText())
      .toBe("A line the host added later.");
    // Any count from 1 up passes, since two pages have been shown by now.
    await expect.poll(() => panel.innerText()).toMatch(/onPageShow: [1-9]/);
  });
});
