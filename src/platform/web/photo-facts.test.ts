/*
 * Builds tiny image files in memory and checks what the header reader makes of them. The number
 * helpers feed one builder per format, and each builder lays its fields at the offsets the reader
 * looks at. The first group passes whole files as the head; the second makes PNGs larger than
 * HEAD_BYTES, so that the chunk walk has to go on through slices of the file. Pixel data and
 * checksums are dummies, as nothing here decodes an image.
 */
import { describe, expect, test } from "vitest";
import { HEAD_BYTES, pngChunkFlags, readPhotoFacts } from "./photo-facts";

// Headers of each format, made byte by byte: only what the reader looks at.
const bytes = (...parts: (number[] | string | Uint8Array)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : [...p])));
/**
 * Values must fit 16 bits: 640 is 0x0280, so this gives [2, 128] and the little-endian twin [128,
 * 2].
 */
const u16be = (n: number) => [n >> 8, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
const u32be = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** A JPEG start: an EXIF block with one orientation entry (either byte order), then the frame header. */
function jpeg(width: number, height: number, orientation?: number, little = true): Uint8Array {
  const u16 = little ? u16le : u16be;
  const u32 = (n: number) => (little ? u32be(n).reverse() : u32be(n));
  // The directory starts 8 bytes after the byte-order mark and holds one 12-byte entry; the two
  // zeros after the orientation pad its value to four bytes. Without them the entry would be cut
  // short.
  const exif =
    orientation === undefined
      ? []
      : [
          ...bytes("Exif\0\0", little ? "II" : "MM"),
          ...u16(42),
          ...u32(8),
          ...u16(1),
          ...u16(0x0112),
          ...u16(3),
          ...u32(1),
          ...u16(orientation),
          0,
          0,
          ...u32(0),
        ];
  // A segment's length counts its own two bytes but not the marker: the 32-byte EXIF block is
  // written as 34, and the reader takes the 2 off again to find the next marker.
  const app1 = exif.length ? [0xff, 0xe1, ...u16be(exif.length + 2), ...exif] : [];
  const app0 = [0xff, 0xe0, ...u16be(16), ...bytes("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // A progressive frame header, height before width. Its length of 17 is 2 for itself, 6 for
  // precision, size and component count, and 3 for each of the three components.
  const sof = [
    0xff,
    0xc2,
    ...u16be(17),
    8,
    ...u16be(height),
    ...u16be(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return bytes([0xff, 0xd8], app0, app1, sof, [0xff, 0xda, 0, 8]);
}

/**
 * The length covers the data alone, so the walk steps 12 bytes more than it says: a one-byte tRNS
 * takes 13. The four closing zeros stand where the checksum goes, which the reader skips
 * unchecked.
 */
function chunk(kind: string, data: number[] = []): number[] {
  return [...u32be(data.length), ...bytes(kind), ...data, 0, 0, 0, 0];
}

function png(width: number, height: number, colour: number, extra: number[] = []): Uint8Array {
  // After the 8-byte signature and 8-byte chunk header, width falls at offset 16, height at 20 and
  // the colour type at 25. IHDR takes 25 bytes in all, so the extra chunks start at 33, before
  // IDAT where the walk stops.
  const ihdr = chunk("IHDR", [...u32be(width), ...u32be(height), 8, colour, 0, 0, 0]);
  return bytes("\x89PNG\r\n\x1a\n", ihdr, extra, chunk("IDAT", [1, 2, 3]));
}

function gif(frames: number, transparent = false): Uint8Array {
  const frame = [
    0x21,
    0xf9,
    4,
    transparent ? 1 : 0,
    10,
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...u16le(2),
    ...u16le(2),
    0,
    2,
    2,
    0x44,
    0x01,
    0,
  ];
  // The 0x80 flag announces a global table of two colours, six bytes, so the first frame starts at
  // 13 + 6 = 19. A wrong table size would make the reader look for blocks in the middle of the
  // colours.
  return bytes(
    "GIF89a",
    u16le(640),
    u16le(480),
    [0x80, 0, 0, 0, 0, 0, 255, 255, 255],
    ...Array(frames).fill(frame),
    [0x3b],
  );
}

function webpX(width: number, height: number, flags: number): Uint8Array {
  const u24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
  // The flags land at offset 20 and the sizes at 24 and 27, each stored less one: 1920 is written
  // as 1919.
  return bytes(
    "RIFF",
    [0, 0, 0, 0],
    "WEBPVP8X",
    [10, 0, 0, 0],
    [flags, 0, 0, 0],
    u24(width - 1),
    u24(height - 1),
  );
}

const base = { orientation: 1, alpha: false, animated: false };

describe("reading what a photo is from its first bytes", () => {
  test.each([
    [
      "a camera JPEG held upright",
      jpeg(4000, 3000, 6),
      { type: "image/jpeg", width: 4000, height: 3000, orientation: 6 },
    ],
    [
      "a JPEG with big-endian EXIF",
      jpeg(640, 480, 3, false),
      { type: "image/jpeg", width: 640, height: 480, orientation: 3 },
    ],
    ["a JPEG without EXIF", jpeg(800, 600), { ...base, type: "image/jpeg", width: 800, height: 600 }],
    ["an orientation out of range", jpeg(10, 10, 42), { orientation: 1 }],
    ["an opaque PNG", png(300, 200, 2), { ...base, type: "image/png", width: 300, height: 200 }],
    ["a PNG with an alpha channel", png(300, 200, 6), { type: "image/png", alpha: true, animated: false }],
    ["a palette PNG with a transparent colour", png(30, 20, 3, chunk("tRNS", [0])), { alpha: true }],
    ["an animated PNG", png(30, 20, 6, chunk("acTL", [...u32be(2), ...u32be(0)])), { animated: true }],
    ["a still GIF", gif(1), { ...base, type: "image/gif", width: 640, height: 480 }],
    ["an animated GIF", gif(2, true), { type: "image/gif", animated: true, alpha: true }],
    [
      "a WebP with alpha",
      webpX(1920, 1080, 0x10),
      { type: "image/webp", width: 1920, height: 1080, alpha: true, animated: false },
    ],
    ["an animated WebP", webpX(100, 100, 0x02), { animated: true }],
    [
      "a HEIC photo",
      bytes(u32be(24), "ftypheic", u32be(0), "mif1heic"),
      { ...base, type: "image/heic", width: 0 },
    ],
    // Cut short or made up: what it is stays unknown, and nothing throws.
    [
      "a JPEG cut after its start",
      bytes([0xff, 0xd8, 0xff]),
      { ...base, type: "image/jpeg", width: 0, height: 0 },
    ],
    ["a PNG cut in its header", bytes("\x89PNG\r\n\x1a\n", [0, 0]), { type: "", width: 0 }],
    ["some text", bytes("hello, this is no photo"), { ...base, type: "", width: 0, height: 0 }],
  ])("%s", (_name, head, want) => {
    // Only the fields a row names are compared. The two cut files differ: the JPEG loop ends
    // before reading, which keeps the type, while the PNG's width read runs off the buffer and
    // falls back to the blank facts.
    expect(readPhotoFacts(head, head.length)).toMatchObject({ ...want, bytes: head.length });
  });

  test("an empty file is nothing to read", () => {
    expect(readPhotoFacts(new Uint8Array(0), 0)).toBeNull();
  });
});

describe("a PNG's chunks past the head", () => {
  /** A file that records the parts read of it. */
  function recorded(data: Uint8Array) {
    const blob = new Blob([data as Uint8Array<ArrayBuffer>]);
    const reads: number[] = [];
    const file = {
      size: blob.size,
      slice(start?: number, end?: number) {
        // Notes the length asked for, not the bytes returned.
        reads.push((end ?? blob.size) - (start ?? 0));
        return blob.slice(start, end);
      },
    };
    return { file, reads, head: data.subarray(0, HEAD_BYTES) };
  }
  // A body of 307,200 bytes against a head of 262,144: placed at offset 33, it puts the next chunk
  // header at 307,245, within reach of a file slice only.
  const big = (kind: string) => chunk(kind, Array(300 * 1024).fill(0x41));

  test.each([
    ["a colour profile", big("iCCP"), { animated: true, alpha: false }],
    ["two text chunks", [...big("tEXt"), ...big("zTXt")], { animated: true, alpha: false }],
  ])(
    "an animation marker after %s larger than the head is found, reading only chunk headers",
    async (_name, before, want) => {
      const apng = png(30, 20, 2, [...before, ...chunk("acTL", [...u32be(2), ...u32be(0)])]);
      const { file, reads, head } = recorded(apng);
      // The head alone misses the marker, which shows that the second pass is needed.
      expect(readPhotoFacts(head, apng.length)).toMatchObject({ type: "image/png", animated: false });
      expect(await pngChunkFlags(file, head)).toEqual(want);
      // Guards the next check, since every() holds for an empty list too.
      expect(reads.length).toBeGreaterThan(0);
      expect(reads.every((n) => n === 8)).toBe(true);
    },
  );

  test("a transparent colour past the head counts; the walk stops at the image data", async () => {
    const still = png(30, 20, 3, [...big("iTXt"), ...chunk("tRNS", [0])]);
    // This acTL follows IDAT, so it must not count as animation.
    const withAfter = new Uint8Array([...still, ...chunk("acTL", [...u32be(2), ...u32be(0)])]);
    const { file, head } = recorded(withAfter);
    expect(await pngChunkFlags(file, head)).toEqual({ animated: false, alpha: true });
  });

  test("a chunk whose length runs past the end of the file ends the walk", async () => {
    // The file ends at 296,960 bytes, short of the 307,245 where the next header would be, so the
    // walk returns the flags gathered so far.
    const cut = png(30, 20, 2, big("iCCP")).subarray(0, 290 * 1024);
    const { file, head } = recorded(cut);
    expect(await pngChunkFlags(file, head)).toEqual({ animated: false, alpha: false });
  });
});
