// Medians, percentiles and spreads for every benchmark, and the directory's figure beside each: the
// directory is the windowed list every other figure is held against, measured in the same run, so
// that a busy machine shows as a ratio rather than as a slower app.

export const sorted = (xs: readonly number[]): number[] => [...xs].sort((a, b) => a - b);

export function median(xs: readonly number[]): number {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The nearest-rank percentile: the smallest value with at least `p` percent of them at or below it. */
export function percentile(xs: readonly number[], p: number): number {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;
export const kib = (bytes: number, digits = 1): string => `${(bytes / 1024).toFixed(digits)} KiB`;
const whole = (n: number): string => n.toFixed(0);

/** "12.3 ms (10.1 ms – 14.2 ms)": the median and the range of the runs. */
export function spread(xs: readonly number[], unit: (n: number) => string = ms): string {
  return `${unit(median(xs))} (${unit(Math.min(...xs))} – ${unit(Math.max(...xs))})`;
}

/** "10–14": the lowest and the highest of the runs, whole by default. */
export function range(xs: readonly number[], unit: (n: number) => string = whole): string {
  return `${unit(Math.min(...xs))}–${unit(Math.max(...xs))}`;
}

/** Of the bytes fetched per item, those for items not in `seen`, and how many such items had any. */
export function unseen(fetched: Map<number, number>, seen: Set<number>): { bytes: number; count: number } {
  let bytes = 0;
  let count = 0;
  for (const [item, n] of fetched)
    if (!seen.has(item)) {
      bytes += n;
      count++;
    }
  return { bytes, count };
}

/** A set of runs printed beside a figure, under its own label. */
export interface Figures {
  label: string;
  values: readonly number[];
}

/**
 * One line of figures: label, median and range, the target, and the directory's own figure of the
 * same run with the ratio of the two medians. `floor` is the same content shown by the browser alone
 * (the same elements with no framework, or plain HTML), measured in the same run: what no way of
 * drawing it can go below.
 */
export function line(
  label: string,
  xs: readonly number[],
  { target, reference, floor }: { target?: string; reference?: Figures; floor?: Figures } = {},
): string {
  let out = `  ${label.padEnd(50)} ${spread(xs).padStart(28)}`;
  if (target !== undefined) out += `  target ${target}`;
  if (reference?.values?.length)
    out += `  | directory ${reference.label}: ${ms(median(reference.values))}, ratio ${(median(xs) / median(reference.values)).toFixed(2)}`;
  if (floor?.values?.length)
    out += `  | ${floor.label}: ${spread(floor.values)}, ratio ${(median(xs) / median(floor.values)).toFixed(2)}`;
  return out;
}
