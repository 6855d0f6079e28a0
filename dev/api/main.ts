// `npm run api`: the local product API alone, until Ctrl+C.
import { startApi } from "./server";

const host = process.env.DEV_API_HOST || "127.0.0.1";
const portList = (process.env.DEV_API_PORTS ?? "").split(",").map((p) => Number(p.trim()));
const ports =
  portList.length === 3 && portList.every((p) => Number.isInteger(p) && p >= 0 && p < 65536)
    ? (portList as [number, number, number])
    : undefined;

let api: Awaited<ReturnType<typeof startApi>>;
try {
  api = await startApi({ host, ports });
} catch (err) {
  const code = (err as { code?: string }).code;
  console.error(
    code === "EADDRINUSE"
      ? `A port is taken (${(err as Error).message}); another local API may be running. Set DEV_API_PORTS=a,b,c to use others.`
      : err,
  );
  process.exit(1);
}
const [app, newApp, invite] = api.ports;
const shown = host === "0.0.0.0" ? "127.0.0.1" : host;

console.log("Local product API");
console.log(`  appHost     http://${shown}:${app}     banners`);
console.log(`  newAppHost  http://${shown}:${newApp}     translate, summaries, mind maps, invitations, example media`);
console.log(`  inviteHost  http://${shown}:${invite}     invitation landing page`);
console.log(`  dev hooks   /__dev/requests and /__dev/faults on every port`);
console.log(`  pages       ${api.origins.join(", ")} (DEV_API_ORIGINS to change)`);
console.log("Press Ctrl+C to stop.");

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await api.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
