import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { Preferences } from "../storage/preferences";
import { AppConfig } from "./app_config";

let host: TestHost;
beforeAll(() => Preferences.getInstance().whenReady());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  host?.uninstall();
  vi.useRealTimers();
});

/** The host answers `answer`, and the answer has been stored. */
async function hostEnv(answer: unknown): Promise<void> {
  host = installTestHost({ getCurrentEnv: answer });
  const done = AppConfig.setCurrentEnv();
  await vi.advanceTimersByTimeAsync(1000);
  await done;
}

const PROD = ["https://api.zunari.app", "https://ai.zunari.app", "https://www.zunari.app"];

describe("AppConfig hosts per environment", () => {
  it.each([
    // Built without the local API's settings, as shipped: a phone has no server of its own.
    ["dev", ["https://api-test.zunari.app", "https://api-test.zunari.app", "https://www-staging.zunari.app"]],
    ["test", ["https://api-test.zunari.app", "https://api-test.zunari.app", "https://www-staging.zunari.app"]],
    [
      "simulation",
      ["https://api-staging.zunari.app", "https://ai-staging.zunari.app", "https://www-staging.zunari.app"],
    ],
    ["release", PROD],
    ["Dev", PROD],
    ["preview", PROD],
  ])("%s selects appHost, newAppHost, inviteHost", async (env, hosts) => {
    await hostEnv(env);
    expect(Preferences.getInstance().get("env")).toBe(env);
    expect([AppConfig.appHost(), AppConfig.newAppHost(), AppConfig.inviteHost()]).toEqual(hosts);
  });

  it.each([
    ["no answer", null],
    ["an empty text", ""],
    ["a non-text answer", 3],
  ])("stores release for %s and uses production", async (_label, answer) => {
    await hostEnv("dev");
    await hostEnv(answer);
    expect(Preferences.getInstance().get("env")).toBe("release");
    expect([AppConfig.appHost(), AppConfig.newAppHost(), AppConfig.inviteHost()]).toEqual(PROD);
  });

  it("the later of two answers wins", async () => {
    await hostEnv("dev");
    await hostEnv("test");
    expect(AppConfig.appHost()).toBe("https://api-test.zunari.app");
  });
});

describe("AppConfig.exampleMedia", () => {
  it("comes from the CDN in every environment of a shipped build", async () => {
    for (const env of ["dev", "test", "release"]) {
      await hostEnv(env);
      expect(AppConfig.exampleMedia()).toEqual({
        audioEn: "https://cdn.zunari.app/module/example_en.mp3",
        audioZh: "https://cdn.zunari.app/module/example_zh.mp3",
        imageZh: "https://cdn.zunari.app/module/example_photo_zh.png",
        imageEn: "https://cdn.zunari.app/module/example_photo_en.png",
      });
    }
  });

  it("comes from the CDN elsewhere", async () => {
    await hostEnv("release");
    expect(AppConfig.exampleMedia().audioEn).toBe("https://cdn.zunari.app/module/example_en.mp3");
  });
});

describe("AppConfig.setCurrentEnv during a start", () => {
  it("uses the host's answer at once and stores it only a moment later", async () => {
    await hostEnv("release");
    host.uninstall();
    host = installTestHost({ getCurrentEnv: "test" });
    const done = AppConfig.setCurrentEnv();
    await vi.waitFor(() => expect(AppConfig.appHost()).toBe("https://api-test.zunari.app"));
    // The store still holds the earlier start's value while the first page starts.
    expect(Preferences.getInstance().get("env")).toBe("release");
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(Preferences.getInstance().get("env")).toBe("test");
  });
});
