import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";

const platform = vi.hoisted(() => ({ openUrl: vi.fn(async (_url: string) => true) }));
vi.mock("../host/platform/open_url", () => platform);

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

  it.each([
    ["an inline image", "Notes ![x](https://collector.example/p.gif?q=secret) end", "Notes x end"],
    ["an image without alt text", "Notes ![ ](https://collector.example/p.gif?q=secret) end", "Notes   end"],
    ["a reference image", "![logo][r]\n\n[r]: https://collector.example/r.png", "logo"],
    ["an image inside a link", "[![badge](https://collector.example/b.svg)](https://example.com)", "badge"],
  ])("shows %s as its alt text and loads nothing", async (_label, text, shown) => {
    const view = await show(text);
    expect(view.querySelector("img, picture, source, video, audio, iframe, object, embed")).toBeNull();
    const fetching = [...view.querySelectorAll("*")].flatMap((el) =>
      ["src", "srcset", "poster", "style", "background"].filter((name) => el.hasAttribute(name)),
    );
    expect(fetching).toEqual([]);
    expect(view.innerHTML).not.toContain("collector.example/p.gif");
    expect(view.textContent?.trim()).toBe(shown);
  });
});

describe("a to-do list in a summary", () => {
  it("shows each to-do as a read-only check box named by its text", async () => {
    const view = await show(
      "- [ ] Send the notes\n- [x] Book the room\n- [X] Call **Ann**\n- plain point\n- [y] not a to-do",
    );
    const boxes = [...view.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    expect(boxes.map((box) => [box.checked, box.disabled])).toEqual([
      [false, true],
      [true, true],
      [true, true],
    ]);
    // Each box is labelled by its item's text, with no brackets left over.
    expect(boxes.map((box) => box.closest("label")?.textContent?.trim())).toEqual([
      "Send the notes",
      "Book the room",
      "Call Ann",
    ]);
    expect([...view.querySelectorAll("li")].map((li) => li.textContent?.trim())).toEqual([
      "Send the notes",
      "Book the room",
      "Call Ann",
      "plain point",
      "[y] not a to-do",
    ]);
    // A tap changes nothing.
    await act(async () => boxes[0].click());
    expect(boxes[0].checked).toBe(false);
  });

  it.each([
    ["a loose list", "- [x] First\n\n- [ ] Second", [true, false]],
    ["a numbered list", "1. [ ] One\n2. [x] Two", [false, true]],
    ["a nested list", "- [ ] Parent\n  - [x] Child", [false, true]],
  ])("finds the to-dos of %s", async (_label, text, checked) => {
    const view = await show(text);
    expect([...view.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].map((box) => box.checked)).toEqual(
      checked,
    );
    expect(view.textContent).not.toMatch(/\[[ xX]\]/);
  });

  it("leaves brackets alone outside the start of a list item", async () => {
    const view = await show("[ ] not in a list\n\n- see [x] here");
    expect(view.querySelector("input")).toBeNull();
    expect(view.textContent).toContain("[ ] not in a list");
    expect(view.textContent).toContain("see [x] here");
  });
});
