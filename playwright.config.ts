import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";
import { REAL_DATA_DIR, REAL_PORT, REAL_URL, SCRIPTED_PORT, SCRIPTED_URL } from "./e2e/fixtures";

function chromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
  } catch {
    throw new Error("No Chromium found: install it or set CHROME_PATH");
  }
}

/** The built app alone, with the production security headers; tests script the server. */
const scriptedApp = {
  command: `npx vite build --outDir dist-e2e/app-${SCRIPTED_PORT} --emptyOutDir && npx vite preview --outDir dist-e2e/app-${SCRIPTED_PORT} --port ${SCRIPTED_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
  url: `${SCRIPTED_URL}/`,
  timeout: 120_000,
  reuseExistingServer: false,
};

/** The real demo community server with fresh sample data, serving its own build of the app. */
const realServer = {
  command: `rm -rf "${REAL_DATA_DIR}" && npx vite build --outDir dist-e2e/app-${REAL_PORT} --emptyOutDir && npx tsx server/main.ts`,
  url: `${REAL_URL}/`,
  timeout: 180_000,
  reuseExistingServer: false,
  env: {
    PORT: String(REAL_PORT),
    HOST: "127.0.0.1",
    DATA_DIR: REAL_DATA_DIR,
    RATE_LIMIT_MAX: "100000",
    APP_DIR: `dist-e2e/app-${REAL_PORT}`,
  },
};

// Several runs side by side: give each its own E2E_PORT (it uses that port and the next).
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 30_000,
  expect: { timeout: 8_000 },
  workers: 4,
  // One line per test at a terminal; elsewhere (logs, CI, files) a dot each, every failure whole.
  reporter: process.stdout.isTTY ? [["list"]] : [["dot"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: SCRIPTED_URL,
    trace: "off",
    launchOptions: {
      executablePath: chromium(),
      // The machine has no outside network; keep Chromium from trying.
      args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost"],
    },
  },
  projects: [{ name: "chromium-phone" }],
  webServer: existsSync("server/main.ts") ? [scriptedApp, realServer] : [scriptedApp],
});
