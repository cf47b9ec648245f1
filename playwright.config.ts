import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { REAL_DATA_DIR } from "./e2e/fixtures";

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

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 30_000,
  expect: { timeout: 8_000 },
  workers: 4,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: "http://127.0.0.1:8198",
    trace: "off",
    launchOptions: {
      executablePath: chromium(),
      // The machine has no outside network; keep Chromium from trying.
      args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost"],
    },
  },
  projects: [{ name: "chromium-phone" }],
  webServer: [
    {
      command: "npx vite build && npx vite preview --port 8198 --strictPort --host 127.0.0.1",
      url: "http://127.0.0.1:8198/",
      timeout: 120_000,
      reuseExistingServer: false,
    },
    {
      command: `rm -rf "${REAL_DATA_DIR}" && npx vite build --outDir dist-e2e --emptyOutDir && npx tsx server/main.ts`,
      url: "http://127.0.0.1:8199/",
      timeout: 180_000,
      reuseExistingServer: false,
      env: {
        PORT: "8199",
        HOST: "127.0.0.1",
        DATA_DIR: REAL_DATA_DIR,
        RATE_LIMIT_MAX: "100000",
        APP_DIR: "dist-e2e",
      },
    },
  ],
});
