// @vitest-environment node
import { describe, expect, it } from "vitest";
import { mindMapSvg, mindTree } from "./mind_map_svg";

describe("mind map", () => {
  it("takes the title as root, sections as branches and bullets or paragraphs as leaves", () => {
    const tree = mindTree("# Notes\n\n## Points\n\n- **One**\n- [ ] Two\n\n## Summary\n\nA paragraph.\n");
    expect(tree).toEqual({
      root: "Notes",
      branches: [
        { title: "Points", leaves: ["One", "Two"] },
        { title: "Summary", leaves: ["A paragraph."] },
      ],
    });
  });

  it("uses the fallback title when sections have no common heading above them", () => {
    const tree = mindTree("### A\n- x\n### B\n- y", "总结");
    expect(tree.root).toBe("总结");
    expect(tree.branches.map((b) => b.title)).toEqual(["A", "B"]);
  });

  it("escapes transcript text, so the picture cannot carry markup", () => {
    const svg = mindMapSvg(mindTree('# T\n## S\n- <script>alert("x")</script> & more'));
    expect(svg).not.toContain("<script");
    expect(svg).toContain("&lt;script&gt;");
  });

  it("clips long leaves with an ellipsis", () => {
    const svg = mindMapSvg({ root: "R", branches: [{ title: "B", leaves: ["word ".repeat(40)] }] });
    expect(svg).toMatch(/>word [^<]{10,40}…<\/text>/);
  });
});
