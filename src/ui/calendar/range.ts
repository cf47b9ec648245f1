import { addDays, addMonths, addWeeks, endOfWeek, startOfWeek } from "date-fns";
import { longDate, monthTitle, rangeTitle } from "../dates";
import type { CalendarMode } from "./day-index";

/** The title of the range a view shows: "December 2026", "December 20 – 26, 2026", the long date. */
export function calendarTitle(mode: CalendarMode, current: Date): string {
  if (mode === "month") return monthTitle(current);
  if (mode === "week") return rangeTitle(startOfWeek(current), endOfWeek(current));
  return longDate(current);
}

/** The current date one range further (1) or back (-1). */
export function stepRange(mode: CalendarMode, current: Date, direction: 1 | -1): Date {
  if (mode === "month") return addMonths(current, direction);
  if (mode === "week") return addWeeks(current, direction);
  return addDays(current, direction);
}

export function stepLabel(mode: CalendarMode, direction: 1 | -1): string {
  return `${direction === 1 ? "Next" : "Previous"} ${mode}`;
}
