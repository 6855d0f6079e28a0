import { askHost, type HostAnswer, type HostReply } from "../bridge/host_bridge";

/**
 * Longest that an early answer serves. A page is normally built well within it; past it the page
 * asks for itself, so a user who changed on a native screen meanwhile is never missed.
 */
const AHEAD_LIMIT_MS = 2000;

let ahead: Promise<HostReply<HostAnswer<"getUserInfo">>> | undefined;
let limit: ReturnType<typeof setTimeout> | undefined;

/**
 * Asks the host for the user now, while a page that needs the user is being loaded, so the page
 * does not wait for its own round trip after it has drawn. `UserInfoService.getUserInfo` takes this
 * answer until `endUserAskAhead` (the page calls it once it has been built) or for 2 s at most.
 * Apart from `UserInfoService` so that the entry does not carry the user record.
 */
export function askUserAhead(): void {
  ahead = askHost("getUserInfo");
  clearTimeout(limit);
  limit = setTimeout(endUserAskAhead, AHEAD_LIMIT_MS);
}

/** From now on every ask goes to the host again. */
export function endUserAskAhead(): void {
  clearTimeout(limit);
  ahead = undefined;
}

/** The host's answer asked ahead, while it still serves. */
export function userAnswerAhead(): Promise<HostReply<HostAnswer<"getUserInfo">>> | undefined {
  return ahead;
}
