import { IconButton } from "../controls/icon_button";
import { S } from "../lib/i18n/l10n";
import { ZuNavigator } from "./navigator";
import { useRouteEntry } from "./route_context";

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#333333" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

interface LoadFailureProps {
  onRetry: () => void;
}

/**
 * What a page whose code did not arrive shows instead of staying blank: a message, Retry, and the
 * back button, which closes the page as the page's own would (a slide page with an empty map).
 */
export function LoadFailure({ onRetry }: LoadFailureProps) {
  const entry = useRouteEntry();
  const s = S.current;
  const overlay = entry?.route.kind === "overlay";
  const back = () => ZuNavigator.popPage(entry, overlay ? undefined : {});
  return (
    <div class={overlay ? "zu-load-failure zu-load-failure--overlay" : "zu-load-failure zu-page"}>
      <header class="zu-appbar">
        <div class="zu-appbar__leading">
          <IconButton label={s.label_back} onClick={back}>
            <BackArrow />
          </IconButton>
        </div>
      </header>
      <div class="zu-load-failure__body" role="alert">
        <p class="zu-load-failure__text">{s.page_load_failed}</p>
        <button type="button" class="zu-tap zu-pressable zu-load-failure__retry" onClick={onRetry}>
          {s.retry}
        </button>
      </div>
    </div>
  );
}
