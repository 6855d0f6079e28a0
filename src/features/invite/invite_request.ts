/*
 * Describes the invitation calls as one request class: the enum value in this.api picks both the
 * path and the HTTP method, while the host comes from AppConfig and the token from the user
 * service.
 */
import { BaseRequest, HttpMethod } from "../../api/base_request";
import { AppConfig } from "../../host/account/app_config";
import { UserInfoService } from "../../host/account/user_info_service";
import { prefixBearer } from "../../lib/names";

export enum InviteRequestApi {
  inviteCode = "inviteCode",
  inviteRecord = "inviteRecord",
}

/** The invitation program: the user's code and the friends who used it. */
export class InviteRequest extends BaseRequest<InviteRequestApi> {
  get authority(): string {
    return AppConfig.newAppHost();
  }

  get path(): string {
    switch (this.api) {
      case InviteRequestApi.inviteCode:
        return "/zunari/app/user/invite/code";
      case InviteRequestApi.inviteRecord:
        return "/zunari/app/user/invite/record";
      // Both enum members have a case above; a newly added one would fall through to an empty path
      // here and to POST below.
      default:
        return "";
    }
  }

  get httpMethod(): HttpMethod {
    switch (this.api) {
      case InviteRequestApi.inviteCode:
      case InviteRequestApi.inviteRecord:
        return HttpMethod.get;
      default:
        return HttpMethod.post;
    }
  }

  /**
   * Reads the token afresh on each call and stores it with its prefix before the base method runs.
   */
  override async addHeaderToken(): Promise<void> {
    this.token = prefixBearer(await UserInfoService.getToken());
    await super.addHeaderToken();
  }
}
