// The build settings that name the module's servers, each with the address it takes when unset. Read by
// AppConfig in the module and by the build, whose Content-Security-Policy lets in exactly these hosts.

/** Defaults of the bundle that hosts ship: the product's own servers only. */
export const HOST_SETTINGS = {
  // A phone has no local API: a shipped build's "dev" environment talks to the test servers.
  VITE_DEV_APP_HOST: "https://api-test.zunari.app",
  VITE_DEV_NEW_APP_HOST: "https://api-test.zunari.app",
  VITE_TEST_APP_HOST: "https://api-test.zunari.app",
  // The invitation page serves both the dev and the test environments.
  VITE_TEST_INVITE_HOST: "https://www-staging.zunari.app",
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

/**
 * Further origins the API's pictures come from (banner pictures, mind maps, photos of image
 * translations), comma-separated; the API hosts and the media CDN need not be named.
 */
export const IMAGE_HOSTS_SETTING = "VITE_IMAGE_HOSTS";

/**
 * A development build (the dev server, `npm run build:dev`) takes the local API from
 * `.env.development`; only it may name cleartext hosts.
 */
export function isDevelopmentBuild(values: Record<string, unknown>): boolean {
  return values.MODE === "development";
}

function given(values: Record<string, unknown>, name: string): string | undefined {
  const value = values[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/** An unset or empty setting takes the default; a trailing slash would double up in paths. */
export function hostSetting(values: Record<string, unknown>, name: HostSetting): string {
  const text = given(values, name) ?? HOST_SETTINGS[name];
  return text.replace(/\/+$/, "");
}

/** The origins of `VITE_IMAGE_HOSTS`, as written (each checked by the build). */
export function imageHostSetting(values: Record<string, unknown>): string[] {
  return (given(values, IMAGE_HOSTS_SETTING) ?? "")
    .split(",")
    .map((entry) => entry.trim().replace(/\/+$/, ""))
    .filter((entry) => entry !== "");
}

/** Every origin the module's own pictures may come from: the API hosts, the media CDN and `VITE_IMAGE_HOSTS`. */
export function pictureOrigins(values: Record<string, unknown>): string[] {
  const addresses = [
    ...API_HOST_SETTINGS.map((name) => hostSetting(values, name)),
    hostSetting(values, "VITE_MEDIA_CDN"),
    ...imageHostSetting(values),
  ];
  return [...new Set(addresses.map((address) => new URL(address).origin))];
}
