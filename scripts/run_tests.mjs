// `npm test`: type check, lint, unit tests, browser tests, in that order, stopping at the first failure.
// Each step's outcome is written beside the runners' reports, so the closing summary counts the type
// check and the lint too and a run that stopped early never reads as an empty green one.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.env.TEST_RESULTS_DIR ?? ".test-reports";
mkdirSync(dir, { recursive: true });
const steps = {};
const save = () => writeFileSync(join(dir, "steps.json"), `${JSON.stringify(steps, null, 2)}\n`);

const plan = [
  ["typecheck", ["npm", ["run", "--silent", "typecheck"]]],
  ["lint", ["npm", ["run", "--silent", "lint"]]],
  ["unit", ["npm", ["run", "--silent", "test:unit"]]],
  ["e2e", ["npm", ["run", "--silent", "test:e2e"]]],
];
for (const [name] of plan) steps[name] = "not run";
save();

for (const [name, [cmd, args]] of plan) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, TEST_RESULTS_DIR: dir } });
  steps[name] = r.status === 0 ? "passed" : "failed";
  save();
  if (r.status !== 0) process.exit(r.status ?? 1);
}
