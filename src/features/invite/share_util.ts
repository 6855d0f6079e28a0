import { shareText } from "../../host/platform/share";

export class ShareUtil {
  /** Opens the system share sheet with the link as text. */
  static shareUrl(url: string): Promise<void> {
    return shareText(url);
  }
}
