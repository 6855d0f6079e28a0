// The harness's scoping of the local API: each test sees its own pages' requests and faults only.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { api, type HostSession, openHost, testScope } from "./harness";

const CODE_PATH = "/zunari/app/user/invite/code";
let shared: HostSession;

beforeAll(async () => {
  shared = await openHost();
});
afterAll(() => shared.close());

/** Asks for the invite code from inside the module's frame, as the module itself would. */
function askCode(f: Frame, token: string): Promise<number> {
  return f.evaluate(async ([url, auth]) => (await fetch(url, { headers: { Authorization: auth } })).status, [
    `${api.url("newApp")}${CODE_PATH}`,
    `Bearer ${token}`,
  ] as const);
}

describe("scopes of the local API", () => {
  it("names a scope per test inside the file's", () => {
    expect(testScope()).toMatch(/^[\w.:-]+\.harness\.e2e\.ts\/[\w.:-]+$/);
  });

  it("applies a fault to the pages of the test that set it", async () => {
    await api.fault("newApp", { path: CODE_PATH, status: 503 });
    expect(await askCode(shared.module(), "tok-alice-7f3a")).toBe(503);
  });

  it("leaves the next test without it, also for a page opened before both", async () => {
    expect(await askCode(shared.module(), "tok-alice-7f3a")).toBe(200);
  });

  it("lists this test's requests with the Authorization form but not the token", async () => {
    await askCode(shared.module(), "tok-alice-7f3a");
    await askCode(shared.module(), "tok-bob-19c2");
    const sent = await api.requests("newApp");
    expect(sent.map((r) => [r.path, r.headers.authorization])).toEqual([
      [CODE_PATH, "Bearer ***"],
      [CODE_PATH, "Bearer ***"],
    ]);
    expect(sent[0].tokenFingerprint).not.toBe(sent[1].tokenFingerprint);
    expect(JSON.stringify(sent)).not.toContain("tok-");
  });
});
