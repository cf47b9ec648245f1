// Navigation benchmark: the app's shell with a directory of 10,000 members on the stack, and a
// screen pushed over it and popped off again, ten times, in Chromium with the CPU slowed four times.
// Each push and pop is timed from the call until the frame that shows it has been painted.

import { rmSync } from "node:fs";
import { benchPage, buildHarness, serveDist } from "./serve.mjs";
import { line, median } from "./stats.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STEPS = 10;
const CPU_SLOWDOWN = 4;

export async function benchNavigation({ chromiumPath, reference }) {
  const { chromium, devices } = await import("@playwright/test");
  const dir = await buildHarness("navigation");
  const server = await serveDist(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost"],
  });
  const push = [];
  const pop = [];
  let rows = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, slowDown } = await benchPage(browser, devices, url, "navigationBench");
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
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `Navigation over a directory of ${rows} members, CPU slowed ${CPU_SLOWDOWN}x, median of ${STEPS} per run, ${RUNS} runs (median, range):`,
  );
  console.log(line("push a screen over it", push, { target: "< 50 ms", reference }));
  console.log(line("pop back to it", pop, { target: "< 50 ms", reference }));
  return { push, pop, rows };
}
