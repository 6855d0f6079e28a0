import { UserInfoService } from "../../../host/account/user_info_service";
import { type JsonMap, sendEventToHost } from "../../../host/bridge/host_bridge";
import type { AiHomeModel } from "../ai_home_model";
import { type AiHomePresenter, HOME_NATIVE_EVENT } from "../ai_home_presenter";

export { HOME_NATIVE_EVENT };

/** What a card builder needs from the conversation page. */
export interface CardContext {
  readonly presenter: AiHomePresenter;
  /** Where the card stands in the list now (cards before it may have been trimmed). */
  indexOf(card: AiHomeModel): number;
  isLast(card: AiHomeModel): boolean;
  scrollToBottom(): void;
  /** Whether the page is still open: a tap's late answer must not open a screen over another page. */
  isOpen(): boolean;
}

/**
 * Sends `args` to the host, or "needLogin" when nobody is logged in, unless the page closed while
 * the host answered; true when `args` went out.
 */
export async function sendToHomeNativeIfLoggedIn(ctx: CardContext, args: JsonMap): Promise<boolean> {
  const needLogin = await UserInfoService.checkIsNeedLogin();
  if (!ctx.isOpen()) return false;
  sendEventToHost(HOME_NATIVE_EVENT, needLogin ? { eventName: "needLogin" } : args);
  return !needLogin;
}
