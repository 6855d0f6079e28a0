// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApi, startApi } from "./server";

let api: RunningApi;
let port: number;

beforeAll(async () => {
  api = await startApi({ ports: [0, 0, 0], quiet: true, jobMs: 50, summaryDelayMs: 0, allowedOrigins: [] });
  port = api.ports[1];
});

afterAll(() => api.close());

/** fetch() may not set Host, which is exactly what a page behind a rebound name sends. */
function get(path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET", headers: { Host: host } }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the Host header", () => {
  it("refuses a name the API was not reached by, before anything is read or logged", async () => {
    // A request a rebound page would make, carrying its secret in the query, then a look at the log.
    const cases = [
      `rebind.example:${port}`,
      "rebind.example",
      `127.0.0.1.rebind.example:${port}`,
      `localhost.rebind.example:${port}`,
      `127.0.0.1:${port + 1}`,
      `localhost:${port === 80 ? 81 : 80}`,
      "127.0.0.1",
      `[::2]x:${port}`,
    ];
    for (const host of cases) {
      const answer = await get("/zunari/app/user/invite/code?secret=rebound", host);
      expect([host, answer.status]).toEqual([host, 403]);
      const log = await get("/__dev/requests", host);
      expect([host, log.status, log.body.includes("rebound")]).toEqual([host, 403, false]);
    }
    const local = await get("/__dev/requests", `127.0.0.1:${port}`);
    expect(local.status).toBe(200);
    expect(local.body).not.toContain("rebound");
  });

  it.each(["127.0.0.1", "localhost", "LOCALHOST", "[::1]", "10.0.2.2"])(
    "serves %s with the port it listens on",
    async (name) => {
      const host = `${name}:${port}`;
      const answer = await get("/__dev/requests", host);
      expect(answer.status).toBe(200);
    },
  );
});
