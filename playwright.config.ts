import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/chromium.mjs";

const resultsDir = process.env.TEST_RESULTS_DIR;
const FAKE_PORT = Number(process.env.FAKE_SERVICES_PORT ?? 4180);

export default defineConfig({
  testDir: "e2e/tests",
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: resultsDir ? [["list"], ["json", { outputFile: `${resultsDir}/e2e.json` }]] : [["list"]],
  use: {
    baseURL: "http://localhost:4173",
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
      command: "npx vite preview --port 4173 --strictPort",
      url: "http://localhost:4173/index.html",
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node e2e/fake_services.mjs ${FAKE_PORT}`,
      url: `http://localhost:${FAKE_PORT}/health`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
