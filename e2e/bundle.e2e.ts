// What the build must keep for the first page to open fast; each of these has been lost silently
// before it was checked (a hook order, a shared helper split into a chunk of its own).
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const STATIC = resolve(import.meta.dirname, "../dist/static");
const chunks = readdirSync(STATIC).filter((name) => name.endsWith(".js"));
const read = (name: string) => readFileSync(resolve(STATIC, name), "utf8");
const indexHtml = readFileSync(resolve(STATIC, "../index.html"), "utf8");
const entry = chunks.find((name) => indexHtml.includes(`static/${name}`));

describe("the module's bundle", () => {
  it("starts every chunk but the animation player's with V8's compile hint", () => {
    const unhinted = chunks.filter((name) => !read(name).startsWith("//# allFunctionsCalledOnLoad\n"));
    expect(unhinted.map((name) => name.replace(/-[\w-]+\.js$/, ""))).toEqual(["lottie_light"]);
  });

  it("gives the contact page a chunk that needs nothing but the entry", () => {
    expect(entry).toBeDefined();
    const page = chunks.find((name) => name.startsWith("contact_us_page-"));
    expect(page).toBeDefined();
    const imports = [...read(page as string).matchAll(/from"\.\/([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(imports)).toEqual(new Set([entry]));
  });

  it("fetches no style sheet: the module page's styles are in index.html, each page's in its chunk", () => {
    const sheets = readdirSync(STATIC).filter((name) => name.endsWith(".css"));
    expect(sheets).toEqual([]);
    expect(indexHtml).not.toMatch(/<link[^>]+stylesheet/);
    expect(indexHtml).toMatch(/<style>[^<]*\.zu-container\{/);
  });
});
