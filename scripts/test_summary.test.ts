/*
 * Checks the counts that summarize makes from a report folder. Each case writes a temporary folder
 * holding the step outcomes and whichever runner reports that run would have left, and the folders
 * are removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { summarize } from "./test_summary_lib.mjs";

const dirs: string[] = [];
function reports(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), "tavolu-summary-"));
  dirs.push(dir);
  mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), JSON.stringify(body));
  return dir;
}
// splice(0) empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * With one failed suite and no failed test, the suite itself is counted: 2 checks + 10 tests give
 * 12 passed, 1 failed.
 */
const unitOk = {
  numPassedTests: 10,
  numFailedTests: 0,
  numRuntimeErrorTestSuites: 0,
  numFailedTestSuites: 0,
};
/**
 * A flaky test counts as passed, so this adds 5 + 1 = 6, and the green run totals 2 + 10 + 6 = 18.
 */
const e2eOk = { stats: { expected: 5, flaky: 1, unexpected: 0 } };

describe("closing summary of a test run", () => {
  it.each([
    ["a failed type check that stopped the run", { typecheck: "failed", lint: "not run" }, {}, [0, 1]],
    ["a failed lint after a passing type check", { typecheck: "passed", lint: "failed" }, {}, [1, 1]],
    [
      "a whole green run",
      { typecheck: "passed", lint: "passed", unit: "passed", e2e: "passed" },
      { "unit.json": unitOk, "e2e.json": e2eOk },
      [18, 0],
    ],
    [
      "browser tests that could not start",
      { typecheck: "passed", lint: "passed", unit: "passed", e2e: "failed" },
      { "unit.json": unitOk },
      [12, 1],
    ],
    [
      "a unit suite that failed to load",
      { typecheck: "passed", lint: "passed", unit: "failed" },
      { "unit.json": { ...unitOk, numFailedTestSuites: 1 } },
      [12, 1],
    ],
  ])("%s", (_name, steps, files, [passed, failed]) => {
    const dir = reports({ "steps.json": steps, ...files });
    expect(summarize(dir)).toEqual({ passed, failed });
  });

  // Without steps.json the answer is one failure, not zero of both.
  it("a run that never started counts as failed", () => {
    expect(summarize(reports({}))).toEqual({ passed: 0, failed: 1 });
  });
});
