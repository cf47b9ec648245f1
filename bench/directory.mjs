// Directory benchmark: the member list paged to 2,000 rows (50 pages of 40) in Chromium with the CPU
// slowed four times (a cheap phone): the time to append a page, and frame times while scrolling the
// whole list from top to bottom. Prints medians and spread of 5 runs.

import { rmSync } from "node:fs";
import { benchPage, buildHarness, serveDist } from "./serve.mjs";
import { median, percentile } from "./stats.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGES = 50;
const CPU_SLOWDOWN = 4;
// A quick flick: about 20,000 px a second at 60 frames a second.
const SCROLL_STEP = 330;
const FRAME_MS = 16.7;
const APPEND_TARGET_MS = 16;

const p95 = (xs) => percentile(xs, 95);
const fmt = (n) => `${n.toFixed(1)} ms`;

/** The directory's page, built and served, for another benchmark to scroll the way it scrolls its own list. */
export async function directoryHarness() {
  const dir = await buildHarness("directory");
  const server = await serveDist(dir);
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close() {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function benchDirectory({ chromiumPath }) {
  const { chromium, devices } = await import("@playwright/test");
  const dir = await buildHarness("directory");
  const server = await serveDist(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost"],
  });
  const appendMedians = [];
  const appendLast = [];
  const workP95 = [];
  const intervalP95 = [];
  let rows = 0;
  let frames = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, slowDown } = await benchPage(browser, devices, url, "directoryBench");
      await slowDown(CPU_SLOWDOWN);
      const times = [];
      for (let p = 0; p < PAGES; p++)
        times.push(await page.evaluate((first) => window.directoryBench.append(first), p === 0));
      rows = await page.evaluate(() => window.directoryBench.rows());
      appendMedians.push(median(times));
      appendLast.push(median(times.slice(-10)));
      const { work, intervals } = await page.evaluate(
        (step) => window.directoryBench.scroll(step),
        SCROLL_STEP,
      );
      frames = work.length;
      workP95.push(p95(work));
      intervalP95.push(p95(intervals));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const line = (label, xs, target) =>
    `  ${label.padEnd(52)}${fmt(median(xs)).padStart(9)}  (${fmt(Math.min(...xs))} – ${fmt(Math.max(...xs))})${target ? `  target < ${target} ms` : ""}`;
  console.log(
    `Directory, ${rows} rows (${PAGES} pages of 40), Chromium with the CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs (spread):`,
  );
  console.log(line("append a page, median of the 50", appendMedians, APPEND_TARGET_MS));
  console.log(line("append a page, median of the last 10", appendLast));
  console.log(line(`scroll top to bottom, frame time p95 (${frames} frames)`, workP95, FRAME_MS));
  console.log(line("scroll top to bottom, frame interval p95", intervalP95));
  return { appendMedians, appendLast, workP95, intervalP95, rows, frames };
}
