import { getDaysInMonth, isValid, parseISO } from "date-fns";
import { format } from "../dates";

// The picker's arithmetic, apart from its view: which wheels, which values each offers within the
// earliest and latest day, and how a choice becomes the ISO 8601 value again.

export type WheelKind = "month" | "day" | "year";

export interface WheelColumn {
  readonly kind: WheelKind;
  /** The token that writes the column's labels: "MMM", "MMMM", "MM", "M", "D", "DD", "YYYY", "YY". */
  readonly token: string;
}

/** A calendar day: month from 0 to 11. */
export interface DayParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface PickerLimits {
  readonly min: DayParts;
  readonly max: DayParts;
}

export interface WheelOption {
  readonly value: number;
  readonly label: string;
}

const KIND: Record<string, WheelKind> = {
  MMMM: "month",
  MMM: "month",
  MM: "month",
  M: "month",
  DD: "day",
  D: "day",
  YYYY: "year",
  YY: "year",
};

/** The wheels of a pattern such as "MMM D YYYY", in its order; a kind named twice counts once. */
export function wheelColumns(pattern: string): WheelColumn[] {
  const columns: WheelColumn[] = [];
  for (const token of pattern.match(/YYYY|YY|MMMM|MMM|MM|M|DD|D/g) ?? []) {
    const kind = KIND[token];
    if (!columns.some((c) => c.kind === kind)) columns.push({ kind, token });
  }
  return columns;
}

/** "2026-12-23", "2026-12" or "2099" as a day: a missing month or day is the first (for min) or last (for max). */
export function parseLimit(text: string | undefined, edge: "min" | "max"): DayParts | undefined {
  const m = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/.exec(text?.trim() ?? "");
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = m[2] === undefined ? (edge === "min" ? 0 : 11) : Math.min(11, Math.max(0, Number(m[2]) - 1));
  const last = getDaysInMonth(new Date(year, month, 1));
  const day = m[3] === undefined ? (edge === "min" ? 1 : last) : Math.min(last, Math.max(1, Number(m[3])));
  return { year, month, day };
}

/** Without limits: a hundred years back and the end of the current year, as phones' pickers do. */
export function pickerLimits(
  min: string | undefined,
  max: string | undefined,
  now = new Date(),
): PickerLimits {
  const lo = parseLimit(min, "min") ?? { year: now.getFullYear() - 100, month: 0, day: 1 };
  const hi = parseLimit(max, "max") ?? { year: now.getFullYear(), month: 11, day: 31 };
  // Limits the wrong way round leave one day to choose rather than none.
  return compare(lo, hi) <= 0 ? { min: lo, max: hi } : { min: lo, max: lo };
}

function compare(a: DayParts, b: DayParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function daysIn(year: number, month: number): number {
  return getDaysInMonth(new Date(year, month, 1));
}

/** The nearest allowed day: within the limits, and a day that exists in its month. */
export function clampParts(parts: DayParts, limits: PickerLimits): DayParts {
  const day = Math.min(parts.day, daysIn(parts.year, parts.month));
  const fixed = { ...parts, day };
  if (compare(fixed, limits.min) < 0) return limits.min;
  if (compare(fixed, limits.max) > 0) return limits.max;
  return fixed;
}

/** Sets one wheel and keeps the others, moved as little as needed to stay allowed. */
export function withWheel(parts: DayParts, kind: WheelKind, value: number, limits: PickerLimits): DayParts {
  const next = { ...parts, [kind]: value };
  // Moving to a shorter month keeps the end of the month rather than spilling into the next.
  return clampParts(next, limits);
}

function label(kind: WheelKind, token: string, value: number): string {
  if (kind === "year") return token === "YY" ? String(value % 100).padStart(2, "0") : String(value);
  if (kind === "day") return token === "DD" ? String(value).padStart(2, "0") : String(value);
  if (token === "MMMM" || token === "MMM") return format(new Date(2000, value, 1), token);
  return token === "MM" ? String(value + 1).padStart(2, "0") : String(value + 1);
}

/** The values a wheel offers, given the other wheels' values. */
export function wheelOptions(column: WheelColumn, parts: DayParts, limits: PickerLimits): WheelOption[] {
  const { min, max } = limits;
  let from: number;
  let to: number;
  if (column.kind === "year") {
    from = min.year;
    to = max.year;
  } else if (column.kind === "month") {
    from = parts.year === min.year ? min.month : 0;
    to = parts.year === max.year ? max.month : 11;
  } else {
    from = parts.year === min.year && parts.month === min.month ? min.day : 1;
    to = Math.min(
      daysIn(parts.year, parts.month),
      parts.year === max.year && parts.month === max.month ? max.day : 31,
    );
  }
  const options: WheelOption[] = [];
  for (let v = from; v <= to; v++) options.push({ value: v, label: label(column.kind, column.token, v) });
  return options;
}

/** The local day of an ISO 8601 value; a value that does not parse gives `fallback`'s day. */
export function partsOf(value: string, fallback = new Date()): DayParts {
  const parsed = parseISO(value);
  const d = isValid(parsed) ? parsed : fallback;
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

/** The value with its day replaced; the time of day stays as it was. Written in UTC, as ISO 8601. */
export function withDay(value: string, parts: DayParts, fallback = new Date()): string {
  const parsed = parseISO(value);
  const d = new Date(isValid(parsed) ? parsed : fallback);
  d.setFullYear(parts.year, parts.month, parts.day);
  return d.toISOString();
}
