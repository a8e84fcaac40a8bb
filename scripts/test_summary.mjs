// Prints one closing line over both runners from their JSON reports.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.env.TEST_RESULTS_DIR ?? ".test-reports";
let passed = 0;
let failed = 0;

const unit = join(dir, "unit.json");
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, "utf8"));
  passed += r.numPassedTests ?? 0;
  // A suite that failed to load counts as a failure even when it ran no test.
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  if ((r.numFailedTestSuites ?? 0) > 0 && (r.numFailedTests ?? 0) === 0) failed += r.numFailedTestSuites;
}
const e2e = join(dir, "e2e.json");
if (existsSync(e2e)) {
  const s = JSON.parse(readFileSync(e2e, "utf8")).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
}
console.log(`${passed} passed, ${failed} failed`);
