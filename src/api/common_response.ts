import { asJsonMap, jsonConvert } from "./records/json_convert_core";

/** The envelope of every API answer, failures included. */
export class CommonResponse {
  /** The server's result code, or the HTTP status of a made-up failure envelope; none without a response. */
  code: unknown = undefined;
  reasonCode: unknown = "";
  success: boolean | undefined = false;
  reason: unknown = "";
  message: string | undefined = "";
  data: unknown = {};

  static fromJson(map: Record<string, unknown>): CommonResponse {
    const json = asJsonMap(map);
    const response = new CommonResponse();
    const code = json["code"];
    if (code !== undefined && code !== null) response.code = code;
    const reasonCode = json["reasonCode"];
    if (reasonCode !== undefined && reasonCode !== null) response.reasonCode = reasonCode;
    const success = jsonConvert.convert<boolean>(json["success"], "bool");
    if (success !== undefined) response.success = success;
    const reason = json["reason"];
    if (reason !== undefined && reason !== null) response.reason = reason;
    const message = jsonConvert.convert<string>(json["message"], "String");
    if (message !== undefined) response.message = message;
    const data = json["data"];
    if (data !== undefined && data !== null) response.data = data;
    return response;
  }

  /** The envelope for an exchange without a usable body; no status means there was no response at all. */
  static failure(status?: number, statusText?: string): CommonResponse {
    const response = new CommonResponse();
    response.code = status;
    response.success = false;
    response.reasonCode = status === undefined ? "null" : String(status);
    response.reason = statusText ?? "";
    response.message = statusText ?? "";
    response.data = {};
    return response;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code ?? null,
      success: this.success ?? null,
      reasonCode: this.reasonCode ?? null,
      reason: this.reason ?? null,
      message: this.message ?? null,
      data: this.data ?? null,
    };
  }
}
