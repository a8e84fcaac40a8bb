import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined);

/** Passed and failed counts of one test run's report folder. */
export function summarize(dir) {
  let passed = 0;
  let failed = 0;
  // The type check and the lint count as one check each; a step that failed without a report of its own
  // (a runner that could not start) counts as one failure.
  const steps = readJson(join(dir, "steps.json"));
  // No step record at all: the run never started, which is no green run of nothing.
  if (!steps) return { passed: 0, failed: 1 };
  for (const step of ["typecheck", "lint"]) {
    if (steps[step] === "passed") passed++;
    else if (steps[step] === "failed") failed++;
  }
  const unit = readJson(join(dir, "unit.json"));
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    // A suite that failed to load counts as a failure even when it ran no test.
    failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
    if ((unit.numFailedTestSuites ?? 0) > 0 && (unit.numFailedTests ?? 0) === 0)
      failed += unit.numFailedTestSuites;
  } else if (steps.unit === "failed") failed++;
  const e2e = readJson(join(dir, "e2e.json"));
  if (e2e) {
    const s = e2e.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
  } else if (steps.e2e === "failed") failed++;
  return { passed, failed };
}
