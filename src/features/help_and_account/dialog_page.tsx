/*
 * Shows a modal panel fixed to the bottom edge, whose single button pops the panel's own route
 * entry. It keeps no state and passes no result, so an opener learns nothing beyond the fact that
 * it closed.
 */
import { ZuNavigator } from "../../container/navigator";
import { useRouteEntry } from "../../container/route_context";
import { S } from "../../lib/i18n/l10n";
import "../../controls/alerts.css";

/** A demonstration panel at the bottom of the screen with one button that closes it. */
export function DialogPage() {
  // The entry names this panel's route, so the tap is tied to this panel and not to whatever page
  // happens to be on top.
  const entry = useRouteEntry();
  return (
    <div class="zu-alert-layer zu-alert-layer--bottom">
      <div
        role="dialog"
        aria-label={S.current.label_demo_panel}
        aria-modal="true"
        style={{
          width: "100%",
          height: 250,
          background: "#FFFFFF",
          borderRadius: "30px 30px 0 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          class="zu-tap zu-ripple"
          style={{
            minHeight: 44,
            padding: "0 24px",
            borderRadius: 22,
            background: "#7C4DFF",
            color: "#FFFFFF",
            fontSize: 14,
            fontWeight: 500,
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
          }}
          onClick={() => ZuNavigator.popPage(entry)}
        >
          点击退出弹窗
        </button>
      </div>
    </div>
  );
}
