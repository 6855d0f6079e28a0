// The module's pages, for suites that go over every one of them.
import type { Frame } from "playwright-core";

export const MODULE_ROUTES = [
  "discover",
  "contact_us",
  "login_select_page",
  "dialogPage",
  "common_alert",
  "record_example_page",
  "record_example_page1",
] as const;

/** Resolves once the top page of the container has drawn its text (its chunk has loaded). */
export async function pageDrawn(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    const routes = document.querySelectorAll(".zu-route:not(.zu-slide--leaving)");
    const top = routes[routes.length - 1] as HTMLElement | undefined;
    return (top?.innerText.trim() ?? "") !== "";
  });
}
