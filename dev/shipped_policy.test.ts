// @vitest-environment node
// The bundle that hosts ship, built as `npm run build` builds it: its policy names the product's
// hosts alone, and its styles are allowed one by one.
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, loadEnv } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../vite.config";

const ROOT = resolve(import.meta.dirname, "..");
let out: string;
let html: string;
let policy: Map<string, string[]>;

function directives(text: string): Map<string, string[]> {
  return new Map(
    text
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "zu-shipped-"));
  await build({
    root: ROOT,
    configFile: resolve(ROOT, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir: out, emptyOutDir: true },
  });
  html = readFileSync(join(out, "index.html"), "utf8");
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  policy = directives(meta?.[1] ?? "");
}, 120_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

describe("the shipped index.html", () => {
  it("lets in https product hosts only, and no picture from anywhere else", () => {
    for (const name of ["connect-src", "img-src", "media-src"]) {
      const hosts = (policy.get(name) ?? []).filter((s) => !["'self'", "data:", "blob:"].includes(s));
      expect(hosts.length, name).toBeGreaterThan(0);
      for (const host of hosts)
        expect([name, host]).toEqual([name, expect.stringMatching(/^https:\/\/[a-z0-9.-]+\.zunari\.app$/)]);
    }
  });

  it("names no local address anywhere in the bundle, the invitation link included", () => {
    const files = readdirSync(join(out, "static")).filter((f) => f.endsWith(".js"));
    const local = files.filter((f) => /127\.0\.0\.1|localhost:\d/.test(readFileSync(join(out, "static", f), "utf8")));
    expect(local).toEqual([]);
    expect(html).not.toMatch(/127\.0\.0\.1|localhost/);
  });

  it("allows each style sheet by its hash, never inline styles at large", () => {
    const styles = policy.get("style-src") ?? [];
    expect(styles).not.toContain("'unsafe-inline'");
    const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]);
    expect(inline.length).toBe(1);
    for (const css of inline) {
      const hash = `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;
      expect(styles).toContain(hash);
    }
  });
});

describe("the shipped host-check.html", () => {
  it("carries the module's policy, with its own sheet allowed by its hash", () => {
    const check = readFileSync(join(out, "host-check.html"), "utf8");
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(check);
    const own = directives(meta?.[1] ?? "");
    for (const [name, sources] of policy) if (name !== "style-src") expect(own.get(name), name).toEqual(sources);
    const inline = [...check.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]);
    expect(inline.length).toBe(1);
    const hash = `'sha256-${createHash("sha256").update(inline[0], "utf8").digest("base64")}'`;
    expect(own.get("style-src")).toContain(hash);
    expect(own.get("style-src")).not.toContain("'unsafe-inline'");
  });

  it("loads its own chunk, which index.html never names", () => {
    const chunk = /<script type="module" crossorigin src="\.\/static\/(host-check-[\w-]+\.js)"><\/script>/.exec(
      readFileSync(join(out, "host-check.html"), "utf8"),
    )?.[1];
    expect(chunk).toBeDefined();
    expect(html).not.toContain("host-check");
    const moduleChunks = readdirSync(join(out, "static")).filter((f) => f.endsWith(".js") && f !== chunk);
    for (const f of moduleChunks) expect(readFileSync(join(out, "static", f), "utf8"), f).not.toContain(chunk);
  });
});

describe("the policy's settings", () => {
  const shipped = { MODE: "production" };

  it("adds the configured picture hosts to img-src alone", () => {
    const p = directives(
      contentSecurityPolicy({ ...shipped, VITE_IMAGE_HOSTS: "https://img.example.com/, https://oss.example.net" }),
    );
    expect(p.get("img-src")).toEqual(expect.arrayContaining(["https://img.example.com", "https://oss.example.net"]));
    for (const name of ["connect-src", "media-src"]) expect(p.get(name)).not.toContain("https://img.example.com");
  });

  it.each([
    ["a cleartext API host", { VITE_PROD_APP_HOST: "http://api.example.com" }],
    ["a cleartext picture host", { VITE_IMAGE_HOSTS: "http://img.example.com" }],
    ["a picture host that is no address", { VITE_IMAGE_HOSTS: "img.example.com" }],
  ])("refuses %s in a shipped build", (_what, settings) => {
    expect(() => contentSecurityPolicy({ ...shipped, ...settings })).toThrow();
  });

  it("takes the local API in a development build", () => {
    const p = directives(contentSecurityPolicy({ ...loadEnv("development", ROOT), MODE: "development" }));
    expect(p.get("connect-src")).toEqual(expect.arrayContaining(["http://127.0.0.1:8790", "http://127.0.0.1:8791"]));
    expect(p.get("img-src")).not.toContain("https:");
  });
});
