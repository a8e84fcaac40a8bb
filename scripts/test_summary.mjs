// Prints one closing line over every step of `npm test`, from the runners' JSON reports and the step
// outcomes written by scripts/run_tests.mjs.
import { summarize } from "./test_summary_lib.mjs";

const { passed, failed } = summarize(process.env.TEST_RESULTS_DIR ?? ".test-reports");
console.log(`${passed} passed, ${failed} failed`);
