/*
 * Asks the user to confirm a deletion and hands the answer back through the navigator. Nothing is
 * deleted here: the buttons pop this dialog's route entry, two of them with a result code, and
 * whoever opened the dialog acts on that code. The close icon pops without a code, so an opener
 * has to handle a missing result besides the two constants.
 */
import type { JSX } from "preact";
import { ZuNavigator } from "../../container/navigator";
import { useRouteEntry } from "../../container/route_context";
import { S } from "../../lib/i18n/l10n";
import { assetPng } from "../../lib/names";
import { sw } from "../../lib/screen_utils";
import "../../controls/alerts.css";

/** What the host reads back from the delete confirmation. */
export const DELETE_RESULT = 1;
/**
 * Zero is falsy, just like a missing result, so compare with the constant to tell a tap on cancel
 * from the close icon.
 */
export const CANCEL_RESULT = 0;

/**
 * The radius of 20 is half the height of 40, which makes the ends fully round. With border-box the
 * 1px border stays inside the width: if sw left sizes unscaled, two buttons would take 262 of the
 * 279 between the paddings, and space-between would leave a gap of 17.
 */
const buttonStyle = (color: string, border: string): JSX.CSSProperties => ({
  width: sw(131),
  height: 40,
  boxSizing: "border-box",
  borderRadius: 20,
  border: `1px solid ${border}`,
  color,
  fontSize: 17,
  lineHeight: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

/** Confirmation before a record is deleted; its texts are fixed Chinese, not catalog entries. */
export function CommonAlert() {
  // Shared by the close button and the empty box opposite it. The two must stay equally wide, or
  // space-between no longer centres the title.
  const iconSize = 24;
  // A second tap while it closes must not close the page below.
  const entry = useRouteEntry();
  return (
    <div class="zu-alert-layer">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="common-alert-title"
        aria-describedby="common-alert-message"
        style={{
          width: sw(311),
          boxSizing: "border-box",
          padding: 16,
          borderRadius: 12,
          background: "#FFFFFF",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <div style={{ width: iconSize, height: iconSize }} />
          <div id="common-alert-title" style={{ fontSize: sw(17), fontWeight: 700, color: "#000000" }}>
            删除记录？
          </div>
          <button
            type="button"
            class="zu-tap zu-pressable"
            aria-label={S.current.label_close}
            style={{ width: iconSize, height: iconSize }}
            onClick={() => ZuNavigator.popPage(entry)}
          >
            <img
              src={assetPng("pop_icon_close")}
              alt=""
              style={{ width: iconSize, height: iconSize, display: "block" }}
            />
          </button>
        </div>
        <div
          id="common-alert-message"
          style={{ margin: "32px 0", color: "#262626", fontSize: sw(15), textAlign: "center" }}
        >
          记录将被完全删除，无法恢复！
        </div>
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <button
            type="button"
            class="zu-tap zu-pressable"
            style={buttonStyle("#000000", "#D9D9D9")}
            onClick={() => ZuNavigator.popPage(entry, CANCEL_RESULT)}
          >
            取消
          </button>
          <button
            type="button"
            class="zu-tap zu-pressable"
            style={buttonStyle("#FF4040", "#FF4040")}
            onClick={() => ZuNavigator.popPage(entry, DELETE_RESULT)}
          >
            删除
          </button>
        </div>
      </div>
    </div>
  );
}
