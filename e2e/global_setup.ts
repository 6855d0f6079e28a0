import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startStatic } from "../dev/serve";

const ROOT = resolve(import.meta.dirname, "..");
const DEFAULT_API_PORTS: [number, number, number] = [8790, 8791, 8792];
// The page port that `npm run api` lets in by default, used when the tests borrow such an API.
const KNOWN_PAGE_PORT = 4173;

/** An API that already listens (for example `npm run api` in another terminal) is used as it is. */
async function apiAlreadyRunning(ports: [number, number, number]): Promise<boolean> {
  const answers = await Promise.all(
    ports.map((port) =>
      fetch(`http://127.0.0.1:${port}/__dev/faults`, { signal: AbortSignal.timeout(1000) })
        .then((r) => r.ok)
        .catch(() => false),
    ),
  );
  return answers.every(Boolean);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = ["dist/index.html", "dist-host/dev/host/index.html"].filter((p) => !existsSync(resolve(ROOT, p)));
  if (missing.length > 0) {
    throw new Error(`Missing ${missing.join(", ")}: build first with \`npm run build:dev && npm run build:host\``);
  }

  let closeApi: (() => Promise<void>) | undefined;
  let apiPorts = DEFAULT_API_PORTS;
  let web: Awaited<ReturnType<typeof startStatic>>;
  if (await apiAlreadyRunning(DEFAULT_API_PORTS)) {
    web = await startStatic({ port: KNOWN_PAGE_PORT }).catch((err: Error) => {
      throw new Error(
        `An API already runs on ${DEFAULT_API_PORTS.join(", ")}, and it lets pages in only from the ` +
          `origins it was started with; port ${KNOWN_PAGE_PORT} is taken (${err.message})`,
      );
    });
  } else {
    web = await startStatic({ port: 0 });
    const { startApi } = await import("../dev/api/server");
    // Only the pages of this run may call it from a browser.
    const running = await startApi({ quiet: true, allowedOrigins: [`http://127.0.0.1:${web.port}`] });
    apiPorts = running.ports;
    closeApi = () => running.close();
  }

  const hostBaseUrl = `http://127.0.0.1:${web.port}`;
  const runId = randomBytes(4).toString("hex");
  project.provide("hostBaseUrl", hostBaseUrl);
  project.provide("apiPorts", apiPorts);
  project.provide("runId", runId);
  process.env.E2E_BASE_URL = hostBaseUrl;
  process.env.E2E_API_PORTS = apiPorts.join(",");

  return async () => {
    await web.close();
    await closeApi?.();
  };
}
