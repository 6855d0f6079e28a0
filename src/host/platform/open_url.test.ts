/*
 * Checks which addresses `openUrl` and `canOpenUrl` let through and who is asked to open them. The
 * tests install a host with set answers, call the function, then look at the requests and log
 * lines the host recorded and at a spy on `window.open`. `afterEach` takes the host away again;
 * the new-window test relies on that, as it needs a page without one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { canOpenUrl, openUrl } from "./open_url";

let host: TestHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
});

describe("openUrl", () => {
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "data:text/html,<script>1</script>",
    "file:///etc/passwd",
    "intent://scan#Intent;end",
    "zunari://settings",
    "not a url",
    "",
  ])("refuses %j, logs it and asks nobody", async (url) => {
    // The host would say yes, so a false can only come from the check of the address.
    host = installTestHost({ openUrl: true });
    const open = vi.spyOn(window, "open");
    await expect(openUrl(url)).resolves.toBe(false);
    expect(host.calls("openUrl")).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
    expect(host.logs().some((l) => l.startsWith("openUrl refused"))).toBe(true);
  });

  it.each([
    ["https://www.zunari.app/help", true, true],
    ["http://127.0.0.1:8792/invite?code=1", true, true],
    ["mailto:help@zunari.app", true, true],
    ["https://www.zunari.app", false, false],
    ["https://www.zunari.app", undefined, false],
  ])("asks the host to open %s (answer %s gives %s)", async (url, answer, opened) => {
    host = installTestHost(answer === undefined ? {} : { openUrl: answer });
    const open = vi.spyOn(window, "open");
    // Faked before the call, so that the time limit of the unanswered request runs out within the
    // 10 s advanced below.
    vi.useFakeTimers();
    try {
      const result = openUrl(url);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(result).resolves.toBe(opened);
    } finally {
      vi.useRealTimers();
    }
    expect(host.calls("openUrl")[0].args).toEqual({ url: new URL(url).href });
    expect(open).not.toHaveBeenCalled();
  });

  it("opens a new window without its opener when there is no host", async () => {
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(win);
    await expect(openUrl("https://www.zunari.app/")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://www.zunari.app/", "_blank");
    expect(win.opener).toBeNull();
    open.mockReturnValue(null);
    await expect(openUrl("https://www.zunari.app/")).resolves.toBe(false);
  });
});

describe("canOpenUrl", () => {
  // With no value from the host the scheme decides: https gives true, mailto false. `??` lets an
  // explicit false stand, and `javascript:` is refused before the host's true could count.
  it.each([
    ["https://a.example", undefined, true],
    ["http://a.example", undefined, true],
    ["mailto:a@b.example", undefined, false],
    ["mailto:a@b.example", true, true],
    ["https://a.example", false, false],
    ["javascript:void 0", true, false],
  ])("%s with host answer %s gives %s", async (url, answer, can) => {
    host = installTestHost({ canOpenUrl: answer });
    await expect(canOpenUrl(url)).resolves.toBe(can);
  });
});
