// Calendar benchmark: month view with 300 entries, then the switch to week view, in Chromium with
// the CPU slowed four times (a cheap phone); and a day with 10,000 entries, whose list and whose
// week and day views must keep every task short. Prints medians and spread of 5 runs, and beside
// the 300-entry figures the same month's and week's elements built with no framework in the same runs.

import { openCase } from "./browser.ts";
import { withHarness } from "./harness.ts";
import { line as figure, median } from "./stats.ts";

const CPU_SLOWDOWN = 4;
const TARGET_MS = 33;
const CROWDED = 10_000;
const TASK_TARGET_MS = 200;

export async function benchCalendar({ runs, reference }) {
  const crowded = [];
  const scrolled = [];
  let crowdedRows = 0;
  let lastRow = "";
  const month = [];
  const loaded = [];
  const week = [];
  const monthAgain = [];
  const weekAgain = [];
  let blocks = 0;
  const toWeek = [];
  const toDay = [];
  const toMonth = [];
  let crowdedBlocks = 0;
  const plainMonth = [];
  const plainWeek = [];
  // The floor rebuilds the calendar's elements with their style attributes, which the production
  // policy refuses: the page is served as plain files.
  await withHarness({ production: false }, async (browser, url) => {
    // The month with its entries and the week as the calendar draws them, kept as plain data: built
    // at once with no framework in each run, they are what the browser alone takes to show them.
    // A fresh page with the CPU slowed, for each part of a run.
    const slowPage = async () => {
      const opened = await openCase(browser, url, "calendar");
      await opened.slowDown(CPU_SLOWDOWN);
      return opened;
    };
    const { context: context0, page: page0 } = await openCase(browser, url, "calendar");
    await page0.evaluate(() => window.calendarBench.month());
    const monthShapes = await page0.evaluate(() => window.calendarBench.shapes());
    await page0.evaluate(() => window.calendarBench.week());
    const weekShapes = await page0.evaluate(() => window.calendarBench.shapes());
    await context0.close();

    for (let run = 0; run < runs; run++) {
      const { context, page } = await slowPage();
      month.push(await page.evaluate(() => window.calendarBench.month()));
      await page.evaluate(() => window.calendarBench.close());
      await context.close();

      // The screen's own order: the calendar is drawn empty when the screen opens, the entries
      // arrive with the answer (2 s later), then the member switches to the week.
      const { context: context2, page: page2 } = await slowPage();
      await page2.evaluate(() => window.calendarBench.empty());
      loaded.push(await page2.evaluate(() => window.calendarBench.month()));
      week.push(await page2.evaluate(() => window.calendarBench.week()));
      blocks = await page2.evaluate(() => window.calendarBench.blocks());
      // The same again in the same page: the calendar's code has run once (a second visit).
      await page2.evaluate(() => window.calendarBench.close());
      monthAgain.push(await page2.evaluate(() => window.calendarBench.month()));
      weekAgain.push(await page2.evaluate(() => window.calendarBench.week()));
      await context2.close();

      // One day with 10,000 entries: the longest task while its list is drawn, then scrolled through.
      const { context: context3, page: page3 } = await slowPage();
      crowded.push(await page3.evaluate((n) => window.calendarBench.crowdedDay(n), CROWDED));
      const scroll = await page3.evaluate(() => window.calendarBench.scrollDay());
      scrolled.push(scroll.longest);
      crowdedRows = scroll.rows;
      lastRow = scroll.last;
      await context3.close();

      // The same day in the week and day views, and back to the month.
      const { context: context4, page: page4 } = await slowPage();
      const switches = await page4.evaluate((n) => window.calendarBench.crowdedSwitches(n), CROWDED);
      toWeek.push(switches.week);
      toDay.push(switches.day);
      toMonth.push(switches.month);
      crowdedBlocks = switches.blocks;
      await context4.close();

      const { context: context5, page: page5 } = await slowPage();
      plainMonth.push(await page5.evaluate((shapes) => window.calendarBench.plain(shapes), monthShapes));
      plainWeek.push(await page5.evaluate((shapes) => window.calendarBench.plain(shapes), weekShapes));
      await context5.close();
    }
  });
  const time = { target: `< ${TARGET_MS} ms`, reference };
  console.log(
    `Calendar, 300 entries, Chromium with the CPU slowed ${CPU_SLOWDOWN}x, ${runs} runs (median, range):`,
  );
  const floor = (values) => ({ label: "same elements, no framework", values });
  console.log(figure("month view, cold, drawn at once", month, { ...time, floor: floor(plainMonth) }));
  console.log(figure("month view, entries arrive", loaded, { ...time, floor: floor(plainMonth) }));
  console.log(figure(`switch to week view (${blocks} drawn)`, week, { ...time, floor: floor(plainWeek) }));
  console.log(figure("month view, second open", monthAgain, time));
  console.log(figure("switch to week view, second time", weekAgain, time));
  const task = { target: `< ${TASK_TARGET_MS} ms`, reference };
  console.log(
    `Calendar, ${CROWDED} entries on one day, CPU slowed ${CPU_SLOWDOWN}x, longest task (0 = none over 50 ms), ${runs} runs (median, range):`,
  );
  console.log(figure("answer in, the day's list drawn", crowded, task));
  console.log(figure("scrolling the list to its end", scrolled, task));
  console.log(figure(`switch to week view (${crowdedBlocks} drawn)`, toWeek, task));
  console.log(figure("switch to day view", toDay, task));
  console.log(figure("back to month view", toMonth, task));
  console.log(`  (rows in the page at the end: ${crowdedRows}; the last reads "${lastRow.slice(0, 60)}")`);
  return {
    toWeek,
    toDay,
    toMonth,
    crowdedMedianMs: median(crowded),
    scrolledMedianMs: median(scrolled),
    monthMedianMs: median(month),
    loadedMedianMs: median(loaded),
    weekMedianMs: median(week),
    monthAgainMedianMs: median(monthAgain),
    weekAgainMedianMs: median(weekAgain),
    month,
    loaded,
    week,
    monthAgain,
    weekAgain,
    plainMonth,
    plainWeek,
  };
}
