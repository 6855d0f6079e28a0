// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApi, startApi } from "./server";

const PAGE = "http://127.0.0.1:5173";
let api: RunningApi;
let app: string;

beforeAll(async () => {
  api = await startApi({ ports: [0, 0, 0], quiet: true, jobMs: 50, summaryDelayMs: 0, allowedOrigins: [PAGE] });
  app = `http://127.0.0.1:${api.ports[0]}`;
});

afterAll(() => api.close());

const picture = () => fetch(`${app}/media/banner_1.svg`, { headers: { Origin: PAGE } });

describe("a fault with cors: false", () => {
  it("sends the real picture without CORS headers, as a server that sends none, once", async () => {
    const set = await fetch(`${app}/__dev/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/media/banner_1.svg", cors: false, times: 1 }),
    });
    expect(set.status).toBe(201);
    const bare = await picture();
    expect([bare.status, bare.headers.get("content-type"), bare.headers.get("access-control-allow-origin")]).toEqual([
      200,
      "image/svg+xml; charset=utf-8",
      null,
    ]);
    expect((await bare.text()).startsWith("<svg")).toBe(true);
    expect((await picture()).headers.get("access-control-allow-origin")).toBe(PAGE);
  });

  it("takes false only", async () => {
    const set = await fetch(`${app}/__dev/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/x", cors: true }),
    });
    expect(set.status).toBe(400);
  });
});
