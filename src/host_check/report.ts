// The host check's rows and the report built from them: plain data, so it can be stored, logged and shared.

export type Status = "pending" | "passed" | "failed" | "skipped" | "not applicable";

export interface Row {
  id: string;
  duty: string;
  status: Status;
  /** What the check saw, in a few words; never a token or personal data. */
  seen: string;
  /** Latency of the answer, where the row is about one. */
  ms?: number;
}

/** Section of docs/native-guide.md that says what a host must do for each row. */
const GUIDE = "docs/native-guide.md";
const SECTIONS: Record<string, string> = {
  handshake: "start-up",
  unknownMethod: "calls",
  log: "calls",
  eventEcho: "events-from-the-host",
  lifecycle: "start-up",
  backButton: "start-up",
  edgeSwipe: "start-up",
  push: "opening-screens-push",
  coverVisibility: "start-up",
  closeVisibility: "your-duties-as-host",
  media: "your-duties-as-host",
  keyboard: "your-duties-as-host",
  safeArea: "safe-areas",
  storage: "loading-the-bundle",
  csp: "loading-the-bundle",
  timing: "the-host-check",
};

export function guideLink(id: string): string {
  const section = id.startsWith("method:") ? "calls" : (SECTIONS[id] ?? "your-duties-as-host");
  return `${GUIDE}#${section}`;
}

export interface Report {
  tool: "host-check";
  format: 1;
  /** False for the report sent once the automatic checks have run; true once the tester has finished. */
  finished: boolean;
  startedAt: string;
  userAgent: string;
  summary: string;
  counts: Record<Exclude<Status, "pending">, number> & { pending: number };
  rows: Array<Row & { guide?: string }>;
}

export function summaryOf(rows: readonly Row[]): { text: string; counts: Report["counts"] } {
  const counts = { passed: 0, failed: 0, skipped: 0, "not applicable": 0, pending: 0 };
  for (const row of rows) counts[row.status] += 1;
  const parts = [`${counts.passed} passed`, `${counts.failed} failed`, `${counts.skipped} skipped`];
  parts.push(`${counts["not applicable"]} not applicable`);
  if (counts.pending > 0) parts.push(`${counts.pending} not run yet`);
  const verdict = counts.failed > 0 ? "Host duties failed" : counts.pending > 0 ? "So far no failure" : "No failure";
  return { text: `${verdict}: ${parts.join(", ")} of ${rows.length}.`, counts };
}

export function buildReport(
  rows: readonly Row[],
  meta: { finished: boolean; startedAt: number; userAgent: string },
): Report {
  const { text, counts } = summaryOf(rows);
  return {
    tool: "host-check",
    format: 1,
    finished: meta.finished,
    startedAt: new Date(meta.startedAt).toISOString(),
    userAgent: meta.userAgent,
    summary: text,
    counts,
    rows: rows.map((row) => (row.status === "failed" ? { ...row, guide: guideLink(row.id) } : { ...row })),
  };
}

/** How a token answer is reported: never the text, only that it came and how long it is. */
export function describeToken(answer: unknown): string {
  if (answer === undefined || answer === null) return "no token (nobody logged in)";
  if (typeof answer !== "string") return `not a text but ${kindOf(answer)}`;
  return answer === "" ? "an empty text" : `given, ${answer.length} characters`;
}

/** How the user answer is reported: its shape, never its fields' values. */
export function describeUser(answer: unknown): { ok: boolean; seen: string } {
  if (answer === undefined || answer === null || answer === "") return { ok: true, seen: "nobody logged in" };
  let value = answer;
  if (typeof answer === "string") {
    try {
      value = JSON.parse(answer);
    } catch {
      return { ok: false, seen: "a text that is not JSON" };
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { ok: false, seen: `JSON of ${kindOf(value)}, not of a user object` };
  }
  const fields = Object.keys(value).length;
  const form = typeof answer === "string" ? "JSON text" : "an object";
  return { ok: true, seen: `a user as ${form}, ${fields} ${fields === 1 ? "field" : "fields"}` };
}

export function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  return typeof value === "object" ? "a map" : `a ${typeof value}`;
}
