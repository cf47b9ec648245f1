// `npm run bench`: bundle size, Lighthouse on a phone profile, and the calendar's render times.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { firstScreenBytes, wholeAppBytes } from "./bundle.mjs";
import { serveDist } from "./serve.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

const out = mkdtempSync(join(tmpdir(), "corvanda-bench-"));
await build({ logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
const first = firstScreenBytes(out);
console.log("Bundle (gzipped JavaScript and CSS)");
console.log(`  before the first screen: ${kib(first.bytes)} (${first.files.join(", ")} + index.html)`);
console.log(`  whole app:               ${kib(wholeAppBytes(out))}`);

const server = await serveDist(out);
const url = `http://127.0.0.1:${server.address().port}/`;
const chromePath = chromiumPath();
const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
if (process.getuid?.() === 0) flags.push("--no-sandbox");
const scores = [];
const fcp = [];
const tbt = [];
for (let i = 0; i < RUNS; i++) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      logLevel: "error",
    });
    const lhr = result.lhr;
    scores.push(lhr.categories.performance.score * 100);
    fcp.push(lhr.audits["first-contentful-paint"].numericValue);
    tbt.push(lhr.audits["total-blocking-time"].numericValue);
  } finally {
    await chrome.kill();
  }
}
server.close();
console.log(`Lighthouse 12, mobile profile, ${RUNS} runs (median, range)`);
console.log(`  performance score:      ${median(scores)} (${spread(scores)})`);
console.log(`  first contentful paint: ${median(fcp).toFixed(0)} ms (${spread(fcp)} ms)`);
console.log(`  total blocking time:    ${median(tbt).toFixed(0)} ms (${spread(tbt)} ms)`);

const calendar = new URL("./calendar.mjs", import.meta.url);
if (existsSync(calendar)) {
  const { benchCalendar } = await import(calendar.href);
  await benchCalendar({ chromiumPath: chromePath });
}

const directory = new URL("./directory.mjs", import.meta.url);
if (existsSync(directory)) {
  const { benchDirectory } = await import(directory.href);
  await benchDirectory({ chromiumPath: chromePath });
}
