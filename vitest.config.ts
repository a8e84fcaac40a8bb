import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { UNIT_TEST_ENV } from "./src/test/service_env.ts";

// The stateful views' tests run a second time under React's strict mode (double render, second mount).
const STRICT_MODE_TESTS = [
  "src/platform/ui/views.test.tsx",
  "src/utils/custom_widget/template_custom_widget/advance_template_custom_widget/field_views.test.tsx",
  "src/utils/press_unpress.test.tsx",
];

export default defineConfig({
  plugins: [react()],
  // No .env file (a developer's keys in .env.local) reaches a unit test: the settings are the table's.
  envDir: false,
  test: {
    env: { ...UNIT_TEST_ENV },
    environment: "happy-dom",
    setupFiles: ["src/test/setup.ts"],
    // Console output of a passing test is noise; a failing one keeps it.
    silent: "passed-only",
    reporters: process.env.TEST_RESULTS_DIR ? ["default", "json"] : ["default"],
    outputFile: process.env.TEST_RESULTS_DIR
      ? { json: `${process.env.TEST_RESULTS_DIR}/unit.json` }
      : undefined,
    projects: [
      {
        extends: true,
        test: { name: "unit", include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"] },
      },
      {
        extends: true,
        test: {
          name: "strict",
          include: STRICT_MODE_TESTS,
          setupFiles: ["src/test/strict_mode.ts"],
        },
      },
    ],
  },
});
