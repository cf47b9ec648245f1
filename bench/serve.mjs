// A small static server for the built app with the production security headers, the demo server
// for the benchmarks that measure the whole app, and the builder of the benchmark pages.
import { spawn } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

export const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' blob: data:; media-src 'self' blob: data:; " +
  "connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; require-trusted-types-for 'script'";

export function serveDist(dir, port = 0) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, "index.html");
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Content-Security-Policy": CSP,
      "Cache-Control": file.includes("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

/**
 * A fresh phone-sized page of a benchmark at `url`, once the page's `api` object is on `window`;
 * `slowDown(rate)` then slows its CPU as a cheap phone's is.
 */
export async function benchPage(browser, devices, url, api) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((name) => name in window, api);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, slowDown: (rate) => cdp.send("Emulation.setCPUThrottlingRate", { rate }) };
}

/**
 * Builds one benchmark page (`bench/<name>/index.html`, which imports the app's own code) into a
 * fresh folder, as the app is built: the figures are of the code members get.
 */
export async function buildHarness(name) {
  const { build } = await import("vite");
  const { default: preact } = await import("@preact/preset-vite");
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  await build({
    configFile: false,
    root: fileURLToPath(new URL(name, import.meta.url)),
    base: "./",
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  });
  return outDir;
}

/**
 * Starts the demo server (server/main.ts) on a free port, on the built app in `appDir` and sample
 * data in `dataDir`; resolves with its address and a way to stop it once it listens.
 */
export function startDemoServer(appDir, dataDir) {
  const child = spawn("npx", ["tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      RATE_LIMIT_MAX: "100000",
    },
    stdio: ["ignore", "pipe", "inherit"],
    // Its own process group, so that stopping it also stops what npx started.
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
      const m = out.match(/demo community server: (http:\/\/\S+?)\/?\s/);
      if (m) resolve({ url: `${m[1]}/`, stop: () => process.kill(-child.pid, "SIGTERM") });
    });
    child.on("exit", (code) => reject(new Error(`the demo server stopped (${code})`)));
  });
}
