import { LoginUserModel } from "../../api/records/login_user_model";
import { askHost } from "../bridge/host_bridge";
import { isJsonMap } from "../bridge/messages";
import { logD } from "../log/log";
import { userAnswerAhead } from "./user_ask_ahead";

export class UserInfoService {
  /** The logged-in user, or `undefined` when nobody is (or the host's answer is not a user). */
  static async getUserInfo(): Promise<LoginUserModel | undefined> {
    const ahead = userAnswerAhead();
    const answer = (await (ahead ?? askHost("getUserInfo"))).value;
    if (answer === undefined || answer === "") return undefined;
    let map: unknown = answer;
    if (typeof answer === "string") {
      try {
        map = JSON.parse(answer);
      } catch {
        // The answer's content may be personal; only its fault is logged.
        logD("getUserInfo: answer is not JSON");
        return undefined;
      }
    }
    if (!isJsonMap(map)) {
      logD("getUserInfo: answer is not a user map");
      return undefined;
    }
    try {
      return LoginUserModel.fromJson(map);
    } catch (e) {
      logD(`getUserInfo: user could not be read (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    }
  }

  /** The bearer token, or "" when nobody is logged in. Asked of the host each time, never cached. */
  static async getToken(): Promise<string> {
    return (await askHost("getToken")).value ?? "";
  }

  static async checkIsNeedLogin(): Promise<boolean> {
    return (await UserInfoService.getUserInfo()) === undefined;
  }
}
