import { MyApp } from "./base/my_app";
import { installBridge } from "./bridge/host_bridge";
import { Preferences } from "./preferences_cache/preferences";
import { ScreenUtils } from "./utils/screen_utils";

export function main(): void {
  installBridge();
  ScreenUtils.getInstance();
  // Starts loading the store; nothing waits for it.
  Preferences.getInstance();
  const mount = document.getElementById("app");
  if (mount) MyApp.run(mount);
}

main();
