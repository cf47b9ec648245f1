// Ad list benchmark: the list paged to 1,000 rows with their pictures, scrolled from the top to
// the bottom in Chromium with the CPU slowed four times. Prints the 95th percentile of the frame
// times and the bytes of pictures fetched for rows that were never on the screen, and beside them the
// directory's list of as many rows scrolled the same way in the same browser, and the same cards built
// at once with no framework (their pictures already in), scrolled the same way: the browser's floor.

import { readFileSync } from "node:fs";
import { openCase, UNTHROTTLED } from "./browser.ts";
import { buildHarness } from "./builds.ts";
import { withHarness } from "./harness.ts";
import { serveFolder } from "./servers.ts";
import { kib, line, percentile, unseen } from "./stats.ts";

const ROWS = 1000;
const CPU_SLOWDOWN = 4;
const FRAME_TARGET_MS = 16.7;
// A quick, steady scroll: 6,000 px a second, about one screen every seven frames.
const SPEED = 6000;
const PICTURES = Array.from({ length: 16 }, (_, i) =>
  readFileSync(
    new URL(`../server/seed/assets/advt/sample-${String(i + 1).padStart(2, "0")}.png`, import.meta.url),
  ),
);

/** One picture per row under /images/advt/row-<n>.png, its bytes counted per row in `fetched`. */
function pictures(fetched) {
  return (path, res) => {
    const picture = /^\/images\/advt\/row-(\d+)\.png$/.exec(path);
    if (!picture) return false;
    const row = Number(picture[1]);
    const body = PICTURES[row % PICTURES.length];
    fetched.set(row, (fetched.get(row) ?? 0) + body.length);
    res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "no-store" }).end(body);
    return true;
  };
}

/** Scrolls from the top to the end as under a finger, the browser moving the list itself; every frame's time. */
async function scrollThrough(page, cdp, api) {
  const height = await page.evaluate((a) => window[a].scrollHeight(), api);
  await page.evaluate((a) => window[a].record(), api);
  const box = page.viewportSize() ?? { width: 412, height: 839 };
  // A synthetic touch gesture does not scroll in headless Chromium, a wheel gesture does.
  while (!(await page.evaluate((a) => window[a].atEnd(), api)))
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(box.width / 2),
      y: Math.round(box.height * 0.8),
      yDistance: -Math.min(height, 20_000),
      speed: SPEED,
      gestureSourceType: "mouse",
      preventFling: true,
    });
  return page.evaluate((a) => window[a].stop(), api);
}

/**
 * The directory's list with as many rows, scrolled the same way in the same browser right after the
 * ad list: the reference measured as the ad list is (the directory's own benchmark times a frame's
 * work from its start, not the time between frames under the browser's scroll).
 */
async function directorySameWay(browser, url) {
  const { context, page, cdp, slowDown } = await openCase(browser, url, "directory");
  try {
    // Filled at full speed: only the scroll is timed.
    for (let p = 0; p < ROWS / 40; p++)
      await page.evaluate((first) => window.directoryBench.append(first), p === 0);
    await slowDown(CPU_SLOWDOWN);
    await page.evaluate(() => {
      (document.querySelector(".screen-content") ?? document.documentElement).scrollTop = 0;
    });
    await page.waitForTimeout(1000);
    return await scrollThrough(page, cdp, "directoryBench");
  } finally {
    await context.close();
  }
}

// The floor: this many cards built at once, every picture decoded, nothing drawn during the scroll.
const PLAIN_CARDS = 80;

/**
 * The same cards with no framework and no windowing, all on the page with their pictures before the
 * scroll starts, scrolled the same way: what the browser alone takes per frame for this content.
 */
async function plainCards(browser, url) {
  const { context, page, cdp, slowDown } = await openCase(browser, url, "advt-list");
  try {
    await page.evaluate(() => window.advtBench.fill(40));
    await page.evaluate((n) => window.advtBench.plain(n), PLAIN_CARDS);
    await slowDown(CPU_SLOWDOWN);
    await page.waitForTimeout(1000);
    return await scrollThrough(page, cdp, "advtBench");
  } finally {
    await context.close();
  }
}

export async function benchAdvtList({ runs, reference }) {
  const fetched = new Map();
  // The directory's page as its own benchmark serves it.
  const directory = await serveFolder(await buildHarness());
  let result;
  const p95s = [];
  const medians = [];
  const directoryP95s = [];
  const directoryMedians = [];
  const plainP95s = [];
  // Plain files and a picture answered per row, as this list has always been measured.
  const harness = { production: false, answer: pictures(fetched), args: UNTHROTTLED };
  await withHarness(harness, async (browser, url) => {
    for (let run = 0; run < runs; run++) {
      fetched.clear();
      const { context, page, cdp, slowDown } = await openCase(browser, url, "advt-list");
      await slowDown(CPU_SLOWDOWN);
      const rows = await page.evaluate((n) => window.advtBench.fill(n), ROWS);
      // Let the first screen's pictures come in.
      await page.waitForTimeout(2000);
      const seenAtTop = new Set(await page.evaluate(() => window.advtBench.seen()));
      const atTop = unseen(fetched, seenAtTop);
      // The browser scrolls the list itself, as under a finger; the page takes the time of each frame.
      const frames = await scrollThrough(page, cdp, "advtBench");
      await page.waitForTimeout(1000);
      const seen = new Set(await page.evaluate(() => window.advtBench.seen()));
      const after = unseen(fetched, seen);
      const total = [...fetched.values()].reduce((a, b) => a + b, 0);
      result = {
        rows,
        frames: frames.length,
        p95FrameMs: percentile(frames, 95),
        medianFrameMs: percentile(frames, 50),
        worstFrameMs: Math.max(...frames),
        // A frame that took longer than one and a half refreshes missed at least one.
        missed: frames.filter((f) => f > FRAME_TARGET_MS * 1.5).length,
        seenAtTop: seenAtTop.size,
        unseenAtTopBytes: atTop.bytes,
        unseenAtTopRows: atTop.count,
        unseenAfterBytes: after.bytes,
        unseenAfterRows: ROWS - seen.size,
        picturesBytes: total,
        picturesRows: fetched.size,
      };
      p95s.push(result.p95FrameMs);
      medians.push(result.medianFrameMs);
      await context.close();
      const directoryFrames = await directorySameWay(browser, directory.url);
      directoryP95s.push(percentile(directoryFrames, 95));
      directoryMedians.push(percentile(directoryFrames, 50));
      plainP95s.push(percentile(await plainCards(browser, url), 95));
    }
  }).finally(() => directory.close());
  console.log(
    `Ad list, ${result.rows} rows with pictures, scrolled top to bottom at ${SPEED} px/s, Chromium with the CPU slowed ${CPU_SLOWDOWN}x:`,
  );
  console.log(
    line(`frame time p95, ${runs} runs (median, range)`, p95s, {
      target: `< ${FRAME_TARGET_MS} ms`,
      reference,
      floor: { label: `${PLAIN_CARDS} cards built at once, no framework: p95`, values: plainP95s },
    }),
  );
  console.log(line("frame time median", medians));
  console.log(
    line(`same scroll, directory of ${ROWS} rows: frame p95`, p95s, {
      reference: { label: "frame p95", values: directoryP95s },
    }),
  );
  console.log(line("same scroll, directory: frame time median", directoryMedians));
  console.log(
    `  last run: worst frame ${result.worstFrameMs.toFixed(1)} ms; ${result.missed} of ${result.frames} frames missed a refresh`,
  );
  console.log(
    `  pictures before scrolling, of rows not on the screen: ${kib(result.unseenAtTopBytes)} for ${result.unseenAtTopRows} rows (${result.seenAtTop} rows on the screen; target 0)`,
  );
  console.log(
    `  pictures of rows never on the screen after the scroll: ${kib(result.unseenAfterBytes)} (${result.unseenAfterRows} such rows); all pictures: ${kib(result.picturesBytes)} for ${result.picturesRows} rows`,
  );
  return { ...result, p95s, medians, directoryP95s, directoryMedians, plainP95s };
}
