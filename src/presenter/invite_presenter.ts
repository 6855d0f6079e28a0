import { isJsonMap } from "../bridge/messages";
import { NetworkRequest } from "../http_service/core/network_request";
import { InviteRequest, InviteRequestApi } from "../http_service/request/invite_request";
import { logD } from "../logger/log";
import { InviteRecordModel } from "../model/invite_record_model";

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
