import { askHost, hasHostTransport } from "../bridge/host_bridge";
import { logD } from "../log/log";

const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:"]);
const WEB_SCHEMES = new Set(["http:", "https:"]);

/** The parsed address when its scheme may be opened; otherwise logs the refusal. */
function openable(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    logD("openUrl refused: not an absolute address");
    return undefined;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
    logD(`openUrl refused: scheme ${parsed.protocol}`);
    return undefined;
  }
  return parsed;
}

export async function openUrl(url: string): Promise<boolean> {
  const parsed = openable(url);
  if (!parsed) return false;
  // A web view can open neither the system browser nor the mail app by itself.
  if (hasHostTransport()) return (await askHost("openUrl", { url: parsed.href })).value === true;
  const opened = window.open(parsed.href, "_blank");
  if (!opened) return false;
  opened.opener = null;
  return true;
}

export async function canOpenUrl(url: string): Promise<boolean> {
  const parsed = openable(url);
  if (!parsed) return false;
  const { value } = await askHost("canOpenUrl", { url: parsed.href });
  return value ?? WEB_SCHEMES.has(parsed.protocol);
}
