import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";
import { E2E_NOW, E2E_TZ } from "./e2e/clock";
import {
  type DemoOptions,
  REAL_DATA_DIR,
  REAL_PORT,
  SCRIPTED_PORT,
  SCRIPTED_URL,
  SHIFTED_DATA_DIR,
  SHIFTED_PORT,
  SHIFTED_URL,
} from "./e2e/fixtures";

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

/** The demo community server with fresh sample data, its clock at `now` when given. */
function demoServer(port: number, dataDir: string, build: string, now: string | undefined) {
  return {
    command: `rm -rf "${dataDir}" && ${build}npx tsx e2e/demo-server.ts`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      RATE_LIMIT_MAX: "100000",
      APP_DIR: `dist-e2e/app-${REAL_PORT}`,
      E2E_DEMO_NOW: now ?? "",
    },
  };
}

/** The real demo server, serving its own build of the app; at `E2E_NOW` when that is set. */
const realServer = demoServer(
  REAL_PORT,
  REAL_DATA_DIR,
  `npx vite build --outDir dist-e2e/app-${REAL_PORT} --emptyOutDir && `,
  E2E_NOW,
);

// The date-sensitive journeys once more, at a fixed other date in a far zone, on every run: the
// first of a month there while it is still a leap day in UTC. The server starts after the one above
// and serves that build.
const SHIFTED_NOW = "2028-03-01T00:30:00+14:00";
const SHIFTED_ZONE = "Pacific/Kiritimati";
const shiftedServer = demoServer(SHIFTED_PORT, SHIFTED_DATA_DIR, "", SHIFTED_NOW);

// Several runs side by side: give each its own E2E_PORT (it uses that port and the next two).
export default defineConfig<DemoOptions>({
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
    // E2E_TZ and E2E_NOW move the whole run to another zone and date (see the README).
    timezoneId: E2E_TZ,
    trace: "off",
    launchOptions: {
      executablePath: chromium(),
      // The machine has no outside network; keep Chromium from trying.
      args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost"],
    },
  },
  projects: [
    { name: "chromium-phone" },
    {
      name: "another-date",
      testMatch: ["dates.test.ts", "calendar-file.test.ts", "events-real.test.ts"],
      use: { demoURL: SHIFTED_URL, demoNow: SHIFTED_NOW, timezoneId: SHIFTED_ZONE },
    },
  ],
  webServer: existsSync("server/main.ts") ? [scriptedApp, realServer, shiftedServer] : [scriptedApp],
});
