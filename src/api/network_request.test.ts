// @vitest-environment node
// Node's fetch: the layer is tested against a real server without a browser's CORS rules in the way.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closedPortBase, type LocalServer, startLocalServer } from "../test_support/local_server";
import { installTestHost, type TestHost } from "../test_support/test_host";
import { BaseRequest, type HttpMethod } from "./base_request";
import { NetworkRequest } from "./network_request";

const TOKEN = "tok-5e3b9a1f77";

// The token is set here rather than answered by the host, so the bridge has no chance to hide a leak.
class LocalRequest extends BaseRequest<string> {
  constructor(
    readonly base: string,
    path: string,
    readonly method: HttpMethod,
    readonly tokenValue = TOKEN,
  ) {
    super(path);
  }
  get authority(): string {
    return this.base;
  }
  get path(): string {
    return this.api;
  }
  get httpMethod(): HttpMethod {
    return this.method;
  }
  override async addHeaderToken(): Promise<void> {
    this.token = this.tokenValue;
    await super.addHeaderToken();
  }
}

let server: LocalServer;
let host: TestHost;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  host = installTestHost({ getToken: undefined });
  server.seen.length = 0;
});
afterEach(() => host.uninstall());

const send = (path: string, method: HttpMethod = "get", token?: string) =>
  NetworkRequest.getInstance().sendRequest(new LocalRequest(server.base, path, method, token));

describe("NetworkRequest.sendRequest", () => {
  it("reads a JSON map answer as the envelope", async () => {
    const r = await send("/ok", "post");
    expect(r.toJson()).toEqual({
      code: 0,
      success: true,
      reasonCode: "",
      reason: "",
      message: "ok",
      data: { translate_text: "hola" },
    });
  });

  it.each([
    ["a top-level list", "/list", 200, ""],
    ["a 404 even with a map body", "/missing", 404, "Not Found"],
    ["a 500 even with a map body", "/crash", 500, "Internal Server Error"],
    ["an HTML page", "/html", 200, "OK"],
    ["an empty body", "/empty", 200, "OK"],
    ["a body that claims JSON but is not", "/not-json", 502, "Bad Gateway"],
    ["JSON sent as plain text", "/text-json", 200, "OK"],
  ])("answers %s with a failure envelope carrying the status", async (_what, path, status, statusText) => {
    const r = await send(path);
    expect(r.code).toBe(status);
    expect(r.success).toBe(false);
    expect(r.reasonCode).toBe(String(status));
    expect(r.data).toEqual({});
    if (statusText !== "") expect(r.message).toBe(statusText);
    expect(r.message).toBe(r.reason);
  });

  it("reads a refused status with a JSON map body as the server's envelope", async () => {
    const unauthorized = await send("/unauthorized");
    expect([unauthorized.code, unauthorized.message, unauthorized.success]).toEqual([401, "x", false]);
    expect(unauthorized.data).toEqual({});
    const forbidden = await send("/forbidden");
    expect([forbidden.code, forbidden.message, forbidden.data]).toEqual([403, "no", { a: 1 }]);
    expect(host.logs()).toContain("DioException: bad response: status 401 Unauthorized");
  });

  it("fills what a map body leaves out with the defaults", async () => {
    const r = await send("/bare");
    expect(r.toJson()).toEqual({ code: 0, success: false, reasonCode: "", reason: "", message: "", data: {} });
  });

  it("follows redirects", async () => {
    const r = await send("/redirect");
    expect(r.message).toBe("ok");
  });

  it("turns a refused connection into an envelope without a code", async () => {
    const request = new LocalRequest(await closedPortBase(), "/ok", "get");
    const r = await NetworkRequest.getInstance().sendRequest(request);
    expect(r.toJson()).toEqual({ code: null, success: false, reasonCode: "null", reason: "", message: "", data: {} });
    expect(host.logs()).toContain("responseCode: null");
    expect(host.logs()).toContain("response result: null");
    expect(host.logs().some((l) => l.startsWith("DioException: "))).toBe(true);
  });

  it.each([
    ["no response headers in time", "/slow"],
    ["a body that stops halfway", "/slow-body"],
  ])("times out on %s", async (_what, path) => {
    const request = new LocalRequest(server.base, path, "get");
    request.sendTimeout = 0.2;
    request.receiveTimeout = 0.3;
    const started = Date.now();
    const r = await NetworkRequest.getInstance().sendRequest(request);
    expect(Date.now() - started).toBeLessThan(2_000);
    expect([r.code, r.success, r.reasonCode, r.message]).toEqual([undefined, false, "null", ""]);
    expect(host.logs().some((l) => l.startsWith("DioException: TimeoutError"))).toBe(true);
  });

  it("gives an unusable address as a failure envelope, not an error", async () => {
    const r = await NetworkRequest.getInstance().sendRequest(new LocalRequest("", "/ok", "get"));
    expect([r.code, r.reasonCode]).toEqual([undefined, "null"]);
  });

  it("lets errors from outside the HTTP exchange reach the caller", async () => {
    const request = new LocalRequest(server.base, "/ok", "get");
    request.addHeaderToken = () => Promise.reject(new Error("host channel broke"));
    await expect(NetworkRequest.getInstance().sendRequest(request)).rejects.toThrow("host channel broke");
  });

  it.each([
    ["before it starts", true],
    ["while the server thinks", false],
  ])("gives up when the caller's signal aborts %s, as an unanswered request", async (_when, early) => {
    const controller = new AbortController();
    if (early) controller.abort(new DOMException("caller gave up", "AbortError"));
    const request = new LocalRequest(server.base, "/slow", "get");
    const started = Date.now();
    const pending = NetworkRequest.getInstance().sendRequest(request, controller.signal);
    if (!early) setTimeout(() => controller.abort(new DOMException("caller gave up", "AbortError")), 100);
    const r = await pending;
    expect(Date.now() - started).toBeLessThan(2_000);
    expect([r.code, r.success, r.reasonCode]).toEqual([undefined, false, "null"]);
    expect(host.logs()).toContain("DioException: AbortError: caller gave up");
    expect(server.seen.map((seen) => seen.path)).toEqual(early ? [] : ["/slow"]);
  });

  it("reads a JSON body whatever the case of its content type", async () => {
    const r = await send("/upper-json");
    expect([r.code, r.success, r.message]).toEqual([0, true, "upper"]);
  });

  it("is one instance", () => {
    expect(NetworkRequest.getInstance()).toBe(NetworkRequest.getInstance());
  });
});

describe("what goes on the wire", () => {
  it("sends the headers in their order, the token last", async () => {
    await send("/anything", "post");
    const names = server.seen[0].rawHeaders.map(([n]) => n.toLowerCase());
    const ours = ["content-type", "lang-code", "platform-type", "location", "x-platform", "authorization"];
    expect(names.filter((n) => ours.includes(n))).toEqual(ours);
    const value = (name: string) => server.seen[0].rawHeaders.find(([n]) => n.toLowerCase() === name)?.[1];
    expect(value("content-type")).toBe("application/json");
    expect(value("platform-type")).toBe("1");
    expect(value("x-platform")).toBe("zunari");
    expect(value("authorization")).toBe(TOKEN);
  });

  it("sends an empty token as an empty Authorization header", async () => {
    await send("/anything", "get", "");
    const auth = server.seen[0].rawHeaders.find(([n]) => n.toLowerCase() === "authorization");
    expect(auth?.[1]).toBe("");
  });

  it("puts GET parameters into the query string, none when empty", async () => {
    const request = new LocalRequest(server.base, "/q", "get");
    await NetworkRequest.getInstance().sendRequest(request);
    request.params = { summary_id: "s 1", mind_id: 7, flag: true };
    await NetworkRequest.getInstance().sendRequest(request);
    expect(server.seen.map((s) => [s.method, s.query, s.body])).toEqual([
      ["GET", "", ""],
      ["GET", "?summary_id=s%201&mind_id=7&flag=true", ""],
    ]);
  });

  it("leaves absent parameters and headers out, and repeats a parameter for each item of a list", async () => {
    const request = new LocalRequest(server.base, "/q", "get");
    request.params = { gone: undefined, none: null, ids: [1, "b c"], q: "x" };
    request.headers["X-Trace"] = null;
    request.headers["X-Note"] = undefined;
    await NetworkRequest.getInstance().sendRequest(request);
    expect(server.seen[0].query).toBe("?ids=1&ids=b%20c&q=x");
    const names = server.seen[0].rawHeaders.map(([n]) => n.toLowerCase());
    expect(names).not.toContain("x-trace");
    expect(names).not.toContain("x-note");
  });

  it.each([
    ["post", "POST"],
    ["delete", "DELETE"],
  ] as const)("sends %s parameters as a JSON body, {} when empty", async (method, wire) => {
    const request = new LocalRequest(server.base, "/b", method);
    await NetworkRequest.getInstance().sendRequest(request);
    request.params = { content: "hi", from: "", to: "es", list: ["a"] };
    await NetworkRequest.getInstance().sendRequest(request);
    expect(server.seen.map((s) => [s.method, s.query, s.body])).toEqual([
      [wire, "", "{}"],
      [wire, "", '{"content":"hi","from":"","to":"es","list":["a"]}'],
    ]);
  });
});

describe("debug lines", () => {
  it("writes the request and the response, indented", async () => {
    const request = new LocalRequest(server.base, "/ok", "post");
    request.params = { content: "hi" };
    await NetworkRequest.getInstance().sendRequest(request);
    const url = `${server.base}/ok`;
    const headers = JSON.stringify({
      "Content-Type": "application/json",
      "Lang-Code": request.headers["Lang-Code"],
      "Platform-Type": "1",
      Location: request.headers.Location,
      "X-Platform": "zunari",
    });
    const body = { code: 0, success: true, message: "ok", data: { translate_text: "hola" } };
    expect(host.logs()).toEqual([
      "addHeaderToken: ",
      `request_url: ${url}`,
      `request_headers: ${headers}`,
      'params: {"content":"hi"}',
      `response_url: ${url}`,
      "responseCode: 200",
      `response result: ${JSON.stringify(body, null, 2)}`,
    ]);
  });

  it.each([
    ["a bare token", TOKEN],
    ["a Bearer token", `Bearer ${TOKEN}`],
  ])("never show the Authorization value, %s, even when the server echoes it", async (_what, token) => {
    await send("/echo", "post", token);
    expect(host.logs().length).toBeGreaterThan(5);
    expect(server.seen[0].rawHeaders.some(([, v]) => v === token)).toBe(true);
    for (const line of host.logs()) expect(line).not.toContain(TOKEN);
  });

  it("a short token hides only where it stands alone and leaves keys and other words intact", async () => {
    // The server echoes the header back, so the token reaches the response line.
    await send("/echo", "post", "on");
    const logged = host.logs().join("\n");
    expect(logged).not.toMatch(/(?<![\p{L}\p{N}])on(?![\p{L}\p{N}])/u);
    expect(logged).toContain('"authorization": "***"');
    expect(logged).toContain("application/json");
    expect(logged).toContain("response_url");
  });
});
