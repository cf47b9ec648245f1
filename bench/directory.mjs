// Directory benchmark: the member list paged to 2,000 rows (50 pages of 40) in Chromium with the CPU
// slowed four times (a cheap phone): the time to append a page, and frame times while scrolling the
// whole list from top to bottom. Prints medians and spread of 5 runs.

import { openCase } from "./browser.ts";
import { withHarness } from "./harness.ts";
import { line, median, percentile } from "./stats.ts";

const PAGES = 50;
const CPU_SLOWDOWN = 4;
// A quick flick: about 20,000 px a second at 60 frames a second.
const SCROLL_STEP = 330;
const FRAME_MS = 16.7;
const APPEND_TARGET_MS = 16;

const p95 = (xs) => percentile(xs, 95);

export async function benchDirectory({ runs }) {
  const appendMedians = [];
  const appendLast = [];
  const workP95 = [];
  const intervalP95 = [];
  let rows = 0;
  let frames = 0;
  await withHarness({}, async (browser, url) => {
    for (let run = 0; run < runs; run++) {
      const { context, page, slowDown } = await openCase(browser, url, "directory");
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
  });
  console.log(
    `Directory, ${rows} rows (${PAGES} pages of 40), Chromium with the CPU slowed ${CPU_SLOWDOWN}x, median of ${runs} runs (spread):`,
  );
  console.log(line("append a page, median of the 50", appendMedians, { target: `< ${APPEND_TARGET_MS} ms` }));
  console.log(line("append a page, median of the last 10", appendLast));
  console.log(
    line(`scroll top to bottom, frame time p95 (${frames} frames)`, workP95, { target: `< ${FRAME_MS} ms` }),
  );
  console.log(line("scroll top to bottom, frame interval p95", intervalP95));
  return { appendMedians, appendLast, workP95, intervalP95, rows, frames };
}
