// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AiSummarizeApi, AiSummarizeRequest } from "../api/ai_summarize_request";
import type { BaseRequest } from "../api/base_request";
import { NetworkRequest } from "../api/network_request";
import { AiHomeApi, AiHomeRequest } from "../features/conversation/ai_home_request";
import { InviteRequest, InviteRequestApi } from "../features/invite/invite_request";
import { DiscoverApi, DiscoverRequest } from "../features/start/discover_request";
import { AppConfig } from "../host/account/app_config";
import { type LocalServer, startLocalServer } from "../test_support/local_server";
import { installTestHost, type TestHost } from "../test_support/test_host";

let server: LocalServer;
let host: TestHost;

// The kinds themselves, pointed at the local server; everything else (token, headers, paths) is theirs.
class LocalAiHome extends AiHomeRequest {
  override get authority(): string {
    return server.base;
  }
}
class LocalAiSummarize extends AiSummarizeRequest {
  override get authority(): string {
    return server.base;
  }
}
class LocalDiscover extends DiscoverRequest {
  override get authority(): string {
    return server.base;
  }
}
class LocalInvite extends InviteRequest {
  override get authority(): string {
    return server.base;
  }
}

const TOKEN = "host-token-81c2";

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  host = installTestHost({ getToken: TOKEN });
  server.seen.length = 0;
});
afterEach(() => host.uninstall());

function authorizationOnWire(): string | undefined {
  return server.seen.at(-1)?.rawHeaders.find(([n]) => n.toLowerCase() === "authorization")?.[1];
}

const PARAMS = { summary_id: "s1", mind_id: "m1" };

describe.each<[string, () => BaseRequest, string, string, "bare" | "bearer"]>([
  ["translate", () => new LocalAiHome(AiHomeApi.translate), "POST", "/zunari/translate/text", "bearer"],
  ["aiSummary", () => new LocalAiSummarize(AiSummarizeApi.aiSummary), "POST", "/aigc/v2/chat/summarize", "bare"],
  [
    "newAiSummary",
    () => new LocalAiSummarize(AiSummarizeApi.newAiSummary),
    "POST",
    "/zunari/app/document/si/summary",
    "bare",
  ],
  [
    "summaryResult",
    () => new LocalAiSummarize(AiSummarizeApi.summaryResult),
    "GET",
    "/zunari/app/document/si/summary",
    "bare",
  ],
  ["xMind", () => new LocalAiSummarize(AiSummarizeApi.xMind), "POST", "/zunari/app/document/si/summary/mind", "bare"],
  [
    "xMindResult",
    () => new LocalAiSummarize(AiSummarizeApi.xMindResult),
    "GET",
    "/zunari/app/document/si/summary/mind",
    "bare",
  ],
  ["bannerList", () => new LocalDiscover(DiscoverApi.bannerList), "GET", "/zunsvc/user/banner/listByCondition", "bare"],
  ["inviteCode", () => new LocalInvite(InviteRequestApi.inviteCode), "GET", "/zunari/app/user/invite/code", "bearer"],
  [
    "inviteRecord",
    () => new LocalInvite(InviteRequestApi.inviteRecord),
    "GET",
    "/zunari/app/user/invite/record",
    "bearer",
  ],
])("%s", (_name, make, method, path, tokenForm) => {
  it("calls its endpoint with its method, parameters in the right place", async () => {
    const request = make();
    request.params = { ...PARAMS };
    const r = await NetworkRequest.getInstance().sendRequest(request);
    expect(r.code).toBe(0);
    const seen = server.seen.at(-1);
    expect([seen?.method, seen?.path]).toEqual([method, path]);
    if (method === "GET") {
      expect([seen?.query, seen?.body]).toEqual(["?summary_id=s1&mind_id=m1", ""]);
    } else {
      expect([seen?.query, seen?.body]).toEqual(["", JSON.stringify(PARAMS)]);
    }
  });

  it(`carries the host's token ${tokenForm === "bearer" ? 'behind "Bearer "' : "bare"}`, async () => {
    const request = make();
    await NetworkRequest.getInstance().sendRequest(request);
    const expected = tokenForm === "bearer" ? `Bearer ${TOKEN}` : TOKEN;
    expect(request.headers.Authorization).toBe(expected);
    expect(authorizationOnWire()).toBe(expected);
    for (const line of host.logs()) expect(line).not.toContain(TOKEN);
  });

  it("asks the host for the token on every request", async () => {
    await NetworkRequest.getInstance().sendRequest(make());
    host.answers.set("getToken", "second-token");
    await NetworkRequest.getInstance().sendRequest(make());
    expect(authorizationOnWire()).toBe(tokenForm === "bearer" ? "Bearer second-token" : "second-token");
  });
});

describe("nobody logged in", () => {
  it.each<[string, () => BaseRequest, string]>([
    ["an invite request", () => new LocalInvite(InviteRequestApi.inviteCode), "Bearer "],
    ["a translation", () => new LocalAiHome(AiHomeApi.translate), "Bearer "],
    ["a summary query", () => new LocalAiSummarize(AiSummarizeApi.summaryResult), ""],
  ])("%s still sends an Authorization header", async (_what, make, value) => {
    host.answers.set("getToken", undefined);
    const request = make();
    await NetworkRequest.getInstance().sendRequest(request);
    expect(request.headers.Authorization).toBe(value);
    // HTTP drops the trailing space of a field value; the header itself is there.
    expect(authorizationOnWire()).toBe(value.trimEnd());
  });
});

describe("request kinds", () => {
  it.each<[string, BaseRequest, number, number]>([
    ["translate", new AiHomeRequest(AiHomeApi.translate), 5, 15],
    ["aiSummary", new AiSummarizeRequest(AiSummarizeApi.aiSummary), 15, 60],
    ["newAiSummary", new AiSummarizeRequest(AiSummarizeApi.newAiSummary), 15, 30],
    ["bannerList", new DiscoverRequest(DiscoverApi.bannerList), 15, 30],
    ["inviteRecord", new InviteRequest(InviteRequestApi.inviteRecord), 15, 30],
  ])("%s has its timeouts", (_name, request, send, receive) => {
    expect([request.sendTimeout, request.receiveTimeout]).toEqual([send, receive]);
  });

  it("reach the banner host and the newer services' host", () => {
    expect(AppConfig.appHost()).not.toBe(AppConfig.newAppHost());
    expect(new DiscoverRequest(DiscoverApi.bannerList).authority).toBe(AppConfig.appHost());
    for (const request of [
      new AiHomeRequest(AiHomeApi.translate),
      new AiSummarizeRequest(AiSummarizeApi.xMind),
      new InviteRequest(InviteRequestApi.inviteCode),
    ]) {
      expect(request.authority).toBe(AppConfig.newAppHost());
    }
  });

  it("start with the common headers in order", () => {
    const request = new InviteRequest(InviteRequestApi.inviteCode);
    expect(Object.keys(request.headers)).toEqual([
      "Content-Type",
      "Lang-Code",
      "Platform-Type",
      "Location",
      "X-Platform",
    ]);
    expect(request.token).toBe("");
    expect(request.params).toEqual({});
    expect(request.url).toBe(`${AppConfig.newAppHost()}/zunari/app/user/invite/code`);
  });
});
