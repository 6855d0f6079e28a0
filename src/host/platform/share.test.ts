/*
 * Checks the two ways `shareFile` can deliver a file, the web share sheet and the host, and that
 * it rejects when neither takes it. `webShare` puts a fake share API on `navigator`; tests that
 * skip it go to the host. The host's set answer, or the lack of one, then decides whether the
 * promise resolves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { resetBridgeForTests } from "../bridge/host_bridge";
import { shareFile } from "./share";

let host: TestHost;

afterEach(() => {
  vi.useRealTimers();
  host.uninstall();
  Reflect.deleteProperty(navigator, "share");
  Reflect.deleteProperty(navigator, "canShare");
});

/**
 * The two Chinese characters take three bytes each in UTF-8, so decoding the file's bytes would
 * expose another encoding.
 */
const FILE = {
  fileName: "03-05Record.txt",
  mimeType: "text/plain",
  content: "03-05 09:07~03-05 10:45Record\n\n你好\n\n",
};

/**
 * Gives back the `share` mock, so that a test can read the file handed over or prove that none
 * was.
 */
function webShare(canShareFiles: boolean) {
  const share = vi.fn().mockResolvedValue(undefined);
  Object.defineProperty(navigator, "share", { value: share, configurable: true });
  Object.defineProperty(navigator, "canShare", { value: vi.fn(() => canShareFiles), configurable: true });
  return share;
}

describe("shareFile", () => {
  it("hands the web share sheet a UTF-8 file when it can share files, and asks the host nothing", async () => {
    host = installTestHost({ share: null });
    const share = webShare(true);
    await shareFile(FILE);
    expect(host.calls("share")).toEqual([]);
    const file = share.mock.calls[0][0].files[0] as File;
    expect([file.name, file.type]).toEqual([FILE.fileName, FILE.mimeType]);
    expect(new TextDecoder().decode(await file.arrayBuffer())).toBe(FILE.content);
  });

  it("goes to the host with name, type and content when the web share sheet cannot share files", async () => {
    host = installTestHost({ share: null });
    const share = webShare(false);
    await shareFile(FILE);
    expect(share).not.toHaveBeenCalled();
    expect(host.calls("share").map((m) => m.args)).toEqual([FILE]);
  });

  it("resolves once the host answers, with no result", async () => {
    // The value null is still an answer: `shareFile` looks at `answered`, not at the value.
    host = installTestHost({ share: null });
    await expect(shareFile(FILE)).resolves.toBeUndefined();
  });

  it.each<[string, () => Promise<void>]>([
    [
      "an error reply",
      async () => {
        host = installTestHost();
        const sharing = shareFile(FILE);
        // Without a web share API `shareFile` reaches `askHost` before its first await, so the
        // request is already recorded and can be answered at once.
        host.receive({ type: "reply", id: host.calls("share")[0].id, error: "no app can take the file" });
        await expect(sharing).rejects.toThrow(/share/);
      },
    ],
    [
      "no answer within the time limit",
      async () => {
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        host = installTestHost();
        const sharing = shareFile(FILE);
        // The expectation is attached before the clock moves; otherwise the rejection would come
        // while nothing handles it.
        const settled = expect(sharing).rejects.toThrow(/share/);
        await vi.advanceTimersByTimeAsync(10 * 60_000);
        await settled;
      },
    ],
    [
      "no host to ask",
      async () => {
        host = installTestHost();
        // `afterEach` uninstalls this host again, so `uninstall` has to bear a second call.
        host.uninstall();
        resetBridgeForTests();
        await expect(shareFile(FILE)).rejects.toThrow(/share/);
      },
    ],
  ])("fails on %s, so that the caller cannot take it for a shared file", async (_name, run) => {
    await run();
  });
});
