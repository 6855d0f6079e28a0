// Draws a mind map of a Markdown summary: the title as the root, one branch per section heading, one leaf per
// bullet (or per paragraph of a section without bullets).

export interface MindTree {
  root: string;
  branches: { title: string; leaves: string[] }[];
}

const HEADING = /^(#{1,6})\s+(.*)$/;
const BULLET = /^\s*[-*+]\s+(?:\[[ xX]\]\s+)?(.*)$/;

function plain(text: string): string {
  return text
    .replace(/\*\*|__|`/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

export function mindTree(markdown: string, fallbackTitle = "Summary"): MindTree {
  const lines = markdown.split(/\r?\n/);
  const levels = lines.map((l) => HEADING.exec(l)?.[1].length).filter((n): n is number => n !== undefined);
  const top = levels.length > 0 ? Math.min(...levels) : 0;
  const hasRoot = levels.filter((n) => n === top).length === 1 && levels.some((n) => n > top);
  const branchLevel = hasRoot ? Math.min(...levels.filter((n) => n > top)) : top;

  const tree: MindTree = { root: fallbackTitle, branches: [] };
  let current: MindTree["branches"][number] | undefined;
  for (const line of lines) {
    const heading = HEADING.exec(line);
    if (heading) {
      const level = heading[1].length;
      if (hasRoot && level === top) tree.root = plain(heading[2]);
      else if (level === branchLevel) {
        current = { title: plain(heading[2]), leaves: [] };
        tree.branches.push(current);
      }
      continue;
    }
    const text = plain(BULLET.exec(line)?.[1] ?? line);
    if (text && current) current.leaves.push(text);
  }
  return tree;
}

function xml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/** Rough width of a text in em: East Asian characters are a full em, others a little over half. */
function emWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += WIDE.test(ch) ? 1 : 0.56;
  return w;
}

function clip(text: string, maxEm: number): string {
  if (emWidth(text) <= maxEm) return text;
  let out = "";
  for (const ch of text) {
    if (emWidth(out + ch) > maxEm - 1) break;
    out += ch;
  }
  return `${out}…`;
}

const PALETTE = ["#0A85FF", "#7B61FF", "#14B8A6", "#F59E0B", "#EF4444", "#10B981"];
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',system-ui,sans-serif";
const LEAF_H = 34;
const BRANCH_GAP = 18;
const PAD = 24;

export function mindMapSvg(tree: MindTree): string {
  const root = clip(tree.root, 14);
  const branches = tree.branches.map((b, i) => ({
    title: clip(b.title, 12),
    leaves: (b.leaves.length > 0 ? b.leaves : [""]).map((l) => clip(l, 24)),
    color: PALETTE[i % PALETTE.length],
  }));

  const rootW = Math.max(120, emWidth(root) * 18 + 40);
  const branchW = Math.max(110, ...branches.map((b) => emWidth(b.title) * 15 + 32));
  const leafW = Math.max(140, ...branches.flatMap((b) => b.leaves.map((l) => emWidth(l) * 13 + 28)));
  const rootX = PAD;
  const branchX = rootX + rootW + 56;
  const leafX = branchX + branchW + 48;
  const width = Math.ceil(leafX + leafW + PAD);
  const blockHeights = branches.map((b) => b.leaves.length * LEAF_H);
  const contentH = blockHeights.reduce((a, h) => a + h, 0) + BRANCH_GAP * Math.max(0, branches.length - 1);
  const height = Math.ceil(Math.max(contentH, 80) + PAD * 2);
  const rootY = height / 2;

  const parts: string[] = [];
  let y = PAD + (Math.max(contentH, 80) - contentH) / 2;
  branches.forEach((b, i) => {
    const blockH = blockHeights[i];
    const by = y + blockH / 2;
    parts.push(
      `<path d="M${rootX + rootW} ${rootY} C${branchX - 28} ${rootY} ${branchX - 28} ${by} ${branchX} ${by}" stroke="${b.color}" stroke-width="2.5" fill="none"/>`,
      `<rect x="${branchX}" y="${by - 17}" width="${branchW}" height="34" rx="17" fill="${b.color}"/>`,
      `<text x="${branchX + branchW / 2}" y="${by + 5}" font-size="15" font-weight="600" fill="#fff" text-anchor="middle">${xml(b.title)}</text>`,
    );
    b.leaves.forEach((leaf, j) => {
      const ly = y + j * LEAF_H + LEAF_H / 2;
      if (leaf === "") return;
      parts.push(
        `<path d="M${branchX + branchW} ${by} C${leafX - 24} ${by} ${leafX - 24} ${ly} ${leafX} ${ly}" stroke="${b.color}" stroke-opacity="0.55" stroke-width="1.5" fill="none"/>`,
        `<rect x="${leafX}" y="${ly - 13}" width="${leafW}" height="26" rx="6" fill="#fff" stroke="${b.color}" stroke-opacity="0.35"/>`,
        `<text x="${leafX + 12}" y="${ly + 4.5}" font-size="13" fill="#262626">${xml(leaf)}</text>`,
      );
    });
    y += blockH + BRANCH_GAP;
  });

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">`,
    `<title>${xml(tree.root)}</title>`,
    `<rect width="100%" height="100%" fill="#F6F8FC"/>`,
    ...parts,
    `<rect x="${rootX}" y="${rootY - 24}" width="${rootW}" height="48" rx="12" fill="#1F2A44"/>`,
    `<text x="${rootX + rootW / 2}" y="${rootY + 6}" font-size="18" font-weight="700" fill="#fff" text-anchor="middle">${xml(root)}</text>`,
    "</svg>",
    "",
  ].join("\n");
}
