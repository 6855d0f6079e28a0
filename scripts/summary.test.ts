import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SCRIPT = resolve(import.meta.dirname, "summary.mjs");

type Assertion = { title: string; status: string; retryCount?: number; repeatCount?: number };

/** A Vitest JSON report of one file with these assertions. */
function report(assertions: Assertion[]) {
  const count = (s: string) => assertions.filter((a) => a.status === s).length;
  return {
    numPassedTests: count("passed"),
    numFailedTests: count("failed"),
    numPendingTests: count("skipped"),
    numTodoTests: 0,
    testResults: [
      {
        name: "/x/a.webkit.ts",
        assertionResults: assertions.map(({ retryCount = 0, repeatCount = 0, ...a }) => ({
          ...a,
          fullName: a.title,
          failureMessages: [],
          meta: { attempts: { retryCount, repeatCount } },
        })),
      },
    ],
  };
}

function summary(...reports: unknown[]) {
  const dir = mkdtempSync(join(tmpdir(), "summary-"));
  const files = reports.map((r, i) => {
    const file = join(dir, `${i}.json`);
    writeFileSync(file, JSON.stringify(r));
    return file;
  });
  const run = spawnSync(process.execPath, [SCRIPT, ...files], { encoding: "utf8" });
  return { status: run.status, out: run.stdout + run.stderr };
}

describe("the closing summary", () => {
  it("passes clean reports with one line of counts", () => {
    const r = summary(report([{ title: "a", status: "passed" }]), report([{ title: "b", status: "skipped" }]));
    expect(r).toEqual({ status: 0, out: "1 passed, 0 failed, 1 skipped\n" });
  });

  it("fails on a failed test", () => {
    expect(summary(report([{ title: "a", status: "failed" }])).status).toBe(1);
  });

  it("fails on a report that does not record each test's tries", () => {
    const plain = report([{ title: "a", status: "passed" }]);
    delete (plain.testResults[0].assertionResults[0].meta as { attempts?: unknown }).attempts;
    const r = summary(plain);
    expect(r.status).toBe(1);
    expect(r.out).toContain("no tries recorded");
  });

  it.each([
    ["a test passed on its second try", { title: "flaky one", status: "passed", retryCount: 1 }],
    ["a test run more than once", { title: "flaky one", status: "passed", repeatCount: 1 }],
  ])("fails on %s, naming it", (_name, retried) => {
    const r = summary(report([{ title: "a", status: "passed" }, retried]));
    expect(r.status).toBe(1);
    expect(r.out).toContain("flaky one");
    expect(r.out).toMatch(/^2 passed, 0 failed, 0 skipped$/m);
  });
});
