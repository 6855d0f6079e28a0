import { NetworkRequest } from "../../api/network_request";
import { InviteRecordModel } from "../../api/records/invite_record_model";
import { isJsonMap } from "../../host/bridge/messages";
import { logD } from "../../host/log/log";
import { InviteRequest, InviteRequestApi } from "./invite_request";

/** The invitation service answers 0 on success. */
const SUCCESS_CODE = 0;

/** The invitation program's two calls: the user's code and the friends who signed up with it. */
export class InvitePresenter {
  /** The user's invitation code; "" when the service refuses, fails or sends none. */
  async requestInviteCode(): Promise<string> {
    const response = await NetworkRequest.getInstance().sendRequest(new InviteRequest(InviteRequestApi.inviteCode));
    if (response.code !== SUCCESS_CODE || !isJsonMap(response.data)) return "";
    const code = response.data["invite_code"];
    if (typeof code === "string") return code;
    return typeof code === "number" ? String(code) : "";
  }

  /** Every friend who signed up; an empty list when the service refuses or fails. */
  async requestInviteRecordList(): Promise<InviteRecordModel[]> {
    const response = await NetworkRequest.getInstance().sendRequest(new InviteRequest(InviteRequestApi.inviteRecord));
    if (response.code !== SUCCESS_CODE) return [];
    if (!Array.isArray(response.data)) {
      logD("invite records: data is not a list");
      return [];
    }
    return response.data.filter(isJsonMap).map((json) => InviteRecordModel.fromJson(json));
  }
}
