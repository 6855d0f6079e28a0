import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startStatic } from "../dev/serve";

const ROOT = resolve(import.meta.dirname, "..");
const DEFAULT_API_PORTS: [number, number, number] = [8790, 8791, 8792];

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
    throw new Error(`Missing ${missing.join(", ")}: build first with \`npx vite build && npx vite build --mode host\``);
  }

  let closeApi: (() => Promise<void>) | undefined;
  let apiPorts = DEFAULT_API_PORTS;
  if (!(await apiAlreadyRunning(DEFAULT_API_PORTS))) {
    const { startApi } = await import("../dev/api/server");
    const running = await startApi({ quiet: true });
    apiPorts = running.ports;
    closeApi = () => running.close();
  }

  const web = await startStatic({ port: 0 });
  const hostBaseUrl = `http://127.0.0.1:${web.port}`;
  project.provide("hostBaseUrl", hostBaseUrl);
  project.provide("apiPorts", apiPorts);
  process.env.E2E_BASE_URL = hostBaseUrl;
  process.env.E2E_API_PORTS = apiPorts.join(",");

  return async () => {
    await web.close();
    await closeApi?.();
  };
}
