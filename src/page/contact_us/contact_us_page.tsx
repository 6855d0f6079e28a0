import type { ComponentChildren, VNode } from "preact";
import "../../alert/alerts.css";
import { ForwardArrow } from "../../alert/forward_arrow";
import { ZuBasePageState } from "../../base/zu_base_page";
import { assetPng } from "../../extension/string_ext";
import { S } from "../../generated/l10n";
import { logD } from "../../logger/log";
import { appInfo } from "../../platform/app_info";
import { copyText } from "../../platform/clipboard";
import { canOpenUrl, openUrl } from "../../platform/open_url";
import { LocaleUtil } from "../../utils/locale_util";
import { px } from "../../utils/screen_utils";
import { Toast } from "../../utils/toast";
import { ContactValues } from "./contact_values";

interface SocialLink {
  icon: string;
  label: string;
  url: string;
}

/** Chinese users follow the product on Xiaohongshu and Douyin, everyone else in its WhatsApp group. */
export function socialLinks(languageCode: string): SocialLink[] {
  if (languageCode === "zh") {
    return [
      { icon: "contact_list_icon_redbook", label: "小红书", url: ContactValues.xiaohongshuUrl },
      { icon: "contact_list_icon_tk", label: "抖音", url: ContactValues.douyinUrl },
    ];
  }
  return [{ icon: "contact_list_icon_whatsapp", label: "WhatsApp", url: ContactValues.whatsappUrl }];
}

/** A mail link with the app's version and name in its body, so support knows which build wrote. */
export function mailLink(address: string, version: string, appName: string): string {
  return `mailto:${address}?body=${encodeURIComponent(`Version: ${version}\nProduct: ${appName}`)}`;
}

function Divider() {
  return <div style={{ height: px(0.5), background: "#D8D8D8" }} />;
}

/** Contact addresses, support channels and social links. */
export class ContactUsPage extends ZuBasePageState {
  static override pageName = "ContactUsPage";

  override get pageTitle(): string {
    return S.current.contact_us;
  }

  override initUI(): VNode {
    const s = S.current;
    return (
      <div
        style={{
          height: "100%",
          overflowY: "auto",
          boxSizing: "border-box",
          background: "#F6F6F7",
          padding: `0 ${px(16)} var(--sab, 0px)`,
        }}
      >
        {this.sectionTitle(s.business_cooperation)}
        {this.sectionBg([
          this.sectionItem(
            s.email,
            ContactValues.businessEmail,
            () => void this.sendEmail(ContactValues.businessEmail),
          ),
        ])}
        {this.sectionTitle(s.contact_customer_service)}
        {this.sectionBg([
          this.sectionItem(s.email, ContactValues.supportEmail, () => void this.sendEmail(ContactValues.supportEmail)),
          <Divider key="d1" />,
          this.sectionItem(
            s.wechat,
            ContactValues.wechatId,
            () => void copyText(ContactValues.wechatId).then(() => Toast.show(S.current.copy_success)),
            true,
          ),
        ])}
        {this.sectionTitle(s.more_info)}
        {this.sectionBg([
          this.sectionItem(s.website, ContactValues.websiteDomain, () => void openUrl(ContactValues.websiteUrl)),
          <Divider key="d2" />,
          this.moreAppItem(),
        ])}
      </div>
    );
  }

  sectionTitle(text: string): VNode {
    return (
      <h2
        style={{
          margin: 0,
          padding: `${px(24)} 0 ${px(8)}`,
          color: "#595959",
          fontSize: px(12),
          fontWeight: 400,
        }}
      >
        {text}
      </h2>
    );
  }

  sectionBg(column: ComponentChildren): VNode {
    return <div style={{ background: "#FFFFFF", borderRadius: px(12), overflow: "hidden" }}>{column}</div>;
  }

  sectionItem(label: string, value: string, onTap: () => void, copy = false): VNode {
    return (
      <button
        key={`${label}:${value}`}
        type="button"
        class="zu-tap zu-ripple"
        onClick={onTap}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          height: px(53),
          boxSizing: "border-box",
          padding: `0 ${px(16)}`,
        }}
      >
        <span style={{ color: "#000000", fontSize: px(15), fontWeight: 600, whiteSpace: "nowrap" }}>{label}</span>
        <span style={{ flex: 1 }} />
        <span style={{ color: "#595959", fontSize: px(15), marginRight: px(4) }}>{value}</span>
        {copy ? (
          <img src={assetPng("copy")} alt="" style={{ width: px(21), height: px(21), flex: "none" }} />
        ) : (
          <ForwardArrow />
        )}
      </button>
    );
  }

  moreAppItem(): VNode {
    const iconSize = px(44);
    return (
      <div
        key="apps"
        style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", padding: `${px(24)} 0` }}
      >
        {socialLinks(LocaleUtil.languageCode()).map((link) => (
          <button
            key={link.icon}
            type="button"
            class="zu-tap zu-pressable"
            aria-label={link.label}
            onClick={() => void openUrl(link.url)}
          >
            <img
              src={assetPng(link.icon)}
              alt=""
              style={{ width: iconSize, height: iconSize, objectFit: "cover", display: "block" }}
            />
          </button>
        ))}
      </div>
    );
  }

  /** Opens the mail app with the address and the build in its body; without one, copies the address. */
  async sendEmail(address: string): Promise<void> {
    const info = await appInfo();
    const link = mailLink(address, info.version, info.appName);
    if ((await canOpenUrl(link)) && (await openUrl(link))) return;
    logD("Could not launch email app");
    await copyText(address);
    Toast.show(S.current.email_copied);
  }
}
