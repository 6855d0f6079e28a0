import type { ComponentChildren, VNode } from "preact";
import type { InviteRecordModel } from "../../api/records/invite_record_model";
import { ZuNavigator } from "../../container/navigator";
import { Toast } from "../../container/toast";
import { ZuBasePageState } from "../../container/zu_base_page";
import { AppConfig } from "../../host/account/app_config";
import { logD } from "../../host/log/log";
import { copyText } from "../../host/platform/clipboard";
import { S } from "../../lib/i18n/l10n";
import { assetPng } from "../../lib/names";
import { installPageStyles } from "../../lib/page_styles";
import { throttle } from "../../lib/throttle";
import inviteStyles from "./invite_page.css?inline";
import { InvitePresenter } from "./invite_presenter";
import { ShareUtil } from "./share_util";

installPageStyles(inviteStyles);

/** A tap on "Invite Now" acts at once; taps in the next 3 s are dropped, so one code is asked for. */
const INVITE_THROTTLE_MS = 3000;
const RULES_THROTTLE_MS = 500;
/** Every friend earns the same time; the server sends no amount. */
const BONUS_MINUTES = 60;

/** The link a friend opens: the environment's invitation page with the code as the last path segment. */
export function inviteLink(host: string, code: string): string {
  // The code is the server's text: encoded, it can only ever be that one path segment.
  return host + "/ActivityRecruitment/" + encodeURIComponent(code);
}

function RecordCard({ records }: { records: readonly InviteRecordModel[] }): VNode {
  const s = S.current;
  if (records.length === 0) {
    return (
      <div class="inv-card inv-card--empty">
        <span class="inv-empty">{s.invite_record_empty}</span>
      </div>
    );
  }
  return (
    <div class="inv-card">
      <h2 class="inv-card-title">{s.invite_record}</h2>
      <div class="inv-card-header">
        <span>{s.login_user}</span>
        <span>{s.experience_duration}</span>
      </div>
      {/* The rows hold nothing focusable: the list takes the focus for keyboard scrolling. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region has to be reachable by keyboard */}
      <ul class="inv-records" aria-label={s.invite_record} tabIndex={0}>
        {records.map((record, i) => (
          <li key={i} class="inv-record">
            <span class="inv-record-name">{record.nickname}</span>
            <span class="inv-record-bonus">{`+${BONUS_MINUTES} ${s.minute}`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The invitation program: the offer, the share of the user's link and the friends who signed up. */
export class InvitePage extends ZuBasePageState {
  static override pageName = "InvitePage";

  private _presenter!: InvitePresenter;
  inviteRecords: InviteRecordModel[] = [];
  private disposed = false;

  constructor(props: object) {
    super(props);
    this.initState();
  }

  initState(): void {
    this._presenter = new InvitePresenter();
    void this.requestInviteList();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /** Loads the friends once per opening; a page closed meanwhile takes nothing. */
  async requestInviteList(): Promise<void> {
    const list = await this._presenter.requestInviteRecordList();
    if (this.disposed) return;
    this.inviteRecords = list;
    this.forceUpdate();
  }

  /** Set while the code request runs, which can outlast the throttle: one request, one share. */
  private inviting = false;

  private readonly throttledInvite = throttle(() => void this.invite(), INVITE_THROTTLE_MS);

  /** A tap while the code is on its way is ignored and does not start another throttle interval. */
  readonly onInviteTap = (): void => {
    if (!this.inviting) this.throttledInvite();
  };

  async invite(): Promise<void> {
    if (this.inviting) return;
    this.inviting = true;
    let code: string;
    try {
      code = await this._presenter.requestInviteCode();
    } finally {
      this.inviting = false;
    }
    // No code (refused, failed or empty): nothing to share, and nothing is shown.
    if (code === "") {
      logD("Invite Now: no invitation code");
      return;
    }
    // A share sheet over whatever the user went on to must not open for a page already closed.
    if (this.disposed) {
      logD("Invite Now: the page has closed, nothing shared");
      return;
    }
    const link = inviteLink(AppConfig.inviteHost(), code);
    void copyText(link).then((copied) => {
      if (copied && !this.disposed) Toast.show(S.current.copy_success);
    });
    void ShareUtil.shareUrl(link);
  }

  readonly onRulesTap = throttle(() => void ZuNavigator.push("invite_rule_alert"), RULES_THROTTLE_MS);

  override rightNavBtn(): ComponentChildren[] {
    return [
      <button key="rule" type="button" class="zu-tap zu-pressable inv-rules" onClick={this.onRulesTap}>
        {S.current.rule}
      </button>,
    ];
  }

  override initUI(): VNode {
    const s = S.current;
    return (
      <div class="inv-page">
        <img class="inv-bg" src={assetPng("share_img_bg")} alt="" />
        <div class="inv-content">
          <h1 class="inv-title">
            {s.invite_title}
            <span class="inv-title-number">{` ${BONUS_MINUTES} ${s.minute} `}</span>
            {s.invite_title1}
          </h1>
          <img class="inv-title-line" src={assetPng("share_title_img_line")} alt="" />
          <img class="inv-hand" src={assetPng("share_img_hand_en")} alt="" />
          <button type="button" class="zu-tap zu-pressable inv-button" onClick={this.onInviteTap}>
            {s.invite_now}
          </button>
          <RecordCard records={this.inviteRecords} />
        </div>
      </div>
    );
  }
}
