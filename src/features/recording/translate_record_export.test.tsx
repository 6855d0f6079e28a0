/*
 * Drives the export sheet through its rendered rows and checks what reaches the host: shared
 * files, saved pictures, loading calls, logs and analytics. A presenter object supplies the
 * recording, display mode and summary data; the test opens the sheet with it, taps a row by index,
 * then reads the recorded host messages and the toasts. The container, host and mount are renewed
 * before each test. Host answers decide how a share or save ends, so a test must set or delete
 * them before it taps.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../lib/i18n/l10n";
import { startTestContainer, type TestContainer } from "../../test_support/sheet_test_support";
import type { TestHost } from "../../test_support/test_host";
import { type RecordExportPresenter, TranslateRecordExport } from "./translate_record_export";

const START = new Date(2024, 2, 5, 9, 7).getTime();
const END = new Date(2024, 2, 5, 10, 45).getTime();
const HEADER = "03-05 09:07~03-05 10:45Record\n\n";

/**
 * `dst` sets the target language of the last message only; the first stays "es-ES". Overrides
 * replace whole top-level fields, so a test passing `recordModel` or `pageData` must give it
 * complete.
 */
function presenter(overrides: Partial<RecordExportPresenter> = {}, dst = "en-US"): RecordExportPresenter {
  return {
    recordModel: {
      messages: [
        { content: "Hello", translate: "Hola", dstLanguageCode: "es-ES" },
        { content: "Thanks", translate: "Gracias", dstLanguageCode: dst },
      ],
      created: START,
      end: END,
    },
    displayMode: 0,
    pageData: { summary: "", xMindUrl: "" },
    ...overrides,
  };
}

let container: TestContainer;
let host: TestHost;
let mount: HTMLElement;

/**
 * Queried anew at each call, so that an assertion after a tap sees the rows as they are then.
 */
const rows = () => [...mount.querySelectorAll<HTMLButtonElement>(".record-export__row")];
const labels = () => rows().map((r) => r.textContent);
const shares = () => host.calls("share").map((m) => m.args);
const tracks = () => host.sent.filter((m) => m.type === "track").map((m) => m.properties);
const toasts = () => [...mount.querySelectorAll(".zu-toast")].map((t) => t.textContent);

/**
 * The promise from `show` is deliberately not awaited: the test has to go on while the sheet is
 * open.
 */
async function openExport(p: RecordExportPresenter) {
  await act(async () => {
    void TranslateRecordExport.show(undefined, p);
  });
}

/** Taps a row and waits until the export it started has finished. */
async function tapRow(index: number) {
  // Advancing the fake clock by 0 ms runs timers already due and lets settled promises continue,
  // without setting off longer timeouts.
  await act(async () => {
    rows()[index].click();
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(async () => {
  S.load("en");
  // These are the default answers for a successful share. `saveImage` has none here, so the tests
  // that may reach it set their own.
  container = await startTestContainer("translate_record_page", { share: null, showLoading: null, hideLoading: null });
  ({ host, mount } = container);
});

afterEach(() => {
  container.stop();
  vi.unstubAllGlobals();
});

describe("the export sheet", () => {
  // Only the last message differs between the two cases, and that alone brings in the third row.
  // Later tests that tap row 2 therefore pass "zh-CN".
  it.each([
    ["en-US", ["Record", "Summary (Not Generated)"]],
    ["zh-CN", ["Record", "Summary (Not Generated)", "Mind Map (Not Generated)"]],
  ])("for a recording translated into %s shows the rows %j", async (dst, expected) => {
    await openExport(presenter({}, dst));
    expect(mount.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe("Export");
    expect(labels()).toEqual(expected);
  });

  it("has no mind-map row for a recording without messages", async () => {
    await openExport(presenter({ recordModel: { messages: [], created: START, end: END } }));
    expect(labels()).toEqual(["Record", "Summary (Not Generated)"]);
  });

  it.each([
    [0, `${HEADER}Hello\nHola\n\nThanks\nGracias\n\n`],
    [1, `${HEADER}Hello\n\nThanks\n\n`],
    [2, `${HEADER}Hola\n\nGracias\n\n`],
  ])("shares the record in display mode %i as a text file, then tells analytics", async (mode, content) => {
    await openExport(presenter({ displayMode: mode }));
    await tapRow(0);
    expect(shares()).toEqual([{ fileName: "03-05Record.txt", mimeType: "text/plain", content }]);
    expect(host.calls("showLoading")).toHaveLength(1);
    expect(host.calls("hideLoading")).toHaveLength(1);
    // The analytics value is fixed Chinese text, independent of the English catalog loaded here.
    expect(tracks()).toEqual([{ record_export: "记录导出" }]);
    // The sheet stays open after an export.
    expect(rows()).toHaveLength(2);
  });

  it("shares the header and a blank line for a recording without messages", async () => {
    await openExport(presenter({ recordModel: { messages: [], created: START, end: END } }));
    await tapRow(0);
    expect(shares()).toEqual([{ fileName: "03-05Record.txt", mimeType: "text/plain", content: HEADER }]);
  });

  it("keeps the summary row grey and inert without a summary", async () => {
    await openExport(presenter());
    // A disabled button ignores `click()`, so the tap below must leave neither a share nor an
    // analytics event.
    expect(rows()[1].disabled).toBe(true);
    expect(rows()[1].classList.contains("record-export__row--off")).toBe(true);
    await tapRow(1);
    expect(shares()).toEqual([]);
    expect(tracks()).toEqual([]);
  });

  it("shares the summary as plain text", async () => {
    await openExport(presenter({ pageData: { summary: "## Title\n- **Point** one", xMindUrl: "" } }));
    expect(labels()[1]).toBe("Summary");
    await tapRow(1);
    expect(shares()).toEqual([{ fileName: "03-05Summary.txt", mimeType: "text/plain", content: "Title\nPoint one" }]);
    expect(tracks()).toEqual([{ record_export: "总结导出" }]);
  });

  it("logs a failure, hides the indicator and tells analytics nothing", async () => {
    // No calendar date: the file cannot be named.
    await openExport(presenter({ recordModel: { messages: [], created: 1e20, end: 1e20 } }));
    // A JavaScript date reaches 8.64e15 ms at most, so 1e20 is invalid. The sheet still opens; the
    // failure comes with the tap, after the indicator is shown, which is why one `hideLoading` is
    // expected.
    await tapRow(0);
    expect(shares()).toEqual([]);
    expect(host.logs().some((l) => l.startsWith("Error: "))).toBe(true);
    expect(host.calls("hideLoading")).toHaveLength(1);
    expect(tracks()).toEqual([]);
  });
});

describe("a share that does not go through", () => {
  // Throws for the `share` message alone. Logs and loading calls still pass through the bound
  // original, otherwise the assertions could not see them.
  const refusingTransport = () => {
    const post = window.moduleHost!.postMessage.bind(window.moduleHost);
    window.moduleHost!.postMessage = (text: string) => {
      if ((JSON.parse(text) as { method?: string }).method === "share") throw new Error("web view gone");
      post(text);
    };
  };

  // Each case has an `arrange` step, run before the sheet opens, and a `settle` step, run after
  // each tap. The refusal answers the latest `share` by its id, as each tapped row sends one of
  // its own. The silent host is given ten minutes of fake time, within which the wait must end by
  // itself.
  it.each<[string, () => void, () => Promise<unknown>]>([
    [
      "the host refuses it",
      () => host.answers.delete("share"),
      async () =>
        host.receive({ type: "reply", id: host.calls("share").at(-1)?.id, error: "no app can take the file" }),
    ],
    ["the host never answers", () => host.answers.delete("share"), () => vi.advanceTimersByTimeAsync(10 * 60_000)],
    ["the message cannot reach the host", refusingTransport, async () => {}],
  ])("when %s, logs an error, hides the indicator and tells analytics nothing", async (_name, arrange, settle) => {
    arrange();
    await openExport(presenter({ pageData: { summary: "# Notes", xMindUrl: "" } }));
    // Both text exports take the same failure in turn, so the totals below are two. The non-empty
    // summary is what makes row 1 tappable.
    for (const row of [0, 1]) {
      await tapRow(row);
      await act(async () => {
        await settle();
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    expect(host.logs().filter((l) => l.startsWith("Error: "))).toHaveLength(2);
    expect(host.calls("showLoading")).toHaveLength(2);
    expect(host.calls("hideLoading")).toHaveLength(2);
    expect(tracks()).toEqual([]);
  });
});

describe("saving the mind map", () => {
  // The stubbed response and the expected base64 are both made from these bytes, so the test shows
  // that they reach the host unaltered.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const withMindMap = () =>
    presenter({ pageData: { summary: "s", xMindUrl: "https://media.example.com/m1.png" } }, "zh-CN");

  // Runs after the outer set-up and serves the picture by default; tests of failing downloads
  // replace it. A new `Response` is made per call because a body can be read only once.
  beforeEach(() => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(PNG, { headers: { "Content-Type": "image/png" } })),
    );
  });

  it.each([
    [true, "Successfully saved to photo library"],
    [false, "Save failed. Please enable photo library access."],
  ])("hands the picture to the host (saved: %s) and shows %j", async (answer, text) => {
    host.answers.set("saveImage", answer);
    await openExport(withMindMap());
    expect(labels()[2]).toBe("Mind Map");
    await tapRow(2);
    expect(host.calls("saveImage").map((m) => m.args)).toEqual([
      { fileName: "03-05Mind Map.png", mimeType: "image/png", base64: btoa(String.fromCharCode(...PNG)) },
    ]);
    expect(toasts()).toEqual([text]);
    // Expected for both answers: the export is counted even when the host reports that the picture
    // was not saved.
    expect(tracks()).toEqual([{ record_export: "思维导图导出" }]);
  });

  // A rejected fetch leaves no bytes to send, so the host gets the address instead. The name then
  // carries no extension, unlike "03-05Mind Map.png" when the bytes are sent.
  it.each([
    ["the media CDN", "https://cdn.zunari.app/module/mind/m1.svg"],
    ["an API host", "https://ai.zunari.app/mind/m1.png"],
  ])(
    "hands the address of a picture on %s to the host when the web view keeps its bytes from the module",
    async (_host, url) => {
      // What fetch does for a server without CORS headers, or a host the policy leaves out.
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
      );
      host.answers.set("saveImage", true);
      await openExport(presenter({ pageData: { summary: "s", xMindUrl: url } }, "zh-CN"));
      await tapRow(2);
      expect(host.calls("saveImage").map((m) => m.args)).toEqual([{ url, name: "03-05Mind Map" }]);
      expect(toasts()).toEqual(["Successfully saved to photo library"]);
    },
  );

  // A null status makes fetch reject; 404 makes it resolve with a refused response. The second
  // shows that a known picture host is not enough: once its server has answered with an error, the
  // address is not handed on.
  it.each([
    ["a host that is not one of the module's picture hosts", "https://media.example.com/m1.png", null],
    ["a picture its server refused", "https://cdn.zunari.app/module/mind/gone.png", 404],
  ])("shows the network error for %s and asks the host for nothing", async (_what, url, status) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () =>
        status === null ? Promise.reject(new TypeError("Failed to fetch")) : new Response("", { status }),
      ),
    );
    // Set although no call is expected: a mistaken one would succeed and show the wrong toast.
    host.answers.set("saveImage", true);
    await openExport(presenter({ pageData: { summary: "s", xMindUrl: url } }, "zh-CN"));
    await tapRow(2);
    expect(host.calls("saveImage")).toEqual([]);
    expect(toasts()).toEqual(["Network error. Please check your connection."]);
  });

  it("refuses an address that is not http or https", async () => {
    host.answers.set("saveImage", true);
    await openExport(presenter({ pageData: { summary: "s", xMindUrl: "file:///etc/hosts" } }, "zh-CN"));
    await tapRow(2);
    // The default stub would have delivered a picture, so this proves that the scheme is checked
    // before any download starts.
    expect(fetch).not.toHaveBeenCalled();
    expect(host.calls("saveImage")).toEqual([]);
    expect(toasts()).toEqual(["Network error. Please check your connection."]);
  });
});
