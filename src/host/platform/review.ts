import { askHost, hasHostTransport } from "../bridge/host_bridge";

/** The store review prompt belongs to the native app; the web has none. */
export function isReviewAvailable(): boolean {
  return hasHostTransport();
}

export async function requestReview(): Promise<void> {
  await askHost("requestReview");
}
