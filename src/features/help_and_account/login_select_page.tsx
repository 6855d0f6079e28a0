/*
 * Lets the user pick between the native login screen, a guest login done by the host, and leaving.
 * Account login closes the sheet and then pushes the login route, while guest login keeps the
 * sheet open until the host answers. A ref blocks overlapping guest requests, and the route entry
 * ties each close to this sheet.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { ZuNavigator } from "../../container/navigator";
import { useRouteEntry } from "../../container/route_context";
import { ForwardArrow } from "../../controls/forward_arrow";
import { askHost } from "../../host/bridge/host_bridge";
import { S } from "../../lib/i18n/l10n";
import "../../controls/alerts.css";

/** The native account login screen. */
export const LOGIN_ROUTE = "login_page";

// The badge is as wide as its label on one line, at most 60, plus 6 on each side.
const BADGE_LABEL_MAX = 60;
/**
 * The limit sits on the inner label and the padding on the outer span, so the two add up: a label
 * 45 wide gives a badge of 57, and one of 80 is clipped to 60 and gives 72.
 */
const BADGE_PADDING = 6;

/**
 * Neither the badge nor its text shrinks or wraps; a label that is too long is cut off without an
 * ellipsis.
 */
function PreferredBadge() {
  return (
    <span
      data-testid="preferred-badge"
      style={{
        flex: "none",
        height: 19.5,
        marginLeft: 10,
        padding: `0 ${BADGE_PADDING}px`,
        borderRadius: 4,
        background: "linear-gradient(to right, #1675F9, #55EDBA)",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          display: "block",
          maxWidth: BADGE_LABEL_MAX,
          overflow: "hidden",
          whiteSpace: "nowrap",
          color: "#FFFFFF",
          fontSize: 11,
          lineHeight: 1,
        }}
      >
        {S.current.preferred}
      </span>
    </span>
  );
}

interface LoginOptionProps {
  title: string;
  subtitle: string;
  /**
   * Left out for the guest option, where the title row simply has nothing between title and
   * spacer.
   */
  badge?: ComponentChildren;
  onTap: () => void;
}

/**
 * The growing empty span pushes the arrow to the right edge, whether or not a badge stands beside
 * the title.
 */
function LoginOption({ title, subtitle, badge, onTap }: LoginOptionProps) {
  return (
    <button
      type="button"
      class="zu-tap zu-ripple"
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        width: "100%",
        height: 76.5,
        boxSizing: "border-box",
        padding: "3px 12px",
        borderRadius: 8,
        background: "#F6F6F7",
      }}
    >
      <span style={{ display: "flex", alignItems: "center", width: "100%" }}>
        <span style={{ color: "#000000", fontSize: 14, fontWeight: 600 }}>{title}</span>
        {badge}
        <span style={{ flex: 1 }} />
        <ForwardArrow />
      </span>
      <span style={{ color: "#595959", fontSize: 12 }}>{subtitle}</span>
    </button>
  );
}

/** The choice between account login and guest login. */
export function LoginSelectPage() {
  // The host's guest login can take minutes; a second tap must not start another one.
  const guestPending = useRef(false);
  // The sheet closes only itself: an answer that comes after it closed closes nothing.
  const entry = useRouteEntry();

  const memberLogin = () => {
    // The pop comes first and its result decides the push. If this sheet has already closed, as on
    // a quick second tap, nothing is pushed, so the login screen does not open twice.
    if (ZuNavigator.popPage(entry)) void ZuNavigator.push(LOGIN_ROUTE);
  };

  const guestLogin = async () => {
    // A ref changes at once and without a render, so a second tap sees the flag even if it comes
    // before the next render.
    if (guestPending.current) return;
    guestPending.current = true;
    try {
      const { value } = await askHost("guestLogin");
      // Just a strict true closes the sheet. With another answer it stays open, and the user can
      // try again or choose differently.
      if (value === true) ZuNavigator.popPage(entry);
    } finally {
      // Runs after a failed request as well; otherwise the flag would stay set and the guest
      // option would ignore taps for as long as the sheet is open.
      guestPending.current = false;
    }
  };

  const s = S.current;
  // The box has a fixed height: 310 less 32 of padding leaves 278, and the options and gaps take
  // 32 + 76.5 + 16 + 76.5 + 32 = 233. The title and the bottom button share the remaining 45, so a
  // taller option or a wrapping title needs a taller box.
  return (
    <div class="zu-alert-layer">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="login-select-title"
        style={{
          width: 311,
          height: 310,
          boxSizing: "border-box",
          padding: 16,
          borderRadius: 12,
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div id="login-select-title" style={{ color: "#000000", fontSize: 17, fontWeight: 600 }}>
          {s.login_options}
        </div>
        <div style={{ height: 32, flex: "none" }} />
        <LoginOption
          title={s.login_with_main}
          subtitle={s.login_subtitle}
          badge={<PreferredBadge />}
          onTap={memberLogin}
        />
        <div style={{ height: 16, flex: "none" }} />
        <LoginOption title={s.login_guest} subtitle={s.login_subtitle1} onTap={() => void guestLogin()} />
        <div style={{ height: 32, flex: "none" }} />
        <button
          type="button"
          class="zu-tap zu-pressable"
          style={{ color: "#595959", fontSize: 15 }}
          onClick={() => ZuNavigator.popPage(entry)}
        >
          {s.not_buy}
        </button>
      </div>
    </div>
  );
}
