// Installs what a fresh clone lacks before the app, its server or its tests run.
// Uses only Node's own modules: it runs before any package is installed.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const wantBrowser = process.argv.includes("--browser");

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(" ")} failed`);
    process.exit(r.status ?? 1);
  }
}

function needsInstall() {
  const marker = "node_modules/.package-lock.json";
  if (!existsSync(marker)) return true;
  return statSync("package-lock.json").mtimeMs > statSync(marker).mtimeMs + 1000;
}

if (needsInstall()) {
  console.log(
    "Installing npm packages. The first install takes one to two minutes, most of it compiling the\n" +
      "database driver (better-sqlite3) from source; npm prints nothing until it is done...",
  );
  // The browser comes from the system, never from a download of the test tool.
  run("npm", ["ci", "--no-audit", "--no-fund"], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" });
}

function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

if (wantBrowser && !findChromium()) {
  if (process.getuid?.() === 0) {
    console.log("Installing Chromium from the system's package archive...");
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "chromium"], { DEBIAN_FRONTEND: "noninteractive" });
  } else {
    console.error(
      "No Chromium found. Install Chromium (e.g. `sudo apt-get install chromium`) or set CHROME_PATH to a Chromium or Chrome executable.",
    );
    process.exit(1);
  }
}
