import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
    setupFiles: ["src/test/setup.ts"],
    // Console output of a passing test is noise; a failing one keeps it.
    silent: "passed-only",
    reporters: process.env.TEST_RESULTS_DIR ? ["default", "json"] : ["default"],
    outputFile: process.env.TEST_RESULTS_DIR
      ? { json: `${process.env.TEST_RESULTS_DIR}/unit.json` }
      : undefined,
  },
});
