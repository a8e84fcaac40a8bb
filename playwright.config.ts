/*
 * Sets up the browser tests: a phone-sized Chromium with device permissions and a fixed position,
 * run against two local servers that Playwright starts first. Each port goes into both a server's
 * command and the URL polled for its readiness, and the preview port also forms the base URL of
 * the tests.
 */
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/chromium.mjs";

/**
 * When unset or empty, results go to the console list only and no e2e.json is written.
 */
const resultsDir = process.env.TEST_RESULTS_DIR;
// e2e/run.mjs hands free ports to every part of a run; a server already listening is reused only when asked.
const PREVIEW_PORT = Number(process.env.PREVIEW_PORT ?? 4173);
const FAKE_PORT = Number(process.env.FAKE_SERVICES_PORT ?? 4180);
/**
 * Unless this is exactly "1", Playwright stops with an error if a server already answers at the
 * URL.
 */
const reuseExistingServer = process.env.REUSE_SERVERS === "1";

export default defineConfig({
  testDir: "e2e/tests",
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: resultsDir ? [["list"], ["json", { outputFile: `${resultsDir}/e2e.json` }]] : [["list"]],
  use: {
    baseURL: `http://localhost:${PREVIEW_PORT}`,
    trace: "on-first-retry",
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    permissions: ["camera", "geolocation", "accelerometer", "gyroscope", "magnetometer"],
    geolocation: { latitude: 28.61, longitude: 77.21, accuracy: 12 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: [
    {
      command: `npx vite preview --mode e2e --port ${PREVIEW_PORT} --strictPort`,
      url: `http://localhost:${PREVIEW_PORT}/index.html`,
      reuseExistingServer,
    },
    {
      command: `node e2e/fake_services.mjs ${FAKE_PORT}`,
      url: `http://localhost:${FAKE_PORT}/health`,
      reuseExistingServer,
    },
  ],
});
