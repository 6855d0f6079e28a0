import type { IncomingMessage, ServerResponse } from "node:http";
import { isIP } from "node:net";

export const MAX_BODY_BYTES = 1024 * 1024;
export const JSON_TYPE = "application/json; charset=utf-8";

/** Names the test whose request log and faults a request belongs to (see dev_controls.ts). */
export const SCOPE_HEADER = "X-Dev-Scope";

const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Methods": "GET, POST, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": `Content-Type, Lang-Code, Platform-Type, Location, X-Platform, Authorization, ${SCOPE_HEADER}`,
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges",
  "Access-Control-Max-Age": "600",
};

/**
 * The browser origins allowed to call the API cross-origin: the pages that host the module. Any
 * other page open in the developer's browser gets no CORS headers, so it can read nothing, and is
 * kept off the dev hooks altogether.
 */
export class OriginPolicy {
  private readonly allowed: Set<string>;

  constructor(origins: Iterable<string>) {
    this.allowed = new Set([...origins].map(normalOrigin).filter((o): o is string => o !== undefined));
  }

  allow(origin: string): void {
    const normal = normalOrigin(origin);
    if (normal) this.allowed.add(normal);
  }

  list(): string[] {
    return [...this.allowed];
  }

  /** No Origin header means no browser cross-origin call (curl, Node, a same-origin GET). */
  allows(origin: string | undefined): boolean {
    return origin === undefined || this.allowed.has(origin);
  }

  /** Takes the CORS headers off again, for an answer that plays a server without them. */
  withhold(res: ServerResponse): void {
    res.removeHeader("Access-Control-Allow-Origin");
    for (const k of Object.keys(CORS_HEADERS)) res.removeHeader(k);
  }

  /** Sets the CORS headers for an allowed origin; whether the answer may be read depends on it. */
  apply(res: ServerResponse, origin: string | undefined): void {
    res.setHeader("Vary", "Origin");
    if (origin === undefined || !this.allowed.has(origin)) return;
    res.setHeader("Access-Control-Allow-Origin", origin);
    for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
  }
}

/** "http://127.0.0.1:5173/" → "http://127.0.0.1:5173"; "null" and non-http origins are never allowed. */
function normalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export class BodyTooLarge extends Error {}

/** Reads the whole body, refusing more than MAX_BODY_BYTES. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on("error", reject);
  });
}

export type JsonBody = { ok: true; value: Record<string, unknown> } | { ok: false };

/** An empty body reads as {}; anything but a JSON object is refused. */
export function parseJsonObject(raw: Buffer): JsonBody {
  const text = raw.toString("utf8").trim();
  if (text === "") return { ok: true, value: {} };
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      return { ok: true, value: value as Record<string, unknown> };
    }
  } catch {
    // Falls through to the refusal.
  }
  return { ok: false };
}

export interface Envelope {
  code: number;
  message: string;
  data?: unknown;
  success: boolean;
}

/** The product's answer; `okCode` is 0 on the newer services and 200 on the banner service. */
export function envelope(code: number, message: string, data?: unknown, okCode = 0): Envelope {
  return data === undefined
    ? { code, message, success: code === okCode }
    : { code, message, data, success: code === okCode };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { "Content-Type": JSON_TYPE, "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

/** A refusal in the product's envelope: `code` mirrors the HTTP status. */
export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { code: status, message, success: false });
}

export function sendRaw(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { "Content-Type": contentType, "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

/** The base address a client used to reach us, for links in answers; falls back when the Host header looks odd. */
/**
 * Whether a request's Host names this server by loopback name or by address, on the port it
 * listens on. A page on a name that was pointed at 127.0.0.1 after it loaded (DNS rebinding) is
 * same-origin to itself, sends no Origin on a simple GET and could read every answer; its Host
 * still carries its own name. An address cannot be rebound, so any IP literal passes (the Android
 * emulator reaches the machine as 10.0.2.2), as in the build tool's dev server.
 */
export function hostAllowed(header: string | undefined, port: number): boolean {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+):(\d{1,5})$/.exec(header ?? "");
  if (!match || Number(match[2]) !== port) return false;
  const name = match[1].toLowerCase();
  if (name === "localhost") return true;
  return name.startsWith("[") ? isIP(name.slice(1, -1)) === 6 : isIP(name) === 4;
}

export function publicBase(req: IncomingMessage, fallbackHost: string, port: number): string {
  const host = req.headers.host ?? "";
  if (/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return `http://${host}`;
  return `http://${fallbackHost}:${port}`;
}

export function htmlEscape(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
