// Navigation benchmark: the app's shell with a directory of 10,000 members on the stack, and a
// screen pushed over it and popped off again, ten times, in Chromium with the CPU slowed four times.
// Each push and pop is timed from the call until the frame that shows it has been painted.

import { openCase } from "./browser.ts";
import { withHarness } from "./harness.ts";
import { line, median } from "./stats.ts";

const STEPS = 10;
const CPU_SLOWDOWN = 4;

export async function benchNavigation({ runs, reference }) {
  const push = [];
  const pop = [];
  let rows = 0;
  await withHarness({}, async (browser, url) => {
    for (let run = 0; run < runs; run++) {
      const { context, page, slowDown } = await openCase(browser, url, "navigation");
      rows = await page.evaluate(() => window.navigationBench.open());
      await slowDown(CPU_SLOWDOWN);
      const pushes = [];
      const pops = [];
      for (let i = 0; i < STEPS; i++) {
        pushes.push(await page.evaluate(() => window.navigationBench.push()));
        pops.push(await page.evaluate(() => window.navigationBench.pop()));
      }
      push.push(median(pushes));
      pop.push(median(pops));
      await context.close();
    }
  });
  console.log(
    `Navigation over a directory of ${rows} members, CPU slowed ${CPU_SLOWDOWN}x, median of ${STEPS} per run, ${runs} runs (median, range):`,
  );
  console.log(line("push a screen over it", push, { target: "< 50 ms", reference }));
  console.log(line("pop back to it", pop, { target: "< 50 ms", reference }));
  return { push, pop, rows };
}
