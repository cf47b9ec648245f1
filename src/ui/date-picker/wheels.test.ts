/*
 * Checks the date picker's arithmetic through plain function calls, with nothing rendered. The
 * limits and the three columns are built once and only read, so the order of the tests does not
 * matter. The first group goes from pattern to columns, to the options of each wheel, to a clamped
 * day; the second reads a day out of an ISO value and writes one into it. Day parts count months
 * from 0, so 11 is December.
 */
import { describe, expect, test } from "vitest";
import { clampParts, partsOf, pickerLimits, wheelColumns, wheelOptions, withDay, withWheel } from "./wheels";

// The booking form's picker: from today (December 23, 2026) to the end of 2099.
const limits = pickerLimits("2026-12-23", "2099", new Date(2026, 11, 23));
/**
 * Unpacked by position: the names fit only while the pattern keeps this order.
 */
const [month, day, year] = wheelColumns("MMM D YYYY");
const values = (opts: { value: number }[]) => opts.map((o) => o.value);
const labels = (opts: { label: string }[]) => opts.map((o) => o.label);

describe("wheels", () => {
  test("the pattern gives month, day and year wheels in its order, no time wheels", () => {
    expect(wheelColumns("MMM D YYYY")).toEqual([
      { kind: "month", token: "MMM" },
      { kind: "day", token: "D" },
      { kind: "year", token: "YYYY" },
    ]);
    expect(wheelColumns("YYYY MM DD").map((c) => c.kind)).toEqual(["year", "month", "day"]);
    // Tokens match by case, so the minutes' mm adds no second month wheel.
    expect(wheelColumns("MMM D YYYY HH:mm").map((c) => c.kind)).toEqual(["month", "day", "year"]);
  });

  test("limits: today's day is the earliest, the last day of 2099 the latest", () => {
    expect(limits).toEqual({
      min: { year: 2026, month: 11, day: 23 },
      max: { year: 2099, month: 11, day: 31 },
    });
  });

  test("no year before this one and none after 2099", () => {
    const years = values(wheelOptions(year, { year: 2026, month: 11, day: 23 }, limits));
    expect(years[0]).toBe(2026);
    expect(years.at(-1)).toBe(2099);
    // Both ends count: 2099 - 2026 + 1 = 74.
    expect(years).toHaveLength(74);
  });

  test("in this year no month before this one; no day before today in this month", () => {
    const now = { year: 2026, month: 11, day: 23 };
    expect(labels(wheelOptions(month, now, limits))).toEqual(["Dec"]);
    expect(values(wheelOptions(day, now, limits))).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31]);
  });

  test("later years offer every month and every day of the month", () => {
    expect(labels(wheelOptions(month, { year: 2027, month: 0, day: 1 }, limits))).toEqual([
      "Jan",
      "Feb",
      "Mar",
      "Apr",
      "May",
      "Jun",
      "Jul",
      "Aug",
      "Sep",
      "Oct",
      "Nov",
      "Dec",
    ]);
    expect(values(wheelOptions(day, { year: 2028, month: 1, day: 1 }, limits)).at(-1)).toBe(29);
    expect(values(wheelOptions(day, { year: 2027, month: 1, day: 1 }, limits)).at(-1)).toBe(28);
  });

  test.each([
    ["a day before today", { year: 2026, month: 11, day: 1 }, { year: 2026, month: 11, day: 23 }],
    ["a year before this one", { year: 2025, month: 5, day: 30 }, { year: 2026, month: 11, day: 23 }],
    ["a year after 2099", { year: 2100, month: 0, day: 1 }, { year: 2099, month: 11, day: 31 }],
    ["February 31", { year: 2027, month: 1, day: 31 }, { year: 2027, month: 1, day: 28 }],
    ["an allowed day", { year: 2030, month: 6, day: 4 }, { year: 2030, month: 6, day: 4 }],
  ])("%s comes back as the nearest allowed day", (_name, parts, allowed) => {
    // The day is cut to its month's length first, then the limits are compared. A day outside them
    // is replaced whole: June 30, 2025 gives December 23, 2026, not June 30, 2026.
    expect(clampParts(parts, limits)).toEqual(allowed);
  });

  test("turning the year wheel back to this year pulls an earlier month and day up to today", () => {
    expect(withWheel({ year: 2027, month: 3, day: 2 }, "year", 2026, limits)).toEqual({
      year: 2026,
      month: 11,
      day: 23,
    });
    expect(withWheel({ year: 2027, month: 0, day: 31 }, "month", 1, limits)).toEqual({
      year: 2027,
      month: 1,
      day: 28,
    });
  });

  test("limits given the wrong way round leave one day, not none", () => {
    const odd = pickerLimits("2030-01-01", "2029");
    // As a maximum, 2029 means December 31, 2029, which is before the minimum, so both ends become
    // January 1, 2030.
    expect(odd.min).toEqual(odd.max);
  });
});

describe("value", () => {
  test("a chosen day replaces the day and keeps the time; the value stays ISO 8601", () => {
    const start = new Date(2026, 11, 23, 14, 5, 6, 789);
    const next = withDay(start.toISOString(), { year: 2027, month: 4, day: 4 });
    expect(next).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Compared as instants because the UTC text differs with the machine's time zone.
    expect(new Date(next)).toEqual(new Date(2027, 4, 4, 14, 5, 6, 789));
  });

  test("the day of a value is read on the phone's calendar", () => {
    // West of UTC this ISO text already says January 1, 2027, so the day must come from the local
    // calendar, not from the text.
    expect(partsOf(new Date(2026, 11, 31, 23, 30).toISOString())).toEqual({ year: 2026, month: 11, day: 31 });
    expect(partsOf("garbage", new Date(2026, 0, 2))).toEqual({ year: 2026, month: 0, day: 2 });
  });
});
