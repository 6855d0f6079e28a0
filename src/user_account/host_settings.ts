// The build settings that name the module's servers, each with the address it takes when unset. Read by
// AppConfig in the module and by the build, whose Content-Security-Policy lets in exactly these hosts.

export const HOST_SETTINGS = {
  VITE_DEV_APP_HOST: "http://127.0.0.1:8790",
  VITE_DEV_NEW_APP_HOST: "http://127.0.0.1:8791",
  VITE_TEST_APP_HOST: "https://api-test.zunari.app",
  // The invitation test page serves both the dev and the test environments.
  VITE_TEST_INVITE_HOST: "http://127.0.0.1:8792",
  VITE_STAGING_APP_HOST: "https://api-staging.zunari.app",
  VITE_STAGING_NEW_APP_HOST: "https://ai-staging.zunari.app",
  VITE_STAGING_INVITE_HOST: "https://www-staging.zunari.app",
  VITE_PROD_APP_HOST: "https://api.zunari.app",
  VITE_PROD_NEW_APP_HOST: "https://ai.zunari.app",
  VITE_PROD_INVITE_HOST: "https://www.zunari.app",
  VITE_MEDIA_CDN: "https://cdn.zunari.app/module",
} as const;

export type HostSetting = keyof typeof HOST_SETTINGS;

/** The settings the module calls with fetch; the invitation pages are only linked to. */
export const API_HOST_SETTINGS: readonly HostSetting[] = [
  "VITE_DEV_APP_HOST",
  "VITE_DEV_NEW_APP_HOST",
  "VITE_TEST_APP_HOST",
  "VITE_STAGING_APP_HOST",
  "VITE_STAGING_NEW_APP_HOST",
  "VITE_PROD_APP_HOST",
  "VITE_PROD_NEW_APP_HOST",
];

/** An unset or empty setting takes the default; a trailing slash would double up in paths. */
export function hostSetting(values: Record<string, unknown>, name: HostSetting): string {
  const value = values[name];
  const text = typeof value === "string" && value.trim() !== "" ? value.trim() : HOST_SETTINGS[name];
  return text.replace(/\/+$/, "");
}
