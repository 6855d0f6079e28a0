// Exporting a recording and choosing a summary template, on the records page in real Chromium,
// through the browser host and the local product API.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { generateRecording } from "../dev/host/recording";
import { api, cleanApiPerTest, type HostSession } from "./harness";
import {
  dragSheet,
  exportRows,
  openExport,
  openRecordsWithStore,
  savedPictures,
  sharedFiles,
  sheet,
  sheetAtRest,
} from "./recording_export_support";
import { CREATED, cacheEntry, openRecords, recording, SUMMARY_PATH, tabButtons, toastTexts } from "./recording_support";

/**
 * Each test opens its own page and stores it here before calling a helper. The helpers read it
 * with `!`, so one called before a page is open fails at once.
 */
let session: HostSession | undefined;

cleanApiPerTest({ requests: true });

/**
 * The module store keeps one summary entry per recording, keyed by the start time. Seeding an
 * entry under this key makes the page open with that summary already there.
 */
const CACHE_KEY = `aiSummarize${CREATED}`;
/**
 * Prefix of the expected file names: a recording started on 3 May gives "05-03". `format` uses the
 * time zone of the test process, so the page has to run in the same zone for names and header
 * times to match.
 */
const DAY = format(new Date(CREATED), "MM-dd");
/**
 * Written exactly as `getComputedStyle` reports colours, because `exportRows` returns that string
 * and the tests compare it as text; a hex value would not match.
 */
const GREY = "rgb(140, 140, 140)";
const BLACK = "rgb(0, 0, 0)";

/**
 * Builds the text every record file must start with. A recording from 09:00 to 09:30 on 3 May
 * gives "05-03 09:00~05-03 09:30Record" and a blank line, with no space before "Record".
 */
function header(record: Record<string, unknown>): string {
  // `format` throws on an invalid date, so the record needs both `created` and `end`.
  const at = (ts: unknown) => format(new Date(ts as number), "MM-dd HH:mm");
  return `${at(record.created)}~${at(record.end)}Record\n\n`;
}

type Message = { content: string; translate: string };
const messagesOf = (record: Record<string, unknown>) => record.messages as Message[];

/**
 * `hasText` matches part of a label, and the click insists on a single matching row. It also waits
 * for the row to be enabled, so this helper suits active rows only; a greyed one would run into
 * the timeout.
 */
async function tapRow(label: string): Promise<void> {
  await session!.module().locator(".record-export__row", { hasText: label }).click();
}

/**
 * The host's panel keeps earlier files, so `count` is the total since the page opened and not the
 * number of new ones. The match is exact: a tap that shared twice would fail here.
 */
async function waitForShares(count: number) {
  await expect.poll(async () => (await sharedFiles(session!)).length).toBe(count);
  return sharedFiles(session!);
}

describe("exporting the record", () => {
  it("shares the record file as the records tab shows it, in each display mode", async () => {
    const record = recording({ count: 3, dst: "zh-CN" });
    session = await openRecords(record);
    const f = session.module();
    const m = messagesOf(record);
    // Each message becomes its text plus a blank line. With content "Hi" and translation "Hallo",
    // Bilingual expects "Hi\nHallo\n\n", the second mode "Hi\n\n" and Translation "Hallo\n\n".
    const expected = [
      ["Bilingual", m.map((x) => `${x.content}\n${x.translate}\n\n`).join("")],
      ["Original", m.map((x) => `${x.content}\n\n`).join("")],
      ["Translation", m.map((x) => `${x.translate}\n\n`).join("")],
    ];
    // All three modes run on one page, so files pile up: round 0 waits for one file, round 2 for
    // three. The list is oldest first, which makes `files[i]` the one just shared.
    for (const [i, [mode, blocks]] of expected.entries()) {
      await f.locator(".record-mode", { hasText: mode }).click();
      await openExport(f);
      await tapRow("Record");
      const files = await waitForShares(i + 1);
      expect(files[i]).toEqual({ name: `${DAY}Record.txt`, type: "text/plain", content: header(record) + blocks });
      // The sheet stays open after an export; its close icon closes it.
      await f.locator('[role="dialog"] button[aria-label="Close"]').click();
      // The sheet must be gone before the next round clicks a mode button on the page beneath it.
      await sheet(f, "Export").waitFor({ state: "detached" });
    }
    const state = await session.host<{ tracks: { name: string; properties: unknown }[] }>("state");
    // One event per export, with the same property each time: the display mode is not part of what
    // analytics receives.
    expect(state.tracks.filter((t) => t.name === "ZU_HistoryExport").map((t) => t.properties)).toEqual([
      { record_export: "记录导出" },
      { record_export: "记录导出" },
      { record_export: "记录导出" },
    ]);
  });

  it("shares only the header line and a blank line for a recording without messages, which has no mind-map row", async () => {
    const record = generateRecording({ count: 0, origin: "en-US", dst: "zh-CN", created: CREATED });
    session = await openRecords(record);
    const f = session.module();
    await openExport(f);
    // The target is Chinese, which otherwise brings a mind-map row, so it is the lack of messages
    // that removes it here.
    expect((await exportRows(f)).map((r) => r.label)).toEqual(["Record", "Summary (Not Generated)"]);
    await tapRow("Record");
    const [file] = await waitForShares(1);
    expect(file.content).toBe(header(record));
  });
});

describe("the summary and mind-map rows", () => {
  it("keeps the summary row grey and inert without a summary, and the mind-map row only for Chinese", async () => {
    session = await openRecords(recording({ count: 3, dst: "en-US" }));
    const f = session.module();
    await openExport(f);
    // Into English there are two rows, and the label itself says that no summary exists yet.
    expect(await exportRows(f)).toEqual([
      { label: "Record", enabled: true, color: BLACK },
      { label: "Summary (Not Generated)", enabled: false, color: GREY },
    ]);
    // `force` skips the wait for an enabled button. Without it the click on the disabled row would
    // wait until it timed out instead of showing that the tap does nothing.
    await f.locator(".record-export__row").nth(1).click({ force: true });
    await session.screenshot("export_sheet_no_summary");
    expect(await sharedFiles(session)).toEqual([]);
    // An inert row must neither share a file nor close the sheet.
    expect(await sheet(f, "Export").isVisible()).toBe(true);
  });

  it("shares the summary as plain text once there is one", async () => {
    session = await openRecordsWithStore(recording({ count: 3, dst: "zh-CN" }), {
      [CACHE_KEY]: cacheEntry({ summaryId: "s1", summary: "## Title\n- **Point** one <b>x</b> [site](https://e.x)" }),
    });
    const f = session.module();
    await openExport(f);
    // The seeded entry has a summary but no mind-map address, so the third row is present for
    // Chinese yet stays grey.
    expect(await exportRows(f)).toEqual([
      { label: "Record", enabled: true, color: BLACK },
      { label: "Summary", enabled: true, color: BLACK },
      { label: "Mind Map (Not Generated)", enabled: false, color: GREY },
    ]);
    await session.screenshot("export_sheet_zh");
    await tapRow("Summary");
    const [file] = await waitForShares(1);
    expect(file).toEqual({
      name: `${DAY}Summary.txt`,
      type: "text/plain",
      content: "Title\nPoint one x sitehttps://e.x",
    });
  });
});

describe("saving the mind map", () => {
  // A vector picture: the module draws it as a PNG for the photo library.
  async function openWithMindMap(xMindUrl = `${api.url("app")}/media/banner_1.svg`): Promise<void> {
    // With the job ids and the picture's address already in the store, the Mind Map row can be
    // tapped without running a job. The default address is worked out at each call, so `api.url`
    // is asked while a test runs and not at load.
    session = await openRecordsWithStore(recording({ count: 3, dst: "zh-CN" }), {
      [CACHE_KEY]: cacheEntry({ summaryId: "s1", summary: "# Summary", xMindId: "m1", xMindUrl }),
    });
    await openExport(session.module());
  }

  // Resolved from this file's own folder, so the tests can be started from any working directory.
  const PNG = readFileSync(resolve(import.meta.dirname, "../dev/api/media/example_photo_en.png"));

  // Each row gives a name, the picture's address and the step that makes the address answer as the
  // case needs. The last two are functions because they need the running API or the open page,
  // which do not exist while the table is built.
  it.each<[string, () => string, (s: HostSession, url: string) => Promise<unknown>]>([
    [
      "the API host, answering without CORS headers",
      () => `${api.url("app")}/media/banner_1.svg`,
      () => api.fault("app", { path: "/media/banner_1.svg", cors: false }),
    ],
    [
      // The policy keeps the module from reading it; route stands in for the CDN, which this machine cannot reach.
      "the media CDN",
      () => "https://cdn.zunari.app/module/mind/m1.png",
      (s, url) => s.page.route(url, (route) => route.fulfill({ body: PNG, contentType: "image/png" })),
    ],
  ])("hands a picture on %s to the host by its address", async (_host, where, serve) => {
    const url = where();
    await openWithMindMap(url);
    // Must come after opening, since the route is set on the session's page, and before the tap
    // that makes the module fetch the picture.
    await serve(session!, url);
    await tapRow("Mind Map");
    await expect.poll(() => toastTexts(session!.module())).toEqual(["Successfully saved to photo library"]);
    const [picture] = await savedPictures(session!);
    // `src` is the plain address here, unlike the data URL expected when the module can read the
    // picture itself.
    expect(picture).toMatchObject({ name: `${DAY}Mind Map.png`, saved: true, src: url });
    // A width above 0 shows that the host's own image element loaded and decoded the picture from
    // that address.
    expect(picture.width).toBeGreaterThan(0);
  });

  it("never hands the host an address outside the module's picture hosts", async () => {
    // The invitation page's host serves pages, not pictures: the policy keeps the module from reading it.
    await openWithMindMap(`${api.url("invite")}/media/banner_1.svg`);
    await tapRow("Mind Map");
    await expect.poll(() => toastTexts(session!.module())).toEqual(["Network error. Please check your connection."]);
    // Read after the toast, which marks the end of the attempt; an empty list before it would
    // prove nothing.
    expect(await savedPictures(session!)).toEqual([]);
  });

  it("hands the picture to the host and shows the success text", async () => {
    await openWithMindMap();
    const f = session!.module();
    await tapRow("Mind Map");
    await expect.poll(() => toastTexts(f)).toEqual(["Successfully saved to photo library"]);
    const [picture] = await savedPictures(session!);
    expect(picture).toMatchObject({ name: `${DAY}Mind Map.png`, saved: true });
    // No fault is set on the API host in this test, so the module can read the picture and passes
    // on a PNG it drew, although the source is an SVG.
    expect(picture.src.startsWith("data:image/png;base64,")).toBe(true);
    expect(picture.width).toBeGreaterThan(0);
    const state = await session!.host<{ tracks: { name: string; properties: unknown }[] }>("state");
    expect(state.tracks.filter((t) => t.name === "ZU_HistoryExport").map((t) => t.properties)).toEqual([
      { record_export: "思维导图导出" },
    ]);
  });

  it("shows the failure text when the host refuses the save", async () => {
    await openWithMindMap();
    const f = session!.module();
    // This switch sits in the host's panel, outside the module's frame, and has to be on before
    // the tap.
    await session!.page.getByLabel("Refuse saving (no photo access)").check();
    await tapRow("Mind Map");
    await expect.poll(() => toastTexts(f)).toEqual(["Save failed. Please enable photo library access."]);
    // The host lists a refused picture too, marked as not saved, so the expected result is one
    // `false` and not an empty list.
    expect((await savedPictures(session!)).map((p) => p.saved)).toEqual([false]);
  });
});

describe("choosing a summary template", () => {
  const summaryTab = (s: HostSession) => tabButtons(s.module()).nth(1);
  // Gives the position of the selected tab, 0 being the records tab, or -1 if no tab is selected.
  const selectedTab = (s: HostSession) =>
    tabButtons(s.module()).evaluateAll((els) => els.findIndex((el) => el.classList.contains("record-tab--on")));
  // Starts and result queries share one path; the POST filter leaves only the requests that create
  // a job.
  const summaryStarts = async () =>
    (await api.requests("newApp")).filter((r) => r.method === "POST" && r.path === SUMMARY_PATH);

  /** Opens the picker on the records page of `on`, or of a new three-utterance recording. */
  async function openPicker(on?: HostSession): Promise<void> {
    session = on ?? (await openRecords(recording({ count: 3, dst: "zh-CN" })));
    await summaryTab(session).click();
    // The drags below measure the sheet's position first, so it must have finished sliding in.
    await sheetAtRest(session.module(), "Select Template");
  }

  // Five ways out with one expected result. The barrier is tapped near its corner because the
  // sheet covers part of it. The two drags test separate rules: 150 px without a rest closes by
  // speed, while 260 px followed by a 250 ms rest has no speed left and closes by distance.
  it.each([
    [
      "a tap on the barrier",
      async (s: HostSession) =>
        s
          .module()
          .locator(".zu-sheet-barrier")
          .click({ position: { x: 20, y: 20 } }),
    ],
    [
      "the close icon",
      async (s: HostSession) => s.module().locator('[role="dialog"] button[aria-label="Close"]').click(),
    ],
    ["the system back", async (s: HostSession) => s.host("back")],
    ["a fling down", async (s: HostSession) => dragSheet(s, s.module(), "Select Template", 150, 0, 4)],
    [
      "a slow drag past half its height",
      async (s: HostSession) => dragSheet(s, s.module(), "Select Template", 260, 250),
    ],
  ])("dismissed by %s, returns to the records tab and sends nothing", async (_how, dismiss) => {
    await openPicker();
    await dismiss(session!);
    await sheet(session!.module(), "Select Template").waitFor({ state: "detached" });
    await expect.poll(() => selectedTab(session!)).toBe(0);
    // The page is still open under it: the back closed the sheet only.
    expect(await session!.module().locator(".record-page").isVisible()).toBe(true);
    expect(await summaryStarts()).toEqual([]);
  });

  // At 60 px with a rest, the drag has neither the distance nor the speed to close the sheet.
  it("springs back from a short slow drag and stays open", async () => {
    await openPicker();
    const f = session!.module();
    const before = await sheet(f, "Select Template").boundingBox();
    await dragSheet(session!, f, "Select Template", 60, 250);
    // Precision 0 accepts a difference under half a pixel. Polling gives the sheet time to move
    // back.
    await expect.poll(async () => (await sheet(f, "Select Template").boundingBox())?.y).toBeCloseTo(before!.y, 0);
    await session!.screenshot("template_picker");
  });

  // The card's position is not the template number: the first card sends 2, the second 3 and the
  // third 1. Reordering the cards means changing these rows.
  it.each([
    [0, 2, "课程笔记"],
    [1, 3, "会议纪要"],
    [2, 1, "默认总结"],
  ])("card %i starts a summary with template %i and tells analytics %s", async (card, template, value) => {
    await openPicker();
    const f = session!.module();
    await f.locator(".ai-summary-alert__cards button").nth(card).click();
    await f.getByRole("button", { name: "Summarize Now" }).click();
    await sheet(f, "Select Template").waitFor({ state: "detached" });
    await expect.poll(async () => (await summaryStarts()).length).toBe(1);
    const [start] = await summaryStarts();
    expect((start.body as Record<string, unknown>).summary_template).toBe(template);
    const state = await session!.host<{ tracks: { name: string; properties: unknown }[] }>("state");
    expect(state.tracks.filter((t) => t.name === "ZU_AISummary").map((t) => t.properties)).toEqual([
      { summary_instruction_selection: value },
    ]);
  });

  it("scrolls inside when taller than the screen (a phone on its side) and still starts the summary", async () => {
    session = await openRecords(recording({ count: 3, dst: "zh-CN" }));
    // The size is set before the picker opens, so `openPicker` is given this session instead of
    // opening a new page.
    await session.host("setDevice", "568x320");
    await openPicker(session);
    const f = session.module();
    const scroller = f.locator(".zu-sheet__scroll");
    const sizes = await scroller.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    // Makes sure the cards really overflow at this size; otherwise the rest would pass without any
    // scrolling.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    const button = f.getByRole("button", { name: "Summarize Now" });
    await button.scrollIntoViewIfNeeded();
    await session.screenshot("template_picker_landscape");
    await button.click();
    await expect.poll(async () => (await summaryStarts()).length).toBe(1);
  });
});
