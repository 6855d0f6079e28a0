// The product's services disagree on the Authorization form: some want "Bearer <token>", some the bare token.
// The local server is strict about it so that a request kind sending the wrong form fails here as it would there.
import { createHmac } from "node:crypto";

export type TokenForm = "bearer" | "bare";

const TOKEN = /^[\x21-\x7e]+$/;

export type TokenCheck = { ok: true; token: string } | { ok: false; message: string };

export function checkToken(header: string | string[] | undefined, form: TokenForm): TokenCheck {
  const value = (Array.isArray(header) ? header[0] : header)?.trim() ?? "";
  if (value === "") return { ok: false, message: "Missing Authorization token" };
  // "Bearer " with nothing after it arrives trimmed to "Bearer".
  const bearer = /^bearer(?:\s+(.*))?$/i.exec(value);
  if (form === "bearer") {
    const token = bearer?.[1] ?? "";
    if (!bearer) return { ok: false, message: "Authorization must be Bearer <token>" };
    if (!TOKEN.test(token)) return { ok: false, message: "Malformed bearer token" };
    return { ok: true, token };
  }
  if (bearer) return { ok: false, message: "Authorization must be the bare token, without Bearer" };
  if (!TOKEN.test(value)) return { ok: false, message: "Malformed token" };
  return { ok: true, token: value };
}

/** Masks the header for console lines: the form stays visible, the token never. */
export function maskAuthorization(header: string | string[] | undefined): string {
  const value = (Array.isArray(header) ? header[0] : header) ?? "";
  if (value.trim() === "") return "none";
  return /^bearer\b/i.test(value.trim()) ? "Bearer ***" : "***";
}

/** The token of either form, for the log's fingerprint; "" without one. */
function tokenOf(header: string | string[] | undefined): string {
  const value = ((Array.isArray(header) ? header[0] : header) ?? "").trim();
  return /^bearer(?:\s+(.*))?$/i.exec(value)?.[1]?.trim() ?? value;
}

/**
 * A short keyed hash of the token: stable while the server runs, so tests can tell whether two
 * requests carried the same token, and useless for recovering it, short as dev tokens are.
 */
export function tokenFingerprint(header: string | string[] | undefined, key: Buffer): string | null {
  const token = tokenOf(header);
  if (token === "") return null;
  return createHmac("sha256", key).update(token).digest("hex").slice(0, 12);
}

/** The sample accounts: a token whose first word is "alice" or "bob" belongs to that person. */
export function accountOf(token: string): "alice" | "bob" | "other" {
  const word = /^[a-z0-9]+/i.exec(token)?.[0].toLowerCase();
  return word === "alice" || word === "bob" ? word : "other";
}
