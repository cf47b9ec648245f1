// Medians and spreads for the benchmarks, and the directory's figure beside each: the directory is
// the windowed list every other figure is held against, measured in the same run, so that a busy
// machine shows as a ratio rather than as a slower app.

export const sorted = (xs) => [...xs].sort((a, b) => a - b);

export function median(xs) {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export function percentile(xs, p) {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const ms = (n) => `${n.toFixed(1)} ms`;

/** "12.3 ms (10.1 – 14.2)": the median and the range of the runs. */
export function spread(xs, unit = ms) {
  return `${unit(median(xs))} (${unit(Math.min(...xs))} – ${unit(Math.max(...xs))})`;
}

/**
 * One line of figures: label, median and range, the target, and the directory's own figure of the
 * same run with the ratio of the two medians. `floor` is the same content shown by the browser alone
 * (the same elements with no framework, or plain HTML), measured in the same run: what no way of drawing it can go below.
 */
export function line(label, xs, { target, reference, floor } = {}) {
  let out = `  ${label.padEnd(50)} ${spread(xs).padStart(28)}`;
  if (target !== undefined) out += `  target ${target}`;
  if (reference?.values?.length)
    out += `  | directory ${reference.label}: ${ms(median(reference.values))}, ratio ${(median(xs) / median(reference.values)).toFixed(2)}`;
  if (floor?.values?.length)
    out += `  | ${floor.label}: ${spread(floor.values)}, ratio ${(median(xs) / median(floor.values)).toFixed(2)}`;
  return out;
}
