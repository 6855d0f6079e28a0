import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startStatic } from "../dev/serve";

const ROOT = resolve(import.meta.dirname, "..");
const DEFAULT_API_PORTS: [number, number, number] = [8790, 8791, 8792];
// The page port that `npm run api` lets in by default, used when the tests are told to use such an API.
const KNOWN_PAGE_PORT = 4173;
/** Set to 1 to run against an API already listening on the default ports (`npm run api`). */
export const USE_RUNNING_API = "E2E_USE_RUNNING_API";

/** The running API, checked before any test relies on it. */
async function checkRunningApi(ports: [number, number, number]): Promise<void> {
  const answers = await Promise.all(
    ports.map((port) =>
      fetch(`http://127.0.0.1:${port}/__dev/faults`, { signal: AbortSignal.timeout(1000) })
        .then((r) => r.ok)
        .catch(() => false),
    ),
  );
  if (!answers.every(Boolean)) {
    throw new Error(
      `${USE_RUNNING_API}=1, but no local API answers on ${ports.join(", ")}: start it with \`npm run api\``,
    );
  }
}

/** The suite's own API on the ports the dev build calls; a clear stop when something else holds them. */
async function startOwnApi(pageOrigin: string) {
  const { startApi } = await import("../dev/api/server");
  try {
    // Only the pages of this run may call it from a browser.
    return await startApi({ quiet: true, allowedOrigins: [pageOrigin] });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EADDRINUSE") throw err;
    throw new Error(
      `Ports ${DEFAULT_API_PORTS.join(", ")} are taken (another test run, or \`npm run api\`). The browser tests ` +
        `start their own local API there: run them in a network namespace of their own ` +
        `(\`bash scripts/private_net.sh npx vitest run --config …\`), stop what holds the ports, or set ` +
        `${USE_RUNNING_API}=1 to test against the API that runs there.`,
    );
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = ["dist/index.html", "dist-host/dev/host/index.html"].filter((p) => !existsSync(resolve(ROOT, p)));
  if (missing.length > 0) {
    throw new Error(`Missing ${missing.join(", ")}: build first with \`npm run build:dev && npm run build:host\``);
  }

  let closeApi: (() => Promise<void>) | undefined;
  let apiPorts = DEFAULT_API_PORTS;
  let web: Awaited<ReturnType<typeof startStatic>>;
  if (process.env[USE_RUNNING_API] === "1") {
    await checkRunningApi(DEFAULT_API_PORTS);
    web = await startStatic({ port: KNOWN_PAGE_PORT }).catch((err: Error) => {
      throw new Error(
        `The API running on ${DEFAULT_API_PORTS.join(", ")} lets pages in only from the origins it was ` +
          `started with; port ${KNOWN_PAGE_PORT} is taken (${err.message})`,
      );
    });
  } else {
    web = await startStatic({ port: 0 });
    const running = await startOwnApi(`http://127.0.0.1:${web.port}`).catch(async (err) => {
      await web.close();
      throw err;
    });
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
