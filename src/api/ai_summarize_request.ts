import { AppConfig } from "../host/account/app_config";
import { UserInfoService } from "../host/account/user_info_service";
import { BaseRequest, HttpMethod } from "./base_request";

export enum AiSummarizeApi {
  aiSummary = "aiSummary",
  newAiSummary = "newAiSummary",
  summaryResult = "summaryResult",
  xMind = "xMind",
  xMindResult = "xMindResult",
}

/** Meeting summaries, recording summaries and mind maps; this service takes the token without a prefix. */
export class AiSummarizeRequest extends BaseRequest<AiSummarizeApi> {
  constructor(api: AiSummarizeApi) {
    super(api);
    // The server writes a meeting summary before it answers.
    if (api === AiSummarizeApi.aiSummary) this.receiveTimeout = 60;
  }

  get authority(): string {
    return AppConfig.newAppHost();
  }

  get path(): string {
    switch (this.api) {
      case AiSummarizeApi.aiSummary:
        return "/aigc/v2/chat/summarize";
      case AiSummarizeApi.newAiSummary:
      case AiSummarizeApi.summaryResult:
        return "/zunari/app/document/si/summary";
      case AiSummarizeApi.xMind:
      case AiSummarizeApi.xMindResult:
        return "/zunari/app/document/si/summary/mind";
      default:
        return "";
    }
  }

  get httpMethod(): HttpMethod {
    switch (this.api) {
      case AiSummarizeApi.summaryResult:
      case AiSummarizeApi.xMindResult:
        return HttpMethod.get;
      default:
        return HttpMethod.post;
    }
  }

  override async addHeaderToken(): Promise<void> {
    this.token = await UserInfoService.getToken();
    await super.addHeaderToken();
  }
}
