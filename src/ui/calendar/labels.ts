import { format, longDate, shortTime } from "../dates";
import { dayNumber } from "./day-index";

// The views write the same few dozen dates on every render; each is formatted once.
const MAX_KEPT = 1000;

const dayNames = new Map<number, string>();

/** "Wednesday, December 16, 2026" for a day of the views. */
export function dayName(date: Date): string {
  const day = dayNumber(date);
  let name = dayNames.get(day);
  if (name === undefined) {
    if (dayNames.size >= MAX_KEPT) dayNames.clear();
    name = longDate(date);
    dayNames.set(day, name);
  }
  return name;
}

const times = new WeakMap<Date, string>();

/** "8:30" for an entry's start; entries keep their instants, so each is written once. */
export function timeOf(instant: Date): string {
  let text = times.get(instant);
  if (text === undefined) {
    text = shortTime(instant);
    times.set(instant, text);
  }
  return text;
}

/** "12 AM" … "11 PM", the labels of the hours. */
export const hourLabels: () => readonly string[] = (() => {
  let labels: string[] | undefined;
  return () => {
    labels ??= Array.from({ length: 24 }, (_, h) => format(new Date(2026, 0, 1, h), "h a"));
    return labels;
  };
})();

/** Weekday names, Sunday first: "S", "Sun" and "Sunday". */
export const weekdayNames: () => readonly { narrow: string; short: string; long: string }[] = (() => {
  let names: { narrow: string; short: string; long: string }[] | undefined;
  return () => {
    // January 4, 2026 is a Sunday.
    names ??= Array.from({ length: 7 }, (_, i) => {
      const d = new Date(2026, 0, 4 + i);
      return { narrow: format(d, "EEEEE"), short: format(d, "EEE"), long: format(d, "EEEE") };
    });
    return names;
  };
})();
