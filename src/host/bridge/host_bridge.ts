// The one duplex channel to the native host (or the browser host when the module runs in a frame).
import { Redactor } from "../log/redact";
import { HOST_EVENTS, type HostEventArgs, type HostEventKey, type ModuleEventKey } from "./host_events";
import {
  HOST_METHODS,
  HOST_NOTICES,
  type HostAnswer,
  type HostArgsOf,
  type HostMethodName,
  type HostNoticeArgs,
  type HostNoticeName,
  ignoresAnswer,
} from "./host_methods";
import { type HostMessage, isJsonMap, type JsonMap, PROTOCOL_VERSION, parseHostMessage } from "./messages";

export type { HomeHostEvent, HostEventArgs, HostEventKey, ModuleEventKey, NewHomeHostEvent } from "./host_events";
export type { HostAnswer, HostArgsOf, HostMethodName, HostNoticeName } from "./host_methods";
export { METHOD_CHANNEL } from "./host_methods";
export type { JsonMap } from "./messages";

const TYPE_EXCERPT_CHARS = 40;
// The bridge's own warnings of one kind go to the host log at most this often.
const WARN_INTERVAL_MS = 1000;
// Ids of recent notices (`log`): a reply to one of them is expected noise, not a fault.
const NOTIFICATION_IDS_KEPT = 512;
// Container messages held before the container listens; past this many, only the latest visibility
// and lifecycle state are kept. Pages to open or close are never dropped.
const HELD_MESSAGES_MAX = 64;
// Messages that only report a state: the newest one says all that the older ones of its type did.
const STATE_MESSAGES: ReadonlySet<string> = new Set(["visibility", "lifecycle"]);

export type ContainerMessageType = "open" | "visibility" | "lifecycle" | "back";
export type ContainerHandlers = Partial<Record<ContainerMessageType, (msg: JsonMap) => void>>;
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
const eventListeners = new Map<HostEventKey, Set<(args: never) => void>>();
const messageHandlers = new Map<ContainerMessageType, Set<(msg: JsonMap) => void>>();
// Container messages can arrive before the container has subscribed (it waits for the catalog);
// they are held until then and handed over in the order they came.
const heldMessages: JsonMap[] = [];
const notificationIds = new Set<number>();
// Token texts the host has answered, in memory only, so that no outgoing message can carry one.
const knownTokens = new Redactor();
const lastWarning = new Map<string, { at: number; suppressed: number }>();
let warning = false;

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

/** Sends one message; false when there is no transport or it refused the message. */
function post(message: JsonMap): boolean {
  const send = transport();
  if (!send) return false;
  try {
    send(knownTokens.value(message) as JsonMap);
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

/**
 * A warning of the bridge itself, to the console and the host log. Each `kind` is sent at most once
 * a second (the next line says how many were left out), and a warning never raises another, so a
 * host or a frame that floods the module costs a few log lines.
 */
function warn(kind: string, text: string): void {
  const now = Date.now();
  const last = lastWarning.get(kind);
  if (last && now - last.at < WARN_INTERVAL_MS) {
    last.suppressed += 1;
    return;
  }
  lastWarning.set(kind, { at: now, suppressed: 0 });
  const line = last && last.suppressed > 0 ? `${text} (and ${last.suppressed} more like it)` : text;
  console.warn(line);
  if (warning) return;
  warning = true;
  try {
    tellHost("log", line);
  } finally {
    warning = false;
  }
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

/** A call's outcome: `answered` once the host replied without an error. */
interface Exchange {
  answered: boolean;
  result: unknown;
}

/** One `call` that always settles: unanswered on timeout, an error reply or no transport. */
function exchange(channel: string, method: string, args: unknown, timeoutMs: number): Promise<Exchange> {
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
    }, timeoutMs);
    // Only methods of the table are called, and the table has getToken on the method channel.
    pendingCalls.set(id, { resolve, timer, isTokenCall: method === "getToken" });
    const message: JsonMap = { type: "call", id, channel, method };
    if (args !== undefined) message.args = args;
    if (!post(message)) {
      clearTimeout(timer);
      pendingCalls.delete(id);
      resolve(undefined);
    }
  });
}

/**
 * A call outside the table, the answer as the host sent it: for the host check alone, which tries
 * unknown methods and judges raw answers. The module's own code asks through `askHost`.
 */
export function probeHost(channel: string, method: string, args: unknown, timeoutMs: number): Promise<Exchange> {
  return exchange(channel, method, args, timeoutMs);
}

/**
 * What the host said to `askHost`. `answered` is false when no reply came in time, the reply was
 * an `error` or there is no host; `value` is then absent, and also when the host answered nothing
 * or an answer of another type than the table's.
 */
export type HostReply<T> = { answered: true; value: T | undefined } | { answered: false; value: undefined };

const UNANSWERED: HostReply<never> = { answered: false, value: undefined };

/**
 * Calls a host method of the table on its channel, within its time limit, and gives its answer as
 * the table types it. An answer of another type counts as none and is logged (once a second at
 * most, without its content).
 */
export async function askHost<M extends HostMethodName>(
  name: M,
  ...args: HostArgsOf<M>
): Promise<HostReply<HostAnswer<M>>> {
  const entry = HOST_METHODS[name];
  const outcome = await exchange(entry.channel, name, args[0], entry.timeoutMs);
  if (!outcome.answered) return UNANSWERED;
  return { answered: true, value: checkedAnswer(name, outcome.result) };
}

function checkedAnswer<M extends HostMethodName>(name: M, answer: unknown): HostAnswer<M> | undefined {
  const value = HOST_METHODS[name].read(answer) as HostAnswer<M> | undefined;
  if (value === undefined && answer !== undefined && answer !== null && !ignoresAnswer(name)) {
    warn(`answer:${name}`, `host bridge: ${name} answered ${describeValue(answer)}; taken as no answer`);
  }
  return value;
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  return isJsonMap(value) ? "a map" : `a ${typeof value}`;
}

/** A notice of the table: a `call` whose answer nobody waits for. */
export function tellHost<N extends HostNoticeName>(name: N, args: HostNoticeArgs[N]): void {
  const id = takeId();
  const message: JsonMap = { type: "call", id, channel: HOST_NOTICES[name], method: name, args };
  notificationIds.add(id);
  if (notificationIds.size > NOTIFICATION_IDS_KEPT) {
    const oldest = notificationIds.values().next().value;
    if (oldest !== undefined) notificationIds.delete(oldest);
  }
  post(message);
}

export function sendEventToHost(key: ModuleEventKey, args: JsonMap): void {
  post({ type: "event", key, args });
}

/** Listens to host events of `key`, each with its argument as the event table decodes it. */
export function addHostEventListener<K extends HostEventKey>(key: K, cb: (args: HostEventArgs<K>) => void): () => void {
  let set = eventListeners.get(key);
  if (!set) {
    set = new Set();
    eventListeners.set(key, set);
  }
  // A wrapper per registration, so the same callback added twice is removed once per remover.
  const entry = (args: HostEventArgs<K>) => cb(args);
  set.add(entry);
  return () => {
    const current = eventListeners.get(key);
    if (!current) return;
    current.delete(entry);
    if (current.size === 0) eventListeners.delete(key);
  };
}

/** How many listeners hear host events of `key` now. */
export function hostEventListenerCount(key: HostEventKey): number {
  return eventListeners.get(key)?.size ?? 0;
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

/** Settles every push still waiting for its `pushResult` as closed without a result (the container stopped). */
export function settlePendingPushes(): void {
  const waiting = [...pendingPushes.values()];
  pendingPushes.clear();
  for (const resolve of waiting) resolve(undefined);
}

function addHandler(type: ContainerMessageType, cb: (msg: JsonMap) => void): () => void {
  let set = messageHandlers.get(type);
  if (!set) {
    set = new Set();
    messageHandlers.set(type, set);
  }
  const entry = (msg: JsonMap) => cb(msg);
  set.add(entry);
  return () => {
    messageHandlers.get(type)?.delete(entry);
  };
}

/** Hands the held messages of `types` to their handlers, in the order they came. */
function releaseHeld(types: ReadonlySet<string>): void {
  const due = heldMessages.filter((m) => types.has(m.type as string));
  if (due.length === 0) return;
  const rest = heldMessages.filter((m) => !types.has(m.type as string));
  heldMessages.splice(0, heldMessages.length, ...rest);
  for (const msg of due) deliverToContainer(msg);
}

/** One container message type; messages of that type held so far are handed over at once. */
export function onHostMessage(type: ContainerMessageType, cb: (msg: JsonMap) => void): () => void {
  const remove = addHandler(type, cb);
  releaseHeld(new Set([type]));
  return remove;
}

/**
 * The container's hook for all its message types at once: everything held before it listened
 * (`open`, `visibility`, `lifecycle`, `back`) is handed over in the order it came.
 */
export function onContainerMessages(handlers: ContainerHandlers): () => void {
  const types = Object.keys(handlers) as ContainerMessageType[];
  const removers = types.map((type) => addHandler(type, handlers[type] as (msg: JsonMap) => void));
  releaseHeld(new Set(types));
  return () => {
    for (const remove of removers) remove();
  };
}

function deliverToContainer(msg: JsonMap): void {
  const set = messageHandlers.get(msg.type as ContainerMessageType);
  if (!set || set.size === 0) {
    heldMessages.push(msg);
    if (heldMessages.length > HELD_MESSAGES_MAX) dropSupersededStates();
    return;
  }
  for (const cb of [...set]) runGuarded(cb, msg, `${msg.type} handler`);
}

/** Keeps, of each state message type, only the newest held one, where it came. */
function dropSupersededStates(): void {
  const seen = new Set<string>();
  const kept: JsonMap[] = [];
  for (let i = heldMessages.length - 1; i >= 0; i--) {
    const msg = heldMessages[i];
    const type = msg.type as string;
    if (STATE_MESSAGES.has(type)) {
      if (seen.has(type)) continue;
      seen.add(type);
    }
    kept.push(msg);
  }
  if (kept.length === heldMessages.length) return;
  warn("held-overflow", "host bridge: many container messages before the container listened; kept the latest states");
  heldMessages.splice(0, heldMessages.length, ...kept.reverse());
}

function runGuarded<T>(fn: (arg: T) => void, arg: T, what: string): void {
  try {
    fn(arg);
  } catch (e) {
    warn(`threw:${what}`, `host bridge: ${what} threw: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function dispatch(msg: HostMessage): void {
  switch (msg.type) {
    case "reply": {
      const call = pendingCalls.get(msg.id);
      if (!call) {
        // Hosts may answer notifications; that is no fault and must not itself cause a log call.
        if (notificationIds.has(msg.id)) return;
        warn("stray-reply", `host bridge: dropped reply for unknown or settled call ${msg.id}`);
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
        warn("stray-push-result", `host bridge: dropped pushResult for unknown push ${msg.id}`);
        return;
      }
      pendingPushes.delete(msg.id);
      resolve(msg.result);
      return;
    }
    case "event": {
      // Only keys of the table have listeners.
      const key = msg.key as HostEventKey;
      const set = eventListeners.get(key);
      if (!set) return;
      // Decoded once for all its listeners; one that does not fit has been logged and goes to none.
      const decode = HOST_EVENTS[key] as (args: JsonMap, log: (line: string) => void) => unknown;
      const args = decode(msg.args, (line) => tellHost("log", line));
      if (args === undefined) return;
      for (const cb of [...set] as ((args: unknown) => void)[]) runGuarded(cb, args, `listener of ${key}`);
      return;
    }
    default:
      deliverToContainer(msg as unknown as JsonMap);
  }
}

/** Entry point for everything the host sends: an object or its JSON text. Never throws. */
function receive(raw: unknown): void {
  try {
    const msg = parseHostMessage(raw);
    if (!msg) {
      warn("malformed", `host bridge: dropped malformed message: ${describe(raw)}`);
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
    warn("foreign-window", "host bridge: dropped frame message from a window other than the parent");
    return;
  }
  if (!allowedHostOrigins().includes(event.origin)) {
    warn("foreign-origin", `host bridge: dropped frame message from origin ${event.origin}`);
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
  settlePendingPushes();
  eventListeners.clear();
  messageHandlers.clear();
  heldMessages.length = 0;
  notificationIds.clear();
  knownTokens.clear();
  lastWarning.clear();
  warning = false;
  nextId = randomStartId();
}
