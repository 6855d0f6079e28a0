/*
 * Describes the POST request behind a typed translation: its host, path, time limits and the
 * bearer token it carries.
 */
import { BaseRequest, HttpMethod } from "../../api/base_request";
import { AppConfig } from "../../host/account/app_config";
import { UserInfoService } from "../../host/account/user_info_service";
import { prefixBearer } from "../../lib/names";

export enum AiHomeApi {
  translate = "translate",
}

/** The conversation translator's requests. */
export class AiHomeRequest extends BaseRequest<AiHomeApi> {
  constructor(api: AiHomeApi) {
    super(api);
    if (api === AiHomeApi.translate) {
      // A typed translation should fail fast rather than keep the user waiting.
      this.sendTimeout = 5;
      this.receiveTimeout = 15;
    }
  }

  get authority(): string {
    return AppConfig.newAppHost();
  }

  get path(): string {
    switch (this.api) {
      case AiHomeApi.translate:
        return "/zunari/translate/text";
      // With a single enum member this branch is not reached; a member added without its own case
      // would get an empty path.
      default:
        return "";
    }
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }

  /**
   * The token is fetched and set before the base method runs, so that step works with the current
   * login.
   */
  override async addHeaderToken(): Promise<void> {
    this.token = prefixBearer(await UserInfoService.getToken());
    await super.addHeaderToken();
  }
}
