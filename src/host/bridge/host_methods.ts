// Every host method the module calls, with the answer it relies on and its time limit. Answers are
// checked here, once: a caller of `askHost` gets its type or `undefined`, never something else.
import { isJsonMap, type JsonMap } from "./messages";

export const METHOD_CHANNEL = "com.zunari.module/method.service";
export const PLATFORM_CHANNEL = "platform";

export const CALL_TIMEOUT_MS = 10_000;
// Calls that wait for a person to finish a native sheet.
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
} as const;

export type HostMethodName = keyof typeof HOST_METHODS;
export type HostAnswer<M extends HostMethodName> = Exclude<ReturnType<(typeof HOST_METHODS)[M]["read"]>, undefined>;

/** Whether the method's answer means nothing beyond the call having settled. */
export function ignoresAnswer(name: HostMethodName): boolean {
  return HOST_METHODS[name].read === nothing;
}

/** The time limit of a call of `name` on `channel`: the table's, else the usual 10 seconds. */
export function timeLimitOf(channel: string, name: string): number {
  // Not Object.hasOwn, which iOS has only from 15.4.
  if (!Object.keys(HOST_METHODS).includes(name)) return CALL_TIMEOUT_MS;
  const entry = HOST_METHODS[name as HostMethodName];
  return entry.channel === channel ? entry.timeoutMs : CALL_TIMEOUT_MS;
}
