import { callPlatform } from "../bridge/host_bridge";

/** Connection kinds: "wifi", "mobile", "ethernet", "vpn", "none", ... */
export async function connectivity(): Promise<string[]> {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return ["none"];
  const answer = await callPlatform("connectivity");
  if (Array.isArray(answer) && answer.every((kind) => typeof kind === "string")) return answer;
  // A browser that reports itself online without naming the link.
  return ["wifi"];
}
