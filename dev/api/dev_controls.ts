// Test hooks under /__dev/: a log of what the module sent, and faults that stand in for a slow or broken server.
import type { ServerResponse } from "node:http";
import { sendError } from "./http_io";

export const LOG_CAP = 500;
/** Scopes kept at once; the oldest is forgotten first (a test run makes one per test). */
const SCOPE_CAP = 2000;

export interface LoggedRequest {
  port: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** As sent, except Authorization, which keeps only its form: "Bearer ***" or "***". */
  headers: Record<string, string>;
  /** The same for the same token in either form, without revealing it; null without a token. */
  tokenFingerprint: string | null;
  body: unknown;
  at: string;
}

export class RequestLog {
  private entries: Array<{ seq: number; entry: LoggedRequest }> = [];

  add(entry: LoggedRequest, seq = 0): void {
    this.entries.push({ seq, entry });
    if (this.entries.length > LOG_CAP) this.entries.splice(0, this.entries.length - LOG_CAP);
  }

  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    return this.sequenced(filter).map((e) => e.entry);
  }

  sequenced(filter: { path?: string; method?: string } = {}): Array<{ seq: number; entry: LoggedRequest }> {
    return this.entries.filter(
      ({ entry: e }) =>
        (!filter.path || e.path === filter.path) && (!filter.method || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

export interface Fault {
  id: number;
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  /** false: the answer goes without CORS headers, as from a server that sends none. */
  cors?: false;
  /** Requests it still applies to; absent means until cleared. */
  times?: number;
}

const MAX_DELAY_MS = 120_000;

/** Validates a fault from untrusted JSON; gives the error text for a bad one. */
export function parseFault(input: Record<string, unknown>, id: number): Fault | string {
  const { path, method, delayMs, status, body, contentType, cors, times } = input;
  if (typeof path !== "string" || !path.startsWith("/")) return "path must be a text beginning with /";
  const fault: Fault = { id, path };
  if (method !== undefined) {
    if (typeof method !== "string" || !/^[A-Za-z]+$/.test(method)) return "method must be an HTTP method name";
    fault.method = method.toUpperCase();
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
    }
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (typeof status !== "number" || !Number.isInteger(status) || status < 200 || status > 599) {
      return "status must be an HTTP status from 200 to 599";
    }
    fault.status = status;
  }
  if (body !== undefined) {
    if (typeof body !== "string") return "body must be a text (sent as is)";
    fault.body = body;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== "string" || /[\r\n]/.test(contentType)) return "contentType must be a one-line text";
    fault.contentType = contentType;
  }
  if (cors !== undefined) {
    if (cors !== false) return "cors must be false (or absent)";
    fault.cors = false;
  }
  if (times !== undefined) {
    if (typeof times !== "number" || !Number.isInteger(times) || times < 1) return "times must be a whole number ≥ 1";
    fault.times = times;
  }
  return fault;
}

function matches(fault: Fault, method: string, path: string): boolean {
  const pathOk = fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
  return pathOk && (!fault.method || fault.method === method);
}

export class FaultSwitch {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: Record<string, unknown>): Fault | string {
    const fault = parseFault(input, this.nextId);
    if (typeof fault === "string") return fault;
    this.nextId += 1;
    this.faults.push(fault);
    return fault;
  }

  /** The newest matching fault, counted as used. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i];
      if (!matches(fault, method, path)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.splice(i, 1);
      }
      return { ...fault };
    }
    return undefined;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(path?: string): void {
    this.faults = path ? this.faults.filter((f) => f.path !== path) : [];
  }
}

/** Writes the replacement answer of a fault that carries a status or a body. */
export function sendFault(res: ServerResponse, fault: Fault): void {
  const status = fault.status ?? 200;
  if (fault.body === undefined) {
    sendError(res, status, "Injected fault");
    return;
  }
  let type = fault.contentType;
  if (!type) {
    try {
      JSON.parse(fault.body);
      type = "application/json; charset=utf-8";
    } catch {
      type = "text/plain; charset=utf-8";
    }
  }
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { "Content-Type": type, "Content-Length": Buffer.byteLength(fault.body) });
  res.end(fault.body);
}

const SCOPE = /^[A-Za-z0-9._:-]+(?:\/[A-Za-z0-9._:-]+)*$/;
const SCOPE_MAX = 200;

/** "" when none is given; null when it is malformed. */
export function parseScope(value: string | string[] | null | undefined): string | null {
  const text = (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
  if (text === "") return "";
  return text.length <= SCOPE_MAX && SCOPE.test(text) ? text : null;
}

/** "a/b/c" → ["a/b/c", "a/b", "a"]. */
function withParents(scope: string): string[] {
  const parts = scope.split("/");
  return parts.map((_, i) => parts.slice(0, parts.length - i).join("/"));
}

function inside(scope: string, outer: string): boolean {
  return scope === outer || (outer !== "" && scope.startsWith(`${outer}/`));
}

/**
 * A request log and a fault switch per scope, so that tests running at the same time never see
 * each other's requests or faults. A scope is a path such as "file/test": a fault set for the file
 * applies to its tests, and the file's log lists its tests' requests. No scope ("") is the one a
 * person uses by hand; it is a scope of its own, apart from every named one.
 */
export class ScopedControls {
  private readonly logs = new Map<string, RequestLog>();
  private readonly switches = new Map<string, FaultSwitch>();
  private seq = 0;

  private touch<T>(map: Map<string, T>, scope: string, make: () => T): T {
    let value = map.get(scope);
    if (value === undefined) {
      value = make();
      map.set(scope, value);
      if (map.size > SCOPE_CAP) map.delete(map.keys().next().value as string);
    }
    return value;
  }

  log(scope: string, entry: LoggedRequest): void {
    this.seq += 1;
    this.touch(this.logs, scope, () => new RequestLog()).add(entry, this.seq);
  }

  requests(scope: string, filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    return [...this.logs.entries()]
      .filter(([s]) => inside(s, scope))
      .flatMap(([, log]) => log.sequenced(filter))
      .sort((a, b) => a.seq - b.seq)
      .map((e) => e.entry);
  }

  clearRequests(scope: string): void {
    for (const s of [...this.logs.keys()]) if (inside(s, scope)) this.logs.delete(s);
  }

  addFault(scope: string, input: Record<string, unknown>): Fault | string {
    return this.touch(this.switches, scope, () => new FaultSwitch()).add(input);
  }

  /** The newest matching fault of the request's own scope, else of the nearest scope around it. */
  takeFault(scope: string, method: string, path: string): Fault | undefined {
    const chain = scope === "" ? [""] : withParents(scope);
    for (const s of chain) {
      const fault = this.switches.get(s)?.take(method, path);
      if (fault) return fault;
    }
    return undefined;
  }

  faults(scope: string): Fault[] {
    return [...this.switches.entries()].filter(([s]) => inside(s, scope)).flatMap(([, f]) => f.list());
  }

  clearFaults(scope: string, path?: string): void {
    for (const [s, f] of this.switches) if (inside(s, scope)) f.clear(path);
  }
}
