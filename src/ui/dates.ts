import { format, isValid, parseISO } from "date-fns";

// The app's date texts, in one place so every screen writes a date the same way.

/** "4th September 2020" */
export function ordinalDate(date: Date): string {
  return format(date, "do MMMM yyyy");
}

/** "8:30": the hour from 1 to 12 without a leading zero, and no AM/PM. */
export function shortTime(date: Date): string {
  return format(date, "h:mm");
}

/** "Friday, September 4, 2020 8:30 PM" */
export function longDateTime(date: Date): string {
  return format(date, "EEEE, MMMM d, yyyy h:mm a");
}

/** "Friday, September 4, 2020" */
export function longDate(date: Date): string {
  return format(date, "EEEE, MMMM d, yyyy");
}

/** "September 2020" */
export function monthTitle(date: Date): string {
  return format(date, "MMMM yyyy");
}

/** "May.04.2020" */
export function dottedDate(date: Date): string {
  return format(date, "MMM.dd.yyyy");
}

/** The device's local date as "2020-05-04". */
export function isoDay(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** "September 6 – 12, 2020", "August 30 – September 5, 2020", "December 27, 2020 – January 2, 2021". */
export function rangeTitle(first: Date, last: Date): string {
  if (first.getFullYear() !== last.getFullYear())
    return `${format(first, "MMMM d, yyyy")} – ${format(last, "MMMM d, yyyy")}`;
  if (first.getMonth() !== last.getMonth())
    return `${format(first, "MMMM d")} – ${format(last, "MMMM d, yyyy")}`;
  return `${format(first, "MMMM d")} – ${format(last, "d, yyyy")}`;
}

/** An ISO 8601 date-time text as an instant; anything else (other types, bad texts) is null. */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const date = parseISO(value.trim());
  return isValid(date) ? date : null;
}

/**
 * Translates a picker pattern such as "MMM.DD.YYYY" or "MMM D YYYY" (D day, DD two-digit day,
 * M/MM/MMM/MMMM month, YY/YYYY year) into the date-fns pattern that writes it.
 */
export function toDateFnsPattern(pattern: string): string {
  return pattern.replace(/YYYY|YY|DD|D|MMMM|MMM|MM|M|[a-zA-Z]+/g, (token) => {
    switch (token) {
      case "YYYY":
        return "yyyy";
      case "YY":
        return "yy";
      case "DD":
        return "dd";
      case "D":
        return "d";
      case "MMMM":
      case "MMM":
      case "MM":
      case "M":
        return token;
      default:
        // Any other letters are shown as they are.
        return `'${token}'`;
    }
  });
}
