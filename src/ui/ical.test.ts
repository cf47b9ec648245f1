/*
 * Checks the calendar file by reading it back instead of searching its raw text. linesOf splits
 * the file and asserts line ends and lengths, unfold joins folded lines, property picks one value,
 * and readText undoes the escapes. As property goes through linesOf, looking up a single value
 * also checks the format of the whole file.
 */
import { describe, expect, test } from "vitest";
import { type CalendarFileEvent, calendarFile, calendarFileName, escapeText, foldLine } from "./ical";

const NOW = new Date("2026-12-24T08:15:30Z");
/**
 * The texts hold a comma, a semicolon and a line break, so even the plain case needs escaping.
 */
const wedding: CalendarFileEvent = {
  uid: "event-7@community.test",
  start: new Date("2026-12-04T18:30:00Z"),
  end: new Date("2026-12-05T01:00:00Z"),
  allDay: false,
  summary: "Wedding of Rana, Omar",
  description: "Music; food\nand dancing",
  location: "Telvar",
};

/**
 * The limit counts UTF-8 octets, not string length: "ä" has length 1 but takes 2 octets.
 */
const octets = (s: string) => new TextEncoder().encode(s).length;

/** The file's lines, checked as a calendar app reads them: CRLF only, none longer than 75 octets. */
function linesOf(file: string): string[] {
  expect(file.endsWith("\r\n")).toBe(true);
  // With the CRLF pairs taken out, a CR or LF still left stood alone.
  expect(file.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  // The last CRLF goes first, or split would add an empty line at the end.
  const lines = file.slice(0, -2).split("\r\n");
  for (const line of lines) expect(octets(line)).toBeLessThanOrEqual(75);
  return lines;
}

/** Unfolds the lines back into content lines, as RFC 5545 says: a line that starts with a space continues the last. */
function unfold(lines: string[]): string[] {
  const out: string[] = [];
  for (const line of lines) {
    // Only the fold's own space is dropped; a second one belongs to the text.
    if (line.startsWith(" ")) out[out.length - 1] += line.slice(1);
    else out.push(line);
  }
  return out;
}

/** A text value read back: the escapes undone. */
function readText(value: string): string {
  // One pass from left to right, so an escaped backslash followed by n reads as a backslash and an
  // n, not as a line break.
  return value.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === "n" || c === "N" ? "\n" : c));
}

function property(file: string, name: string): string | undefined {
  // The semicolon form finds properties with parameters, such as DTSTART;VALUE=DATE. The value
  // starts after the first colon, so a parameter must not contain one.
  const line = unfold(linesOf(file)).find((l) => l.startsWith(`${name}:`) || l.startsWith(`${name};`));
  return line?.slice(line.indexOf(":") + 1);
}

describe("an event as a calendar file", () => {
  test("one VEVENT in a VCALENDAR, with its stamp, times in UTC and texts escaped", () => {
    const file = calendarFile(wedding, NOW);
    expect(unfold(linesOf(file))).toEqual([
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//Corvanda//Community App//EN",
      "CALSCALE:GREGORIAN",
      "METHOD:PUBLISH",
      "BEGIN:VEVENT",
      "UID:event-7@community.test",
      "DTSTAMP:20261224T081530Z",
      "DTSTART:20261204T183000Z",
      "DTEND:20261205T010000Z",
      "SUMMARY:Wedding of Rana\\, Omar",
      "DESCRIPTION:Music\\; food\\nand dancing",
      "LOCATION:Telvar",
      "END:VEVENT",
      "END:VCALENDAR",
    ]);
  });

  // None of these ends lies after the 18:30 start, so each gives 18:30 plus one hour, 19:30.
  test.each([
    ["no end", null, "20261204T193000Z"],
    ["an end at its start", new Date("2026-12-04T18:30:00Z"), "20261204T193000Z"],
    ["an end before its start", new Date("2026-12-01T00:00:00Z"), "20261204T193000Z"],
    ["an end that is no date", new Date(Number.NaN), "20261204T193000Z"],
  ])("an event with %s ends an hour after it starts", (_name, end, want) => {
    expect(property(calendarFile({ ...wedding, end }, NOW), "DTEND")).toBe(want);
  });

  // DTEND names the day after the last one shown. An end on the 6th at 10:00 rounds up to the 7th;
  // an event of no length gets one day, so the 4th ends on the 5th.
  test.each([
    ["one day", "2026-12-04T00:00:00Z", "2026-12-05T00:00:00Z", "20261204", "20261205"],
    ["three days", "2026-12-04T00:00:00Z", "2026-12-07T00:00:00Z", "20261204", "20261207"],
    ["an end during the last day", "2026-12-04T00:00:00Z", "2026-12-06T10:00:00Z", "20261204", "20261207"],
    ["no length", "2026-12-04T00:00:00Z", "2026-12-04T00:00:00Z", "20261204", "20261205"],
  ])("an all-day event of %s covers the days the calendar shows", (_name, start, end, from, to) => {
    const file = calendarFile({ ...wedding, allDay: true, start: new Date(start), end: new Date(end) }, NOW);
    expect(unfold(linesOf(file))).toEqual(
      expect.arrayContaining([`DTSTART;VALUE=DATE:${from}`, `DTEND;VALUE=DATE:${to}`]),
    );
  });

  test.each([
    ["commas and semicolons", "a,b;c\\d", "a\\,b\\;c\\\\d"],
    ["every kind of line break", "one\r\ntwo\rthree\nfour", "one\\ntwo\\nthree\\nfour"],
    ["control characters, but tabs", "bell\u0007 nul\u0000 tab\t", "bell nul tab\t"],
    ["a text that looks like a property", "x\nEND:VEVENT", "x\\nEND:VEVENT"],
  ])("texts escaped: %s", (_name, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
    const file = calendarFile({ ...wedding, description: text }, NOW);
    expect(property(file, "DESCRIPTION")).toBe(escaped);
    // A line break left raw in the last case would make a second END:VEVENT line.
    expect(unfold(linesOf(file)).filter((l) => l === "END:VEVENT")).toHaveLength(1);
  });

  // Wide characters rarely fill a line exactly: after "SUMMARY:" (8 octets) 33 "ä" fit, which
  // makes 74, and the next would make 76.
  test.each([
    ["plain letters", "x".repeat(10_000)],
    ["two-octet letters", "ä".repeat(5_000)],
    ["three-octet signs", "€".repeat(3_333)],
    ["emoji (four octets, a surrogate pair each)", "🎉".repeat(2_500)],
    ["a mix with escapes", "Tea, cake; ☕ and\nmore 🎂 ".repeat(400)],
  ])("10,000 characters of %s fold into lines of at most 75 octets, no character split", (_name, text) => {
    const file = calendarFile({ ...wedding, summary: text, description: text, location: text }, NOW);
    const lines = linesOf(file);
    // A split character would come back as U+FFFD once the lines are bytes again.
    const bytes = new TextEncoder().encode(file);
    expect(new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toBe(file);
    // No line may end in the first half of a surrogate pair, or start, after the fold's space,
    // with the second half.
    for (const line of lines) expect(line).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    expect(readText(property(file, "SUMMARY") ?? "")).toBe(text);
    expect(readText(property(file, "LOCATION") ?? "")).toBe(text);
  });

  test("folding: the first line takes 75 octets, each next one a space and 74", () => {
    const folded = foldLine(`SUMMARY:${"y".repeat(200)}`).split("\r\n");
    // 8 + 200 octets: 75, then 1 + 74, then 1 + 59.
    expect(folded.map(octets)).toEqual([75, 75, 60]);
    expect(folded.slice(1).every((l) => l.startsWith(" "))).toBe(true);
    expect(foldLine("SHORT:line")).toBe("SHORT:line");
  });
});

// Each run of other characters becomes one space and the ends are trimmed, so "../../etc/passwd"
// leaves "etc passwd". A title with nothing left falls back to "event", and a long one is cut to
// 60 characters before the extension.
describe("the calendar file's name", () => {
  test.each([
    ["Harvest fair", "Harvest fair.ics"],
    ["Wedding: Rana & Omar / 2026", "Wedding Rana Omar 2026.ics"],
    ["../../etc/passwd", "etc passwd.ics"],
    ["Fête d'été", "Fête d été.ics"],
    ["<b>bold</b>", "b bold b.ics"],
    ["", "event.ics"],
    ["...", "event.ics"],
    ["🎉".repeat(100), "event.ics"],
    ["a".repeat(300), `${"a".repeat(60)}.ics`],
  ])("%j is saved as %j", (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
