// Every host method the module calls, with what it takes, the answer it relies on and its time
// limit, and every notice it sends. Answers are checked here, once: a caller of `askHost` gets its
// type or no value, never something else.
import { isJsonMap, type JsonMap } from "./messages";

export const METHOD_CHANNEL = "com.zunari.module/method.service";
export const PLATFORM_CHANNEL = "platform";

const CALL_TIMEOUT_MS = 10_000;
// Calls that wait for a person to finish a native sheet (or to allow photo-library access).
const PERSON_TIMEOUT_MS = 10 * 60_000;

/** The answer as the module uses it; `undefined` for no answer or one of another type. */
type Read<T> = (answer: unknown) => T | undefined;

interface HostMethod<T> {
  channel: string;
  timeoutMs: number;
  read: Read<T>;
}

const text: Read<string> = (v) => (typeof v === "string" ? v : undefined);
const truth: Read<boolean> = (v) => (typeof v === "boolean" ? v : undefined);
const texts: Read<string[]> = (v) => (Array.isArray(v) && v.every((s) => typeof s === "string") ? v : undefined);
// The user as JSON text, or (some hosts) as the map itself.
const user: Read<string | JsonMap> = (v) => (typeof v === "string" || isJsonMap(v) ? v : undefined);
const app: Read<{ version: string; appName: string }> = (v) =>
  isJsonMap(v) && typeof v.version === "string" && typeof v.appName === "string"
    ? { version: v.version, appName: v.appName }
    : undefined;
// Answered with nothing once done; the call settling is all there is.
const nothing: Read<never> = () => undefined;

const method = <T>(timeoutMs: number, read: Read<T>): HostMethod<T> => ({
  channel: METHOD_CHANNEL,
  timeoutMs,
  read,
});
const platform = <T>(timeoutMs: number, read: Read<T>): HostMethod<T> => ({
  channel: PLATFORM_CHANNEL,
  timeoutMs,
  read,
});

/** What each method takes; `undefined` for a call without `args`. */
export interface HostMethodArgs {
  getUserInfo: undefined;
  getToken: undefined;
  getCurrentEnv: undefined;
  showLoading: undefined;
  hideLoading: undefined;
  guestLogin: undefined;
  connectivity: undefined;
  openUrl: { url: string };
  canOpenUrl: { url: string };
  share: { text: string } | { fileName: string; mimeType: string; content: string };
  requestReview: undefined;
  appInfo: undefined;
  clipboard: { text: string };
  /** The picture's bytes, or its address for the host to download. */
  saveImage: { fileName: string; mimeType: string; base64: string } | { url: string; name: string };
}

export const HOST_METHODS = {
  getUserInfo: method(CALL_TIMEOUT_MS, user),
  getToken: method(CALL_TIMEOUT_MS, text),
  getCurrentEnv: method(CALL_TIMEOUT_MS, text),
  showLoading: method(CALL_TIMEOUT_MS, nothing),
  hideLoading: method(CALL_TIMEOUT_MS, nothing),
  guestLogin: method(PERSON_TIMEOUT_MS, truth),
  connectivity: platform(CALL_TIMEOUT_MS, texts),
  openUrl: platform(CALL_TIMEOUT_MS, truth),
  canOpenUrl: platform(CALL_TIMEOUT_MS, truth),
  share: platform(PERSON_TIMEOUT_MS, nothing),
  requestReview: platform(CALL_TIMEOUT_MS, nothing),
  appInfo: platform(CALL_TIMEOUT_MS, app),
  clipboard: platform(CALL_TIMEOUT_MS, nothing),
  // True once the picture is in the photo library.
  saveImage: platform(PERSON_TIMEOUT_MS, truth),
} as const satisfies Record<keyof HostMethodArgs, HostMethod<unknown>>;

export type HostMethodName = keyof typeof HOST_METHODS;
export type HostAnswer<M extends HostMethodName> = Exclude<ReturnType<(typeof HOST_METHODS)[M]["read"]>, undefined>;
/** The rest parameters of a call of `M`: none, or its one argument. */
export type HostArgsOf<M extends HostMethodName> = HostMethodArgs[M] extends undefined ? [] : [args: HostMethodArgs[M]];

/** Whether the method's answer means nothing beyond the call having settled. */
export function ignoresAnswer(name: HostMethodName): boolean {
  return HOST_METHODS[name].read === nothing;
}

/** Calls whose answer nobody waits for, by the channel they go on; a reply to one is dropped. */
export const HOST_NOTICES = {
  log: METHOD_CHANNEL,
} as const satisfies Record<keyof HostNoticeArgs, string>;

/** What each notice carries. */
export interface HostNoticeArgs {
  /** One line for the host's debug log. */
  log: string;
}

export type HostNoticeName = keyof typeof HOST_NOTICES;
