import { askHost } from "../bridge/host_bridge";
import { logD } from "../log/log";

/** Puts `text` on the clipboard; true once the web view or the host has copied it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Web views often refuse the clipboard without a permission; the host can still copy.
  }
  const { answered } = await askHost("clipboard", { text });
  if (!answered) logD("clipboard: copy failed");
  return answered;
}
