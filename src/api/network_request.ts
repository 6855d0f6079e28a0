/*
 * Sends one API request and turns the reply into a CommonResponse. sendRequest waits for the
 * request to add its token header, then builds a redactor and logs through it, hands the request
 * to _send, and picks between a failure and a parsed envelope. The redactor reads the
 * Authorization header once, when it is built, so addHeaderToken has to run first.
 */
import { logD } from "../host/log/log";
import { Redactor } from "../host/log/redact";
import type { BaseRequest } from "./base_request";
import { CommonResponse } from "./common_response";
import { DioAdapter, type HttpResponse } from "./http_transport";
import { isJsonMap, textForm } from "./records/json_convert_core";

function withoutAuthorization(headers: Record<string, unknown>): Record<string, unknown> {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    // The name is compared in lower case, so "AUTHORIZATION" is left out too; the request's own
    // headers are not changed.
    if (name.toLowerCase() !== "authorization") shown[name] = value;
  }
  return shown;
}

function prettyJson(value: unknown): string {
  if (value === undefined) return "null";
  try {
    // JSON.stringify gives undefined for a function and throws on a cycle, so both ways out fall
    // back to textForm.
    return JSON.stringify(value, null, 2) ?? textForm(value);
  } catch {
    return textForm(value);
  }
}

// The token must never reach the log, even when a server echoes it back.
function redactor(request: BaseRequest): (line: string) => string {
  const value = request.headers.Authorization;
  const secrets = new Redactor();
  for (const secret of [value, request.token]) {
    if (typeof secret !== "string") continue;
    secrets.add(secret);
    // For "Bearer abc" both the whole text and "abc" are added, so the token is also caught where
    // it appears without its prefix.
    if (secret.startsWith("Bearer ")) secrets.add(secret.slice(7));
  }
  return (line) => secrets.text(line);
}

/** The one sender of API requests; every outcome comes back as an envelope. */
export class NetworkRequest {
  private static _instance: NetworkRequest | undefined;

  static getInstance(): NetworkRequest {
    NetworkRequest._instance ??= new NetworkRequest();
    return NetworkRequest._instance;
  }

  private constructor() {}

  /** `signal` gives up the exchange (a caller's own time limit); it then ends as any unanswered request. */
  async sendRequest(request: BaseRequest, signal?: AbortSignal): Promise<CommonResponse> {
    await request.addHeaderToken();
    const url = request.url;
    const redact = redactor(request);
    const log = (line: string) => logD(redact(line));
    log("request_url: " + url);
    log("request_headers: " + textForm(withoutAuthorization(request.headers)));
    log("params: " + textForm(request.params));

    const response = await this._send(request, signal);
    const body = response?.data;
    log("response_url: " + url);
    log("responseCode: " + (response === undefined ? "null" : String(response.statusCode)));
    log("response result: " + prettyJson(body));

    // Tested before the status: no reply, or a body that is a list or text, is a failure even with
    // status 200.
    if (response === undefined || !isJsonMap(body)) {
      return CommonResponse.failure(response?.statusCode, response?.statusMessage);
    }
    // A map body under another status, such as 401, is still read as an envelope.
    if (response.statusCode === 404 || response.statusCode === 500) {
      return CommonResponse.failure(response.statusCode, response.statusMessage);
    }
    return CommonResponse.fromJson(body);
  }

  _send(request: BaseRequest, signal?: AbortSignal): Promise<HttpResponse | undefined> {
    return new DioAdapter().send(request, signal);
  }
}
