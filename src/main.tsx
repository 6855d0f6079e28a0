import { MyApp, resolveLocale } from "./base/my_app";
import { installBridge } from "./bridge/host_bridge";
import { S } from "./generated/l10n";
import { Preferences } from "./preferences_cache/preferences";
import { AppConfig } from "./user_account/app_config";
import { platformLocaleName } from "./utils/locale_util";
import { ScreenUtils } from "./utils/screen_utils";

export function main(): void {
  // The device language's table loads alongside the handshake; English is bundled and needs no wait.
  const locale = resolveLocale(platformLocaleName());
  const texts = locale === "en" ? undefined : S.preload(locale);
  installBridge();
  ScreenUtils.getInstance();
  // Reads the store (synchronously), so every page finds it loaded.
  Preferences.getInstance();
  // Any first page may call the API, not only the start page: learn the host's environment now.
  void AppConfig.setCurrentEnv();
  const mount = document.getElementById("app");
  if (!mount) return;
  // An `open` that comes meanwhile is held by the bridge until the container listens.
  if (texts) void texts.catch(() => false).then(() => MyApp.run(mount));
  else MyApp.run(mount);
}

main();
