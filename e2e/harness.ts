import { mkdirSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterEach, beforeEach, expect, inject, TestRunner } from "vitest";
import type { Fault } from "../dev/api/dev_controls";
import { SCOPE_HEADER } from "../dev/api/http_io";
import { launchChromium } from "../dev/chromium";

declare module "vitest" {
  export interface ProvidedContext {
    hostBaseUrl: string;
    apiPorts: [number, number, number];
    /** Sets this run's scopes apart from another run's on a shared API. */
    runId: string;
  }
}

export interface HostOptions {
  route?: string;
  args?: Record<string, unknown>;
  user?: "alice" | "bob" | "guest" | "none";
  /** The token the host hands out from the start, instead of the user's own. */
  token?: string;
  env?: string;
  locale?: string;
  online?: boolean;
  device?: string;
  /** false: the host names no first frame, as hosts did before there were any. */
  firstFrames?: boolean;
  /** The host names this route's first frame whatever it opens (a host's fault). */
  frameRoute?: string;
  /** The host makes its first web view hidden and shows it once the module is ready. */
  shownWhenReady?: boolean;
}

export interface LoggedMessage {
  dir: "toHost" | "toModule";
  frame: number;
  message: any;
  at: number;
}

export interface HostSession {
  page: Page;
  /** Frame of the topmost module container. */
  module(): Frame;
  /** Calls window.devHost[method](...args) in the host page. */
  host<T = unknown>(method: string, ...args: unknown[]): Promise<T>;
  messages(): Promise<LoggedMessage[]>;
  /** Resolves with the first logged message of this page load (earlier ones included) that matches. */
  waitForMessage(pred: (m: LoggedMessage) => boolean, timeoutMs?: number): Promise<LoggedMessage>;
  /** Reloads the host page keeping the browser context (storage survives), same options. */
  reload(): Promise<void>;
  /** PNG of the phone frame → e2e/screenshots/<name>.png; gives the file path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const SCREENSHOTS = resolve(import.meta.dirname, "screenshots");
let browserPromise: Promise<Browser> | undefined;

/** One browser per test worker, started on first use. */
function browser(): Promise<Browser> {
  browserPromise ??= launchChromium();
  return browserPromise;
}

function provided<K extends "hostBaseUrl" | "apiPorts" | "runId">(key: K) {
  try {
    return inject(key);
  } catch {
    return undefined;
  }
}

const scopePart = (text: string) => text.replace(/[^A-Za-z0-9._:-]/g, "_");

/**
 * The local API's scope of whatever runs now: "<run>.<file>/<test>" inside a test and its
 * beforeEach and afterEach, "<run>.<file>" in beforeAll and afterAll, none outside Vitest. Faults
 * and the request log are kept per scope, so files run in parallel without seeing each other's.
 * Tests of one file run one after the other (no `concurrent`): the current test is global.
 */
export function testScope(): string {
  const test = TestRunner.getCurrentTest();
  const filePath = test?.file?.filepath ?? expect.getState().testPath;
  if (!filePath) return "";
  const file = `${scopePart(provided("runId") ?? "local")}.${scopePart(basename(filePath))}`;
  if (!test) return file;
  const retry = test.result?.retryCount ?? 0;
  return `${file}/${scopePart(test.id)}${retry > 0 ? `.r${retry}` : ""}`;
}

function scopeHeaders(): Record<string, string> {
  const scope = testScope();
  return scope === "" ? {} : { [SCOPE_HEADER]: scope };
}

/** Contexts of open sessions, moved into each new test's scope (see e2e/scope_setup.ts). */
const openContexts = new Set<BrowserContext>();
/** Sessions not closed yet: `cleanApiPerTest` closes them after each test. */
const openSessions = new Set<HostSession>();

/** Puts every open session's requests under the current test; called before each test. */
export async function rescopeSessions(): Promise<void> {
  const headers = scopeHeaders();
  await Promise.all([...openContexts].map((c) => c.setExtraHTTPHeaders(headers).catch(() => undefined)));
}

export function baseUrl(): string {
  const url = provided("hostBaseUrl") ?? process.env.E2E_BASE_URL;
  if (!url) throw new Error("No host base URL: run through vitest.e2e.config.ts or set E2E_BASE_URL");
  return url;
}

function apiPorts(): [number, number, number] {
  const ports = provided("apiPorts");
  if (ports) return ports;
  const fromEnv = process.env.E2E_API_PORTS?.split(",").map((p) => Number.parseInt(p, 10));
  return fromEnv?.length === 3 ? (fromEnv as [number, number, number]) : [8790, 8791, 8792];
}

export function hostUrl(opts: HostOptions = {}): string {
  const url = new URL("/dev/host/index.html", baseUrl());
  const q = url.searchParams;
  q.set("test", "1");
  if (opts.route) q.set("route", opts.route);
  if (opts.args) q.set("args", JSON.stringify(opts.args));
  q.set("user", opts.user ?? "alice");
  if (opts.token) q.set("token", opts.token);
  q.set("env", opts.env ?? "dev");
  q.set("locale", opts.locale ?? "en_US");
  q.set("online", opts.online === false ? "0" : "1");
  q.set("device", opts.device ?? "375x812");
  if (opts.firstFrames === false) q.set("frames", "0");
  if (opts.frameRoute) q.set("frameRoute", opts.frameRoute);
  if (opts.shownWhenReady) q.set("shownWhenReady", "1");
  return url.toString();
}

type Waiter = { pred: (m: LoggedMessage) => boolean; resolve: (m: LoggedMessage) => void };

export async function openHost(opts: HostOptions = {}): Promise<HostSession> {
  const b = await browser();
  const [width, height] = (opts.device ?? "375x812").split("x").map((n) => Number.parseInt(n, 10));
  const context: BrowserContext = await b.newContext({
    viewport: { width: Math.max(1280, width + 900), height: Math.max(900, height + 80) },
    serviceWorkers: "block",
    extraHTTPHeaders: scopeHeaders(),
  });
  openContexts.add(context);
  context.on("close", () => openContexts.delete(context));
  const page = await context.newPage();
  // The host reports every protocol message as it is logged, so waits need no polling.
  let seen: LoggedMessage[] = [];
  let waiters: Waiter[] = [];
  // Kept for the error of a wait that times out: a module that fails to start says why here.
  const problems: string[] = [];
  const noteProblem = (text: string) => {
    problems.push(text.slice(0, 300));
    if (problems.length > 5) problems.shift();
  };
  page.on("pageerror", (e) => noteProblem(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") noteProblem(`console (${m.location().url}): ${m.text()}`);
  });
  page.on("requestfailed", (r) => noteProblem(`request failed: ${r.url()} ${r.failure()?.errorText ?? ""}`));
  await page.exposeFunction("__devHostOnMessage", (entry: LoggedMessage) => {
    seen.push(entry);
    waiters = waiters.filter((w) => {
      if (!w.pred(entry)) return true;
      w.resolve(entry);
      return false;
    });
  });

  const waitForMessage = (pred: (m: LoggedMessage) => boolean, timeoutMs = 10_000): Promise<LoggedMessage> => {
    const hit = seen.find(pred);
    if (hit) return Promise.resolve(hit);
    return new Promise((resolvePromise, reject) => {
      const waiter: Waiter = {
        pred,
        resolve: (m) => {
          clearTimeout(timer);
          resolvePromise(m);
        },
      };
      const timer = setTimeout(() => {
        waiters = waiters.filter((w) => w !== waiter);
        const why = problems.length > 0 ? `; problems: ${problems.join(" | ")}` : "";
        reject(new Error(`No matching protocol message within ${timeoutMs} ms; last: ${lastMessages(seen)}${why}`));
      }, timeoutMs);
      waiters.push(waiter);
    });
  };

  const settle = async () => {
    await waitForMessage((m) => m.dir === "toHost" && m.message?.type === "ready", 20_000);
    if (opts.route) await waitForMessage((m) => m.dir === "toHost" && m.message?.type === "stack", 20_000);
  };

  const url = hostUrl(opts);
  await page.goto(url);
  await settle();

  const session: HostSession = {
    page,
    module() {
      let best: Frame | undefined;
      let bestId = -1;
      for (const f of page.frames()) {
        const m = /^zu-frame-(\d+)$/.exec(f.name());
        if (m && !f.isDetached() && Number(m[1]) > bestId) {
          bestId = Number(m[1]);
          best = f;
        }
      }
      if (!best) throw new Error("No module container is open");
      return best;
    },
    host<T>(method: string, ...args: unknown[]): Promise<T> {
      return page.evaluate(
        ([m, a]) => {
          const api = (window as any).devHost;
          if (typeof api?.[m] !== "function") throw new Error(`devHost.${m} is not a function`);
          return api[m](...a);
        },
        [method, args] as [string, unknown[]],
      ) as Promise<T>;
    },
    messages() {
      return page.evaluate(() => (window as any).devHost.messages as LoggedMessage[]);
    },
    waitForMessage,
    async reload() {
      seen = [];
      await page.reload();
      await settle();
    },
    async screenshot(name: string) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const path = join(SCREENSHOTS, `${name}.png`);
      await page.locator("#phone").screenshot({ path, animations: "disabled" });
      return path;
    },
    async close() {
      openSessions.delete(session);
      waiters = [];
      await context.close();
    },
  };
  openSessions.add(session);
  return session;
}

function lastMessages(list: LoggedMessage[]): string {
  return list
    .slice(-5)
    .map((m) => `${m.dir}#${m.frame} ${JSON.stringify(m.message).slice(0, 160)}`)
    .join(" | ");
}

type ApiKind = "app" | "newApp" | "invite";

function apiBase(kind: ApiKind): string {
  const [app, newApp, invite] = apiPorts();
  const port = kind === "app" ? app : kind === "newApp" ? newApp : invite;
  return `http://127.0.0.1:${port}`;
}

async function apiFetch(kind: ApiKind, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = { ...scopeHeaders(), ...(init.headers as Record<string, string> | undefined) };
  const res = await fetch(apiBase(kind) + path, { ...init, headers });
  if (!res.ok) throw new Error(`${init.method ?? "GET"} ${path} on ${kind}: ${res.status} ${await res.text()}`);
  return res;
}

const KINDS: ApiKind[] = ["app", "newApp", "invite"];

/**
 * The local product API's dev switches, for the current test only (`testScope`): a fault set in a
 * test applies to the pages of that test, one set in beforeAll to every test of the file, and the
 * log lists what this test's pages sent (in beforeAll or afterAll: the whole file's). Authorization
 * comes back as its form only, "Bearer ***" or "***"; `tokenFingerprint` tells tokens apart.
 */
export const api = {
  url(kind: ApiKind): string {
    return apiBase(kind);
  },
  async fault(kind: ApiKind, f: Omit<Fault, "id">): Promise<void> {
    await apiFetch(kind, "/__dev/faults", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(f),
    });
  },
  async clearFaults(): Promise<void> {
    await Promise.all(KINDS.map((k) => apiFetch(k, "/__dev/faults", { method: "DELETE" })));
  },
  async requests(kind: ApiKind): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
      tokenFingerprint: string | null;
      body: unknown;
      at: number;
    }>
  > {
    const res = await apiFetch(kind, "/__dev/requests");
    const data = await res.json();
    return Array.isArray(data) ? data : (data?.requests ?? []);
  },
  async clearRequests(): Promise<void> {
    await Promise.all(KINDS.map((k) => apiFetch(k, "/__dev/requests", { method: "DELETE" })));
  },
};

/**
 * What most browser-test files do around each test: the local API's faults cleared before it (and its
 * request log, with `requests`), and after it every host session still open closed and the faults
 * cleared again.
 */
export function cleanApiPerTest({ requests = false } = {}): void {
  beforeEach(async () => {
    await api.clearFaults();
    if (requests) await api.clearRequests();
  });
  afterEach(async () => {
    await Promise.all([...openSessions].map((s) => s.close()));
    await api.clearFaults();
  });
}
