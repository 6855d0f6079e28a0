// Static media from a fixed list: request paths are looked up, never joined onto a folder.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";

const MEDIA_DIR = fileURLToPath(new URL("./media/", import.meta.url));

export const MEDIA_CACHE_CONTROL = "public, max-age=3600";

const TYPES: Record<string, string> = {
  mp3: "audio/mpeg",
  png: "image/png",
  svg: "image/svg+xml; charset=utf-8",
};

/** Served path → file name in dev/api/media, per port role. */
export const APP_HOST_MEDIA: Record<string, string> = {
  "/media/banner_1.svg": "banner_1.svg",
  "/media/banner_2.svg": "banner_2.svg",
  "/media/banner_3.svg": "banner_3.svg",
};

export const NEW_APP_HOST_MEDIA: Record<string, string> = {
  "/media/example_en.mp3": "example_en.mp3",
  "/media/example_zh.mp3": "example_zh.mp3",
  "/media/example_photo_zh.png": "example_photo_zh.png",
  "/media/example_photo_en.png": "example_photo_en.png",
};

const cache = new Map<string, Buffer>();

function load(file: string): Buffer | undefined {
  const hit = cache.get(file);
  if (hit) return hit;
  try {
    const data = readFileSync(MEDIA_DIR + file);
    cache.set(file, data);
    return data;
  } catch {
    return undefined;
  }
}

export function contentTypeOf(file: string): string {
  return TYPES[file.slice(file.lastIndexOf(".") + 1)] ?? "application/octet-stream";
}

type ByteRange = { start: number; end: number } | "unsatisfiable" | undefined;

/** One "bytes=" range; several ranges or a bad header are served whole, as servers commonly do. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return undefined;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

/** Sends bytes with Range support; used for the files above and the generated mind maps. */
export function sendBytes(req: IncomingMessage, res: ServerResponse, data: Buffer, contentType: string): void {
  const base = { "Content-Type": contentType, "Cache-Control": MEDIA_CACHE_CONTROL, "Accept-Ranges": "bytes" };
  const range = parseRange(req.headers.range, data.length);
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...base, "Content-Range": `bytes */${data.length}` });
    res.end();
    return;
  }
  const head = req.method === "HEAD";
  if (range) {
    const part = data.subarray(range.start, range.end + 1);
    res.writeHead(206, {
      ...base,
      "Content-Length": part.length,
      "Content-Range": `bytes ${range.start}-${range.end}/${data.length}`,
    });
    res.end(head ? undefined : part);
    return;
  }
  res.writeHead(200, { ...base, "Content-Length": data.length });
  res.end(head ? undefined : data);
}

/** Serves `path` when it is on `list`; false when it is not ours to answer. */
export function serveMedia(req: IncomingMessage, res: ServerResponse, path: string, list: Record<string, string>) {
  const file = Object.hasOwn(list, path) ? list[path] : undefined;
  if (!file) return false;
  const data = load(file);
  if (!data) return false;
  sendBytes(req, res, data, contentTypeOf(file));
  return true;
}
