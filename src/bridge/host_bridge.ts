// The one duplex channel to the native host (or the browser host when the module runs in a frame).
import { type HostMessage, isJsonMap, type JsonMap, PROTOCOL_VERSION, parseHostMessage } from "./messages";

export type { JsonMap } from "./messages";

export const METHOD_CHANNEL = "com.zunari.module/method.service";

const CALL_TIMEOUT_MS = 10_000;
// Calls that wait for a person to finish a native sheet.
const PERSON_TIMEOUT_MS = 10 * 60_000;
const PERSON_METHODS = new Set(["guestLogin", "share"]);
const REDACTED = "***";
const TYPE_EXCERPT_CHARS = 40;

type ContainerMessageType = "open" | "visibility" | "lifecycle" | "back";
type Send = (message: JsonMap) => void;

interface PendingCall {
  /** `answered` is false for an error reply. */
  resolve: (result: unknown, answered: boolean) => void;
  timer: ReturnType<typeof setTimeout>;
  isTokenCall: boolean;
}

declare global {
  interface Window {
    moduleBridge?: { receive(message: unknown): void };
    moduleHost?: { postMessage(text: string): void };
    webkit?: { messageHandlers?: { moduleHost?: { postMessage(message: unknown): void } } };
  }
}

let installed = false;
let nextId = randomStartId();
const pendingCalls = new Map<number, PendingCall>();
const pendingPushes = new Map<number, (result: unknown) => void>();
const eventListeners = new Map<string, Set<(args: JsonMap) => void>>();
const messageHandlers = new Map<ContainerMessageType, Set<(msg: JsonMap) => void>>();
// `open` can arrive before the container has subscribed; it is held until then.
const heldOpens: JsonMap[] = [];
// Token texts the host has answered, in memory only, so that no outgoing message can carry one.
const knownTokens = new Set<string>();

function randomStartId(): number {
  // Below 2^30 so that a long session never leaves the safe-integer range.
  return 1 + Math.floor(Math.random() * 2 ** 30);
}

function takeId(): number {
  return nextId++;
}

/** Origins whose frame messages are accepted; the first one that the parent matches is also the send target. */
export function allowedHostOrigins(): string[] {
  const configured = String(import.meta.env.VITE_HOST_ORIGINS ?? "")
    .split(",")
    .map((o) => normalizeOrigin(o.trim()))
    .filter((o): o is string => o !== undefined);
  if (configured.length > 0) return configured;
  const own = normalizeOrigin(location.origin);
  return own ? [own] : [];
}

function normalizeOrigin(text: string): string | undefined {
  if (text === "") return undefined;
  try {
    const origin = new URL(text).origin;
    // An opaque origin names nobody in particular.
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

function inFrame(): boolean {
  return typeof window !== "undefined" && window.parent !== window;
}

function frameTargetOrigin(): string | undefined {
  const allowed = allowedHostOrigins();
  const ancestor = location.ancestorOrigins?.[0];
  if (ancestor && allowed.includes(ancestor)) return ancestor;
  const referrer = document.referrer ? normalizeOrigin(document.referrer) : undefined;
  if (referrer && allowed.includes(referrer)) return referrer;
  return allowed[0];
}

function transport(): Send | undefined {
  if (typeof window === "undefined") return undefined;
  const ios = window.webkit?.messageHandlers?.moduleHost;
  if (ios && typeof ios.postMessage === "function") return (m) => ios.postMessage(m);
  const android = window.moduleHost;
  if (android && typeof android.postMessage === "function") return (m) => android.postMessage(JSON.stringify(m));
  if (inFrame()) {
    const target = frameTargetOrigin();
    // Never "*": the message would reach whatever page embedded the module.
    if (target) return (m) => window.parent.postMessage(m, target);
  }
  return undefined;
}

export function hasHostTransport(): boolean {
  return transport() !== undefined;
}

function redactText(text: string): string {
  let out = text;
  for (const token of knownTokens) {
    if (out.includes(token)) out = out.split(token).join(REDACTED);
  }
  return out;
}

function redact(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === "string") return redactText(value);
  if (typeof value !== "object" || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redact(item, seen));
    return copy;
  }
  if (!isJsonMap(value)) return value;
  const copy: JsonMap = {};
  seen.set(value, copy);
  for (const [k, v] of Object.entries(value)) copy[redactText(k)] = redact(v, seen);
  return copy;
}

/** Sends one message; false when there is no transport or it refused the message. */
function post(message: JsonMap): boolean {
  const send = transport();
  if (!send) return false;
  try {
    send(knownTokens.size === 0 ? message : (redact(message, new WeakMap()) as JsonMap));
    return true;
  } catch (e) {
    console.warn("host bridge: send failed", e);
    return false;
  }
}

/** Raw send to the host; every message passes the token redactor. */
export function sendToHost(message: JsonMap): void {
  post(message);
}

function warn(text: string): void {
  console.warn(text);
  post({ type: "call", id: takeId(), channel: METHOD_CHANNEL, method: "log", args: text });
}

// Names the message without its content: a malformed reply may still carry a token not yet known.
function describe(raw: unknown): string {
  let value = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      return "text that is not JSON";
    }
  }
  if (Array.isArray(value)) return "a list";
  if (!isJsonMap(value)) return value === null ? "null" : `a ${typeof value}`;
  const type = value.type;
  return typeof type === "string" ? `type "${type.slice(0, TYPE_EXCERPT_CHARS)}"` : "an object without a text type";
}

function timeoutFor(method: string): number {
  return PERSON_METHODS.has(method) ? PERSON_TIMEOUT_MS : CALL_TIMEOUT_MS;
}

/** A call that always settles: the answer, or `undefined` on timeout, an error reply or no transport. */
export function callHost(channel: string, method: string, args?: unknown, timeoutMs?: number): Promise<unknown> {
  return callHostChecked(channel, method, args, timeoutMs).then((outcome) => outcome.result);
}

/** Like `callHost`, and tells a reply (`answered`) from a timeout, an error reply or no transport. */
export function callHostChecked(
  channel: string,
  method: string,
  args?: unknown,
  timeoutMs?: number,
): Promise<{ answered: boolean; result: unknown }> {
  return new Promise((settle) => {
    const resolve = (result: unknown, answered = false) => settle({ answered, result });
    if (!hasHostTransport()) {
      resolve(undefined);
      return;
    }
    const id = takeId();
    const timer = setTimeout(() => {
      pendingCalls.delete(id);
      resolve(undefined);
    }, timeoutMs ?? timeoutFor(method));
    pendingCalls.set(id, { resolve, timer, isTokenCall: channel === METHOD_CHANNEL && method === "getToken" });
    const message: JsonMap = { type: "call", id, channel, method };
    if (args !== undefined) message.args = args;
    if (!post(message)) {
      clearTimeout(timer);
      pendingCalls.delete(id);
      resolve(undefined);
    }
  });
}

export function callMethod(method: string, args?: unknown): Promise<unknown> {
  return callHost(METHOD_CHANNEL, method, args);
}

export function callPlatform(method: string, args?: unknown): Promise<unknown> {
  return callHost("platform", method, args);
}

/** A `call` whose answer nobody waits for. */
export function notifyHost(channel: string, method: string, args?: unknown): void {
  const message: JsonMap = { type: "call", id: takeId(), channel, method };
  if (args !== undefined) message.args = args;
  post(message);
}

export function sendEventToHost(key: string, args: JsonMap): void {
  post({ type: "event", key, args });
}

export function addHostEventListener(key: string, cb: (args: JsonMap) => void): () => void {
  let set = eventListeners.get(key);
  if (!set) {
    set = new Set();
    eventListeners.set(key, set);
  }
  // A wrapper per registration, so the same callback added twice is removed once per remover.
  const entry = (args: JsonMap) => cb(args);
  set.add(entry);
  return () => {
    const current = eventListeners.get(key);
    if (!current) return;
    current.delete(entry);
    if (current.size === 0) eventListeners.delete(key);
  };
}

/** Opens a native screen or a module route in a new container; settles when the host reports it closed. */
export function pushToHost(name: string, args: JsonMap | undefined, withContainer: boolean): Promise<unknown> {
  return new Promise((resolve) => {
    if (!hasHostTransport()) {
      resolve(undefined);
      return;
    }
    const id = takeId();
    pendingPushes.set(id, resolve);
    const message: JsonMap = { type: "push", id, name, withContainer };
    if (args !== undefined) message.args = args;
    if (!post(message)) {
      pendingPushes.delete(id);
      resolve(undefined);
    }
  });
}

export function onHostMessage(type: ContainerMessageType, cb: (msg: JsonMap) => void): () => void {
  let set = messageHandlers.get(type);
  if (!set) {
    set = new Set();
    messageHandlers.set(type, set);
  }
  const entry = (msg: JsonMap) => cb(msg);
  set.add(entry);
  if (type === "open" && heldOpens.length > 0) {
    for (const msg of heldOpens.splice(0)) runGuarded(entry, msg, "open handler");
  }
  return () => {
    messageHandlers.get(type)?.delete(entry);
  };
}

function runGuarded<T>(fn: (arg: T) => void, arg: T, what: string): void {
  try {
    fn(arg);
  } catch (e) {
    warn(`host bridge: ${what} threw: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function dispatch(msg: HostMessage): void {
  switch (msg.type) {
    case "reply": {
      const call = pendingCalls.get(msg.id);
      if (!call) {
        warn(`host bridge: dropped reply for unknown or settled call ${msg.id}`);
        return;
      }
      pendingCalls.delete(msg.id);
      clearTimeout(call.timer);
      if (msg.error !== undefined) {
        call.resolve(undefined, false);
        return;
      }
      if (call.isTokenCall && typeof msg.result === "string" && msg.result !== "") knownTokens.add(msg.result);
      call.resolve(msg.result, true);
      return;
    }
    case "pushResult": {
      const resolve = pendingPushes.get(msg.id);
      if (!resolve) {
        warn(`host bridge: dropped pushResult for unknown push ${msg.id}`);
        return;
      }
      pendingPushes.delete(msg.id);
      resolve(msg.result);
      return;
    }
    case "event": {
      const set = eventListeners.get(msg.key);
      if (!set) return;
      for (const cb of [...set]) runGuarded(cb, msg.args, `listener of ${msg.key}`);
      return;
    }
    default: {
      const set = messageHandlers.get(msg.type);
      const plain = msg as unknown as JsonMap;
      if (!set || set.size === 0) {
        if (msg.type === "open") heldOpens.push(plain);
        return;
      }
      for (const cb of [...set]) runGuarded(cb, plain, `${msg.type} handler`);
    }
  }
}

/** Entry point for everything the host sends: an object or its JSON text. Never throws. */
function receive(raw: unknown): void {
  try {
    const msg = parseHostMessage(raw);
    if (!msg) {
      warn(`host bridge: dropped malformed message: ${describe(raw)}`);
      return;
    }
    dispatch(msg);
  } catch (e) {
    console.warn("host bridge: receive failed", e);
  }
}

function onFrameMessage(event: MessageEvent): void {
  // Outside a frame there is no frame host; window messages then belong to other scripts.
  if (!inFrame()) return;
  if (event.source !== window.parent) {
    warn("host bridge: dropped frame message from a window other than the parent");
    return;
  }
  if (!allowedHostOrigins().includes(event.origin)) {
    warn(`host bridge: dropped frame message from origin ${event.origin}`);
    return;
  }
  receive(event.data);
}

export function installBridge(): void {
  if (installed) return;
  installed = true;
  window.moduleBridge = { receive };
  window.addEventListener("message", onFrameMessage);
  post({ type: "ready", protocol: PROTOCOL_VERSION });
}

export function resetBridgeForTests(): void {
  if (installed) window.removeEventListener("message", onFrameMessage);
  installed = false;
  if (typeof window !== "undefined") delete window.moduleBridge;
  for (const call of pendingCalls.values()) clearTimeout(call.timer);
  pendingCalls.clear();
  pendingPushes.clear();
  eventListeners.clear();
  messageHandlers.clear();
  heldOpens.length = 0;
  knownTokens.clear();
  nextId = randomStartId();
}
