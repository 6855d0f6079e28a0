/*
 * Renders five localized rule texts in a white dialog of scaled width, with a title above and a
 * single button below. The component keeps no state: its texts come from the current catalog and
 * its button closes it by popping the navigator.
 */
import { ZuNavigator } from "../../container/navigator";
import { S } from "../../lib/i18n/l10n";
import { sw } from "../../lib/screen_utils";
import "../../controls/alerts.css";

/** The invitation program's rules over the dimmed invite page; "Confirm" closes it. */
export function InviteRuleAlert() {
  const s = S.current;
  // One newline between rules is enough: the text box uses "pre-line", which keeps these breaks
  // while long rules still wrap.
  const rules = [s.rules_1, s.rules_2, s.rules_3, s.rules_4, s.rules_5].join("\n");
  // The aria attributes find the title and the text by fixed ids, which stay unique only while one
  // such dialog is in the document.
  return (
    <div class="zu-alert-layer">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="invite-rule-title"
        aria-describedby="invite-rule-text"
        style={{
          width: sw(311),
          boxSizing: "border-box",
          padding: "16px",
          borderRadius: "12px",
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div id="invite-rule-title" style={{ color: "#000000", fontSize: "17px", fontWeight: 600 }}>
          {s.rules_detail}
        </div>
        <div
          id="invite-rule-text"
          style={{
            alignSelf: "stretch",
            marginTop: "16px",
            color: "#262626",
            fontSize: "14px",
            lineHeight: 1.5,
            textAlign: "left",
            whiteSpace: "pre-line",
          }}
        >
          {rules}
        </div>
        <button
          type="button"
          class="zu-tap zu-pressable"
          style={{
            marginTop: "32px",
            width: sw(279),
            height: "40px",
            borderRadius: "24px",
            background: "#0A85FF",
            color: "#FFFFFF",
            fontSize: "17px",
            textAlign: "center",
          }}
          onClick={() => ZuNavigator.pop()}
        >
          {s.sure}
        </button>
      </div>
    </div>
  );
}
