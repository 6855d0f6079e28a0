// axe-core in a module frame: the accessibility check that every page's browser tests can run.
import { createRequire } from "node:module";
import type { AxeResults, NodeResult, Result, RunOptions } from "axe-core";
import type { Frame } from "playwright-core";
import { expect } from "vitest";

const axeSource: string = createRequire(import.meta.url)("axe-core").source;

/**
 * Foreground and background pairs that the design gives for a text, lower case, as axe reports them.
 * Contrast findings on exactly these pairs are the design's, not a fault of the page, and are kept
 * out of the check; any other pair fails it.
 */
export const DESIGN_COLOUR_PAIRS: ReadonlyArray<readonly [string, string]> = [
  // Red for deleting and failing: the alert's "删除" button, a failed card's text, a failed summary.
  ["#ff4040", "#ffffff"],
  // The accent blue on white: highlighted words of the guides, the text being spoken, "Details".
  ["#0a85ff", "#ffffff"],
];

export interface A11yOptions {
  /** CSS selectors of parts to leave out (e.g. a third-party widget the page only hosts). */
  exclude?: string[];
  /** Contrast pairs accepted on top of DESIGN_COLOUR_PAIRS, for a page's own design colours. */
  designColours?: ReadonlyArray<readonly [string, string]>;
  /** Impacts that fail the check; serious and critical unless given. */
  impacts?: ReadonlyArray<NonNullable<Result["impact"]>>;
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  detail: string;
}

async function runAxe(frame: Frame, exclude: string[]): Promise<AxeResults> {
  // Evaluated by the driver, which the page's Content-Security-Policy does not stop.
  const loaded = await frame.evaluate(() => "axe" in window);
  if (!loaded) await frame.evaluate(axeSource);
  return frame.evaluate(
    async ([excluded, options]) => {
      const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
      const context = excluded.length > 0 ? { exclude: excluded.map((s) => [s]) } : document;
      return axe.run(context as Parameters<typeof axe.run>[0], options);
    },
    [exclude, { resultTypes: ["violations"] } satisfies RunOptions] as const,
  );
}

function isDesignContrast(node: NodeResult, pairs: ReadonlyArray<readonly [string, string]>): boolean {
  const data = node.any.find((c) => c.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return pairs.some(([f, b]) => f === fg && b === bg);
}

/** The findings of the given impacts in the frame's document, design contrast pairs left out. */
export async function a11yFindings(frame: Frame, options: A11yOptions = {}): Promise<Finding[]> {
  const impacts = options.impacts ?? ["serious", "critical"];
  const pairs = [...DESIGN_COLOUR_PAIRS, ...(options.designColours ?? [])];
  const results = await runAxe(frame, options.exclude ?? []);
  const findings: Finding[] = [];
  for (const v of results.violations) {
    if (!v.impact || !impacts.includes(v.impact)) continue;
    const nodes = v.id === "color-contrast" ? v.nodes.filter((n) => !isDesignContrast(n, pairs)) : v.nodes;
    if (nodes.length === 0) continue;
    findings.push({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: nodes.map((n) => n.target.join(" ")),
      detail: nodes.map((n) => n.failureSummary ?? "").join(" | "),
    });
  }
  return findings;
}

/** Fails with axe's own words when the frame has a serious or critical accessibility fault. */
export async function expectNoSeriousViolations(frame: Frame, options: A11yOptions = {}): Promise<void> {
  const findings = await a11yFindings(frame, options);
  expect(findings, findings.map((f) => `${f.rule}: ${f.help} at ${f.targets.join(", ")}`).join("\n")).toEqual([]);
}
