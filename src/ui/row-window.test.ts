/*
 * Works out row tops, totals and ranges by hand with plain numbers, so no page or drawing is
 * needed. Each test builds its own list through heights(), so no measures pass from one test to
 * the next. Reads are mixed with new measures, changed counts and resets, which shows that the
 * tops kept from an earlier read are rebuilt.
 */
import { describe, expect, test } from "vitest";
import { RowHeights } from "./row-window";

function heights(count: number, estimate = 100, measured: Record<number, number> = {}) {
  const h = new RowHeights(estimate);
  h.setCount(count);
  // Must follow setCount(): set() ignores an index at or past the count, so an earlier measure
  // would be lost.
  for (const [i, v] of Object.entries(measured)) h.set(Number(i), v);
  return h;
}

describe("row heights", () => {
  test("rows are counted with the guess until measured; tops and the total follow the measures", () => {
    const h = heights(5, 100, { 1: 250, 3: 40 });
    expect([0, 1, 2, 3, 4, 5].map((i) => h.top(i))).toEqual([0, 100, 350, 450, 490, 590]);
    expect(h.total()).toBe(590);
    expect(h.set(1, 250)).toBe(false);
    expect(h.set(1, 260)).toBe(true);
    expect(h.total()).toBe(600);
    // A measure equal to the guess changes nothing the list drew with, yet the row's height is known.
    expect(h.set(0, 100)).toBe(false);
    expect([0, 1, 2].map((i) => h.known(i))).toEqual([true, true, false]);
  });

  test.each([
    ["the top of the list", 0, 299, { start: 0, end: 3 }],
    ["above the list", -500, -10, { start: 0, end: 1 }],
    ["inside a row", 150, 160, { start: 1, end: 2 }],
    ["on a row's edge", 200, 400, { start: 2, end: 5 }],
    ["past the end", 5000, 6000, { start: 9, end: 10 }],
    ["the whole list", -100, 99_999, { start: 0, end: 10 }],
  ])("%s", (_name, from, to, rows) => {
    expect(heights(10).rowsBetween(from, to)).toEqual(rows);
  });

  test("an empty list holds no rows; a shorter count drops the measures past it", () => {
    const h = heights(0);
    expect(h.rowsBetween(0, 1000)).toEqual({ start: 0, end: 0 });
    h.setCount(3);
    h.set(2, 500);
    // Shrinking cuts off row 2's 500, so growing back to 3 rows counts 3 × 100 = 300, not 700.
    h.setCount(2);
    h.setCount(3);
    expect(h.total()).toBe(300);
    expect(h.known(2)).toBe(false);
    h.set(0, 10);
    h.reset();
    expect(h.total()).toBe(300);
    expect(h.known(0)).toBe(false);
  });

  test("measures out of range or not numbers are ignored", () => {
    const h = heights(2);
    expect([h.set(-1, 5), h.set(2, 5), h.set(0, Number.NaN)]).toEqual([false, false, false]);
    expect(h.total()).toBe(200);
  });

  test("10,000 rows: a stretch is found in the middle", () => {
    const h = heights(10_000, 330);
    // 330 × 5002 is exactly where row 5002 starts; a row starting on the stretch's end counts, so
    // the end is 5003.
    expect(h.rowsBetween(330 * 5000 + 1, 330 * 5002)).toEqual({ start: 5000, end: 5003 });
  });
});
