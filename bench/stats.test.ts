/*
 * Holds the helpers in `stats` to small lists whose answers can be worked out by hand, given out
 * of order, with odd and even lengths and with a single value.
 */
import { describe, expect, test } from "vitest";
import { median, percentile, unseen } from "./stats";

describe("the benchmarks' statistics", () => {
  test.each([
    { xs: [3, 1, 2], median: 2, p50: 2, p95: 3 },
    { xs: [4, 1, 3, 2], median: 2.5, p50: 2, p95: 4 },
    { xs: [7], median: 7, p50: 7, p95: 7 },
    // Nearest rank: of twenty values, the 95th percentile is the 19th, not the largest.
    { xs: Array.from({ length: 20 }, (_, i) => 20 - i), median: 10.5, p50: 10, p95: 19 },
  ])("median and percentiles of $xs", ({ xs, median: m, p50, p95 }) => {
    expect(median(xs)).toBe(m);
    expect(percentile(xs, 50)).toBe(p50);
    expect(percentile(xs, 95)).toBe(p95);
    expect(percentile(xs, 100)).toBe(Math.max(...xs));
  });

  test("counts only the bytes of items never seen", () => {
    const fetched = new Map([
      [1, 100],
      [2, 50],
      [5, 25],
    ]);
    // Item 3 was seen but has no bytes, so it adds nothing; 2 and 5 remain, 50 + 25 = 75.
    expect(unseen(fetched, new Set([1, 3]))).toEqual({ bytes: 75, count: 2 });
    expect(unseen(fetched, new Set([1, 2, 5]))).toEqual({ bytes: 0, count: 0 });
  });
});
