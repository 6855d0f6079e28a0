/*
 * Shows the contact page in three sections of tappable rows, built by small helper methods from
 * ContactValues and the current texts. A tap opens a link, copies an ID or starts a mail, and the
 * social icons depend on the language. Mailing is the one path with several steps: it asks the
 * host for the build, tries the mail app and falls back to the clipboard. Since those steps are
 * asynchronous, it checks that the page is still open before it opens or shows something.
 */
import type { ComponentChildren, VNode } from "preact";
import "../../controls/alerts.css";
import { ZuNavigator } from "../../container/navigator";
import type { PageRouteEntry } from "../../container/route_context";
import { Toast } from "../../container/toast";
import { ZuBasePageState } from "../../container/zu_base_page";
import { ForwardArrow } from "../../controls/forward_arrow";
import { logD } from "../../host/log/log";
import { appInfo } from "../../host/platform/app_info";
import { copyText } from "../../host/platform/clipboard";
import { canOpenUrl, openUrl } from "../../host/platform/open_url";
import { S } from "../../lib/i18n/l10n";
import { LocaleUtil } from "../../lib/i18n/locale_util";
import { assetPng } from "../../lib/names";
import { installPageStyles } from "../../lib/page_styles";
import contactStyles from "./contact_us_page.css?inline";
import { ContactValues } from "./contact_values";

// The ?inline import yields the stylesheet as a string and applies nothing by itself, so this
// call, made once as the module loads, is what brings in the contact-* rules.
installPageStyles(contactStyles);

interface SocialLink {
  icon: string;
  label: string;
  url: string;
}

/** Chinese users follow the product on Xiaohongshu and Douyin, everyone else in its WhatsApp group. */
export function socialLinks(languageCode: string): SocialLink[] {
  // Takes the bare language code: "zh" matches, while a full locale such as "zh_CN" would fall
  // through to the WhatsApp link.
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
  // The body is encoded because a name may hold spaces or an &, which would otherwise end the
  // parameter. Version 2.3.1 gives a body starting with "Version%3A%202.3.1%0AProduct%3A%20",
  // where %0A is the line break. The address goes in as it is.
  return `mailto:${address}?body=${encodeURIComponent(`Version: ${version}\nProduct: ${appName}`)}`;
}

function Divider() {
  return <div class="contact-divider" />;
}

/** Contact addresses, support channels and social links. */
export class ContactUsPage extends ZuBasePageState {
  static override pageName = "ContactUsPage";

  override get pageTitle(): string {
    return S.current.contact_us;
  }

  /**
   * Rows and dividers are passed as arrays, so their elements carry keys. The void in the handlers
   * drops promises that onClick has no use for.
   */
  override initUI(): VNode {
    const s = S.current;
    return (
      <div class="contact-page">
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
            () => void copyText(ContactValues.wechatId).then((copied) => copied && Toast.show(S.current.copy_success)),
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
    return <h2 class="contact-section-title">{text}</h2>;
  }

  sectionBg(column: ComponentChildren): VNode {
    return <div class="contact-section">{column}</div>;
  }

  /**
   * The key joins label and value, so rows with the same label stay distinct as long as their
   * values differ. The copy flag changes nothing but the icon at the end; what a tap does is
   * decided by onTap alone.
   */
  sectionItem(label: string, value: string, onTap: () => void, copy = false): VNode {
    return (
      <button key={`${label}:${value}`} type="button" class="zu-tap zu-ripple contact-item" onClick={onTap}>
        <span class="contact-item-label">{label}</span>
        <span class="contact-item-gap" />
        <span class="contact-item-value">{value}</span>
        {copy ? <img class="contact-copy-icon" src={assetPng("copy")} alt="" /> : <ForwardArrow />}
      </button>
    );
  }

  /**
   * The language is read on each render, and the icon name doubles as the key, so names within one
   * list must be unique.
   */
  moreAppItem(): VNode {
    return (
      <div key="apps" class="contact-apps">
        {socialLinks(LocaleUtil.languageCode()).map((link) => (
          <button
            key={link.icon}
            type="button"
            class="zu-tap zu-pressable"
            aria-label={link.label}
            onClick={() => void openUrl(link.url)}
          >
            <img class="contact-app-icon" src={assetPng(link.icon)} alt="" />
          </button>
        ))}
      </div>
    );
  }

  /** Opens the mail app with the address and the build in its body; without one, copies the address. */
  async sendEmail(address: string): Promise<void> {
    // The link needs the version and name, so the host is asked for them before it can be asked
    // whether the link opens.
    const info = await appInfo();
    const link = mailLink(address, info.version, info.appName);
    const canOpen = await canOpenUrl(link);
    // The host may take its time; once the page has closed, the tap opens nothing.
    if (!this.isOpen) return;
    // The link is tried just when the host says it can open. Both a refusal there and a failed
    // attempt fall through to copying the address.
    if (canOpen && (await openUrl(link))) return;
    logD("Could not launch email app");
    const copied = await copyText(address);
    // Opening and copying take time too, so the page is checked again: the address stays copied
    // after the page closes, but no toast appears over another page.
    if (copied && this.isOpen) Toast.show(S.current.email_copied);
  }

  /**
   * Evaluated anew on each access, so the answer can differ before and after an await; don't keep
   * it in a variable across one.
   */
  private get isOpen(): boolean {
    return ZuNavigator.isOpen(this.context as PageRouteEntry | undefined);
  }
}
