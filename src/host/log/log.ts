import { tellHost } from "../bridge/host_bridge";

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value === undefined || typeof value === "function" || typeof value === "symbol") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Cycles and bigints have no JSON form.
    return safeString(value);
  }
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A debug line for the host's log. Never throws; the bridge keeps the token out of it. */
export function logD(value: unknown): void {
  try {
    tellHost("log", textOf(value));
  } catch (e) {
    console.warn("logD failed", e);
  }
}
