// The developer's main command: the local product API and the module in the browser host.
import { createServer } from "vite";
import { startApi } from "../dev/api/server";

const api = await startApi();
// The development mode reads .env.development: the dev environment on this local API.
const vite = await createServer({
  configFile: "vite.config.ts",
  mode: "development",
  server: { host: "127.0.0.1", port: 5173 },
});
await vite.listen();
const base = vite.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
// Vite moves to the next port when 5173 is taken; the API answers whichever page it serves.
api.allowOrigin(new URL(base).origin);

console.log(`\nLocal product API on 127.0.0.1:${api.ports.join(", ")}`);
console.log(`Browser host:  ${base}dev/host/index.html?route=discover`);
console.log("Press Ctrl+C to stop.\n");

async function stop() {
  await Promise.allSettled([vite.close(), api.close()]);
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
