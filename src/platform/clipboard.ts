import { callPlatform } from "../bridge/host_bridge";

export async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Web views often refuse the clipboard without a permission; the host can still copy.
  }
  await callPlatform("clipboard", { text });
}
