/*
 * Sets up the e2e run: spec files go one at a time through a single worker, in a touch phone page
 * of 390 × 844 CSS pixels, which at scale 2 is 780 × 1688 device pixels. A failed test is retried
 * once when CI is set, otherwise not at all.
 */
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium_path.mjs";

const executablePath = chromiumPath();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: "e2e-results/artifacts",
  reporter: [["list"], ["json", { outputFile: "e2e-results/report.json" }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-IN",
    timezoneId: "Asia/Kolkata",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath,
      // A fake microphone that the page may use without asking (voice answers).
      args: [
        ...chromiumArgs,
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
      ],
    },
  },
});
