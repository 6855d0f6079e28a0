// @vitest-environment node
// The request kinds against the local product API, the same server the app uses in development.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startApi } from "../../dev/api/server";
import { AiHomeApi, AiHomeRequest } from "../features/conversation/ai_home_request";
import { InviteRequest, InviteRequestApi } from "../features/invite/invite_request";
import { DiscoverApi, DiscoverRequest } from "../features/start/discover_request";
import { installTestHost, type TestHost } from "../test_support/test_host";
import { AiSummarizeApi, AiSummarizeRequest } from "./ai_summarize_request";
import { NetworkRequest } from "./network_request";
import { AiSummaryResultModel } from "./records/ai_summary_result_model";
import { InviteRecordModel } from "./records/invite_record_model";

let api: Awaited<ReturnType<typeof startApi>>;
let appBase = "";
let newAppBase = "";
let host: TestHost;

class DevAiHome extends AiHomeRequest {
  override get authority(): string {
    return newAppBase;
  }
}
class DevAiSummarize extends AiSummarizeRequest {
  override get authority(): string {
    return newAppBase;
  }
}
class DevDiscover extends DiscoverRequest {
  override get authority(): string {
    return appBase;
  }
}
class DevInvite extends InviteRequest {
  override get authority(): string {
    return newAppBase;
  }
}

const TOKEN = "alice-7f3a";

async function injectFault(base: string, fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${base}/__dev/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
  expect(res.status).toBe(201);
}

beforeAll(async () => {
  api = await startApi({ ports: [0, 0, 0], quiet: true, jobMs: 50, summaryDelayMs: 0 });
  appBase = `http://127.0.0.1:${api.ports[0]}`;
  newAppBase = `http://127.0.0.1:${api.ports[1]}`;
});
afterAll(() => api.close());
beforeEach(() => {
  host = installTestHost({ getToken: TOKEN });
});
afterEach(async () => {
  host.uninstall();
  for (const base of [appBase, newAppBase]) await fetch(`${base}/__dev/faults`, { method: "DELETE" });
});

const send = NetworkRequest.getInstance().sendRequest.bind(NetworkRequest.getInstance());

describe("against the local product API", () => {
  it("translates text", async () => {
    const request = new DevAiHome(AiHomeApi.translate);
    request.params = { content: "Hello", from: "", to: "es-ES" };
    const r = await send(request);
    expect(r.code).toBe(0);
    expect(typeof (r.data as Record<string, unknown>).translate_text).toBe("string");
  });

  it("lists the banners with code 200", async () => {
    const r = await send(new DevDiscover(DiscoverApi.bannerList));
    expect([r.code, r.success]).toEqual([200, true]);
    expect(r.data).not.toEqual({});
  });

  it("gives the invite code and the invitation records", async () => {
    const code = await send(new DevInvite(InviteRequestApi.inviteCode));
    expect(code.code).toBe(0);
    expect(typeof (code.data as Record<string, unknown>).invite_code).toBe("string");
    const records = await send(new DevInvite(InviteRequestApi.inviteRecord));
    expect(records.code).toBe(0);
    expect(Array.isArray(records.data)).toBe(true);
    for (const item of records.data as Record<string, unknown>[]) {
      expect(InviteRecordModel.fromJson(item).nickname).not.toBe("");
    }
  });

  it("starts a summary job and reads its result", async () => {
    const start = new DevAiSummarize(AiSummarizeApi.newAiSummary);
    start.params = { document: "We agreed on the plan.\nShip on Friday.\n", language: "en-US", summary_template: 1 };
    const started = await send(start);
    expect(started.code).toBe(0);
    const summaryId = String((started.data as Record<string, unknown>).summary_id);
    // Read as the app polls, until the job has finished: "generating" with no text, then the summary.
    const seen: AiSummaryResultModel[] = [];
    await vi.waitFor(
      async () => {
        const query = new DevAiSummarize(AiSummarizeApi.summaryResult);
        query.params = { summary_id: summaryId };
        const result = await send(query);
        expect(result.code).toBe(0);
        seen.push(AiSummaryResultModel.fromJson(result.data as Record<string, unknown>));
        expect(seen.at(-1)?.summaryStatus).toBe(2);
      },
      { timeout: 5_000, interval: 20 },
    );
    const last = seen.pop()!;
    for (const generating of seen) expect([generating.summaryStatus, generating.summary]).toEqual([1, ""]);
    expect(last.summary).toMatch(/^# .+\n[\s\S]*Ship on Friday/);
  });

  it("is refused by the server without a token, as an envelope", async () => {
    host.answers.set("getToken", undefined);
    const r = await send(new DevInvite(InviteRequestApi.inviteCode));
    expect(r.code).not.toBe(0);
    expect(r.success).toBe(false);
  });

  it.each<[string, Record<string, unknown>, unknown, string]>([
    ["a 500", { status: 500, body: '{"code":0}' }, 500, "500"],
    ["an HTML page", { status: 200, body: "<html></html>", contentType: "text/html" }, 200, "200"],
    ["an empty body", { status: 200, body: "", contentType: "application/json" }, 200, "200"],
    ["a list", { status: 200, body: "[1,2]", contentType: "application/json" }, 200, "200"],
  ])("turns %s into a failure envelope", async (_what, fault, code, reasonCode) => {
    await injectFault(newAppBase, { path: "/zunari/app/user/invite/code", ...fault });
    const r = await send(new DevInvite(InviteRequestApi.inviteCode));
    expect([r.code, r.success, r.reasonCode, r.data]).toEqual([code, false, reasonCode, {}]);
  });

  it("gives up on a server that answers too late", async () => {
    await injectFault(newAppBase, { path: "/zunari/translate/text", delayMs: 3_000, times: 1 });
    const request = new DevAiHome(AiHomeApi.translate);
    request.params = { content: "Hello", from: "", to: "es-ES" };
    request.sendTimeout = 0.2;
    request.receiveTimeout = 0.3;
    const r = await send(request);
    expect([r.code, r.success, r.reasonCode, r.message]).toEqual([undefined, false, "null", ""]);
  });

  it("never logs the token", async () => {
    await send(new DevInvite(InviteRequestApi.inviteRecord));
    await send(new DevAiSummarize(AiSummarizeApi.summaryResult));
    expect(host.logs().length).toBeGreaterThan(10);
    for (const line of host.logs()) expect(line).not.toContain(TOKEN);
  });
});
