import { accountOf } from "./auth";
import { htmlEscape } from "./http_io";

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A stable code per token (the same across restarts), 6 letters or digits without look-alikes. */
export function inviteCodeFor(token: string): string {
  // FNV-1a, stretched to 30 bits of output.
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(token, "utf8")) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  let code = "";
  for (let i = 0; i < 6; i++) {
    code += CODE_ALPHABET[h % CODE_ALPHABET.length];
    h = (Math.floor(h / CODE_ALPHABET.length) ^ Math.imul(i + 1, 0x9e3779b1)) >>> 0;
  }
  return code;
}

export interface InviteRecord {
  nickname: string;
  create_time: string;
}

const ALICE_RECORDS: InviteRecord[] = [
  { nickname: "Mia Chen", create_time: "2025-03-02 10:15:32" },
  { nickname: "王小明", create_time: "2025-03-05 18:40:07" },
  { nickname: "Alexander Montgomery-Wellington the Third", create_time: "2025-03-11 09:02:51" },
  { nickname: "김민지", create_time: "2025-03-19 21:27:14" },
];

export function inviteRecordsFor(token: string): InviteRecord[] {
  return accountOf(token) === "alice" ? ALICE_RECORDS.map((r) => ({ ...r })) : [];
}

/** Takes the code from "/ActivityRecruitment/<code>" (the link the app shares) or from "?code=". */
export function landingCode(path: string, query: URLSearchParams): string | undefined {
  const m = /^\/ActivityRecruitment\/([^/]+)\/?$/.exec(path);
  let code = query.get("code") ?? undefined;
  if (m) {
    try {
      code = decodeURIComponent(m[1]);
    } catch {
      code = m[1];
    }
  }
  return code?.slice(0, 64);
}

export function isLandingPath(path: string): boolean {
  return path === "/" || path === "/invite" || /^\/ActivityRecruitment\/[^/]+\/?$/.test(path);
}

export const LANDING_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'";

export function landingPage(code: string | undefined): string {
  const shown = code?.trim() ? htmlEscape(code.trim()) : "";
  const codeBlock = shown
    ? `<p class="label">Your friend's invitation code</p><p class="code">${shown}</p>`
    : `<p class="label">Ask your friend for their invitation link to get the bonus.</p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Join Orbilo Zunari — 60 free minutes</title>
<style>
  :root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", "Noto Sans CJK SC", sans-serif; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: linear-gradient(160deg, #e4f2ff 0%, #f6f6f7 55%, #efe7ff 100%); color: #262626; }
  main { width: min(92vw, 380px); background: #fff; border-radius: 20px; padding: 32px 24px 28px;
    box-shadow: 0 12px 40px rgba(10, 133, 255, 0.15); text-align: center; }
  .logo { width: 56px; height: 56px; margin: 0 auto 16px; border-radius: 16px;
    background: linear-gradient(135deg, #0acaff, #b54dff); color: #fff; font-size: 28px; font-weight: 700;
    line-height: 56px; }
  h1 { font-size: 24px; line-height: 1.3; margin: 0 0 8px; }
  h1 span { color: #0a85ff; }
  .lead { margin: 0 0 24px; color: #595959; font-size: 15px; line-height: 1.5; }
  .label { margin: 0 0 6px; color: #8c8c8c; font-size: 13px; }
  .code { margin: 0 0 28px; font-size: 30px; font-weight: 700; letter-spacing: 4px; color: #0a85ff;
    background: #e4f2ff; border-radius: 12px; padding: 12px 8px; word-break: break-all; }
  .cta { display: block; padding: 14px 0; border-radius: 24px; background: #0a85ff; color: #fff;
    font-size: 17px; font-weight: 600; text-decoration: none; }
  .stores { display: flex; gap: 12px; margin-top: 12px; }
  .stores a { flex: 1; padding: 10px 0; border-radius: 12px; border: 1px solid #d9d9d9; color: #262626;
    font-size: 14px; text-decoration: none; }
  .fine { margin: 20px 0 0; color: #8c8c8c; font-size: 12px; line-height: 1.5; }
</style>
</head>
<body>
<main>
  <div class="logo" aria-hidden="true">Z</div>
  <h1>You're invited to <span>Orbilo Zunari</span></h1>
  <p class="lead">Real-time AI translation in your pocket. Sign up with the code below and your friend earns 60 minutes of free translation time.</p>
  ${codeBlock}
  <a class="cta" id="download" href="#download">Download the app</a>
  <div class="stores"><a href="#download">App Store</a><a href="#download">Google Play</a></div>
  <p class="fine">Create a new account with this code and log in to the app. Registering several accounts on one phone does not count.</p>
</main>
</body>
</html>
`;
}
