import { MyApp, resolveLocale } from "./app/my_app";
import { installBridge } from "./host/bridge/host_bridge";
import { logD } from "./host/log/log";
import { S } from "./lib/i18n/l10n";
import "./app/storage_full";
import { AppConfig } from "./host/account/app_config";
import { firstFrameIn } from "./lib/frame_hand_over";
import { platformLocaleName } from "./lib/i18n/locale_util";
import { ScreenUtils } from "./lib/screen_utils";
// In the entry, so that no first page needs a tiny chunk of its own for them (see vite.config.ts).
import "./lib/page_styles";
import "./lib/throttle";
import "./lib/after_paint";

// A table that stalls must not leave the web view blank: after this the module starts in English.
const CATALOG_WAIT_MS = 3000;

/** Runs `start` once the table has loaded, failed or taken longer than the wait allows. */
function whenTextsReady(texts: Promise<boolean>, locale: string, start: () => void): void {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(() => {
    logD(`catalog ${locale} not loaded after ${CATALOG_WAIT_MS} ms; showing English`);
    go();
  }, CATALOG_WAIT_MS);
  texts.then(
    (loaded) => {
      if (!loaded) logD(`catalog ${locale} missing; showing English`);
      go();
    },
    (error: unknown) => {
      logD(
        `catalog ${locale} failed to load (${error instanceof Error ? error.message : String(error)}); showing English`,
      );
      go();
    },
  );
}

export function main(): void {
  // The device language's table loads alongside the handshake; English is bundled and needs no wait.
  const locale = resolveLocale(platformLocaleName());
  const texts = locale === "en" ? undefined : S.preload(locale);
  installBridge();
  ScreenUtils.getInstance();
  // Any first page may call the API, not only the start page: learn the host's environment now.
  void AppConfig.setCurrentEnv();
  const mount = document.getElementById("app");
  if (!mount) return;
  // A page opened as a first frame drawn at build time: the app draws over it.
  const frame = firstFrameIn(mount);
  // Whatever the host sends meanwhile (`open`, `visibility`, `lifecycle`, `back`) is held by the
  // bridge until the container listens, and handed over in order.
  if (texts) whenTextsReady(texts, locale, () => MyApp.run(mount, frame));
  else MyApp.run(mount, frame);
}

main();
