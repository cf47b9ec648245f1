import { ascii, u16be, u32be, uintBe } from "./bytes";

// A HEIC/HEIF file is a tree of boxes whose offsets point into each other: taking a part out
// would move everything after it. Its metadata items are overwritten with zeros instead, where
// they lie; every size and offset stays, so the file stays what it was.

interface Box {
  readonly type: string;
  /** Where its content starts (after the header) and where the box ends. */
  readonly body: number;
  readonly end: number;
}

/** The boxes between `from` and `to`; stops at the first one that does not fit. */
function boxes(b: Uint8Array, from: number, to: number): Box[] {
  const out: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = u32be(b, at);
    let body = at + 8;
    if (size === 1) {
      size = uintBe(b, at + 8, 8);
      body += 8;
    } else if (size === 0) size = to - at;
    const end = at + size;
    if (size < body - at || end > to) break;
    out.push({ type: ascii(b, at + 4, 4), body, end });
    at = end;
  }
  return out;
}

const child = (b: Uint8Array, box: Box | undefined, type: string, skip = 0) =>
  box ? boxes(b, box.body + skip, box.end).find((c) => c.type === type) : undefined;

/** The ids of the items that hold metadata: EXIF, and XMP (a "mime" item of type application/rdf+xml). */
function metadataItems(b: Uint8Array, iinf: Box): Set<number> {
  const ids = new Set<number>();
  // A full box: version and flags, then the count (16 bits in version 0, 32 after).
  const skip = 4 + (b[iinf.body] === 0 ? 2 : 4);
  for (const infe of boxes(b, iinf.body + skip, iinf.end)) {
    const version = b[infe.body];
    if (infe.type !== "infe" || version < 2) continue;
    const wide = version >= 3;
    const id = wide ? u32be(b, infe.body + 4) : u16be(b, infe.body + 4);
    const typeAt = infe.body + (wide ? 10 : 8);
    const type = ascii(b, typeAt, 4);
    if (type === "Exif") ids.add(id);
    if (type === "mime") {
      // Then a name and the content type, each ending in a zero byte.
      const name = b.indexOf(0, typeAt + 4);
      const contentEnd = name < 0 ? -1 : b.indexOf(0, name + 1);
      if (
        contentEnd >= 0 &&
        contentEnd < infe.end &&
        ascii(b, name + 1, contentEnd - name - 1) === "application/rdf+xml"
      )
        ids.add(id);
    }
  }
  return ids;
}

/** Where the items' bytes lie: [start, end) ranges in the file. */
function itemRanges(b: Uint8Array, iloc: Box, ids: Set<number>, idat: Box | undefined): [number, number][] {
  const version = b[iloc.body];
  if (version > 2) return [];
  let at = iloc.body + 4;
  const offsetSize = b[at] >> 4;
  const lengthSize = b[at] & 15;
  const baseSize = b[at + 1] >> 4;
  const indexSize = version === 0 ? 0 : b[at + 1] & 15;
  at += 2;
  const read = (size: number) => {
    const n = uintBe(b, at, size);
    at += size;
    return n;
  };
  const count = read(version < 2 ? 2 : 4);
  const ranges: [number, number][] = [];
  for (let i = 0; i < count && at < iloc.end; i++) {
    const id = read(version < 2 ? 2 : 4);
    const method = version === 0 ? 0 : read(2) & 15;
    read(2); // the data reference: 0, this file
    const base = read(baseSize);
    const extents = read(2);
    for (let e = 0; e < extents && at <= iloc.end; e++) {
      read(indexSize);
      const offset = read(offsetSize);
      const length = read(lengthSize);
      // A length of 0 means "to the end of its data": never overwrite on a guess.
      if (!ids.has(id) || length === 0) continue;
      // Method 0: offsets in the file; 1: in the meta box's own data box (idat).
      const origin = method === 0 ? 0 : method === 1 && idat ? idat.body : -1;
      if (origin < 0) continue;
      const start = origin + base + offset;
      const end = start + length;
      const limit = method === 1 && idat ? idat.end : b.length;
      if (start >= 0 && end <= limit) ranges.push([start, end]);
    }
  }
  return at <= iloc.end ? ranges : [];
}

/** The file with its metadata items zeroed; the same array when it has none that can be found. */
export function blankHeifMetadata(b: Uint8Array): Uint8Array {
  const meta = boxes(b, 0, b.length).find((box) => box.type === "meta");
  const iinf = child(b, meta, "iinf", 4);
  const iloc = child(b, meta, "iloc", 4);
  if (!meta || !iinf || !iloc) return b;
  const ids = metadataItems(b, iinf);
  if (ids.size === 0) return b;
  const ranges = itemRanges(b, iloc, ids, child(b, meta, "idat", 4));
  if (ranges.length === 0) return b;
  const out = b.slice();
  for (const [start, end] of ranges) out.fill(0, start, end);
  return out;
}
