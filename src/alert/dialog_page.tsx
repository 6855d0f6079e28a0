import { ZuNavigator } from "../container/navigator";
import { S } from "../generated/l10n";
import { px } from "../utils/screen_utils";
import "./alerts.css";

/** A demonstration panel at the bottom of the screen with one button that closes it. */
export function DialogPage() {
  return (
    <div class="zu-alert-layer zu-alert-layer--bottom">
      <div
        role="dialog"
        aria-label={S.current.label_demo_panel}
        aria-modal="true"
        style={{
          width: "100%",
          height: px(250),
          background: "#FFFFFF",
          borderRadius: `${px(30)} ${px(30)} 0 0`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          class="zu-tap zu-ripple"
          style={{
            minHeight: px(44),
            padding: `0 ${px(24)}`,
            borderRadius: px(22),
            background: "#7C4DFF",
            color: "#FFFFFF",
            fontSize: px(14),
            fontWeight: 500,
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
          }}
          onClick={() => ZuNavigator.pop()}
        >
          点击退出弹窗
        </button>
      </div>
    </div>
  );
}
