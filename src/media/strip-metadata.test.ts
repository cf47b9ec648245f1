/*
 * Builds small JPEG, PNG, WebP and HEIC files from byte lists and checks what stripMetadata makes
 * of them. For the first three formats a metadata part is cut out, so the expected file is
 * assembled from the parts that stay. In HEIC the metadata is blanked in place, so the builder
 * also reports the byte ranges where it lies. Input with nothing to remove must come back as the
 * same object, not as an equal copy. The property tests at the end feed in damaged and random
 * files to check that nothing throws and that sizes stay within bounds.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { stripMetadata } from "./strip-metadata";

// Files made part by part: each test names which parts are picture and which are metadata, and
// the cleaned file must be exactly the picture parts in their order.
type Bytes = readonly number[];
/**
 * One byte per character, so the strings may only use codes up to 0xff, as "\x89PNG" does.
 */
const text = (s: string): Bytes => [...s].map((c) => c.charCodeAt(0));
/**
 * High byte first: 0x0112 gives 0x01, 0x12. Values must fit in 16 bits, as the high part is not
 * masked.
 */
const be16 = (n: number): Bytes => [n >> 8, n & 0xff];
/**
 * The top byte uses an unsigned shift, so it stays positive for values from 0x80000000 up.
 */
const be32 = (n: number): Bytes => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * Copied before reversing, because reverse works in place and the list is read-only.
 */
const le32 = (n: number): Bytes => [...be32(n)].reverse();
const file = (...parts: Bytes[]) => Uint8Array.from(parts.flat());
/** What a phone writes about where and with what a photo was taken. */
const SECRET = text("GPS 52.5200N 13.4050E SN-4711 Phonecam X2");
/**
 * Looks for the bytes as one unbroken run; a partly blanked needle does not count as found.
 */
const has = (b: Uint8Array, needle: Bytes) => Buffer.from(b).includes(Buffer.from(needle));

// JPEG
const segment = (marker: number, body: Bytes): Bytes => [0xff, marker, ...be16(body.length + 2), ...body];
/**
 * The start and end markers stand alone, without the length field that segment writes.
 */
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * The body is 14 bytes and the length field counts itself but not the marker, so it reads 16.
 */
const APP0 = segment(0xe0, [...text("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * Without an orientation the directory is empty, so the whole block can go; with one, a small
 * block has to take its place.
 */
function exif(orientation?: number): Bytes {
  // A directory entry of 12 bytes: tag, type, count, then the 16-bit value padded to four bytes.
  const entries =
    orientation === undefined ? [] : [[...be16(0x0112), ...be16(3), ...be32(1), ...be16(orientation), 0, 0]];
  // The directory offset counts from the "MM" mark: four bytes of mark and four of offset make 8.
  // SECRET lies behind the directory, with no entry pointing to it.
  const tiff = [
    ...text("MM\0*"),
    ...be32(8),
    ...be16(entries.length),
    ...entries.flat(),
    ...be32(0),
    ...SECRET,
  ];
  return segment(0xe1, [...text("Exif\0\0"), ...tiff]);
}
/**
 * Has the same marker as EXIF, so only the text at its start tells the two apart.
 */
const XMP = segment(0xe1, [...text("http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>"), ...SECRET]);
/**
 * The zero is written \x00 because \0 directly before the digit 8 is a syntax error in a module.
 */
const APP13 = segment(0xed, [...text("Photoshop 3.0\x008BIM"), ...SECRET]);
const COM = segment(0xfe, SECRET);
/**
 * An application segment that must stay: the colours depend on it, so removing every such segment
 * would be wrong.
 */
const ICC = segment(0xe2, text("ICC_PROFILE\0\x01\x01colours"));
const DQT = segment(0xdb, [0, ...Array(64).fill(1)]);
const SOF = segment(0xc0, [8, 0, 2, 0, 2, 1, 1, 0x11, 0]);
const DHT = segment(0xc4, [0, ...Array(16).fill(0), 0]);
// A scan: its header, then image data with a stuffed 0xff and a restart marker in it.
const SCAN = [...segment(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56];
/**
 * The image data here holds no 0xff, so the next marker is what ends this scan.
 */
const SCAN2 = [...segment(0xda, [1, 1, 0, 1, 63, 0]), 0x78, 0x9a];
/** The orientation block written in place of a removed EXIF block that turned the photo. */
const upright = (o: number) =>
  segment(0xe1, [
    ...text("Exif\0\0MM\0*"),
    ...be32(8),
    ...be16(1),
    ...be16(0x0112),
    ...be16(3),
    ...be32(1),
    0,
    o,
    0,
    0,
    ...be32(0),
  ]);

// PNG
function chunk(kind: string, data: Bytes): Bytes {
  // The length counts the data only, not the kind or the checksum. The last four bytes fill the
  // checksum's place and are the same in each chunk, so the cleaning has to copy checksums without
  // verifying them.
  return [...be32(data.length), ...text(kind), ...data, 0xde, 0xad, 0xbe, 0xef];
}
const SIG = text("\x89PNG\r\n\x1a\n");
const IHDR = chunk("IHDR", [...be32(2), ...be32(2), 8, 6, 0, 0, 0]);
const IDAT = chunk("IDAT", [0x78, 0x9c, 1, 2, 3]);
const IEND = chunk("IEND", []);

// WebP
function riffChunk(kind: string, data: Bytes): Bytes {
  // Odd data gets a padding byte that the size does not count: "icc" has size 3 but takes 8 + 3 +
  // 1 = 12 bytes.
  return [...text(kind), ...le32(data.length), ...data, ...(data.length % 2 ? [0] : [])];
}
const webp = (...chunks: Bytes[]) => {
  const body = chunks.flat();
  // The size in the header covers "WEBP" and the chunks, but not the eight bytes before them.
  return file(text("RIFF"), le32(body.length + 4), text("WEBP"), body);
};
/**
 * Ten data bytes make a chunk of 18, the number used in the cut-off WebP case. The flags come
 * first; the canvas sides are stored less one, so 1 means 2 pixels.
 */
const vp8x = (flags: number) => riffChunk("VP8X", [flags, 0, 0, 0, 1, 0, 0, 1, 0, 0]);
const VP8L = riffChunk("VP8L", [0x2f, 1, 0, 0, 0, 0xaa, 0xbb]);

describe("metadata leaves the bytes, the picture stays", () => {
  // In the WebP cases the EXIF flag 0x08 and the XMP flag 0x04 are cleared, so 0x2e becomes 0x22.
  // In the cut-off one SECRET has 41 bytes, so the header claims 4 + 18 + 8 + 41 = 71; the 12
  // bytes present of the EXIF chunk go, which leaves 59.
  const cases: { name: string; input: Uint8Array; want: Uint8Array }[] = [
    {
      name: "JPEG: EXIF, XMP, Photoshop and comments go; JFIF, colour profile, tables and scans stay",
      input: file(SOI, APP0, exif(), XMP, ICC, APP13, DQT, SOF, DHT, COM, SCAN, EOI),
      want: file(SOI, APP0, ICC, DQT, SOF, DHT, SCAN, EOI),
    },
    {
      name: "JPEG: a photo held on its side keeps its orientation, on its own, after JFIF",
      input: file(SOI, APP0, exif(6), DQT, SOF, SCAN, EOI),
      want: file(SOI, APP0, upright(6), DQT, SOF, SCAN, EOI),
    },
    {
      name: "JPEG without JFIF: the orientation comes first",
      input: file(SOI, exif(8), DQT, SCAN, EOI),
      want: file(SOI, upright(8), DQT, SCAN, EOI),
    },
    {
      name: "JPEG: a comment between the scans of a progressive photo goes too",
      input: file(SOI, DQT, SOF, SCAN, COM, DHT, SCAN2, EOI),
      want: file(SOI, DQT, SOF, SCAN, DHT, SCAN2, EOI),
    },
    {
      name: "JPEG cut off in its image data: what is there of the picture stays",
      input: file(SOI, exif(), DQT, SOF, SCAN.slice(0, -3)),
      want: file(SOI, DQT, SOF, SCAN.slice(0, -3)),
    },
    {
      name: "JPEG cut off inside its EXIF block",
      input: file(SOI, APP0, exif().slice(0, 30)),
      want: file(SOI, APP0),
    },
    {
      name: "JPEG: what follows the end of the picture is kept as it is",
      input: file(SOI, COM, DQT, SCAN, EOI, text("trailer")),
      want: file(SOI, DQT, SCAN, EOI, text("trailer")),
    },
    {
      name: "PNG: text, EXIF and time chunks go, before and after the image data",
      input: file(
        SIG,
        IHDR,
        chunk("tEXt", [...text("Author\0"), ...SECRET]),
        chunk("iCCP", text("profile\0\0xyz")),
        chunk("zTXt", [...text("Comment\0\0"), ...SECRET]),
        chunk("eXIf", SECRET),
        chunk("tIME", [7, 234, 12, 24, 8, 15, 0]),
        chunk("acTL", [...be32(2), ...be32(0)]),
        IDAT,
        chunk("iTXt", [...text("XML:com.adobe.xmp\0\0\0\0\0"), ...SECRET]),
        IEND,
      ),
      want: file(
        SIG,
        IHDR,
        chunk("iCCP", text("profile\0\0xyz")),
        chunk("acTL", [...be32(2), ...be32(0)]),
        IDAT,
        IEND,
      ),
    },
    {
      name: "PNG cut off inside its image data",
      input: file(SIG, IHDR, chunk("tEXt", SECRET), IDAT.slice(0, 10)),
      want: file(SIG, IHDR, IDAT.slice(0, 10)),
    },
    {
      name: "PNG cut off inside a text chunk",
      input: file(SIG, IHDR, chunk("tEXt", SECRET).slice(0, 20)),
      want: file(SIG, IHDR),
    },
    {
      name: "PNG: a chunk that is no chunk ends the cleaning; the rest stays as it is",
      input: file(SIG, IHDR, chunk("tEXt", SECRET), [0, 0, 0, 1, 0x21, 0x21, 0x21, 0x21, 9], IDAT),
      want: file(SIG, IHDR, [0, 0, 0, 1, 0x21, 0x21, 0x21, 0x21, 9], IDAT),
    },
    {
      name: "WebP: EXIF and XMP go, the header's flags and the file's size say so",
      input: webp(
        vp8x(0x20 | 0x08 | 0x04 | 0x02),
        riffChunk("ICCP", text("icc")),
        riffChunk("ANIM", [0, 0, 0, 0, 0, 0]),
        riffChunk("ANMF", text("frame-data")),
        riffChunk("EXIF", SECRET),
        riffChunk("XMP ", [...text("<x:xmpmeta>"), ...SECRET, 1]),
      ),
      want: webp(
        vp8x(0x20 | 0x02),
        riffChunk("ICCP", text("icc")),
        riffChunk("ANIM", [0, 0, 0, 0, 0, 0]),
        riffChunk("ANMF", text("frame-data")),
      ),
    },
    {
      name: "WebP cut off inside its EXIF chunk: the size counts what the header claimed, less what went",
      input: file(
        text("RIFF"),
        le32(4 + 18 + 8 + SECRET.length),
        text("WEBP"),
        vp8x(0x08),
        riffChunk("EXIF", SECRET).slice(0, 12),
      ),
      want: file(text("RIFF"), le32(4 + 18 + SECRET.length - 4), text("WEBP"), vp8x(0)),
    },
  ];

  test.each(cases)("$name", ({ input, want }) => {
    // Compared as plain number lists, so only the byte values count, not the kind of array
    // returned.
    expect(Array.from(stripMetadata(input))).toEqual(Array.from(want));
  });

  // Two rows still hold SECRET: the GIF, whose format is left alone, and the JPEG with a garbage
  // marker, where the EXIF block lies behind the point at which reading stops.
  test.each([
    ["a JPEG with nothing to remove", file(SOI, APP0, DQT, SOF, SCAN, EOI)],
    ["a JPEG whose second marker is garbage", file(SOI, [0x12, 0x34], exif())],
    ["a PNG with nothing to remove", file(SIG, IHDR, IDAT, IEND)],
    ["a WebP with nothing to remove", webp(VP8L)],
    ["a GIF", file(text("GIF89a"), SECRET)],
    ["an empty file", file()],
    ["a text file", file(text("hello"))],
  ])("%s comes back as the very same bytes", (_name, input) => {
    expect(stripMetadata(input)).toBe(input);
  });
});

// HEIF: boxes, of which "meta" lists the items (iinf) and where their bytes lie (iloc).
const box = (type: string, ...content: Bytes[]): Bytes => {
  // A box's size includes its own eight bytes of size and type.
  const body = content.flat();
  return [...be32(body.length + 8), ...text(type), ...body];
};
/**
 * A box whose content starts with a version byte and three flag bytes, here zero.
 */
const full = (type: string, version: number, ...content: Bytes[]) =>
  box(type, [version, 0, 0, 0], ...content);
/**
 * The rest defaults to an empty name; a "mime" item adds its content type after that name.
 */
const infe = (id: number, type: string, rest: Bytes = text("\0")) =>
  full("infe", 2, be16(id), be16(0), text(type), rest);
const FTYP = box("ftyp", text("heic"), be32(0), text("mif1heic"));
const PICTURE = text("hevc-coded-picture");
const XMP_ITEM = [...text("<x:xmpmeta>"), ...SECRET];

/** A HEIC file: the picture (item 1), its EXIF (item 2) and XMP (item 3) in mdat, or the EXIF in idat. */
function heic(options: { exifIn?: "mdat" | "idat"; version?: 0 | 1; xmp?: boolean } = {}): {
  bytes: Uint8Array;
  /**
   * Start and end of each metadata item in the file, the end not included.
   */
  metadata: [number, number][];
} {
  const { exifIn = "mdat", version = 1, xmp = true } = options;
  // 51 bytes: four zeros, the six of the EXIF mark and the 41 of SECRET.
  const exifItem = [0, 0, 0, 0, ...text("Exif\0\0"), ...SECRET];
  const items = [
    infe(1, "hvc1"),
    infe(2, "Exif"),
    ...(xmp ? [infe(3, "mime", text("\0application/rdf+xml\0"))] : []),
  ];
  const iinf = full("iinf", 0, be16(items.length), ...items);
  // The three bytes of "pad" put the item at offset 3, so taking the start of the box for the
  // start of the item would be noticed.
  const idat = exifIn === "idat" ? box("idat", text("pad"), exifItem) : [];
  // iloc with 4-byte offsets and lengths; one extent per item; its size does not depend on the offsets.
  const iloc = (mdatData: number) => {
    // Method 1 means that the offset counts from the data of idat, method 0 from the start of the
    // file. Version 0 has no method field, so EXIF in idat needs version 1.
    const entry = (id: number, method: number, offset: number, length: number) => [
      ...be16(id),
      ...(version === 1 ? be16(method) : []),
      ...be16(0),
      ...be16(1),
      ...be32(offset),
      ...be32(length),
    ];
    // The offsets follow the order in which mdat is put together below: picture, EXIF if it lies
    // there, XMP. Changing one order means changing the other.
    const rows = [
      entry(1, 0, mdatData, PICTURE.length),
      exifIn === "mdat"
        ? entry(2, 0, mdatData + PICTURE.length, exifItem.length)
        : entry(2, 1, 3, exifItem.length),
      ...(xmp
        ? [
            entry(
              3,
              0,
              mdatData + PICTURE.length + (exifIn === "mdat" ? exifItem.length : 0),
              XMP_ITEM.length,
            ),
          ]
        : []),
    ];
    return full("iloc", version, [0x44, 0x00], be16(rows.length), ...rows);
  };
  const meta = (m: number) =>
    full("meta", 0, full("hdlr", 0, be32(0), text("pict"), Array(13).fill(0)), iloc(m), iinf, idat);
  // Built once with offset 0 just to measure it: the real offsets depend on the length of meta,
  // which is the same for any offset.
  const draft = meta(0);
  const mdatData = FTYP.length + draft.length + 8;
  // idat is the last box in meta, so it starts its own length before the end of meta; the 8 skips
  // its header.
  const idatData = FTYP.length + draft.length - idat.length + 8;
  const mdat = box("mdat", PICTURE, exifIn === "mdat" ? exifItem : [], xmp ? XMP_ITEM : []);
  const bytes = file(FTYP, meta(mdatData), mdat);
  // With EXIF in mdat the item starts after the 18 bytes of the picture and ends 69 bytes into the
  // data, where XMP begins.
  const exifAt = exifIn === "mdat" ? mdatData + PICTURE.length : idatData + 3;
  const metadata: [number, number][] = [[exifAt, exifAt + exifItem.length]];
  if (xmp) {
    const xmpAt = mdatData + PICTURE.length + (exifIn === "mdat" ? exifItem.length : 0);
    metadata.push([xmpAt, xmpAt + XMP_ITEM.length]);
  }
  return { bytes, metadata };
}

describe("HEIC/HEIF: the metadata items are overwritten with zeros where they lie", () => {
  test.each([
    ["EXIF and XMP in the media data, offsets of 32 bits", heic()],
    ["EXIF in the meta box's own data box", heic({ exifIn: "idat" })],
    ["item locations of version 0", heic({ version: 0, xmp: false })],
  ])("%s", (_name, { bytes, metadata }) => {
    const out = stripMetadata(bytes);
    // The item locations are offsets into the file, so removing bytes would leave the picture's
    // own offset pointing to the wrong place.
    expect(out.length).toBe(bytes.length);
    expect(has(out, SECRET)).toBe(false);
    expect(has(out, PICTURE)).toBe(true);
    // Every byte outside the metadata items is as it was; inside, zeros.
    const inside = (i: number) => metadata.some(([start, end]) => i >= start && i < end);
    // Collects the bytes that break the rule, so a failure lists them.
    expect(Array.from(out).filter((v, i) => (inside(i) ? v !== 0 : v !== bytes[i]))).toEqual([]);
  });

  test("a file whose boxes do not add up, or that has no EXIF item, comes back as it is", () => {
    const { bytes } = heic();
    const lying = bytes.slice();
    // Overwrites the size of the meta box, the first field after ftyp, with one that reaches far
    // past the end of the file.
    lying.set(be32(0xffff), FTYP.length);
    // Lists the picture as its only item and gives no locations.
    const noExif = file(
      FTYP,
      full("meta", 0, full("iinf", 0, be16(1), infe(1, "hvc1")), full("iloc", 1, [0x44, 0], be16(0))),
    );
    expect(stripMetadata(lying)).toBe(lying);
    expect(stripMetadata(noExif)).toBe(noExif);
  });
});

describe("any input", () => {
  // One file per format, each with metadata in it. HEIC has to stay at index 3, which the size
  // check below relies on.
  const wholes = [
    file(SOI, APP0, exif(6), XMP, DQT, SOF, COM, SCAN, EOI),
    file(SIG, IHDR, chunk("tEXt", SECRET), IDAT, chunk("eXIf", SECRET), IEND),
    webp(vp8x(0x0c), VP8L, riffChunk("EXIF", SECRET), riffChunk("XMP ", SECRET)),
    heic().bytes,
  ];

  test("cut anywhere or with any byte changed: never throws, never grows past one orientation block, HEIF keeps its size", () => {
    fc.assert(
      fc.property(
        fc.nat({ max: wholes.length - 1 }),
        fc.nat(),
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
        (which, cut, at, value) => {
          const whole = wholes[which];
          // The remainder runs from 0 to the full length, so both the empty and the uncut file can
          // occur.
          const input = whole.slice(0, cut % (whole.length + 1));
          // Skipped for an empty file, where there is no byte to change and the remainder would be
          // NaN.
          if (input.length > 0) input[at % input.length] = value;
          const copy = input.slice();
          const out = stripMetadata(input);
          // The caller's bytes must not be written to, so blanking has to happen in a copy.
          expect(input).toEqual(copy);
          // The other formats may grow by at most the 36 bytes of one orientation block.
          if (which === 3) expect(out.length).toBe(input.length);
          else expect(out.length).toBeLessThanOrEqual(input.length + upright(6).length);
        },
      ),
      { numRuns: 3000 },
    );
  });

  test("random bytes behind each format's signature never throw", () => {
    // The size fields in the RIFF and ftyp heads are zero, so they never agree with the random
    // bytes that follow.
    const heads = [SOI, SIG, [...text("RIFF"), 0, 0, 0, 0, ...text("WEBP")], [0, 0, 0, 0, ...text("ftyp")]];
    fc.assert(
      fc.property(fc.nat({ max: heads.length - 1 }), fc.uint8Array({ maxLength: 200 }), (which, tail) => {
        // No result is checked: an exception alone fails the property.
        stripMetadata(file(heads[which], [...tail]));
      }),
      { numRuns: 2000 },
    );
  });
});
