import { logD } from "../host/log/log";
import { LocaleUtil } from "../lib/i18n/locale_util";

export const HttpMethod = {
  get: "get",
  post: "post",
  delete: "delete",
} as const;

export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** One call of the product API; each request kind names its endpoints with its own enumeration. */
export abstract class BaseRequest<Api = unknown> {
  api: Api;
  /** The "Authorization" value; filled by addHeaderToken. */
  token = "";
  /** Query parameters for GET, the JSON body otherwise. */
  params: Record<string, unknown> = {};
  headers: Record<string, unknown>;
  /** Seconds. */
  sendTimeout = 15;
  /** Seconds. */
  receiveTimeout = 30;

  constructor(api: Api) {
    this.api = api;
    this.headers = {
      "Content-Type": "application/json",
      "Lang-Code": LocaleUtil.languageCode(),
      "Platform-Type": "1",
      Location: LocaleUtil.languageRegion(),
      "X-Platform": "zunari",
    };
  }

  /** Scheme, host and port, without a trailing slash. */
  abstract get authority(): string;

  /** Absolute path beginning with "/". */
  abstract get path(): string;

  abstract get httpMethod(): HttpMethod;

  /** authority + path in normal form; text that is no absolute address stays as it is and fails when sent. */
  get url(): string {
    const raw = this.authority + this.path;
    try {
      return new URL(raw).toString();
    } catch {
      return raw;
    }
  }

  async addHeaderToken(): Promise<void> {
    logD("addHeaderToken: ");
    this.addHeader(this.token);
  }

  addHeader(value: string): this {
    this.headers.Authorization = value;
    return this;
  }
}
