/*
 * Runs the browser tests in one Chromium project at phone size, against a sandbox server that
 * Playwright starts itself. The port chosen here goes both to that server and into the base URL,
 * so tests and server meet at the same address.
 */
import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/** Debian's Chromium from PATH, or CHROMIUM_PATH; nothing downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The command's output ends in a newline, which would spoil the path; a non-zero exit throws
    // and lands in the catch.
    return execSync("which chromium", { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

const PORT = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${PORT}`;

/**
 * The browser path is looked up while this object is built, so a missing Chromium stops the run
 * before any test.
 */
export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    // The offline-shell test opts back in; elsewhere a cached shell would hide fresh builds.
    serviceWorkers: "block",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [
    {
      name: "chromium",
      use: {
        browserName: "chromium",
        launchOptions: { executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-dev-shm-usage"] },
      },
    },
  ],
  webServer: {
    command: "npx tsx sandbox/main.ts",
    env: { PORT: String(PORT), HOST: "127.0.0.1", DB_FILE: ":memory:", STATIC_DIR: process.env.E2E_STATIC_DIR ?? "dist", TX_STEP_MS: "1500" },
    url: `${baseURL}/sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
