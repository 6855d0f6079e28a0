/*
 * Exercises the clipboard, share, app info and key-value store services against a test host and
 * altered browser APIs. The clipboard and share tests make the web API work, fail or go missing,
 * then read the host's recorded calls to see whether the request was passed on. The store tests
 * write with `storeSet` and read back with `loadStore`, over the real `localStorage`, a full one
 * and none. Host, stubs and store state are shared by the whole page, so the `afterEach` hooks
 * must undo them between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { STORE_PREFIX } from "../../lib/store_prefix";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { Preferences } from "../storage/preferences";
import { appInfo } from "./app_info";
import { copyText } from "./clipboard";
import { loadStore, resetStoreForTests, storeSet } from "./key_value_store";
import { shareFile, shareText } from "./share";

let host: TestHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
});

describe("copyText", () => {
  it("falls back to the host when the web clipboard refuses", async () => {
    // A null answer still counts as copied; the next test shows that an error reply does not.
    host = installTestHost({ clipboard: null });
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    expect(await copyText("hello")).toBe(true);
    expect(host.calls("clipboard").map((m) => m.args)).toEqual([{ text: "hello" }]);
  });

  it("reports a failure when the web clipboard refuses and the host answers with an error", async () => {
    host = installTestHost();
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    const copied = copyText("hello");
    // The host is asked only after the web clipboard's rejection has been handled, so the request
    // does not exist yet when `copyText` returns. The reply below needs its id.
    await vi.waitFor(() => expect(host?.calls("clipboard")).toHaveLength(1));
    host.receive({ type: "reply", id: host.calls("clipboard")[0].id, error: "no clipboard" });
    expect(await copied).toBe(false);
    expect(host.logs()).toContain("clipboard: copy failed");
  });

  it("uses the web clipboard when it works", async () => {
    host = installTestHost({ clipboard: null });
    const write = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue();
    expect(await copyText("hello")).toBe(true);
    expect(write).toHaveBeenCalledWith("hello");
    expect(host.calls("clipboard")).toHaveLength(0);
  });
});

describe("share", () => {
  // The tests define these as own properties of `navigator`, which restoring mocks would not undo;
  // `configurable: true` is what lets them be deleted here.
  afterEach(() => {
    Reflect.deleteProperty(navigator, "share");
    Reflect.deleteProperty(navigator, "canShare");
  });

  it("goes to the host when the web view has no share API", async () => {
    host = installTestHost({ share: null });
    // With `share` not a function, both calls skip the web branch and go straight to `askHost`.
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    await shareText("t");
    await shareFile({ fileName: "a.txt", mimeType: "text/plain", content: "c" });
    expect(host.calls("share").map((m) => m.args)).toEqual([
      { text: "t" },
      { fileName: "a.txt", mimeType: "text/plain", content: "c" },
    ]);
  });

  it("stops when the person cancels the web share sheet", async () => {
    host = installTestHost({ share: null });
    // `isCancel` knows a cancel by the name AbortError; a rejection with another name would fall
    // through to the host and show a second sheet.
    Object.defineProperty(navigator, "share", {
      value: vi.fn().mockRejectedValue(new DOMException("cancelled", "AbortError")),
      configurable: true,
    });
    await shareText("t");
    expect(host.calls("share")).toHaveLength(0);
  });
});

describe("appInfo", () => {
  // One field of the wrong type discards the whole answer: with the numeric version 2 the name "X"
  // is dropped too, and both defaults are given.
  it.each([
    [
      "a map with text fields",
      { version: "2.3.1", appName: "Zunari Pro" },
      { version: "2.3.1", appName: "Zunari Pro" },
    ],
    ["a map with a numeric version", { version: 2, appName: "X" }, { version: "1.0.0", appName: "Zunari" }],
    ["no answer", null, { version: "1.0.0", appName: "Zunari" }],
  ])("with %s", async (_label, answer, info) => {
    host = installTestHost({ appInfo: answer });
    await expect(appInfo()).resolves.toEqual(info);
  });
});

describe("key-value store", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    resetStoreForTests();
  });

  it("gives back texts, truth values and JSON as written, and removes on undefined", () => {
    resetStoreForTests();
    storeSet("env", "dev");
    storeSet("homeMessageReview", true);
    // JSON text must come back as the same string, not parsed into an array.
    storeSet("homeHistory7", '[{"type":0}]');
    storeSet("gone", "x");
    storeSet("gone", undefined);
    expect(loadStore()).toEqual(
      new Map<string, unknown>([
        ["env", "dev"],
        ["homeMessageReview", true],
        ["homeHistory7", '[{"type":0}]'],
      ]),
    );
  });

  it("leaves other keys of the origin alone and sets aside entries it cannot read", () => {
    resetStoreForTests();
    localStorage.setItem("someone-else", "1");
    localStorage.setItem(`${STORE_PREFIX}broken`, "{not json");
    storeSet("languageCode", "auto&en-US");
    const values = loadStore();
    expect(values.get("languageCode")).toBe("auto&en-US");
    expect(values.has("broken")).toBe(false);
    expect([...values.keys()].filter((k) => !k.startsWith("broken.unreadable."))).toEqual(["languageCode"]);
    // The unreadable text is kept under a key of its own, so a write of "broken" cannot destroy it.
    const aside = [...values.keys()].filter((k) => k.startsWith("broken.unreadable."));
    expect(aside.map((k) => values.get(k))).toEqual(["{not json"]);
    expect(localStorage.getItem(`${STORE_PREFIX}broken`)).toBeNull();
    // A second load finds the text under the same key: what was set aside is an ordinary readable
    // entry from then on.
    expect(loadStore().get(aside[0])).toBe("{not json");
    expect(localStorage.getItem("someone-else")).toBe("1");
  });

  it("keeps a value the storage refuses for the session, and logs the refusal", async () => {
    resetStoreForTests();
    host = installTestHost();
    // A full storage that still holds an older value.
    const saved = new Map([[`${STORE_PREFIX}homeHistory`, JSON.stringify("[old]")]]);
    // Reading and listing work, so loading finds the old value, while every write throws and
    // removal changes nothing. The second try after freeing space therefore meets the same
    // refusal.
    const full = {
      get length() {
        return saved.size;
      },
      key: (i: number) => [...saved.keys()][i] ?? null,
      getItem: (name: string) => saved.get(name) ?? null,
      removeItem: () => {},
      clear: () => {},
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    vi.stubGlobal("localStorage", full);
    // Made after the stub is in place, because `init` reads the storage. The shared instance would
    // not do: once loaded, it does not load again.
    const prefs = new Preferences();
    await prefs.init();
    expect(prefs.get("homeHistory")).toBe("[old]");
    // `set` changes the copy in memory first. `storeSet` then returns false, `makeRoom` tries once
    // more, and the key stays in `unsaved`; the caller sees no error.
    expect(() => prefs.setString("homeHistory", "[new]")).not.toThrow();
    expect(prefs.get("homeHistory")).toBe("[new]");
    // Refused, refused again after freeing what could be freed, then kept for the session.
    expect(host.logs()).toEqual([
      "key-value store: write of homeHistory refused (QuotaExceededError: full)",
      "key-value store: write of homeHistory refused (QuotaExceededError: full)",
      "key-value store: homeHistory not saved, the storage is full; kept for this session",
    ]);
    // The refused write must not damage what was stored before: the older text is still there to
    // load.
    expect(saved.get(`${STORE_PREFIX}homeHistory`)).toBe(JSON.stringify("[old]"));
  });

  it("keeps values in memory for the session when the web view has no storage", () => {
    resetStoreForTests();
    // Without storage the written values live in memory: loading again gives them back, and
    // writing undefined removes them there too.
    vi.stubGlobal("localStorage", undefined);
    expect(loadStore()).toEqual(new Map());
    storeSet("env", "dev");
    storeSet("gone", 1);
    storeSet("gone", undefined);
    expect(loadStore()).toEqual(new Map([["env", "dev"]]));
  });
});
