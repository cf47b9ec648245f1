import { addDays, startOfDay, startOfWeek } from "date-fns";
import { type CalendarEntry, type DayIndex, dayNumber, isAllDay } from "./day-index";

export const DAY_MINUTES = 1440;

/** One entry's piece on one day of the week or day view, in minutes from that day's midnight. */
export interface Block<T> {
  readonly entry: T;
  readonly start: number;
  readonly end: number;
  /** Overlapping entries stand side by side: this block's column among `columns`. */
  readonly column: number;
  readonly columns: number;
  /** The entry began before this day / goes on after it. */
  readonly continuesBefore: boolean;
  readonly continuesAfter: boolean;
}

export interface DayLayout<T> {
  readonly date: Date;
  readonly day: number;
  readonly allDay: readonly T[];
  readonly blocks: readonly Block<T>[];
  /** Entries of the day that did not fit (too many side by side, or all day): "+N more". */
  readonly more: number;
}

/** How much a day shows before the rest is counted as "+N more". */
export interface DayRoom {
  /** Blocks side by side at most. */
  readonly columns: number;
  /** All-day entries at most. */
  readonly allDay: number;
}

/** Room enough for any day: nothing is left out. */
export const UNLIMITED: DayRoom = { columns: Number.POSITIVE_INFINITY, allDay: Number.POSITIVE_INFINITY };

/** What fits in a day's column on a phone: a week shows seven narrow ones, a day view one wide. */
export function roomFor(mode: "week" | "day"): DayRoom {
  return mode === "week" ? { columns: 2, allDay: 2 } : { columns: 6, allDay: 4 };
}

/** The days a week or day view shows for `current`. */
export function daysShown(mode: "week" | "day", current: Date): Date[] {
  if (mode === "day") return [startOfDay(current)];
  const first = startOfWeek(current);
  return Array.from({ length: 7 }, (_, i) => addDays(first, i));
}

function minutesInto(date: Date): number {
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

/**
 * Lays out one day: all-day entries apart, timed entries clipped to the day, and overlapping ones
 * given columns so they stand side by side. `minLength` keeps very short entries visible and
 * tappable; it also counts for overlap, so what is drawn never covers another block. Entries past
 * `room` (a column beyond the last, an all-day entry past the few shown) are only counted: a day
 * with thousands of entries then lays out and draws as fast as an ordinary one.
 */
export function layoutDay<T extends CalendarEntry>(
  date: Date,
  entries: readonly T[],
  minLength = 30,
  room: DayRoom = UNLIMITED,
): DayLayout<T> {
  const dayStart = startOfDay(date);
  const nextDay = addDays(dayStart, 1);
  const allDay: T[] = [];
  let more = 0;
  const pieces: { entry: T; start: number; end: number; before: boolean; after: boolean }[] = [];
  for (const entry of entries) {
    if (isAllDay(entry)) {
      if (allDay.length < room.allDay) allDay.push(entry);
      else more++;
      continue;
    }
    const before = entry.startTime < dayStart;
    const after = entry.endTime > nextDay;
    const start = before ? 0 : minutesInto(entry.startTime);
    const end = entry.endTime >= nextDay ? DAY_MINUTES : Math.max(start, minutesInto(entry.endTime));
    const shown = Math.min(DAY_MINUTES, Math.max(end, start + minLength));
    pieces.push({ entry, start: Math.min(start, DAY_MINUTES - minLength), end: shown, before, after });
  }
  pieces.sort((a, b) => a.start - b.start || b.end - a.end);

  const blocks: Block<T>[] = [];
  let cluster: { piece: (typeof pieces)[number]; column: number }[] = [];
  let columnEnds: number[] = [];
  let clusterEnd = -1;
  const flush = () => {
    for (const { piece, column } of cluster)
      blocks.push({
        entry: piece.entry,
        start: piece.start,
        end: piece.end,
        column,
        columns: columnEnds.length,
        continuesBefore: piece.before,
        continuesAfter: piece.after,
      });
    cluster = [];
    columnEnds = [];
  };
  for (const piece of pieces) {
    // A piece that starts after everything so far has ended begins a new group of overlaps.
    if (piece.start >= clusterEnd) {
      flush();
      clusterEnd = piece.end;
    } else clusterEnd = Math.max(clusterEnd, piece.end);
    let column = columnEnds.findIndex((end) => end <= piece.start);
    if (column === -1) {
      if (columnEnds.length >= room.columns) {
        more++;
        continue;
      }
      column = columnEnds.length;
      columnEnds.push(piece.end);
    } else columnEnds[column] = piece.end;
    cluster.push({ piece, column });
  }
  flush();
  return { date: dayStart, day: dayNumber(dayStart), allDay, blocks, more };
}

/** The layout of every day the week or day view shows. */
export function layoutDays<T extends CalendarEntry>(
  mode: "week" | "day",
  current: Date,
  index: DayIndex<T>,
  minLength = 30,
  room: DayRoom = UNLIMITED,
): DayLayout<T>[] {
  return daysShown(mode, current).map((date) => layoutDay(date, index.on(dayNumber(date)), minLength, room));
}
