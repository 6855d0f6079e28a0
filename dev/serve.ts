import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";

const ROOT = resolve(import.meta.dirname, "..");
// The module bundle at "/", the browser host build beside it: its page is dist-host/dev/host/index.html and
// its chunks are in dist-host/static/, which its page reaches as ../../static/ — so both trees share one URL space.
const ROOTS = [join(ROOT, "dist"), join(ROOT, "dist-host")];

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/** The Content-Type of a file of the bundle, by its name. */
export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".svg", ".txt", ".wasm", ".ttf"]);

interface Cached {
  mtimeMs: number;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const cache = new Map<string, Cached>();

async function findFile(urlPath: string): Promise<string | undefined> {
  let rel = normalize(urlPath).replace(/^([/\\])+/, "");
  if (rel === "" || rel.endsWith(sep) || rel.endsWith("/")) rel = join(rel, "index.html");
  for (const root of ROOTS) {
    const full = join(root, rel);
    if (full !== root && !full.startsWith(root + sep)) continue;
    try {
      const s = await stat(full);
      if (s.isFile()) return full;
      if (s.isDirectory()) {
        const index = join(full, "index.html");
        if ((await stat(index).catch(() => undefined))?.isFile()) return index;
      }
    } catch {
      // Not in this root; try the next one.
    }
  }
  return undefined;
}

async function load(file: string): Promise<Cached> {
  const s = await stat(file);
  const hit = cache.get(file);
  if (hit && hit.mtimeMs === s.mtimeMs) return hit;
  const entry: Cached = { mtimeMs: s.mtimeMs, raw: await readFile(file) };
  cache.set(file, entry);
  return entry;
}

function pickEncoding(req: IncomingMessage): "br" | "gzip" | undefined {
  const accept = String(req.headers["accept-encoding"] ?? "");
  const accepts = (name: string) =>
    accept.split(",").some((part) => {
      const [token, ...params] = part.trim().split(";");
      if (token.trim().toLowerCase() !== name) return false;
      const q = params.find((p) => p.trim().startsWith("q="));
      return !q || Number.parseFloat(q.trim().slice(2)) > 0;
    });
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return undefined;
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (path.includes("\0")) {
    res.writeHead(400).end();
    return;
  }
  if (path === "/dev/host") {
    res.writeHead(301, { Location: "/dev/host/" }).end();
    return;
  }
  const file = await findFile(path);
  if (!file) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-cache" }).end("Not found");
    return;
  }
  const ext = extname(file).toLowerCase();
  const entry = await load(file);
  const headers: Record<string, string> = {
    "Content-Type": contentType(file),
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  };
  let body = entry.raw;
  if (COMPRESSIBLE.has(ext)) {
    headers.Vary = "Accept-Encoding";
    const encoding = pickEncoding(req);
    if (encoding === "br") {
      entry.br ??= brotliCompressSync(entry.raw, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length },
      });
      body = entry.br;
      headers["Content-Encoding"] = "br";
    } else if (encoding === "gzip") {
      entry.gzip ??= gzipSync(entry.raw, { level: 9 });
      body = entry.gzip;
      headers["Content-Encoding"] = "gzip";
    }
  }
  headers["Content-Length"] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

/** Serves the built module at "/" and the built browser host at "/dev/host/" on 127.0.0.1. */
export function startStatic(opts: { port?: number } = {}): Promise<{ port: number; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end(String(err));
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      const port = (server.address() as AddressInfo).port;
      resolvePromise({
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number.parseInt(process.env.PORT ?? "4173", 10);
  startStatic({ port }).then((s) => {
    console.log(`module: http://127.0.0.1:${s.port}/index.html`);
    console.log(`browser host: http://127.0.0.1:${s.port}/dev/host/`);
  });
}
