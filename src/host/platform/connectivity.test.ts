/*
 * Checks where `connectivity` gets its answer: the browser's offline flag first, then the host,
 * then the "wifi" default.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { connectivity } from "./connectivity";

let host: TestHost | undefined;
afterEach(() => {
  host?.uninstall();
  // Cleared so that the last test, which installs no host, does not uninstall an old one again.
  host = undefined;
});

describe("connectivity", () => {
  it("is none when the browser is offline, without asking the host", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    host = installTestHost({ connectivity: ["wifi"] });
    await expect(connectivity()).resolves.toEqual(["none"]);
    expect(host.calls("connectivity")).toHaveLength(0);
  });

  // The answer is taken whole or not at all: one non-text in the list drops "mobile" too, and the
  // default applies.
  it.each([
    ["a list of kinds", ["mobile", "vpn"], ["mobile", "vpn"]],
    ["none", ["none"], ["none"]],
    ["no answer", null, ["wifi"]],
    ["a text", "wifi", ["wifi"]],
    ["a list with a non-text", ["mobile", 3], ["wifi"]],
  ])("takes the host's answer when it is %s", async (_label, answer, kinds) => {
    host = installTestHost({ connectivity: answer });
    await expect(connectivity()).resolves.toEqual(kinds);
  });

  it("is wifi without a host", async () => {
    await expect(connectivity()).resolves.toEqual(["wifi"]);
  });
});
