import { callPlatform } from "../bridge/host_bridge";
import { isJsonMap } from "../bridge/messages";

export interface AppInfo {
  version: string;
  appName: string;
}

export async function appInfo(): Promise<AppInfo> {
  const answer = await callPlatform("appInfo");
  if (isJsonMap(answer) && typeof answer.version === "string" && typeof answer.appName === "string") {
    return { version: answer.version, appName: answer.appName };
  }
  return { version: import.meta.env.VITE_APP_VERSION || "1.0.0", appName: "Zunari" };
}
