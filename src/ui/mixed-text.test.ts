/*
 * Checks that mixedRuns marks the phone numbers, dates, times and prices in right-to-left text,
 * and that its runs, joined in order, always rebuild the input.
 */
import { describe, expect, test } from "vitest";
import { mixedRuns } from "./mixed-text";

const numbers = (text: string) =>
  mixedRuns(text)
    .filter((r) => r.number)
    .map((r) => r.text);

describe("numbers inside a right-to-left text", () => {
  // The lone 3 stays unmarked because the pattern needs a second digit group or a currency or
  // percent sign.
  test.each([
    ["a phone number with spaces", "اتصل على 050 123 4567 مساء", ["050 123 4567"]],
    ["a phone number with dashes", "טלפון 050-123-4567 בערב", ["050-123-4567"]],
    ["a date and a time", "الموعد 12/01/2027 الساعة 18:30", ["12/01/2027", "18:30"]],
    ["a price with its sign", "السعر ₪1,200 فقط", ["₪1,200"]],
    ["a price after its number", "המחיר 300 ₪ בלבד", ["300 ₪"]],
    ["a lone number needs nothing", "عندي 3 أطفال", []],
  ])("%s", (_, text, found) => {
    expect(numbers(text)).toEqual(found);
    // Catches text lost or repeated between numbers, which the filtered list above cannot show.
    expect(
      mixedRuns(text)
        .map((r) => r.text)
        .join(""),
    ).toBe(text);
  });

  test("a text without right-to-left letters stays one run", () => {
    expect(mixedRuns("Call 050 123 4567 tonight")).toEqual([
      { text: "Call 050 123 4567 tonight", number: false },
    ]);
  });

  test("a 10,000-character text is split without losing a character", () => {
    const text = "مرحبا 050 123 4567 ".repeat(500);
    expect(
      mixedRuns(text)
        .map((r) => r.text)
        .join(""),
    ).toBe(text);
    // One number per repeat: the Arabic word after each trailing space keeps neighbours from
    // merging.
    expect(numbers(text)).toHaveLength(500);
  });
});
