// Figures held against their goals: each is printed with its goal beside it, and a run that misses
// any ends with a non-zero exit, so a slower or larger module cannot pass the bench unnoticed.

export type Comparison = "<=" | "<";

/** One measured figure and the goal it must meet. */
export interface Figure {
  value: number;
  goal: number;
  /** How `value` must compare with `goal`. */
  must: Comparison;
  /** Printed after both numbers: " ms", " KB", "" … */
  unit?: string;
  /** Decimals printed (the comparison uses the exact value). */
  digits?: number;
}

export function meets(f: Figure): boolean {
  return f.must === "<=" ? f.value <= f.goal : f.value < f.goal;
}

/** "1.32 (goal <= 1.5) ok", "61.0 ms (goal < 50 ms) OVER". */
export function formatFigure(f: Figure): string {
  const unit = f.unit ?? "";
  return `${f.value.toFixed(f.digits ?? 2)}${unit} (goal ${f.must} ${f.goal}${unit}) ${meets(f) ? "ok" : "OVER"}`;
}

/** Collects every figure of a run under a name, for the closing verdict. */
export class Scoreboard {
  private readonly missed: string[] = [];
  private count = 0;

  /** Records `f` as `name` and gives its printed form. */
  check(name: string, f: Figure): string {
    this.count += 1;
    const text = formatFigure(f);
    if (!meets(f)) this.missed.push(`${name}: ${text}`);
    return text;
  }

  /** Prints the verdict; gives the exit code of the run. */
  finish(log: (line: string) => void = console.log): number {
    if (this.missed.length === 0) {
      log(`All ${this.count} figures meet their goals.`);
      return 0;
    }
    log(`${this.missed.length} of ${this.count} figures miss their goals:`);
    for (const line of this.missed) log(`  ${line}`);
    return 1;
  }
}
