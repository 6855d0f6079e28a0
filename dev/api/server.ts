// Local stand-in for the product's HTTP servers: appHost (banners), newAppHost (everything else and the example
// media) and inviteHost (the invitation landing page), each on its own port.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { checkToken, maskAuthorization, type TokenForm, tokenFingerprint } from "./auth";
import { bannerList } from "./banners";
import { parseScope, ScopedControls, sendFault } from "./dev_controls";
import {
  BodyTooLarge,
  envelope,
  hostAllowed,
  OriginPolicy,
  parseJsonObject,
  publicBase,
  readBody,
  SCOPE_HEADER,
  sendError,
  sendJson,
  sendRaw,
} from "./http_io";
import { inviteCodeFor, inviteRecordsFor, isLandingPath, LANDING_CSP, landingCode, landingPage } from "./invite";
import { APP_HOST_MEDIA, NEW_APP_HOST_MEDIA, sendBytes, serveMedia } from "./media_files";
import { CODE_TOO_SHORT, MIND_PATH, SummaryJobs } from "./summary_jobs";
import { meetingSummaryMarkdown } from "./summary_text";
import { translateText } from "./translate";

/**
 * Indexed like ROLES: appHost gets 8790, newAppHost 8791 and inviteHost 8792. Reordering one list
 * without the other moves a host to another's port.
 */
export const DEFAULT_PORTS: [number, number, number] = [8790, 8791, 8792];
export const DEFAULT_JOB_MS = 6000;
/** The browser hosts of `npm start` (Vite) and of `dev/serve.ts` on its default port. */
export const DEFAULT_ORIGINS = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:4173",
  "http://localhost:4173",
];

export interface ApiOptions {
  /**
   * One port per role, in ROLES order. A 0 lets the system pick a free port; the number it picked
   * is then in RunningApi.ports.
   */
  ports?: [number, number, number];
  host?: string;
  /**
   * Turns off the per-request console lines. Handler failures are still printed.
   */
  quiet?: boolean;
  /** How long summary and mind-map jobs stay "generating"; default DEV_API_JOB_MS or 6 s. */
  jobMs?: number;
  /** Fixed think time of the meeting summary; default DEV_API_SUMMARY_MS or 1.5–3 s at random. */
  summaryDelayMs?: number;
  /** Browser origins that may call the API; default DEV_API_ORIGINS (comma-separated) or DEFAULT_ORIGINS. */
  allowedOrigins?: string[];
}

export interface RunningApi {
  /**
   * The ports actually bound, read back after listening, so they are real numbers even where 0 was
   * asked for.
   */
  ports: [number, number, number];
  /** The browser origins allowed so far. */
  readonly origins: string[];
  /** Lets one more browser origin in, for a page server started after the API. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

type Role = "appHost" | "newAppHost" | "inviteHost";
const ROLES: Role[] = ["appHost", "newAppHost", "inviteHost"];

/**
 * State of one request, built in handle once the body is read. token stays empty until runRoute
 * has checked the Authorization header, so code that runs earlier, such as serveStatic, can't rely
 * on it.
 */
interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  raw: Buffer;
  base: string;
  token: string;
  /** A fault already delayed this request, which replaces the endpoint's own think time. */
  delayedByFault: boolean;
}

/**
 * One method on one exact path. With json set, runRoute parses the body first and answers 400
 * unless it is an object; without it, handle receives an empty object.
 */
interface Route {
  method: string;
  path: string;
  auth: TokenForm;
  json?: boolean;
  handle(ctx: Ctx, body: Record<string, unknown>): Promise<void> | void;
}

/**
 * Unset, blank, negative and non-numeric values all give undefined, so the caller's ?? moves on to
 * its default. "0" gives 0, which is kept and means no wait.
 */
function envNumber(name: string): number | undefined {
  const value = process.env[name];
  const n = value === undefined || value.trim() === "" ? Number.NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * Waits ms, or rejects with the abort reason as soon as the signal fires, which lets close() end
 * pending waits. Each outcome undoes the other: the timer drops the abort listener, so listeners
 * don't pile up on the long-lived signal, and an abort clears the timer.
 */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

function envOrigins(): string[] | undefined {
  const list = (process.env.DEV_API_ORIGINS ?? "").split(",").map((o) => o.trim());
  return list.some((o) => o !== "") ? list.filter((o) => o !== "") : undefined;
}

/** The headers for the log: Authorization keeps its form and loses its token. */
function loggedHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    const text = Array.isArray(v) ? v.join(", ") : v;
    out[k] = k === "authorization" && text.trim() !== "" ? maskAuthorization(text) : text;
  }
  return out;
}

/**
 * An empty body is logged as null, valid JSON as its parsed value and anything else as plain text,
 * so a malformed body can still be seen in the request log.
 */
function loggedBody(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString("utf8");
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Takes numbers and numeric strings and cuts the fraction towards zero: "3.9" gives 3, -2.5 gives
 * -2. Blank strings, "abc", infinities and other types give the fallback. There is no range check,
 * so negatives pass through.
 */
function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Starts the three servers and resolves once all of them listen; if one can't bind, it rejects.
 * Fault controls, request log, allowed origins and jobs are created per call and shared by the
 * three servers, so two running instances don't mix their state.
 */
export async function startApi(opts: ApiOptions = {}): Promise<RunningApi> {
  const host = opts.host ?? "127.0.0.1";
  // A wildcard address is fine to listen on but is no address to put in a link, so loopback takes
  // its place in the base handed to publicBase.
  const linkHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  const quiet = opts.quiet ?? false;
  // An explicit option beats the environment, which beats the default. ?? rather than || keeps a
  // 0, so tests can ask for jobs without a wait.
  const jobMs = opts.jobMs ?? envNumber("DEV_API_JOB_MS") ?? DEFAULT_JOB_MS;
  const fixedSummaryDelay = opts.summaryDelayMs ?? envNumber("DEV_API_SUMMARY_MS");
  const controls = new ScopedControls();
  const origins = new OriginPolicy(opts.allowedOrigins ?? envOrigins() ?? DEFAULT_ORIGINS);
  // Made afresh on each start and shared by the three servers, so token fingerprints are
  // comparable within one run, not across restarts.
  const fingerprintKey = randomBytes(32);
  const jobs = new SummaryJobs(jobMs);
  const stopping = new AbortController();

  // Called per request: without a fixed value each summary draws its own delay, from 1500 up to
  // just under 3000 ms.
  const summaryDelay = () => fixedSummaryDelay ?? 1500 + Math.random() * 1500;

  const newAppRoutes: Route[] = [
    {
      method: "POST",
      path: "/zunari/translate/text",
      auth: "bearer",
      json: true,
      handle: ({ res }, body) => {
        const out = translateText(body);
        sendJson(res, 200, envelope(out.code, out.message, out.data));
      },
    },
    {
      method: "POST",
      path: "/aigc/v2/chat/summarize",
      auth: "bare",
      json: true,
      handle: async (ctx, body) => {
        const proceedings = text(body.proceedings);
        // Checked before the wait, so blank input is answered at once. The refusal travels in the
        // envelope's code while the HTTP status stays 200.
        if (proceedings.trim() === "") {
          sendJson(ctx.res, 200, envelope(CODE_TOO_SHORT, "Content too short to generate"));
          return;
        }
        if (!ctx.delayedByFault) await sleep(summaryDelay(), stopping.signal);
        // A missing or empty dstCode becomes "en-US", and a numbers value that can't be read
        // becomes 2.
        const content = meetingSummaryMarkdown({
          proceedings,
          dstCode: text(body.dstCode) || "en-US",
          numbers: wholeNumber(body.numbers, 2),
          sector: text(body.sector).trim(),
          topic: text(body.topic).trim(),
        });
        sendJson(ctx.res, 200, envelope(0, "success", { SessionId: text(body.sessionId), Content: content, type: 1 }));
      },
    },
    {
      method: "POST",
      path: "/zunari/app/document/si/summary",
      auth: "bare",
      json: true,
      handle: ({ res, token }, body) => {
        // Only starts the job; the client fetches the outcome through the GET route on the same
        // path. The token goes along with both calls.
        const out = jobs.start(token, body);
        sendJson(res, 200, envelope(out.code, out.message, out.data));
      },
    },
    {
      method: "GET",
      path: "/zunari/app/document/si/summary",
      auth: "bare",
      handle: ({ res, token, query }) => {
        const out = jobs.result(token, query.get("summary_id"));
        sendJson(res, 200, envelope(out.code, out.message, out.data));
      },
    },
    {
      method: "POST",
      path: "/zunari/app/document/si/summary/mind",
      auth: "bare",
      json: true,
      handle: ({ res, token }, body) => {
        const out = jobs.startMind(token, body);
        sendJson(res, 200, envelope(out.code, out.message, out.data));
      },
    },
    {
      method: "GET",
      path: "/zunari/app/document/si/summary/mind",
      auth: "bare",
      handle: ({ res, token, query, base }) => {
        // Needs both ids from the query. base is passed so that the answer can hold addresses on
        // this server; the SVG itself is served by serveStatic.
        const out = jobs.mindResult(token, query.get("summary_id"), query.get("mind_id"), base);
        sendJson(res, 200, envelope(out.code, out.message, out.data));
      },
    },
    {
      method: "GET",
      path: "/zunari/app/user/invite/code",
      auth: "bearer",
      handle: ({ res, token }) => sendJson(res, 200, envelope(0, "success", { invite_code: inviteCodeFor(token) })),
    },
    {
      method: "GET",
      path: "/zunari/app/user/invite/record",
      auth: "bearer",
      handle: ({ res, token }) => sendJson(res, 200, envelope(0, "success", inviteRecordsFor(token))),
    },
  ];

  const appRoutes: Route[] = [
    {
      method: "GET",
      path: "/zunsvc/user/banner/listByCondition",
      auth: "bare",
      // Success is code 200 in this envelope, whereas the newAppHost routes above that write their
      // success code directly use 0.
      handle: ({ res, base }) => sendJson(res, 200, envelope(200, "success", bannerList(base), 200)),
    },
  ];

  // Returns false only when no route has the path, which dispatch turns into a 404. The 405, 401
  // and 400 answers return undefined, meaning the request is already dealt with. Paths must match
  // exactly, so a trailing slash misses.
  function runRoute(routes: Route[], ctx: Ctx): Promise<void> | void | false {
    const onPath = routes.filter((r) => r.path === ctx.path);
    if (onPath.length === 0) return false;
    const route = onPath.find((r) => r.method === ctx.method);
    if (!route) {
      // For the summary path this gives "POST, GET, OPTIONS". HEAD isn't derived from GET, so a
      // HEAD request to an endpoint ends here too.
      ctx.res.setHeader("Allow", [...onPath.map((r) => r.method), "OPTIONS"].join(", "));
      sendError(ctx.res, 405, `Method ${ctx.method} not allowed on ${ctx.path}`);
      return;
    }
    // The token is checked before the body is parsed: a request with both a bad token and bad JSON
    // gets 401, not 400.
    const auth = checkToken(ctx.req.headers.authorization, route.auth);
    if (!auth.ok) {
      sendError(ctx.res, 401, auth.message);
      return;
    }
    ctx.token = auth.token;
    let body: Record<string, unknown> = {};
    if (route.json) {
      const parsed = parseJsonObject(ctx.raw);
      if (!parsed.ok) {
        sendError(ctx.res, 400, "The body must be a JSON object");
        return;
      }
      body = parsed.value;
    }
    return route.handle(ctx, body);
  }

  // Answers GET and HEAD for media files and finished mind maps, and returns false to let the
  // routes try. It runs before any token check, so these addresses also work where no
  // Authorization header can be sent, as in an img element.
  function serveStatic(ctx: Ctx, list: Record<string, string>): boolean {
    if (ctx.method !== "GET" && ctx.method !== "HEAD") return false;
    if (serveMedia(ctx.req, ctx.res, ctx.path, list)) return true;
    const mind = MIND_PATH.exec(ctx.path);
    // Compares the list by identity, so mind maps are served on newAppHost only. Passing a copy of
    // NEW_APP_HOST_MEDIA would turn them off.
    const svg = mind && list === NEW_APP_HOST_MEDIA ? jobs.mindSvg(mind[1]) : undefined;
    if (!svg) return false;
    sendBytes(ctx.req, ctx.res, Buffer.from(svg, "utf8"), "image/svg+xml; charset=utf-8");
    return true;
  }

  async function dispatch(role: Role, ctx: Ctx): Promise<void> {
    if (role === "inviteHost") {
      if ((ctx.method === "GET" || ctx.method === "HEAD") && isLandingPath(ctx.path)) {
        // Both headers must be set before sendRaw, since headers can't change once the response
        // has begun.
        ctx.res.setHeader("Content-Security-Policy", LANDING_CSP);
        ctx.res.setHeader("Cache-Control", "no-store");
        sendRaw(ctx.res, 200, "text/html; charset=utf-8", landingPage(landingCode(ctx.path, ctx.query)));
        return;
      }
      sendError(ctx.res, 404, "Not found");
      return;
    }
    const media = role === "appHost" ? APP_HOST_MEDIA : NEW_APP_HOST_MEDIA;
    if (serveStatic(ctx, media)) return;
    const done = runRoute(role === "appHost" ? appRoutes : newAppRoutes, ctx);
    // Tests for false exactly: undefined means a route or an error answer has already replied, and
    // a promise still has to be awaited so its failure reaches the server's catch.
    if (done === false) sendError(ctx.res, 404, `No endpoint ${ctx.method} ${ctx.path} on ${role}`);
    else await done;
  }

  async function devControls(ctx: Ctx): Promise<void> {
    const { res, method, path, query } = ctx;
    // The query parameter wins over the header, even when it is empty. Node lowercases incoming
    // header names, hence the lowercased lookup.
    const scope = parseScope(query.get("scope") ?? ctx.req.headers[SCOPE_HEADER.toLowerCase()]);
    if (scope === null) return sendError(res, 400, `Malformed ${SCOPE_HEADER}`);
    if (path === "/__dev/requests") {
      if (method === "GET")
        return sendJson(res, 200, controls.requests(scope, { path: query.get("path") ?? undefined }));
      if (method === "DELETE") {
        controls.clearRequests(scope);
        res.writeHead(204).end();
        return;
      }
    }
    if (path === "/__dev/faults") {
      if (method === "GET") return sendJson(res, 200, controls.faults(scope));
      if (method === "DELETE") {
        controls.clearFaults(scope, query.get("path") ?? undefined);
        res.writeHead(204).end();
        return;
      }
      if (method === "POST") {
        const parsed = parseJsonObject(ctx.raw);
        if (!parsed.ok) return sendError(res, 400, "The body must be a JSON object");
        const fault = controls.addFault(scope, parsed.value);
        // addFault reports a refused definition as a string, which becomes the 400 message;
        // otherwise the fault is echoed with 201.
        if (typeof fault === "string") return sendError(res, 400, fault);
        return sendJson(res, 201, fault);
      }
    }
    sendError(res, 404, `No dev control ${method} ${path}`);
  }

  // The order matters: Host check, CORS headers, preflight, origin check for the hooks, body, then
  // hooks or the log, fault and endpoint. Requests that end early are neither logged in controls
  // nor matched against a fault.
  async function handle(role: Role, port: number, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    if (!hostAllowed(req.headers.host, port)) {
      if (!quiet) console.log(`[${role} :${port}] refused Host ${JSON.stringify(req.headers.host ?? "")}`);
      sendError(res, 403, "Host not allowed: use 127.0.0.1 or localhost");
      return;
    }
    const origin = req.headers.origin;
    origins.apply(res, origin);
    const method = (req.method ?? "GET").toUpperCase();
    if (!quiet) {
      // Registered before the early returns below, so preflights and refusals get a line too.
      // "close" also fires when the client hangs up, so the status shown may be one that was not
      // sent.
      res.on("close", () => {
        const ms = Date.now() - started;
        const auth = maskAuthorization(req.headers.authorization);
        console.log(`[${role} :${port}] ${method} ${req.url ?? ""} → ${res.statusCode} (${ms} ms) auth: ${auth}`);
      });
    }
    let url: URL;
    try {
      // The base only completes a relative address; its host is not used. An address such as "//"
      // makes the constructor throw.
      url = new URL(req.url ?? "/", "http://local");
    } catch {
      sendError(res, 400, "Malformed request address");
      return;
    }
    const allowed = origins.allows(origin);
    if (method === "OPTIONS") {
      if (!allowed) {
        res.writeHead(403).end();
        return;
      }
      if (req.headers["access-control-request-private-network"]) {
        res.setHeader("Access-Control-Allow-Private-Network", "true");
      }
      res.writeHead(204).end();
      return;
    }
    // A form post from any page reaches us without a preflight: the hooks refuse it outright.
    if (!allowed && url.pathname.startsWith("/__dev/")) {
      sendError(res, 403, "Origin not allowed");
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        // Part of the oversized body may still be arriving, so the connection is not kept for
        // another request.
        res.setHeader("Connection", "close");
        sendError(res, 413, "Request body over 1 MB");
      }
      return;
    }
    const ctx: Ctx = {
      req,
      res,
      method,
      path: url.pathname,
      query: url.searchParams,
      raw,
      base: publicBase(req, linkHost, port),
      token: "",
      delayedByFault: false,
    };
    // The hooks leave before the log and the faults, so reading the request log doesn't add to it
    // and a fault can't block its own removal.
    if (ctx.path.startsWith("/__dev/")) return devControls(ctx);

    // A malformed scope is logged as none rather than refused: the product's own paths never check it.
    const scope = parseScope(req.headers[SCOPE_HEADER.toLowerCase()]) ?? "";
    // Logged before the fault is applied, so requests that are delayed or answered by a fault show
    // up as well.
    controls.log(scope, {
      port,
      method,
      path: ctx.path,
      query: Object.fromEntries(ctx.query),
      headers: loggedHeaders(req),
      tokenFingerprint: tokenFingerprint(req.headers.authorization, fingerprintKey),
      body: loggedBody(raw),
      at: new Date().toISOString(),
    });
    const fault = controls.takeFault(scope, method, ctx.path);
    // Takes back what origins.apply set earlier, and must come before anything is sent.
    if (fault?.cors === false) origins.withhold(res);
    if (fault?.delayMs !== undefined) {
      await sleep(fault.delayMs, stopping.signal);
      ctx.delayedByFault = true;
    }
    // A fault with only a delay goes on to the real endpoint: with delayMs 2000 a meeting summary
    // takes about 2 s, not 2 s plus its own delay. One with a status or body replaces the
    // endpoint's answer, after any delay.
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      sendFault(res, fault);
      return;
    }
    await dispatch(role, ctx);
  }

  const servers: Server[] = ROLES.map((role) => {
    const server = createServer((req, res) => {
      // Read per request because with port 0 the number is known only once the server listens.
      const port = (server.address() as { port: number } | null)?.port ?? 0;
      handle(role, port, req, res).catch((err: unknown) => {
        // During close() the pending sleeps reject on purpose. The connection is dropped instead
        // of logging an error and sending a 500.
        if (stopping.signal.aborted) {
          res.destroy();
          return;
        }
        console.error(`[${role}] handler failed:`, err);
        sendError(res, 500, "Internal error of the local API");
      });
    });
    return server;
  });

  const wanted = opts.ports ?? DEFAULT_PORTS;
  try {
    await Promise.all(
      servers.map(
        (server, i) =>
          new Promise<void>((resolve, reject) => {
            // Covers startup only, for example a port already in use, and is removed once
            // listening succeeds.
            server.once("error", reject);
            server.listen(wanted[i], host, () => {
              server.off("error", reject);
              resolve();
            });
          }),
      ),
    );
  } catch (err) {
    // Closes the servers that did start before passing the error on, so their ports are released.
    // One that isn't listening counts as closed.
    await Promise.all(servers.map((s) => new Promise<void>((r) => (s.listening ? s.close(() => r()) : r()))));
    throw err;
  }

  const ports = servers.map((s) => (s.address() as { port: number }).port) as [number, number, number];
  return {
    ports,
    // A getter, so origins added later through allowOrigin show up on the next read.
    get origins() {
      return origins.list();
    },
    allowOrigin: (origin) => origins.allow(origin),
    async close() {
      // Aborting first wakes the sleeping handlers, and its signal tells the catch above that
      // their failures are expected.
      stopping.abort(new Error("local API stopped"));
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              // close() stops new connections but calls back only when the open ones have ended,
              // so closeAllConnections follows to cut keep-alive and unfinished ones. The callback
              // ignores its error argument, so closing twice still resolves.
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}
