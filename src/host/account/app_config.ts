import { askHost } from "../bridge/host_bridge";
import { Preferences } from "../storage/preferences";
import { hostSetting, isDevelopmentBuild } from "./host_settings";

export const ENV_KEY = "env";

const env: Record<string, unknown> = import.meta.env;

const DEV_APP_HOST = hostSetting(env, "VITE_DEV_APP_HOST");
const DEV_NEW_APP_HOST = hostSetting(env, "VITE_DEV_NEW_APP_HOST");
const TEST_APP_HOST = hostSetting(env, "VITE_TEST_APP_HOST");
const TEST_INVITE_HOST = hostSetting(env, "VITE_TEST_INVITE_HOST");
const STAGING_APP_HOST = hostSetting(env, "VITE_STAGING_APP_HOST");
const STAGING_NEW_APP_HOST = hostSetting(env, "VITE_STAGING_NEW_APP_HOST");
const STAGING_INVITE_HOST = hostSetting(env, "VITE_STAGING_INVITE_HOST");
const PROD_APP_HOST = hostSetting(env, "VITE_PROD_APP_HOST");
const PROD_NEW_APP_HOST = hostSetting(env, "VITE_PROD_NEW_APP_HOST");
const PROD_INVITE_HOST = hostSetting(env, "VITE_PROD_INVITE_HOST");
const MEDIA_CDN = hostSetting(env, "VITE_MEDIA_CDN");
const LOCAL_MEDIA = isDevelopmentBuild(env);

export interface ExampleMedia {
  audioEn: string;
  audioZh: string;
  imageZh: string;
  imageEn: string;
}

/** The host's answer is stored this long after it came, once the first page has started. */
const STORE_ENV_DELAY_MS = 1000;

/** The host's answer in this web view, read before the stored one of an earlier start. */
let answeredEnv: string | undefined;

function currentEnv(): string | undefined {
  if (answeredEnv !== undefined) return answeredEnv;
  const value = Preferences.getInstance().get<unknown>(ENV_KEY);
  return typeof value === "string" ? value : undefined;
}

export class AppConfig {
  /** Asks the host for its environment and stores it; no answer means "release". */
  static async setCurrentEnv(): Promise<void> {
    const { value } = await askHost("getCurrentEnv");
    const name = value !== undefined && value !== "" ? value : "release";
    answeredEnv = name;
    // Kept for the next start a moment later: the answer comes during the start, where opening the
    // store would delay a first page that needs nothing stored (and a wait for a frame would ask for
    // one in the middle of it).
    await new Promise<void>((later) => setTimeout(later, STORE_ENV_DELAY_MS));
    // The host often answers before the store has opened; a write then would be dropped.
    const preferences = Preferences.getInstance();
    await preferences.whenReady();
    preferences.setString(ENV_KEY, name);
  }

  static appHost(): string {
    switch (currentEnv()) {
      case "dev":
        return DEV_APP_HOST;
      case "test":
        return TEST_APP_HOST;
      case "simulation":
        return STAGING_APP_HOST;
      default:
        return PROD_APP_HOST;
    }
  }

  static newAppHost(): string {
    switch (currentEnv()) {
      case "dev":
        return DEV_NEW_APP_HOST;
      case "test":
        return TEST_APP_HOST;
      case "simulation":
        return STAGING_NEW_APP_HOST;
      default:
        return PROD_NEW_APP_HOST;
    }
  }

  static inviteHost(): string {
    switch (currentEnv()) {
      case "dev":
      case "test":
        return TEST_INVITE_HOST;
      case "simulation":
        return STAGING_INVITE_HOST;
      default:
        return PROD_INVITE_HOST;
    }
  }

  /** Example audio and photos; the local API serves them in a development build's dev environment. */
  static exampleMedia(): ExampleMedia {
    const base = currentEnv() === "dev" && LOCAL_MEDIA ? DEV_NEW_APP_HOST + "/media" : MEDIA_CDN;
    return {
      audioEn: base + "/example_en.mp3",
      audioZh: base + "/example_zh.mp3",
      imageZh: base + "/example_photo_zh.png",
      imageEn: base + "/example_photo_en.png",
    };
  }
}
