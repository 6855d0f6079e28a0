import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";

const platform = vi.hoisted(() => ({ openUrl: vi.fn(async (_url: string) => true) }));
vi.mock("../platform/open_url", () => platform);

import { MarkdownView } from "./markdown_view";

afterEach(() => vi.clearAllMocks());

async function show(text: string): Promise<HTMLElement> {
  const mount = document.createElement("div");
  document.body.append(mount);
  await act(async () => render(<MarkdownView text={text} />, mount));
  return mount;
}

describe("a summary rendered from Markdown", () => {
  it("formats headings, lists and emphasis", async () => {
    const view = await show("# Meeting minutes\n\n- **Topic**: beta\n- ship it");
    expect(view.querySelector("h1")?.textContent).toBe("Meeting minutes");
    expect([...view.querySelectorAll("li")].map((li) => li.textContent)).toEqual(["Topic: beta", "ship it"]);
    expect(view.querySelector("strong")?.textContent).toBe("Topic");
  });

  it("shows raw HTML as text and never makes script, handlers or javascript: links", async () => {
    const view = await show(
      'Say <b>hi</b> <img src=x onerror="alert(1)"> <script>alert(2)</script>\n\n[run](javascript:alert(3)) [data](data:text/html,x)',
    );
    expect(view.querySelector("b, img, script")).toBeNull();
    expect(view.textContent).toContain("<b>hi</b>");
    expect(view.querySelectorAll("a")).toHaveLength(0);
    const attributes = [...view.querySelectorAll("*")].flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith("on"))).toEqual([]);
  });

  it("opens http and https links through the URL launcher, nothing else", async () => {
    const view = await show("[site](https://example.com/a) and <https://example.org> and [mail](mailto:a@b.c)");
    const links = [...view.querySelectorAll("a")];
    for (const link of links) link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(platform.openUrl.mock.calls.map((c) => c[0])).toEqual(["https://example.com/a", "https://example.org/"]);
  });
});
