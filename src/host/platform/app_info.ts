/*
 * Asks the host for the app's version and name, with built-in values when no valid answer comes.
 */
import { askHost } from "../bridge/host_bridge";

export interface AppInfo {
  version: string;
  appName: string;
}

export async function appInfo(): Promise<AppInfo> {
  const { value } = await askHost("appInfo");
  return value ?? { version: import.meta.env.VITE_APP_VERSION || "1.0.0", appName: "Zunari" };
}
