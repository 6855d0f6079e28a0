import { MyApp } from "./base/my_app";
import { installBridge } from "./bridge/host_bridge";
import { Preferences } from "./preferences_cache/preferences";
import { AppConfig } from "./user_account/app_config";
import { ScreenUtils } from "./utils/screen_utils";

export function main(): void {
  installBridge();
  ScreenUtils.getInstance();
  // Starts loading the store; nothing waits for it.
  Preferences.getInstance();
  // Any first page may call the API, not only the start page: learn the host's environment now.
  void AppConfig.setCurrentEnv();
  const mount = document.getElementById("app");
  if (mount) MyApp.run(mount);
}

main();
