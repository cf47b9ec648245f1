/*
 * Checks the calendar's date logic without drawing anything: how the month grid marks its days,
 * which days an entry falls on, how a day's entries are placed side by side, and the title and
 * step of each view. Small helpers build the dates and entries; most tests file these with
 * indexByDay and hand the index to monthGrid or layoutDays, while layoutDay takes a plain list.
 * Placement is compared in minutes from the day's midnight. The time zone is process-wide state
 * that one test switches.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type CalendarEntry, dayNumber, indexByDay } from "./day-index";
import { monthGrid } from "./month";
import { calendarTitle, stepRange } from "./range";
import { layoutDay, layoutDays } from "./week";

type Entry = CalendarEntry & { id: string };

/**
 * Local time, with the month counted from 1: at(2026, 12, 4, 18) is December 4 at 18:00.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const entry = (id: string, startTime: Date, endTime: Date, allDay = false): Entry => ({
  id,
  title: id,
  startTime,
  endTime,
  allDay,
});
/**
 * Midnight UTC rather than local midnight, the form in which all-day entries carry their days.
 */
const utcDay = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("month grid marking", () => {
  // December 2026 starts on a Tuesday: the grid runs from Sunday November 29 to Saturday January 9.
  const entries = [
    entry("here", at(2026, 12, 4, 18), at(2026, 12, 4, 22)),
    entry("today", at(2026, 12, 23, 10), at(2026, 12, 23, 11)),
    entry("chosen", at(2026, 12, 10, 9), at(2026, 12, 10, 10)),
    entry("before", at(2026, 11, 30, 9), at(2026, 11, 30, 10)),
    entry("after", at(2027, 1, 2, 9), at(2027, 1, 2, 10)),
    // Runs over three days; ends at midnight, so the 17th stays free.
    entry("long", at(2026, 12, 14, 20), at(2026, 12, 17, 0)),
  ];
  // The 10th is both the selected day and the choice of month. Today is passed at 15:00 because
  // only its day may matter, not its hour.
  const grid = monthGrid(at(2026, 12, 10), at(2026, 12, 23, 15), indexByDay(entries));
  // Month and day are enough as a key, since 42 days in a row never repeat one.
  const marks = new Map(grid.flat().map((d) => [`${d.date.getMonth() + 1}/${d.date.getDate()}`, d]));

  test("six weeks from the Sunday before the 1st, neighbours' days included", () => {
    expect(grid).toHaveLength(6);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    expect(grid[0][0].date).toEqual(at(2026, 11, 29));
    expect(grid[5][6].date).toEqual(at(2027, 1, 9));
    // The other 11 of the 42 cells are November 29 and 30 and January 1 to 9.
    expect(grid.flat().filter((d) => d.inMonth)).toHaveLength(31);
  });

  test.each([
    ["12/4", "event", 1],
    ["12/23", "today", 1],
    ["12/10", "selected", 1],
    ["11/30", "event-other", 1],
    ["1/2", "event-other", 1],
    ["12/14", "event", 1],
    ["12/15", "event", 1],
    ["12/16", "event", 1],
    ["12/17", "none", 0],
    ["12/5", "none", 0],
    ["11/29", "none", 0],
  ])("%s is marked %s", (day, mark, count) => {
    expect(marks.get(day)?.mark).toBe(mark);
    expect(marks.get(day)?.count).toBe(count);
  });

  // markDay looks at the entries first, so isToday and isSelected stay set while the mark is
  // "none".
  test("today and the selected day without entries are not painted", () => {
    const empty = monthGrid(at(2026, 12, 10), at(2026, 12, 23), indexByDay([]));
    const days = empty.flat();
    expect(days.find((d) => d.isToday)?.mark).toBe("none");
    expect(days.find((d) => d.isSelected)?.mark).toBe("none");
  });

  test("the selected day wins over today when both have entries", () => {
    const g = monthGrid(at(2026, 12, 23), at(2026, 12, 23), indexByDay(entries)).flat();
    expect(g.find((d) => d.isToday)?.mark).toBe("selected");
  });
});

describe("day index", () => {
  // The order must not come from start times: b starts a day before a, yet stays last as in the
  // list.
  test("keeps the entry list's order on each day, also for entries filed by range", () => {
    const far = entry("far", at(2026, 1, 1), at(2099, 1, 1));
    const a = entry("a", at(2026, 12, 4, 9), at(2026, 12, 4, 10));
    const b = entry("b", at(2026, 12, 3, 9), at(2026, 12, 5, 10));
    const index = indexByDay([a, far, b]);
    expect(index.on(dayNumber(at(2026, 12, 4))).map((e) => e.id)).toEqual(["a", "far", "b"]);
    expect(index.on(dayNumber(at(2050, 6, 1))).map((e) => e.id)).toEqual(["far"]);
    expect(index.has(dayNumber(at(2100, 1, 1)))).toBe(false);
  });

  test("an end before the start puts the entry on its start day only", () => {
    const index = indexByDay([entry("odd", at(2026, 12, 4, 9), at(2026, 12, 1, 9))]);
    expect(index.on(dayNumber(at(2026, 12, 4)))).toHaveLength(1);
    expect(index.has(dayNumber(at(2026, 12, 3)))).toBe(false);
  });

  // A zone on each side of UTC catches both slips. Midnight UTC on the 24th is 19:00 on the 23rd
  // in New York, and the end on the 26th is 09:00 that day in Tokyo, so local reading would add a
  // day at either end.
  test.each(["America/New_York", "Asia/Tokyo", "UTC"])(
    "all-day entries fall on their UTC days in %s",
    (tz) => {
      process.env.TZ = tz;
      // The server's form: from one UTC midnight to the one after the last day.
      const index = indexByDay([entry("fair", utcDay(2026, 12, 24), utcDay(2026, 12, 26), true)]);
      // Probes one day beyond each end of the entry; the month here counts from 0, so 11 is
      // December.
      const days = [23, 24, 25, 26].filter((d) => index.has(dayNumber(new Date(2026, 11, d))));
      expect(days).toEqual([24, 25]);
    },
  );
});

describe("week placement", () => {
  const ids = (blocks: readonly { entry: Entry }[]) => blocks.map((b) => b.entry.id);

  test("overlapping entries stand side by side; a later free entry takes the whole width", () => {
    const day = at(2026, 12, 23);
    const layout = layoutDay(day, [
      entry("a", at(2026, 12, 23, 9), at(2026, 12, 23, 11)),
      entry("b", at(2026, 12, 23, 10), at(2026, 12, 23, 12)),
      entry("c", at(2026, 12, 23, 11), at(2026, 12, 23, 13)),
      entry("d", at(2026, 12, 23, 14), at(2026, 12, 23, 15, 30)),
    ]);
    const byId = Object.fromEntries(layout.blocks.map((b) => [b.entry.id, b]));
    // a and c do not overlap, so c reuses a's column; all three share two columns.
    expect([byId.a, byId.b, byId.c].map((b) => [b.column, b.columns])).toEqual([
      [0, 2],
      [1, 2],
      [0, 2],
    ]);
    // The first three end by 780 (13:00), so d at 840 opens a new group with a single column.
    expect([byId.d.column, byId.d.columns, byId.d.start, byId.d.end]).toEqual([0, 1, 840, 930]);
  });

  test("an entry over several days is cut at each midnight and drawn on every day", () => {
    const long = entry("camp", at(2026, 12, 21, 10), at(2026, 12, 23, 15, 30));
    const short = entry("tea", at(2026, 12, 22, 16), at(2026, 12, 22, 17));
    const days = layoutDays("week", at(2026, 12, 23), indexByDay([long, short]));
    expect(days.map((d) => d.date.getDate())).toEqual([20, 21, 22, 23, 24, 25, 26]);
    const piece = (date: number) =>
      days.find((d) => d.date.getDate() === date)?.blocks.find((b) => b.entry.id === "camp");
    expect(piece(20)).toBeUndefined();
    // 10:00 is minute 600, and the piece is cut at 1440, the day's end.
    expect(piece(21)).toMatchObject({ start: 600, end: 1440, continuesBefore: false, continuesAfter: true });
    expect(piece(22)).toMatchObject({ start: 0, end: 1440, continuesBefore: true, continuesAfter: true });
    expect(piece(23)).toMatchObject({ start: 0, end: 930, continuesBefore: true, continuesAfter: false });
    // The tea, 960 to 1020, lies inside camp's full-day piece, so that day alone needs two
    // columns.
    expect(piece(22)?.columns).toBe(2);
    expect(ids(days[2].blocks)).toEqual(["camp", "tea"]);
  });

  test("all-day entries go to the top row, not into the hours", () => {
    const fair = entry("fair", utcDay(2026, 12, 22), utcDay(2026, 12, 24), true);
    const days = layoutDays("week", at(2026, 12, 23), indexByDay([fair]));
    // The end, midnight UTC on the 24th, is exclusive: only the 22nd and 23rd hold the entry.
    expect(days.map((d) => d.allDay.map((e) => e.id).join())).toEqual(["", "", "fair", "fair", "", "", ""]);
    expect(days.every((d) => d.blocks.length === 0)).toBe(true);
  });

  test("a very short entry keeps a visible length and still stands beside its neighbour", () => {
    const layout = layoutDay(at(2026, 12, 23), [
      entry("blink", at(2026, 12, 23, 9), at(2026, 12, 23, 9)),
      entry("next", at(2026, 12, 23, 9, 15), at(2026, 12, 23, 10)),
      entry("late", at(2026, 12, 23, 23, 50), at(2026, 12, 24, 0)),
    ]);
    // The minimum length of 30 stretches blink from 540 to 570, which now overlaps next at 555.
    // Late starts at 1430, too close to midnight for 30 minutes, so its start moves back to 1410.
    expect(layout.blocks.map((b) => [b.entry.id, b.start, b.end, b.column, b.columns])).toEqual([
      ["blink", 540, 570, 0, 2],
      ["next", 555, 600, 1, 2],
      ["late", 1410, 1440, 0, 1],
    ]);
  });

  test("the day view lays out the current day only", () => {
    const days = layoutDays("day", at(2026, 12, 23, 15), indexByDay([]));
    expect(days.map((d) => d.date)).toEqual([at(2026, 12, 23)]);
  });
});

describe("titles and steps", () => {
  test.each([
    ["month", "December 2026"],
    ["week", "December 20 – 26, 2026"],
    ["day", "Wednesday, December 23, 2026"],
  ] as const)("%s view title", (mode, title) => {
    expect(calendarTitle(mode, at(2026, 12, 23))).toBe(title);
  });

  // Starting from December 31 tests the edges: November has no 31st, so a month back lands on the
  // 30th, and a week ahead crosses into the new year.
  test.each([
    ["month", 1, at(2027, 1, 31)],
    ["month", -1, at(2026, 11, 30)],
    ["week", 1, at(2027, 1, 7)],
    ["day", -1, at(2026, 12, 30)],
  ] as const)("%s view steps by %i", (mode, direction, to) => {
    expect(stepRange(mode, at(2026, 12, 31), direction)).toEqual(to);
  });
});
