/**
 * The heights of a long list's rows, measured once drawn and guessed before, and from them which rows
 * a stretch of the list holds and where each row starts.
 */
export class RowHeights {
  private measured: (number | undefined)[] = [];
  /** tops[i]: where row i starts; tops[count]: the list's height. Rebuilt after a change. */
  private tops: Float64Array | null = null;
  private count = 0;

  constructor(private readonly estimate: number) {}

  get rows(): number {
    return this.count;
  }

  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    if (this.measured.length > count) this.measured.length = count;
    this.tops = null;
  }

  /** Forgets every measure: the rows were replaced by others. */
  reset(): void {
    this.measured = [];
    this.tops = null;
  }

  /** Whether the row's height is known, not the guess. */
  known(index: number): boolean {
    return this.measured[index] !== undefined;
  }

  /** Records a row's drawn height; true when it differs from what the list counted with. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !Number.isFinite(height)) return false;
    const before = this.measured[index] ?? this.estimate;
    this.measured[index] = height;
    if (Math.abs(before - height) < 0.5) return false;
    this.tops = null;
    return true;
  }

  private built(): Float64Array {
    if (this.tops) return this.tops;
    const tops = new Float64Array(this.count + 1);
    for (let i = 0; i < this.count; i++) tops[i + 1] = tops[i] + (this.measured[i] ?? this.estimate);
    this.tops = tops;
    return tops;
  }

  top(index: number): number {
    return this.built()[Math.max(0, Math.min(index, this.count))];
  }

  total(): number {
    return this.top(this.count);
  }

  /** The row at `y` (from the list's top); 0 above the list, the row count below it. */
  indexAt(y: number): number {
    const tops = this.built();
    if (y < 0) return 0;
    // The last row whose top is at or above y.
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return Math.min(lo, this.count);
  }

  /** The rows from `start` up to (not including) `end` that touch the stretch from `from` to `to`. */
  rowsBetween(from: number, to: number): { start: number; end: number } {
    if (this.count === 0) return { start: 0, end: 0 };
    const start = Math.min(this.indexAt(from), this.count - 1);
    const end = Math.max(start + 1, Math.min(this.count, this.indexAt(to) + 1));
    return { start, end };
  }
}
