export function requestHighRefreshRate(): void {
  // Nothing to ask: the browser already paints at the display's own refresh rate.
}
