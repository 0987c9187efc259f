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
  // No retries, on CI neither: a journey that fails now and then is mended, not run again.
  retries: 0,
  reporter: "list",
  timeout: 30_000,
  // The whole run: about five minutes now on a machine shared with other work, so a bound
  // there would fail runs in which no journey failed.
  globalTimeout: 8 * 60_000,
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
