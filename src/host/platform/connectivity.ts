import { askHost } from "../bridge/host_bridge";

/** Connection kinds: "wifi", "mobile", "ethernet", "vpn", "none", ... */
export async function connectivity(): Promise<string[]> {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return ["none"];
  const { value } = await askHost("connectivity");
  // Without an answer: a browser that reports itself online without naming the link.
  return value ?? ["wifi"];
}
