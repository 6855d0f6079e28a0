// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningApi, startApi } from "./server";

const JOB_MS = 150;
const MODULE_ORIGIN = "http://127.0.0.1:5173";
const OTHER_ORIGIN = "http://127.0.0.1:8000";
let api: RunningApi;
let app: string;
let newApp: string;
let invite: string;

beforeAll(async () => {
  api = await startApi({
    ports: [0, 0, 0],
    quiet: true,
    jobMs: JOB_MS,
    summaryDelayMs: 0,
    allowedOrigins: [MODULE_ORIGIN],
  });
  [app, newApp, invite] = api.ports.map((p) => `http://127.0.0.1:${p}`);
});

afterAll(() => api.close());

beforeEach(async () => {
  await Promise.all([
    fetch(`${newApp}/__dev/faults`, { method: "DELETE" }),
    fetch(`${newApp}/__dev/requests`, { method: "DELETE" }),
  ]);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function call(
  base: string,
  method: string,
  path: string,
  auth?: string,
  body?: unknown,
  extra: Record<string, string> = {},
) {
  const headers: Record<string, string> = { "Content-Type": "application/json", ...extra };
  if (auth !== undefined) headers.Authorization = auth;
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

const bare = (token = "alice-dev") => token;
const bearer = (token = "alice-dev") => `Bearer ${token}`;

describe("token forms per request kind", () => {
  const endpoints = [
    { name: "translate", base: () => newApp, method: "POST", path: "/zunari/translate/text", form: "bearer" },
    { name: "aiSummary", base: () => newApp, method: "POST", path: "/aigc/v2/chat/summarize", form: "bare" },
    { name: "newAiSummary", base: () => newApp, method: "POST", path: "/zunari/app/document/si/summary", form: "bare" },
    { name: "summaryResult", base: () => newApp, method: "GET", path: "/zunari/app/document/si/summary", form: "bare" },
    { name: "xMind", base: () => newApp, method: "POST", path: "/zunari/app/document/si/summary/mind", form: "bare" },
    {
      name: "xMindResult",
      base: () => newApp,
      method: "GET",
      path: "/zunari/app/document/si/summary/mind",
      form: "bare",
    },
    { name: "bannerList", base: () => app, method: "GET", path: "/zunsvc/user/banner/listByCondition", form: "bare" },
    { name: "inviteCode", base: () => newApp, method: "GET", path: "/zunari/app/user/invite/code", form: "bearer" },
    { name: "inviteRecord", base: () => newApp, method: "GET", path: "/zunari/app/user/invite/record", form: "bearer" },
  ];
  const cases = endpoints.flatMap((e) => {
    const right = e.form === "bearer" ? bearer() : bare();
    const wrong = e.form === "bearer" ? bare() : bearer();
    return [
      { ...e, auth: undefined, ok: false, label: "missing" },
      { ...e, auth: "", ok: false, label: "empty" },
      { ...e, auth: "Bearer ", ok: false, label: "Bearer with no token" },
      { ...e, auth: wrong, ok: false, label: "the other form" },
      { ...e, auth: right, ok: true, label: "the right form" },
    ];
  });

  it.each(cases)("$name with $label → ok: $ok", async ({ base, method, path, auth, ok }) => {
    const body = method === "POST" ? {} : undefined;
    const res = await call(base(), method, path, auth, body);
    if (ok) {
      expect(res.status).toBe(200);
    } else {
      expect(res.status).toBe(401);
      expect(res.json).toMatchObject({ code: 401, success: false });
      expect(res.json.message).toEqual(expect.any(String));
    }
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  });
});

describe("translate endpoint", () => {
  it("answers from the phrase book in the product envelope", async () => {
    const res = await call(newApp, "POST", "/zunari/translate/text", bearer(), {
      content: "Where is the restaurant?",
      from: "",
      to: "zh-CN",
    });
    expect(res.json).toEqual({
      code: 0,
      message: "success",
      data: { translate_text: "餐馆在哪里？", from: "en-US", to: "zh-CN" },
      success: true,
    });
  });

  it("refuses empty content with a non-zero code", async () => {
    const res = await call(newApp, "POST", "/zunari/translate/text", bearer(), { content: "", from: "", to: "en-US" });
    expect(res.status).toBe(200);
    expect(res.json.code).not.toBe(0);
    expect(res.json.success).toBe(false);
    expect(res.json.message).not.toBe("");
  });

  it.each(["{not json", "[1,2]", '"text"'])("answers 400 in the envelope for the body %s", async (raw) => {
    const res = await call(newApp, "POST", "/zunari/translate/text", bearer(), raw);
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ code: 400, success: false });
  });

  it("refuses a body over 1 MB with 413", async () => {
    const res = await call(newApp, "POST", "/zunari/translate/text", bearer(), {
      content: "x".repeat(1024 * 1024 + 10),
      to: "en-US",
    });
    expect(res.status).toBe(413);
  });
});

describe("meeting summary", () => {
  it("writes a Markdown summary in the target language's headings", async () => {
    const res = await call(newApp, "POST", "/aigc/v2/chat/summarize", bare(), {
      sessionId: "abc",
      userId: 42,
      langCodeList: ["en-US", "zh-CN"],
      dstCode: "zh-CN",
      proceedings: "Hello. We need to ship the beta next week. Thank you very much!",
      tips: true,
      numbers: 3,
      sector: "Software",
      topic: "Beta release",
    });
    expect(res.json.code).toBe(0);
    expect(res.json.data.SessionId).toBe("abc");
    expect(res.json.data.type).not.toBe(2);
    expect(res.json.data.type).not.toBe(3);
    const content: string = res.json.data.Content;
    expect(content).toContain("## 会议总结");
    expect(content).toContain("Beta release");
    expect(content).toContain("3");
    expect(content).toContain("### 要点");
    expect(content).toContain("- 非常感谢！");
    expect(content).toContain("### 待办事项");
    expect(content).toContain("- [ ] We need to ship the beta next week.");
  });

  it("refuses an empty transcript with a message", async () => {
    const res = await call(newApp, "POST", "/aigc/v2/chat/summarize", bare(), { proceedings: "  ", dstCode: "en-US" });
    expect(res.json.code).not.toBe(0);
    expect(res.json.message).not.toBe("");
  });

  it("takes its think time from a delay fault instead of its own", async () => {
    await call(newApp, "POST", "/__dev/faults", undefined, { path: "/aigc/v2/chat/summarize", delayMs: 300 });
    const t0 = Date.now();
    const res = await call(newApp, "POST", "/aigc/v2/chat/summarize", bare(), { proceedings: "Hello." });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(res.json.code).toBe(0);
  });
});

const DOCUMENT =
  "Welcome to the course. Photosynthesis turns light into chemical energy.\n" +
  "Chlorophyll absorbs red and blue light.\nWe will review the Calvin cycle next week.\n";

async function startSummary(token: string, template: number, language = "en-US", document = DOCUMENT) {
  return call(newApp, "POST", "/zunari/app/document/si/summary", bare(token), {
    document,
    language,
    summary_template: template,
  });
}

describe("summary and mind-map jobs", () => {
  it("runs a summary from generating to finished, then a mind map drawn from its headings", async () => {
    const started = await startSummary("alice-jobs", 3);
    expect(started.json.code).toBe(0);
    const summaryId: string = started.json.data.summary_id;
    const q = `?summary_id=${summaryId}`;

    const first = await call(newApp, "GET", `/zunari/app/document/si/summary${q}`, bare("alice-jobs"));
    expect(first.json.data.summary_status).toBe(1);
    // A mind map needs the finished summary.
    const early = await call(newApp, "POST", "/zunari/app/document/si/summary/mind", bare("alice-jobs"), {
      summary_id: summaryId,
    });
    expect(early.json.code).not.toBe(0);

    await sleep(JOB_MS + 50);
    const done = await call(newApp, "GET", `/zunari/app/document/si/summary${q}`, bare("alice-jobs"));
    expect(done.json.data.summary_status).toBe(2);
    expect(done.json.data.summary).toMatch(/^# Meeting minutes/);
    expect(done.json.data.summary).toContain("## To-do");
    expect(done.json.data.summary).toContain("- [ ] We will review the Calvin cycle next week.");
    expect(done.json.data.problems).toEqual([]);

    const mind = await call(newApp, "POST", "/zunari/app/document/si/summary/mind", bare("alice-jobs"), {
      summary_id: summaryId,
    });
    expect(mind.json.code).toBe(0);
    const mindId: string = mind.json.data.mind_id;
    const mq = `?summary_id=${summaryId}&mind_id=${mindId}`;
    const pending = await call(newApp, "GET", `/zunari/app/document/si/summary/mind${mq}`, bare("alice-jobs"));
    expect(pending.json.data).toEqual({ mind_status: 1, url: "" });
    expect((await fetch(`${newApp}/media/mind/${mindId}.svg`)).status).toBe(404);

    await sleep(JOB_MS + 50);
    const ready = await call(newApp, "GET", `/zunari/app/document/si/summary/mind${mq}`, bare("alice-jobs"));
    expect(ready.json.data.mind_status).toBe(2);
    expect(ready.json.data.url).toBe(`${newApp}/media/mind/${mindId}.svg`);
    const svg = await fetch(ready.json.data.url);
    expect(svg.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    const drawing = await svg.text();
    for (const label of [
      "Meeting minutes",
      "Topic",
      "Discussion",
      "To-do",
      "Chlorophyll absorbs red and blue light.",
    ]) {
      expect(drawing).toContain(`>${label}</text>`);
    }
  });

  it.each([
    [2, "zh-CN", /^# 课程笔记\n\n## 知识点/],
    [3, "es-ES", /^# Acta de la reunión/],
    [1, "en-US", /^# Summary\n\n## Overview/],
    ["2", "de-DE", /^# Kursnotizen/],
  ])("shapes template %s in %s", async (template, language, heading) => {
    const started = await call(newApp, "POST", "/zunari/app/document/si/summary", bare("bob-t"), {
      document: DOCUMENT,
      language,
      summary_template: template,
    });
    await sleep(JOB_MS + 50);
    const res = await call(
      newApp,
      "GET",
      `/zunari/app/document/si/summary?summary_id=${started.json.data.summary_id}`,
      bare("bob-t"),
    );
    expect(res.json.data.summary).toMatch(heading);
  });

  it.each([
    ["an empty document", ""],
    ["line feeds only", "\n\n\n\n"],
    ["under 20 letters", "Hi. OK. Fine. Yes!\n"],
  ])("answers 10004 for %s", async (_label, document) => {
    const res = await startSummary("alice-short", 2, "en-US", document);
    expect(res.json.code).toBe(10004);
    expect(res.json.message).not.toBe("");
    expect(res.json.success).toBe(false);
  });

  it("refuses a template number outside 1 to 3", async () => {
    const res = await startSummary("alice-t", 0);
    expect(res.json.code).not.toBe(0);
    expect(res.json.code).not.toBe(10004);
  });

  it("treats unknown ids, and ids of another token, as unknown", async () => {
    const started = await startSummary("alice-own", 1);
    const id = started.json.data.summary_id;
    await sleep(JOB_MS + 50);
    const mind = await call(newApp, "POST", "/zunari/app/document/si/summary/mind", bare("alice-own"), {
      summary_id: id,
    });
    const mindId = mind.json.data.mind_id;
    const asks = [
      call(newApp, "GET", "/zunari/app/document/si/summary?summary_id=nope", bare("alice-own")),
      call(newApp, "GET", "/zunari/app/document/si/summary", bare("alice-own")),
      call(newApp, "GET", `/zunari/app/document/si/summary?summary_id=${id}`, bare("bob-own")),
      call(newApp, "POST", "/zunari/app/document/si/summary/mind", bare("alice-own"), { summary_id: "nope" }),
      call(newApp, "POST", "/zunari/app/document/si/summary/mind", bare("bob-own"), { summary_id: id }),
      call(newApp, "GET", `/zunari/app/document/si/summary/mind?summary_id=${id}&mind_id=nope`, bare("alice-own")),
      call(newApp, "GET", `/zunari/app/document/si/summary/mind?summary_id=${id}&mind_id=${mindId}`, bare("bob-own")),
    ];
    for (const res of await Promise.all(asks)) {
      expect(res.status).toBe(200);
      expect(res.json.code).not.toBe(0);
      expect(res.json.message).not.toBe("");
    }
  });
});

describe("banners", () => {
  it("lists banners under '1' with served pictures and one invite link", async () => {
    const res = await call(app, "GET", "/zunsvc/user/banner/listByCondition", bare());
    expect(res.json.code).toBe(200);
    const banners: { image: string; link: string | null }[] = res.json.data["1"];
    expect(banners.length).toBeGreaterThanOrEqual(2);
    expect(banners.length).toBeLessThanOrEqual(3);
    expect(banners.filter((b) => b.link?.includes("invite_page"))).toHaveLength(1);
    for (const b of banners) {
      expect(b.image.startsWith(`${app}/media/banner_`)).toBe(true);
      const picture = await fetch(b.image);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      expect(picture.headers.get("cache-control")).toMatch(/max-age/);
    }
  });

  it("is served by appHost only", async () => {
    expect((await call(newApp, "GET", "/zunsvc/user/banner/listByCondition", bare())).status).toBe(404);
  });
});

describe("invitations", () => {
  it("gives each token its own stable code", async () => {
    const code = async (t: string) =>
      (await call(newApp, "GET", "/zunari/app/user/invite/code", bearer(t))).json.data.invite_code;
    const [a1, a2, b] = [await code("alice-x"), await code("alice-x"), await code("bob-x")];
    expect(a1).toMatch(/^[A-Z0-9]{6,8}$/);
    expect(a2).toBe(a1);
    expect(b).not.toBe(a1);
  });

  it("gives alice a few records and bob none", async () => {
    const alice = await call(newApp, "GET", "/zunari/app/user/invite/record", bearer("alice-x"));
    const bob = await call(newApp, "GET", "/zunari/app/user/invite/record", bearer("bob-x"));
    expect(alice.json.code).toBe(0);
    expect(alice.json.data.length).toBeGreaterThanOrEqual(3);
    for (const r of alice.json.data)
      expect(r).toEqual({ nickname: expect.any(String), create_time: expect.any(String) });
    expect(bob.json).toMatchObject({ code: 0, data: [] });
  });

  it.each(["/?code=", "/invite?code=", "/ActivityRecruitment/"])(
    "landing page %s… escapes the code",
    async (prefix) => {
      const evil = `<script>alert("x")</script>&'`;
      const res = await fetch(`${invite}${prefix}${encodeURIComponent(evil)}`);
      const html = await res.text();
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
      expect(html).not.toContain("<script>");
      expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;");
      expect(html).toMatch(/Download/);
    },
  );

  it("shows the code of a plain link", async () => {
    const html = await (await fetch(`${invite}/ActivityRecruitment/AB12CD`)).text();
    expect(html).toContain(">AB12CD</p>");
  });
});

describe("fault switch", () => {
  const translate = () =>
    call(newApp, "POST", "/zunari/translate/text", bearer(), { content: "Hello", from: "", to: "es-ES" });
  const addFault = (fault: Record<string, unknown>) => call(newApp, "POST", "/__dev/faults", undefined, fault);

  it("delays the real answer", async () => {
    await addFault({ path: "/zunari/translate/text", delayMs: 250 });
    const t0 = Date.now();
    const res = await translate();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    expect(res.json.data.translate_text).toBe("Hola");
  });

  it("replaces the answer with a status", async () => {
    await addFault({ path: "/zunari/translate/text", status: 500 });
    const res = await translate();
    expect(res.status).toBe(500);
    expect(res.json).toMatchObject({ code: 500, success: false });
  });

  it("sends a raw body as is, with its content type", async () => {
    await addFault({ path: "/zunari/translate/text", body: "<html>oops</html>", contentType: "text/html" });
    const res = await translate();
    expect(res.status).toBe(200);
    expect(res.text).toBe("<html>oops</html>");
    expect(res.headers.get("content-type")).toBe("text/html");
  });

  it("applies to `times` requests, then the real answer returns", async () => {
    await addFault({ path: "/zunari/translate/text", status: 401, body: '{"code":401,"message":"x"}', times: 2 });
    expect((await translate()).json).toEqual({ code: 401, message: "x" });
    expect((await translate()).status).toBe(401);
    expect((await translate()).json.code).toBe(0);
    expect((await call(newApp, "GET", "/__dev/faults")).json).toEqual([]);
  });

  it("matches the method when one is given", async () => {
    await addFault({ path: "/zunari/translate/text", method: "get", status: 503 });
    expect((await translate()).status).toBe(200);
  });

  it("lists and clears faults", async () => {
    await addFault({ path: "/a", status: 500 });
    expect((await call(newApp, "GET", "/__dev/faults")).json).toEqual([expect.objectContaining({ path: "/a" })]);
    await call(newApp, "DELETE", "/__dev/faults");
    expect((await call(newApp, "GET", "/__dev/faults")).json).toEqual([]);
  });

  it.each([
    [{}],
    [{ path: "no-slash" }],
    [{ path: "/x", delayMs: -1 }],
    [{ path: "/x", status: 99 }],
    [{ path: "/x", body: { a: 1 } }],
    [{ path: "/x", times: 0 }],
  ])("refuses the fault %j", async (fault) => {
    expect((await addFault(fault)).status).toBe(400);
  });
});

describe("request log", () => {
  it("records what the module sent, newest last, with the Authorization form but never the token", async () => {
    await call(app, "GET", "/zunsvc/user/banner/listByCondition", bare("bob-log"));
    await call(newApp, "POST", "/zunari/translate/text", bearer("bob-log"), { content: "Hello", from: "", to: "ko" });
    await call(newApp, "GET", "/zunari/app/document/si/summary?summary_id=s1", bare("alice-log"));
    await call(newApp, "GET", "/zunari/app/document/si/summary?summary_id=s2");
    const res = await call(invite, "GET", "/__dev/requests");
    const log = res.json;
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      "GET /zunsvc/user/banner/listByCondition",
      "POST /zunari/translate/text",
      "GET /zunari/app/document/si/summary",
      "GET /zunari/app/document/si/summary",
    ]);
    expect(log.map((e: { headers: Record<string, string> }) => e.headers.authorization)).toEqual([
      "***",
      "Bearer ***",
      "***",
      undefined,
    ]);
    expect(res.text).not.toContain("bob-log");
    expect(res.text).not.toContain("alice-log");
    // The same token in either form has one fingerprint; another token has another.
    expect(log[0].tokenFingerprint).toMatch(/^[0-9a-f]{12}$/);
    expect(log[1].tokenFingerprint).toBe(log[0].tokenFingerprint);
    expect(log[2].tokenFingerprint).not.toBe(log[0].tokenFingerprint);
    expect(log[3].tokenFingerprint).toBeNull();
    expect(log[1].body).toEqual({ content: "Hello", from: "", to: "ko" });
    expect(log[2].query).toEqual({ summary_id: "s1" });
    expect(new Date(log[2].at).getTime()).not.toBeNaN();
  });

  it("keeps the newest 500", async () => {
    for (let i = 0; i < 510; i += 30) {
      await Promise.all(Array.from({ length: 30 }, (_, j) => fetch(`${newApp}/n/${i + j}`)));
    }
    const log = (await call(newApp, "GET", "/__dev/requests")).json;
    expect(log).toHaveLength(500);
    await call(newApp, "DELETE", "/__dev/requests");
    expect((await call(newApp, "GET", "/__dev/requests")).json).toEqual([]);
  });
});

describe("scopes of the request log and the fault switch", () => {
  const scoped = (scope: string) => ({ "X-Dev-Scope": scope });
  const paths = async (scope?: string) => {
    const res = await call(newApp, "GET", "/__dev/requests", undefined, undefined, scope ? scoped(scope) : {});
    return res.json.map((e: { path: string }) => e.path);
  };

  beforeEach(async () => {
    for (const scope of ["f1", "f2"]) {
      await call(newApp, "DELETE", "/__dev/requests", undefined, undefined, scoped(scope));
      await call(newApp, "DELETE", "/__dev/faults", undefined, undefined, scoped(scope));
    }
  });

  it("logs a request under its own scope; a file's scope lists its tests' requests too", async () => {
    await call(newApp, "GET", "/a", undefined, undefined, scoped("f1/t1"));
    await call(app, "GET", "/b", undefined, undefined, scoped("f1/t2"));
    await call(newApp, "GET", "/c", undefined, undefined, scoped("f1"));
    await call(newApp, "GET", "/d", undefined, undefined, scoped("f2/t1"));
    await call(newApp, "GET", "/e");
    expect(await paths("f1/t1")).toEqual(["/a"]);
    expect(await paths("f1")).toEqual(["/a", "/b", "/c"]);
    expect(await paths("f2")).toEqual(["/d"]);
    expect(await paths()).toEqual(["/e"]);
    // The scope may also be given in the query, for a hand-written curl.
    expect((await call(newApp, "GET", "/__dev/requests?scope=f2/t1")).json).toHaveLength(1);

    await call(newApp, "DELETE", "/__dev/requests", undefined, undefined, scoped("f1"));
    expect(await paths("f1/t2")).toEqual([]);
    expect(await paths("f2/t1")).toEqual(["/d"]);
    expect(await paths()).toEqual(["/e"]);
  });

  it("applies a fault to its own scope and the tests inside it, nowhere else", async () => {
    const addFault = (scope: string, path: string) =>
      call(newApp, "POST", "/__dev/faults", undefined, { path, status: 503 }, scoped(scope));
    expect((await addFault("f1/t1", "/zunari/app/user/invite/code")).status).toBe(201);
    expect((await addFault("f2", "/zunari/app/user/invite/record")).status).toBe(201);
    const statusIn = async (path: string, scope?: string) =>
      (await call(newApp, "GET", path, bearer(), undefined, scope ? scoped(scope) : {})).status;

    expect(await statusIn("/zunari/app/user/invite/code", "f1/t1")).toBe(503);
    expect(await statusIn("/zunari/app/user/invite/code", "f1/t2")).toBe(200);
    expect(await statusIn("/zunari/app/user/invite/code", "f1")).toBe(200);
    expect(await statusIn("/zunari/app/user/invite/code")).toBe(200);
    expect(await statusIn("/zunari/app/user/invite/record", "f2/t9")).toBe(503);
    expect(await statusIn("/zunari/app/user/invite/record", "f1/t1")).toBe(200);
    expect((await call(newApp, "GET", "/__dev/faults")).json).toEqual([]);

    await call(newApp, "DELETE", "/__dev/faults", undefined, undefined, scoped("f2"));
    expect(await statusIn("/zunari/app/user/invite/record", "f2/t9")).toBe(200);
  });

  it("refuses a malformed scope on the dev hooks", async () => {
    const res = await call(newApp, "GET", "/__dev/requests", undefined, undefined, scoped("a b"));
    expect(res.status).toBe(400);
  });
});

describe("CORS and media", () => {
  const preflight = (base: string, origin: string, extra: Record<string, string> = {}) =>
    fetch(`${base}/zunari/translate/text`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers":
          "authorization,content-type,lang-code,platform-type,location,x-platform,x-dev-scope",
        ...extra,
      },
    });

  it.each([
    ["appHost", () => app],
    ["newAppHost", () => newApp],
    ["inviteHost", () => invite],
  ])("answers the module's preflights on %s with 204 and the module's headers", async (_name, base) => {
    const res = await preflight(base(), MODULE_ORIGIN);
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(MODULE_ORIGIN);
    expect(res.headers.get("vary")).toContain("Origin");
    expect(res.headers.get("access-control-allow-methods")).toBe("GET, POST, DELETE, OPTIONS");
    const allowed = res.headers.get("access-control-allow-headers")?.toLowerCase() ?? "";
    for (const h of ["content-type", "lang-code", "platform-type", "location", "x-platform", "authorization"]) {
      expect(allowed).toContain(h);
    }
    expect(allowed).toContain("x-dev-scope");
    expect(res.headers.get("access-control-allow-credentials")).toBeNull();
  });

  it("allows private-network preflights from the module's origin only", async () => {
    const pna = { "Access-Control-Request-Private-Network": "true" };
    const mine = await preflight(newApp, MODULE_ORIGIN, pna);
    expect(mine.headers.get("access-control-allow-private-network")).toBe("true");
    const other = await preflight(newApp, "https://evil.example", pna);
    expect(other.status).toBe(403);
    expect(other.headers.get("access-control-allow-private-network")).toBeNull();
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("gives other origins no CORS headers, and keeps them off the dev hooks", async () => {
    await call(newApp, "POST", "/zunari/translate/text", bearer("alice-cors"), { content: "Hi", to: "ko" });
    const product = await call(newApp, "GET", "/zunari/app/user/invite/code", bearer(), undefined, {
      Origin: OTHER_ORIGIN,
    });
    expect(product.headers.get("access-control-allow-origin")).toBeNull();

    const read = await call(newApp, "GET", "/__dev/requests", undefined, undefined, { Origin: OTHER_ORIGIN });
    expect(read.status).toBe(403);
    expect(read.text).not.toContain("/zunari/translate/text");
    expect(read.headers.get("access-control-allow-origin")).toBeNull();
    // A form post needs no preflight, so the refusal has to come from the server itself.
    const write = await fetch(`${newApp}/__dev/faults`, {
      method: "POST",
      headers: { Origin: OTHER_ORIGIN, "Content-Type": "text/plain" },
      body: JSON.stringify({ path: "/zunari/translate/text", status: 500 }),
    });
    expect(write.status).toBe(403);
    expect((await call(newApp, "GET", "/__dev/faults")).json).toEqual([]);

    const mine = await call(newApp, "GET", "/__dev/requests", undefined, undefined, { Origin: MODULE_ORIGIN });
    expect(mine.status).toBe(200);
    expect(mine.headers.get("access-control-allow-origin")).toBe(MODULE_ORIGIN);
  });

  it("allows an origin added after start", async () => {
    const later = "http://127.0.0.1:4999";
    expect((await preflight(newApp, later)).status).toBe(403);
    api.allowOrigin(later);
    const res = await preflight(newApp, later);
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(later);
  });

  it("puts CORS headers on refusals too, so the page can read them", async () => {
    const res = await call(newApp, "GET", "/zunari/app/user/invite/code", undefined, undefined, {
      Origin: MODULE_ORIGIN,
    });
    expect(res.status).toBe(401);
    expect(res.headers.get("access-control-allow-origin")).toBe(MODULE_ORIGIN);
  });

  it.each([
    ["/media/example_en.mp3", "audio/mpeg"],
    ["/media/example_zh.mp3", "audio/mpeg"],
    ["/media/example_photo_zh.png", "image/png"],
    ["/media/example_photo_en.png", "image/png"],
  ])("serves %s as %s", async (path, type) => {
    const res = await fetch(newApp + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toMatch(/max-age=\d+/);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it("serves byte ranges of the audio", async () => {
    const whole = new Uint8Array(await (await fetch(`${newApp}/media/example_en.mp3`)).arrayBuffer());
    const part = await fetch(`${newApp}/media/example_en.mp3`, { headers: { Range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${whole.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.slice(100, 200));
    const tail = await fetch(`${newApp}/media/example_en.mp3`, { headers: { Range: "bytes=-10" } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(whole.slice(-10));
    const beyond = await fetch(`${newApp}/media/example_en.mp3`, { headers: { Range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get("content-range")).toBe(`bytes */${whole.length}`);
  });

  it.each([
    "/media/../server.ts",
    "/media/%2e%2e/server.ts",
    "/media/make_media.sh",
    "/media/example_photo_zh.svg",
    "/media/banner_1.svg",
  ])("serves nothing outside the list: %s", async (path) => {
    expect((await fetch(newApp + path)).status).toBe(404);
  });
});
