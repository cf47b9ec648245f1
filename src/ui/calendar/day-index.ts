/** What the calendar needs of an entry; every other field travels along untouched. */
export interface CalendarEntry {
  readonly startTime: Date;
  readonly endTime: Date;
  /** True places the entry as an all-day event; anything else counts as false. */
  readonly allDay?: unknown;
  readonly title?: unknown;
}

export type CalendarMode = "month" | "week" | "day";

const DAY_MS = 86_400_000;

/** A calendar day as a whole number (days since 1970-01-01), so days compare and step as numbers. */
export function dayNumber(date: Date): number {
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

export function isAllDay(entry: CalendarEntry): boolean {
  return entry.allDay === true;
}

/**
 * An entry's instant as its texts should write it: all-day entries are dated in UTC, so their
 * midnight is written as midnight of that day wherever the phone is.
 */
export function shownTime(entry: CalendarEntry, instant: Date): Date {
  if (!isAllDay(entry)) return instant;
  return new Date(
    instant.getUTCFullYear(),
    instant.getUTCMonth(),
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
  );
}

/**
 * The first and last day an entry covers. The end is exclusive: an entry that ends at midnight does
 * not reach into the next day. All-day entries are dated in UTC (they run from one UTC midnight to
 * another), so they fall on the same days in every time zone.
 */
export function daySpan(entry: CalendarEntry): { first: number; last: number } {
  const start = entry.startTime.getTime();
  const end = entry.endTime.getTime();
  if (isAllDay(entry)) {
    const first = Math.floor(start / DAY_MS);
    return { first, last: end > start ? Math.max(first, Math.floor((end - 1) / DAY_MS)) : first };
  }
  const first = dayNumber(entry.startTime);
  return { first, last: end > start ? Math.max(first, dayNumber(new Date(end - 1))) : first };
}

// Longer spans are checked by range instead of being written into every day they cover, so one
// entry with an absurd end date cannot fill memory.
const MAX_INDEXED_DAYS = 62;

export interface DayIndex<T extends CalendarEntry> {
  /** The entries on a day, in the order of the entry list. */
  on(day: number): readonly T[];
  has(day: number): boolean;
}

const NONE: readonly never[] = [];

/** Files each entry under every day it covers; built once per entry list. */
export function indexByDay<T extends CalendarEntry>(entries: readonly T[]): DayIndex<T> {
  const byDay = new Map<number, T[]>();
  const long: { order: number; entry: T; first: number; last: number }[] = [];
  for (let order = 0; order < entries.length; order++) {
    const entry = entries[order];
    const { first, last } = daySpan(entry);
    if (last - first >= MAX_INDEXED_DAYS) {
      long.push({ order, entry, first, last });
      continue;
    }
    for (let day = first; day <= last; day++) {
      const list = byDay.get(day);
      if (list) list.push(entry);
      else byDay.set(day, [entry]);
    }
  }
  if (long.length === 0) return { on: (day) => byDay.get(day) ?? NONE, has: (day) => byDay.has(day) };

  // Rare: merge the long entries into a day's list by their place in the entry list.
  const orderOf = new Map(entries.map((e, i) => [e, i]));
  const cache = new Map<number, readonly T[]>();
  const spanning = (day: number) => long.filter((l) => l.first <= day && day <= l.last);
  return {
    on(day) {
      const hit = cache.get(day);
      if (hit) return hit;
      const here = byDay.get(day) ?? NONE;
      const more = spanning(day);
      const list =
        more.length === 0
          ? here
          : [...here, ...more.map((l) => l.entry)].sort(
              (a, b) => (orderOf.get(a) ?? 0) - (orderOf.get(b) ?? 0),
            );
      cache.set(day, list);
      return list;
    },
    has: (day) => byDay.has(day) || spanning(day).length > 0,
  };
}
