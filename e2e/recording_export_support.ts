// Helpers of the export and template-picker browser tests: the sheets in the module, and what the
// browser host shows of shared files and saved pictures.
import type { Frame } from "playwright-core";
import { seedModuleStore } from "../dev/store_seed";
import { type HostSession, openHost } from "./harness";
import { ROUTE } from "./recording_support";

/**
 * Opens the records page with `record` on a module whose store already held `entries` when it
 * started (the store is read once, at start-up): seeds them, reloads, then opens the page.
 */
export async function openRecordsWithStore(
  record: Record<string, unknown>,
  entries: Record<string, unknown>,
): Promise<HostSession> {
  const session = await openHost({ route: "contact_us" });
  await session.module().locator(".contact-page").waitFor();
  await seedModuleStore(session.module(), { env: "dev", ...entries });
  await session.reload();
  await session.module().locator(".contact-page").waitFor();
  await session.host("open", ROUTE, record);
  await session.module().locator(".record-page").waitFor();
  return session;
}

export interface SharedFile {
  name: string;
  type: string;
  content: string;
}

/** The files handed to the share sheet, oldest first, as the host's panel shows them. */
export async function sharedFiles(s: HostSession): Promise<SharedFile[]> {
  const files = await s.page.locator(".shared-file").evaluateAll((els) =>
    els.map((el) => ({
      name: el.querySelector(".shared-file__name")?.textContent ?? "",
      type: el.querySelector(".shared-file__type")?.textContent ?? "",
      content: el.querySelector(".shared-file__content")?.textContent ?? "",
    })),
  );
  return files.reverse();
}

export interface SavedPicture {
  name: string;
  saved: boolean;
  /** Drawn size of the picture the host received; 0 when it has none. */
  width: number;
  src: string;
}

/** The pictures the module asked the host to save, oldest first, once each has been decoded. */
export async function savedPictures(s: HostSession): Promise<SavedPicture[]> {
  const pictures = await s.page.locator(".saved-image").evaluateAll(async (els) =>
    Promise.all(
      els.map(async (el) => {
        const img = el.querySelector("img");
        if (img) await img.decode().catch(() => {});
        return {
          name: el.querySelector(".saved-image__name")?.textContent ?? "",
          saved: el.getAttribute("data-saved") === "true",
          width: img?.naturalWidth ?? 0,
          src: img?.getAttribute("src") ?? "",
        };
      }),
    ),
  );
  return pictures.reverse();
}

export const sheet = (f: Frame, label: string) => f.locator(`[role="dialog"][aria-label="${label}"]`);

/** Waits until the sheet has slid up and rests where a finger would find it. */
export async function sheetAtRest(f: Frame, label: string): Promise<void> {
  await sheet(f, label).waitFor();
  await f.waitForFunction(
    (l) => document.querySelector(`[role="dialog"][aria-label="${l}"]`)?.getAnimations().length === 0,
    label,
  );
}

/** Opens the export sheet from the records page's share button. */
export async function openExport(f: Frame): Promise<void> {
  await f.locator(".record-share").click();
  await sheetAtRest(f, "Export");
}

export interface ExportRow {
  label: string;
  enabled: boolean;
  color: string;
}

export async function exportRows(f: Frame): Promise<ExportRow[]> {
  return f.locator(".record-export__row").evaluateAll((els) =>
    els.map((el) => ({
      label: el.textContent ?? "",
      enabled: !(el as HTMLButtonElement).disabled,
      color: getComputedStyle(el).color,
    })),
  );
}

/**
 * Drags the sheet down by `dy` from its top part in `steps` moves; `restMs` is how long the finger
 * rests before it lifts (none: a fling).
 */
export async function dragSheet(
  s: HostSession,
  f: Frame,
  label: string,
  dy: number,
  restMs = 0,
  steps = 8,
): Promise<void> {
  const box = await sheet(f, label).boundingBox();
  if (!box) throw new Error(`no sheet ${label}`);
  const x = box.x + box.width / 2;
  // On the title row, away from the buttons and the scrolling cards.
  const y = box.y + 20;
  await s.page.mouse.move(x - 60, y);
  await s.page.mouse.down();
  await s.page.mouse.move(x - 60, y + dy, { steps });
  // A finger that rests before it lifts has no fling speed left.
  if (restMs > 0) await s.page.waitForTimeout(restMs);
  await s.page.mouse.up();
}
