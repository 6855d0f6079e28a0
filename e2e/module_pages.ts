// The module's pages, for suites that go over every one of them.
import type { Frame } from "playwright-core";
import { seedModuleStore } from "../dev/store_seed";
import { type HostOptions, type HostSession, openHost } from "./harness";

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

/**
 * Opens `route` with the "dev" environment stored first (only the start page asks the host for it),
 * so every request goes to the local API; `beforeReload` runs before the page loads again with it.
 */
export async function openOnLocalApi(
  route: string,
  opts: HostOptions & { beforeReload?: (s: HostSession) => Promise<unknown> } = {},
): Promise<{ s: HostSession; f: Frame }> {
  const { beforeReload, ...hostOptions } = opts;
  const s = await openHost({ ...hostOptions, route });
  try {
    await seedModuleStore(s.module(), { env: "dev" });
    await beforeReload?.(s);
    await s.reload();
    const f = s.module();
    await pageDrawn(f);
    return { s, f };
  } catch (err) {
    await s.close();
    throw err;
  }
}
