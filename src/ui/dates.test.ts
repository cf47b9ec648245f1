/*
 * Checks the app's date texts in both directions: writing a date by a pattern, and reading a text
 * into an instant. Fixed examples pin the wording of the named helpers. The pattern writer and the
 * reader are then also compared with date-fns over many inputs, so a change to either must keep
 * agreeing with that library. Dates are mostly built in local time, because the writer reads local
 * fields; the zoned examples use UTC instants instead.
 */
import { format as fnsFormat, isValid, parseISO } from "date-fns";
import { describe, expect, test } from "vitest";
import {
  dottedDate,
  format,
  isoDay,
  longDate,
  longDateTime,
  monthTitle,
  ordinalDate,
  parseInstant,
  rangeTitle,
  shortTime,
  toDatePattern,
} from "./dates";

/**
 * Takes months from 1 to 12 and shifts them to Date's 0 to 11. Years 0 to 99 would land in the
 * 1900s.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("date texts", () => {
  test.each([
    [at(2020, 9, 1), "1st September 2020"],
    [at(2020, 9, 2), "2nd September 2020"],
    [at(2020, 9, 3), "3rd September 2020"],
    [at(2020, 9, 4), "4th September 2020"],
    [at(2020, 9, 11), "11th September 2020"],
    [at(2020, 9, 12), "12th September 2020"],
    [at(2020, 9, 13), "13th September 2020"],
    [at(2020, 9, 21), "21st September 2020"],
    [at(2020, 9, 22), "22nd September 2020"],
    [at(2020, 9, 23), "23rd September 2020"],
    [at(2020, 9, 30), "30th September 2020"],
    [at(2021, 1, 31), "31st January 2021"],
  ])("ordinal date of %s is %s", (date, text) => {
    // The last digit picks the suffix, except that 11 to 13 take "th": 21 gives "21st" but 11
    // gives "11th".
    expect(ordinalDate(date)).toBe(text);
  });

  test.each([
    [at(2020, 9, 4, 20, 30), "8:30"],
    [at(2020, 9, 4, 8, 30), "8:30"],
    [at(2020, 9, 4, 0, 5), "12:05"],
    [at(2020, 9, 4, 12, 0), "12:00"],
    [at(2020, 9, 4, 13, 7), "1:07"],
  ])("short time of %s is %s", (date, text) => {
    // Hour 0 and hour 12 both leave 0 after % 12, which is written as 12.
    expect(shortTime(date)).toBe(text);
  });

  test.each([
    [at(2020, 9, 4, 20, 30), "Friday, September 4, 2020 8:30 PM"],
    [at(2020, 9, 4, 0, 0), "Friday, September 4, 2020 12:00 AM"],
    [at(2026, 12, 23, 9, 5), "Wednesday, December 23, 2026 9:05 AM"],
  ])("long date and time of %s is %s", (date, text) => {
    expect(longDateTime(date)).toBe(text);
  });

  test("picker display, local day, titles", () => {
    expect(dottedDate(at(2020, 5, 4))).toBe("May.04.2020");
    // A minute before local midnight shows that the local day is used; west of UTC the UTC day is
    // already May 5.
    expect(isoDay(at(2020, 5, 4, 23, 59))).toBe("2020-05-04");
    expect(monthTitle(at(2026, 12, 23))).toBe("December 2026");
    expect(longDate(at(2026, 12, 23))).toBe("Wednesday, December 23, 2026");
  });

  test.each([
    [at(2026, 12, 20), at(2026, 12, 26), "December 20 – 26, 2026"],
    [at(2026, 11, 29), at(2026, 12, 5), "November 29 – December 5, 2026"],
    [at(2026, 12, 27), at(2027, 1, 2), "December 27, 2026 – January 2, 2027"],
  ])("week title from %s to %s", (first, last, text) => {
    // The year is compared before the month, so a week across New Year names both years.
    expect(rangeTitle(first, last)).toBe(text);
  });

  test.each([
    ["MMM.DD.YYYY", "MMM.dd.yyyy"],
    ["MMM D YYYY", "MMM d yyyy"],
    ["DD/MM/YY", "dd/MM/yy"],
  ])("picker pattern %s writes as %s", (pattern, fns) => {
    expect(toDatePattern(pattern)).toBe(fns);
  });
});

describe("format", () => {
  // date-fns writes the same patterns; it stays beside the tests as the reference.
  const patterns = [
    "do MMMM yyyy",
    "h:mm",
    "EEEE, MMMM d, yyyy h:mm a",
    "MMM.dd.yyyy",
    "yyyy-MM-dd",
    "MMMM d",
    "d, yyyy",
    "h a",
    "EEEEE EEE EEEE",
    "MM/dd/yy HH:mm:ss hh H M",
    "MMM'.'dd'Day' ''",
  ];
  test("writes every day of a leap year at every hour as the reference does", () => {
    for (let day = 0; day < 366; day++)
      for (const hour of [0, 1, 11, 12, 13, 23]) {
        // Day numbers past January roll into later months. The hours surround the 12-hour clock's
        // turns at midnight and noon, and the minutes and seconds vary by day: day 9 gives 63 % 60
        // = 3 minutes and 9 seconds.
        const date = new Date(2028, 0, 1 + day, hour, (day * 7) % 60, day % 60);
        for (const pattern of patterns) expect(format(date, pattern)).toBe(fnsFormat(date, pattern));
      }
  });

  test("years before 1000 and after 9999 keep their digits", () => {
    for (const year of [5, 99, 999, 2000, 10000]) {
      const date = new Date(2000, 5, 9);
      // Set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
      date.setFullYear(year);
      expect(format(date, "yyyy yy")).toBe(fnsFormat(date, "yyyy yy"));
    }
  });
});

describe("parseInstant", () => {
  test.each([
    ["2020-09-04T20:30:00.000Z", Date.UTC(2020, 8, 4, 20, 30)],
    ["2020-09-04T22:30:00+02:00", Date.UTC(2020, 8, 4, 20, 30)],
    [" 2020-09-04T20:30:00Z ", Date.UTC(2020, 8, 4, 20, 30)],
    ["2020-09-04 20:30:00", at(2020, 9, 4, 20, 30).getTime()],
  ])("reads %s", (text, ms) => {
    // An offset is subtracted to reach UTC: 22:30 at +02:00 is 20:30. Without a zone the text is
    // local time.
    expect(parseInstant(text)?.getTime()).toBe(ms);
  });

  // The quick path for the usual form must read every text exactly as the full reader does.
  test.each([
    "2020-09-04T20:30:00.000Z",
    "2020-09-04T20:30:00.5Z",
    "2020-09-04T20:30Z",
    "2020-09-04T20:30:59-05:30",
    "2020-09-04T20:30:00+14:00",
    "2020-09-04T20:30:00",
    "2020-09-04 20:30",
    "2026-03-08T02:30:00",
    "2024-02-29T10:00:00Z",
    "2026-02-29T10:00:00Z",
    "2026-02-30T10:00:00Z",
    "2026-04-31T10:00:00Z",
    "2026-12-16T24:00:00Z",
    "2026-12-16T23:60:00Z",
    "2026-12-16T10:00:60Z",
    "2026-12-16T10:00:00+24:00",
    "0099-01-01T10:00:00Z",
    "2026-12-16T10:00:00.123456Z",
    "2026-12-16T10:00:00+0200",
    "2026-12-16",
  ])("reads %s as the full reader does", (text) => {
    const full = parseISO(text);
    // Refused texts become null on both sides. February 30 would roll into March on the quick
    // path, so that path hands it on, as it does hour 24 and years below 100.
    expect(parseInstant(text)?.getTime() ?? null).toBe(isValid(full) ? full.getTime() : null);
  });

  test.each([["not a date"], [""], ["2020-13-45"], [null], [undefined], [1599251400000], [{}]])(
    "gives null for %s",
    (value) => {
      // Numbers are refused even when they would be valid millisecond timestamps; only strings are
      // read.
      expect(parseInstant(value)).toBeNull();
    },
  );
});
