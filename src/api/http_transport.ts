import { logD } from "../host/log/log";
import { type BaseRequest, HttpMethod } from "./base_request";
import { textForm } from "./records/json_convert_core";

/** What came back: the status line and the decoded body (a map, a list, text, or none when empty). */
export interface HttpResponse {
  statusCode: number;
  statusMessage: string;
  data: unknown;
}

/** Raised by the adapter's own clock so that a timeout reads as such in the log. */
class RequestTimeout extends Error {
  override name = "TimeoutError";
}

// Errors that belong to the exchange itself (no network, refused, aborted, timed out, bad address);
// anything else is a fault of the caller and propagates.
function isClientError(error: unknown): boolean {
  if (error instanceof RequestTimeout || error instanceof TypeError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === "AbortError" || name === "TimeoutError" || name === "NetworkError";
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return textForm(error);
  const cause = (error as { cause?: unknown }).cause;
  const causeText = cause instanceof Error ? ` (${cause.message})` : "";
  return `${error.name}: ${error.message}${causeText}`;
}

function queryString(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(textForm(item))}`);
  }
  return parts.join("&");
}

function headerEntries(headers: Record<string, unknown>): [string, string][] {
  const entries: [string, string][] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    entries.push([name, textForm(value)]);
  }
  return entries;
}

function decodeBody(contentType: string | null, text: string): unknown {
  if (text.trim() === "") return undefined;
  if (contentType?.toLowerCase().includes("json")) {
    try {
      return JSON.parse(text);
    } catch {
      // A body that claims JSON but is not stays text, so the caller still sees the status.
      return text;
    }
  }
  return text;
}

/**
 * Sends one request over fetch; holds no state, so a new one serves each request.
 *
 * Timeouts: fetch has no separate send and receive phases, and there is no connect timeout. Until the
 * response headers arrive (connecting, sending, the server's work) the exchange may take sendTimeout +
 * receiveTimeout; reading the body then has receiveTimeout of its own. Either limit aborts the fetch and
 * the request gives none, like any other exchange that got no answer.
 *
 * Redirects are followed; fetch stops after 20 by itself and offers no way to lower that limit.
 */
export class DioAdapter {
  async send(request: BaseRequest, signal?: AbortSignal): Promise<HttpResponse | undefined> {
    const params = request.params;
    let body: string | undefined;
    let query = "";
    switch (request.httpMethod) {
      case HttpMethod.get:
        query = queryString(params);
        break;
      case HttpMethod.post:
      case HttpMethod.delete:
        body = JSON.stringify(params);
        break;
      default:
        return undefined;
    }
    const method = request.httpMethod.toUpperCase();
    const headers = headerEntries(request.headers);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (seconds: number, phase: string) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new RequestTimeout(`${phase} timed out after ${seconds} s`)),
        seconds * 1000,
      );
    };
    const giveUp = () => controller.abort(signal?.reason);
    if (signal?.aborted) giveUp();
    else signal?.addEventListener("abort", giveUp, { once: true });
    try {
      const url = new URL(request.url);
      if (query !== "") url.search = query;
      arm(request.sendTimeout + request.receiveTimeout, "request");
      const res = await fetch(url, { method, headers, body, redirect: "follow", signal: controller.signal });
      arm(request.receiveTimeout, "receive");
      const text = await res.text();
      const response: HttpResponse = {
        statusCode: res.status,
        statusMessage: res.statusText,
        data: decodeBody(res.headers.get("content-type"), text),
      };
      if (res.status < 200 || res.status > 299) {
        // A refused status still carries its response; the caller reads it.
        logD(`DioException: bad response: status ${res.status} ${res.statusText}`.trimEnd());
      }
      return response;
    } catch (error) {
      const reason = controller.signal.aborted ? controller.signal.reason : error;
      if (!isClientError(reason) && !isClientError(error)) throw error;
      logD("DioException: " + describe(reason));
      return undefined;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", giveUp);
    }
  }
}
