import { defineConfig } from "@playwright/test";
import { findChromium, OFFLINE_BROWSER_ARGS } from "./e2e/support/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.e2e.ts",
  outputDir: "e2e-output/results",
  globalSetup: "./e2e/support/buildClient.ts",
  // The worker owns the one reference server of the run; journeys restart and cut it.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  // One retry on CI, where a loaded machine can miss a timing; the report still names the
  // journey as flaky, so it is not silently forgotten.
  retries: process.env.CI ? 1 : 0,
  reporter: "list",
  timeout: 30_000,
  globalTimeout: 5 * 60_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: { executablePath: findChromium(), args: OFFLINE_BROWSER_ARGS },
    locale: "hu-HU",
    viewport: { width: 1280, height: 800 },
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    actionTimeout: 5_000,
  },
});
