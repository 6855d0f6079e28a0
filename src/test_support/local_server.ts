import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  /** Header names and values in the order they arrived on the wire. */
  rawHeaders: [string, string][];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

function json(res: ServerResponse, status: number, value: unknown, contentType = "application/json"): void {
  res.writeHead(status, { "Content-Type": contentType, "Access-Control-Allow-Origin": "*" });
  res.end(JSON.stringify(value));
}

// The answers the request layer must cope with, one path each.
const routes: Record<string, Handler> = {
  "/ok": (_req, res) => json(res, 200, { code: 0, success: true, message: "ok", data: { translate_text: "hola" } }),
  "/echo": (req, res, body) =>
    json(res, 200, { code: 0, success: true, message: "", data: { headers: req.headers, body } }),
  "/list": (_req, res) => json(res, 200, [{ code: 0 }]),
  "/unauthorized": (_req, res) => json(res, 401, { code: 401, message: "x" }),
  "/forbidden": (_req, res) => json(res, 403, { code: 403, success: false, message: "no", data: { a: 1 } }),
  "/missing": (_req, res) => json(res, 404, { code: 0, success: true, message: "found after all", data: {} }),
  "/crash": (_req, res) => json(res, 500, { code: 0, success: true, message: "fine", data: {} }),
  "/html": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<html><body>gateway</body></html>");
  },
  "/empty": (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end();
  },
  "/not-json": (_req, res) => {
    res.writeHead(502, "Bad Gateway", { "Content-Type": "application/json" });
    res.end("{oops");
  },
  "/bare": (_req, res) => json(res, 200, { code: 0 }),
  "/upper-json": (_req, res) =>
    json(res, 200, { code: 0, success: true, message: "upper" }, "Application/JSON; charset=utf-8"),
  "/text-json": (_req, res) => json(res, 200, { code: 0, success: true, data: [1] }, "text/plain"),
  "/slow": (_req, res) => {
    const timer = setTimeout(() => json(res, 200, { code: 0, success: true }), 5_000);
    res.on("close", () => clearTimeout(timer));
  },
  "/slow-body": (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.write('{"code":');
    const timer = setTimeout(() => res.end("0}"), 5_000);
    res.on("close", () => clearTimeout(timer));
  },
  "/redirect": (_req, res) => {
    res.writeHead(302, { Location: "/ok" });
    res.end();
  },
};

export interface LocalServer {
  base: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on a free local port; any other path echoes the request as the envelope's data. */
export async function startLocalServer(): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      const url = new URL(req.url ?? "/", "http://local");
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      seen.push({ method: req.method ?? "", path: url.pathname, query: url.search, rawHeaders, body });
      const handler = routes[url.pathname];
      if (handler) handler(req, res, body);
      else json(res, 200, { code: 0, success: true, message: "", data: { path: url.pathname, query: url.search } });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a port that was just given up. */
export async function closedPortBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
