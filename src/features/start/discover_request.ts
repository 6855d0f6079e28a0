/*
 * Turns a DiscoverApi value into the host, path, method and token of one request, which the start
 * page hands to NetworkRequest.
 */
import { BaseRequest, HttpMethod } from "../../api/base_request";
import { AppConfig } from "../../host/account/app_config";
import { UserInfoService } from "../../host/account/user_info_service";

export enum DiscoverApi {
  bannerList = "bannerList",
}

/** The start page's banners, served by the older API host (success code 200, bare token). */
export class DiscoverRequest extends BaseRequest<DiscoverApi> {
  get authority(): string {
    return AppConfig.appHost();
  }

  get path(): string {
    switch (this.api) {
      case DiscoverApi.bannerList:
        return "/zunsvc/user/banner/listByCondition";
      // A value without a case gets an empty path, and `httpMethod` gives it POST.
      default:
        return "";
    }
  }

  get httpMethod(): HttpMethod {
    return this.api === DiscoverApi.bannerList ? HttpMethod.get : HttpMethod.post;
  }

  override async addHeaderToken(): Promise<void> {
    // The token is stored first, so the base method runs with it already set.
    this.token = await UserInfoService.getToken();
    await super.addHeaderToken();
  }
}
