// One event as an iCalendar file, the text every phone's calendar app opens: CRLF line ends,
// lines folded at 75 octets (never inside a character), texts escaped.

export interface CalendarFileEvent {
  /** Stable across downloads of the same event, so a calendar updates it instead of adding a copy. */
  readonly uid: string;
  readonly start: Date;
  /** null, or not after the start: the event gets an end one hour after its start. */
  readonly end: Date | null;
  /** Whole days from one UTC midnight to another, as the calendar screen shows them. */
  readonly allDay: boolean;
  readonly summary: string;
  readonly description: string;
  readonly location: string;
}

export const ICAL_TYPE = "text/calendar";
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const MAX_OCTETS = 75;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The UTC date-time form: 20261204T183000Z. */
function utcDateTime(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

function utcDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/** A text value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n")
    .replace(/\p{Cc}/gu, (c) => (c === "\t" ? c : ""));
}

const encoder = new TextEncoder();

/**
 * Splits a content line into lines of at most 75 octets; each following line starts with a space.
 * Characters are kept whole (a UTF-8 sequence, a surrogate pair), as a calendar would read a
 * split one as garbage.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Following lines give one octet to their leading space.
    const room = out.length === 0 ? MAX_OCTETS : MAX_OCTETS - 1;
    if (octets + size > room) {
      out.push(current);
      current = "";
      octets = 0;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join("\r\n ");
}

/** The end a calendar can use: the event's own when it follows the start, else one hour (one day) later. */
function endOf(event: CalendarFileEvent): Date {
  const start = event.start.getTime();
  const end = event.end?.getTime();
  if (end !== undefined && Number.isFinite(end) && end > start) return new Date(end);
  return new Date(start + (event.allDay ? DAY_MS : HOUR_MS));
}

/** The whole file for one event. `now` stamps when it was made. */
export function calendarFile(event: CalendarFileEvent, now: Date): string {
  const end = endOf(event);
  const when = event.allDay
    ? [
        `DTSTART;VALUE=DATE:${utcDate(event.start)}`,
        // The end date is the day after the last day shown: an event ending at midnight ends there.
        `DTEND;VALUE=DATE:${utcDate(new Date(Math.max(event.start.getTime() + DAY_MS, Math.ceil(end.getTime() / DAY_MS) * DAY_MS)))}`,
      ]
    : [`DTSTART:${utcDateTime(event.start)}`, `DTEND:${utcDateTime(end)}`];
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Corvanda//Community App//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcDateTime(now)}`,
    ...when,
    `SUMMARY:${escapeText(event.summary)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.location)}`,
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}

/** A file name made of a title: letters, digits, spaces and dashes only, `fallback` when none is left. */
export function safeFileName(title: string, fallback: string, extension: string): string {
  const plain = title
    .normalize("NFC")
    .replace(/[^\p{L}\p{N} _-]+/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
  // Cut by characters, not UTF-16 units, so no half of a pair is left at the end.
  const safe = Array.from(plain).slice(0, 60).join("").trim();
  return `${safe || fallback}.${extension}`;
}

/** The event's file name, after its title. */
export const calendarFileName = (title: string): string => safeFileName(title, "event", "ics");
