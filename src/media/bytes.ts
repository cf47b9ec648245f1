// Reading and joining the bytes of a file. Reads past the end give 0 or "", never an exception:
// the callers check bounds themselves and stop at the first thing that does not fit.

export function ascii(b: Uint8Array, at: number, n: number): string {
  let out = "";
  for (let i = at; i < at + n && i < b.length; i++) out += String.fromCharCode(b[i]);
  return out;
}

export function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}

export function u32be(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) * 0x1000000 + u16be(b, at + 1) * 256 + (b[at + 3] ?? 0);
}

export function u32le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) + ((b[at + 1] ?? 0) << 8) + ((b[at + 2] ?? 0) << 16) + (b[at + 3] ?? 0) * 0x1000000;
}

/** An unsigned big-endian number of 0, 2, 4 or 8 bytes (above 2^53 it is no longer exact, and too big for any file). */
export function uintBe(b: Uint8Array, at: number, size: number): number {
  let n = 0;
  for (let i = 0; i < size; i++) n = n * 256 + (b[at + i] ?? 0);
  return n;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
