import { addDays, isSameMonth, startOfMonth, startOfWeek } from "date-fns";
import { type CalendarEntry, type DayIndex, dayNumber } from "./day-index";

/**
 * How a day of the month grid is painted:
 * - "selected": the selected day, when it has entries (green);
 * - "today": today, when it has entries (gold);
 * - "event": a day of the shown month with entries (red, white numerals);
 * - "event-other": a neighbouring month's day with entries (pale translucent red);
 * - "none": a day without entries.
 */
export type DayMark = "selected" | "today" | "event" | "event-other" | "none";

export interface MonthDay {
  readonly date: Date;
  readonly day: number;
  readonly inMonth: boolean;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  readonly count: number;
  readonly mark: DayMark;
}

export const WEEKS_SHOWN = 6;

/** The six weeks shown for the month of `current`, Sunday first; neighbouring months fill the rows. */
export function monthWeeks(current: Date): Date[][] {
  const first = startOfWeek(startOfMonth(current));
  const weeks: Date[][] = [];
  for (let w = 0; w < WEEKS_SHOWN; w++) {
    const week: Date[] = [];
    for (let d = 0; d < 7; d++) week.push(addDays(first, w * 7 + d));
    weeks.push(week);
  }
  return weeks;
}

export function markDay(
  hasEntries: boolean,
  inMonth: boolean,
  isToday: boolean,
  isSelected: boolean,
): DayMark {
  if (!hasEntries) return "none";
  if (isSelected) return "selected";
  if (isToday) return "today";
  return inMonth ? "event" : "event-other";
}

/** The month grid of `current` (also the selected day), each day with its count and marking. */
export function monthGrid<T extends CalendarEntry>(
  current: Date,
  today: Date,
  index: DayIndex<T>,
): MonthDay[][] {
  const todayNo = dayNumber(today);
  const selectedNo = dayNumber(current);
  return monthWeeks(current).map((week) =>
    week.map((date) => {
      const day = dayNumber(date);
      const count = index.on(day).length;
      const inMonth = isSameMonth(date, current);
      const isToday = day === todayNo;
      const isSelected = day === selectedNo;
      return {
        date,
        day,
        inMonth,
        isToday,
        isSelected,
        count,
        mark: markDay(count > 0, inMonth, isToday, isSelected),
      };
    }),
  );
}
