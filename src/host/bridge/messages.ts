// Message shapes of the host protocol (version 1) and the validator for everything the host sends.

export type JsonMap = Record<string, unknown>;

export const PROTOCOL_VERSION = 1;

// Host to module.

export interface OpenMessage {
  type: "open";
  route: string;
  args?: JsonMap;
  uniqueId: string;
}

export interface ReplyMessage {
  type: "reply";
  id: number;
  result?: unknown;
  error?: string;
}

export interface HostEventMessage {
  type: "event";
  key: string;
  args: JsonMap;
}

export interface PushResultMessage {
  type: "pushResult";
  id: number;
  result?: unknown;
}

export interface VisibilityMessage {
  type: "visibility";
  visible: boolean;
}

export interface LifecycleMessage {
  type: "lifecycle";
  state: "foreground" | "background";
}

export interface BackMessage {
  type: "back";
}

export type HostMessage =
  | OpenMessage
  | ReplyMessage
  | HostEventMessage
  | PushResultMessage
  | VisibilityMessage
  | LifecycleMessage
  | BackMessage;

// Module to host.

export interface ReadyMessage {
  type: "ready";
  protocol: number;
}

export interface CallMessage {
  type: "call";
  id: number;
  channel: string;
  method: string;
  args?: unknown;
}

export interface ModuleEventMessage {
  type: "event";
  key: string;
  args: JsonMap;
}

export interface PushMessage {
  type: "push";
  id: number;
  name: string;
  args?: JsonMap;
  withContainer: boolean;
}

export interface UnknownRouteMessage {
  type: "unknownRoute";
  route: string;
  uniqueId: string;
}

export interface PopMessage {
  type: "pop";
  uniqueId: string;
  result?: unknown;
}

export interface TrackMessage {
  type: "track";
  name: string;
  properties?: JsonMap;
}

export interface StackMessage {
  type: "stack";
  depth: number;
}

/** @public Every message the module sends, as the protocol names them (docs/host-protocol.md). */
export type ModuleMessage =
  | ReadyMessage
  | CallMessage
  | ModuleEventMessage
  | PushMessage
  | UnknownRouteMessage
  | PopMessage
  | TrackMessage
  | StackMessage;

/**
 * Null and arrays are shut out because `typeof` calls them "object" too. The prototype is not
 * looked at, so a class instance such as a Date also passes.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isText = (v: unknown): v is string => typeof v === "string";
/**
 * Ids start at 1. Zero, negatives, fractions, NaN and numbers above 2^53 - 1 fail, the last
 * because neighbouring integers up there can round to the same number.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;
// Hosts that serialise absent optionals as null are common; null counts as absent.
const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** Validates one message from the host; `null` for anything malformed. Accepts an object or its JSON text. */
export function parseHostMessage(raw: unknown): HostMessage | null {
  let value = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  // Text can be valid JSON and still no message: "null", "3" and "[]" all parse and stop here, so
  // reading `m.type` below cannot throw.
  if (!isJsonMap(value)) return null;
  const m = value;
  // Each case builds a new object from the fields it has checked, so extra fields from the host
  // are dropped. Nested `args` and `result` values are passed on by reference, and `result` is not
  // checked at all.
  switch (m.type) {
    case "open": {
      if (!isText(m.route) || !isText(m.uniqueId)) return null;
      // A null or missing `args` leaves the property off, while a text or an array rejects the
      // whole message instead of opening the route without its arguments.
      if (!isAbsent(m.args) && !isJsonMap(m.args)) return null;
      const open: OpenMessage = { type: "open", route: m.route, uniqueId: m.uniqueId };
      if (isJsonMap(m.args)) open.args = m.args;
      return open;
    }
    case "reply": {
      if (!isId(m.id)) return null;
      if (!isAbsent(m.error) && !isText(m.error)) return null;
      const reply: ReplyMessage = { type: "reply", id: m.id };
      // Null is a real result here, unlike a null `error`: an input with id 4, result null and
      // error null becomes a reply with id 4 and result null, and no `error` property.
      if (m.result !== undefined) reply.result = m.result;
      if (isText(m.error)) reply.error = m.error;
      return reply;
    }
    case "event":
      // Unlike in "open", `args` is required: null or missing rejects the event, so receivers can
      // read the map without a check.
      if (!isText(m.key) || !isJsonMap(m.args)) return null;
      return { type: "event", key: m.key, args: m.args };
    case "pushResult": {
      if (!isId(m.id)) return null;
      const pushResult: PushResultMessage = { type: "pushResult", id: m.id };
      if (m.result !== undefined) pushResult.result = m.result;
      return pushResult;
    }
    case "visibility":
      if (typeof m.visible !== "boolean") return null;
      return { type: "visibility", visible: m.visible };
    case "lifecycle":
      if (m.state !== "foreground" && m.state !== "background") return null;
      return { type: "lifecycle", state: m.state };
    case "back":
      return { type: "back" };
    default:
      // A missing or unknown `type` ends here as null, the same answer as for a known type with
      // bad fields.
      return null;
  }
}
