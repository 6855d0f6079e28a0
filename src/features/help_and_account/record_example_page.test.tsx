/*
 * Mounts the two example pages for real and compares their text, markup and pictures with what a
 * reader should see. Both suites share one render helper and one cleanup hook, and their queries
 * stay inside the page body so that the app bar does not count.
 */
import { h, render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { RecordExamplePage } from "./record_example_page";
import { LECTURE, RecordExamplePage1 } from "./record_example_page1";

let root: HTMLElement | undefined;

function renderPage(page: typeof RecordExamplePage | typeof RecordExamplePage1): HTMLElement {
  root = document.createElement("div");
  document.body.append(root);
  render(h(page, {}), root);
  return root;
}

afterEach(() => {
  // Unmounts the components before the container leaves the document, so that one page does not
  // linger into the next case.
  if (root) render(null, root);
  root?.remove();
});

describe("RecordExamplePage", () => {
  it("shows the guide with its highlighted platforms, headings and three pictures", () => {
    const page = renderPage(RecordExamplePage);
    const body = page.querySelector(".zu-page__body") as HTMLElement;
    expect(body.querySelector("h1")?.textContent).toBe("Welcome to Orbilo Zunari! 🌍✨");
    const paragraphs = [...body.querySelectorAll("p")];
    expect(paragraphs).toHaveLength(4);
    // The no-break space is spelled as an escape because it looks like an ordinary one; replacing
    // it in the text would fail here.
    expect(paragraphs[0].textContent).toContain("get started:\u00A0Orbilo works");
    // TextBlock renders highlights as spans and headings as strong elements, so the tag alone
    // tells the two kinds apart.
    expect([...paragraphs[0].querySelectorAll("span")].map((s) => s.textContent)).toEqual([
      "iOS",
      "Android",
      "Windows",
      "macOS",
    ]);
    expect([...body.querySelectorAll("strong")].map((s) => s.textContent)).toEqual([
      "Live Translation:",
      "Float Subtitle:",
      "AI Language Tutor:",
      "Photo & Text Translation:",
      "Review & Export:",
    ]);
    expect(paragraphs[2].textContent).toBe(
      'Float Subtitle:\n Open any platform (YouTube, TikTok, etc.), enable "Float Subtitle" and enjoy auto-generated subtitles. Say goodbye to language barriers in dramas or livestreams!',
    );
    expect(paragraphs[3].textContent).toContain('saved securely under "Records." Export them');
    // Three features share this one paragraph, and two blank lines between them give three pieces.
    expect(paragraphs[3].textContent?.split("\n\n")).toHaveLength(3);
    expect([...body.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
      "assets/images/record_home1.png",
      "assets/images/record_home2.png",
      "assets/images/record_home3.png",
    ]);
  });
});

describe("RecordExamplePage1", () => {
  it("shows the lecture in four plain paragraphs without pictures or highlights", () => {
    const page = renderPage(RecordExamplePage1);
    const body = page.querySelector(".zu-page__body") as HTMLElement;
    expect(body.querySelector("h1")?.textContent).toBe("🚀 Create Live Translation & AI Summary Now 💬✨");
    // Works as an exact comparison because each lecture paragraph is rendered as a single plain
    // run.
    expect([...body.querySelectorAll("p")].map((p) => p.textContent)).toEqual(LECTURE);
    expect(body.querySelectorAll("img, strong, span")).toHaveLength(0);
    expect(LECTURE[2].startsWith("The Engine: Machine Learning (ML)")).toBe(true);
    // The bullets are ordinary text lines inside the third paragraph and not list elements, so
    // they are counted by their leading sign.
    expect(LECTURE[2].split("\n").filter((line) => line.startsWith("● "))).toHaveLength(4);
  });
});
