// The conversation's translate request with the request layer under it, loaded apart from the
// presenter. Only the presenter loads this module, and only through import(), so the import
// yields the chunk itself rather than a namespace object made by the bundler's runtime.
import type { CommonResponse } from "../../api/common_response";
import { NetworkRequest } from "../../api/network_request";
import { AiHomeApi, AiHomeRequest } from "./ai_home_request";

export function sendTranslateRequest(params: Record<string, unknown>, signal: AbortSignal): Promise<CommonResponse> {
  const request = new AiHomeRequest(AiHomeApi.translate);
  request.sendTimeout = 5;
  request.receiveTimeout = 15;
  request.params = params;
  return NetworkRequest.getInstance().sendRequest(request, signal);
}
