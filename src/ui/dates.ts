import { isValid, parseISO } from "date-fns";

// The app's date texts, in one place so every screen writes a date the same way.

// English names, written out: the platform's date formatter would give the same, but building
// the first one costs a cheap phone about a tenth of a second, on the first date it writes.
const MONTHS = "January February March April May June July August September October November December".split(
  " ",
);
const WEEKDAYS = "Sunday Monday Tuesday Wednesday Thursday Friday Saturday".split(" ");

/** "1st", "2nd", "3rd", "4th", "11th", "12th", "13th", "21st". */
function ordinal(day: number): string {
  const tens = day % 100;
  const suffix = tens >= 11 && tens <= 13 ? "th" : (["th", "st", "nd", "rd"][day % 10] ?? "th");
  return `${day}${suffix}`;
}

const two = (n: number) => String(n).padStart(2, "0");

const TOKEN = /'([^']*)'|yyyy|yy|MMMM|MMM|MM|M|do|dd|d|EEEEE|EEEE|EEE|hh|h|HH|H|mm|ss|a/g;

/**
 * Writes a date by a pattern in the usual letters: yyyy yy, MMMM MMM MM M, do dd d, EEEE EEE EEEEE,
 * hh h HH H, mm, ss, a; text in single quotes and every other character stand as they are.
 */
export function format(date: Date, pattern: string): string {
  return pattern.replace(TOKEN, (token, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted || "'";
    const day = date.getDate();
    const hour = date.getHours();
    switch (token) {
      case "yyyy":
        return String(date.getFullYear()).padStart(4, "0");
      case "yy":
        return two(date.getFullYear() % 100);
      case "MMMM":
        return MONTHS[date.getMonth()];
      case "MMM":
        return MONTHS[date.getMonth()].slice(0, 3);
      case "MM":
        return two(date.getMonth() + 1);
      case "M":
        return String(date.getMonth() + 1);
      case "do":
        return ordinal(day);
      case "dd":
        return two(day);
      case "d":
        return String(day);
      case "EEEEE":
        return WEEKDAYS[date.getDay()][0];
      case "EEEE":
        return WEEKDAYS[date.getDay()];
      case "EEE":
        return WEEKDAYS[date.getDay()].slice(0, 3);
      case "hh":
        return two(hour % 12 || 12);
      case "h":
        return String(hour % 12 || 12);
      case "HH":
        return two(hour);
      case "H":
        return String(hour);
      case "mm":
        return two(date.getMinutes());
      case "ss":
        return two(date.getSeconds());
      default:
        return hour < 12 ? "AM" : "PM";
    }
  });
}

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

// The form servers send nearly always: "2020-09-04T20:30:00.000Z", with or without seconds,
// fraction and zone.
const COMMON_ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})?$/;

/** The common form read directly (a list of thousands is read in a blink); null leaves it to the full reader. */
function commonInstant(text: string): Date | null {
  const m = COMMON_ISO.exec(text);
  if (!m) return null;
  const y = +m[1];
  const mo = +m[2] - 1;
  const d = +m[3];
  const h = +m[4];
  const mi = +m[5];
  const s = m[6] ? +m[6] : 0;
  const ms = m[7] ? +m[7].padEnd(3, "0") : 0;
  // Two-digit years would be read as 19xx here; those go the long way.
  if (y < 100 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    // No zone: the phone's local time, as the full reader takes it.
    date = new Date(y, mo, d, h, mi, s, ms);
    // A day the month does not have (February 30) rolls over here; the full reader refuses it.
    if (date.getDate() !== d || date.getMonth() !== mo) return null;
    return date;
  }
  const utc = Date.UTC(y, mo, d, h, mi, s, ms);
  date = new Date(utc);
  if (date.getUTCDate() !== d || date.getUTCMonth() !== mo) return null;
  if (zone === "Z") return date;
  const zh = +zone.slice(1, 3);
  const zm = +zone.slice(4, 6);
  if (zh > 23 || zm > 59) return null;
  date.setTime(utc - (zone[0] === "-" ? -1 : 1) * (zh * 60 + zm) * 60_000);
  return date;
}

/** An ISO 8601 date-time text as an instant; anything else (other types, bad texts) is null. */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const text = value.trim();
  const common = commonInstant(text);
  if (common) return common;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/**
 * Translates a picker pattern such as "MMM.DD.YYYY" or "MMM D YYYY" (D day, DD two-digit day,
 * M/MM/MMM/MMMM month, YY/YYYY year) into the pattern that `format` writes it by.
 */
export function toDatePattern(pattern: string): string {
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
