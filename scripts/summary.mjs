// Prints one closing line over the unit and browser test reports (written by scripts/json_reporter.ts).
// A test that passed only on another try, or that ran more than once, fails the run: a retry would
// hide a fault that shows now and then.
import { readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];
for (const file of process.argv.slice(2)) {
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  for (const result of report.testResults ?? []) {
    for (const test of result.assertionResults ?? []) {
      const attempts = test.meta?.attempts;
      if (!attempts) {
        problems.push(`${file}: no tries recorded for "${test.fullName}" (write it with scripts/json_reporter.ts)`);
      } else if (attempts.retryCount > 0 || attempts.repeatCount > 0) {
        const tries = attempts.retryCount > 0 ? `${attempts.retryCount + 1} tries` : `${attempts.repeatCount + 1} runs`;
        problems.push(`${result.name}: "${test.fullName}" took ${tries}`);
      }
    }
  }
}
for (const line of problems) console.error(line);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
