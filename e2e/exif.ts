// Camera-like test photos: a JPEG made in the browser, given the EXIF block a phone writes (GPS
// position, camera serial, make and model, time, orientation), and a reader that finds such a
// block again; and, made byte by byte, the other places phones and editors write the same.
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";

const TYPES = { ascii: 2, short: 3, long: 4, rational: 5 } as const;

interface Entry {
  tag: number;
  type: keyof typeof TYPES;
  /** Text for ascii, numbers otherwise (rationals as [numerator, denominator] pairs). */
  value: string | number[];
}

/** One TIFF directory in big-endian order, its values after it; `at` is its offset in the TIFF. */
function directory(entries: Entry[], at: number, next = 0): Buffer {
  const head = 2 + entries.length * 12 + 4;
  const values: Buffer[] = [];
  let valueAt = at + head;
  const table = Buffer.alloc(head);
  table.writeUInt16BE(entries.length, 0);
  entries.forEach((e, i) => {
    const o = 2 + i * 12;
    let data: Buffer;
    let count: number;
    if (e.type === "ascii") {
      data = Buffer.from(`${e.value}\0`, "latin1");
      count = data.length;
    } else if (e.type === "rational") {
      const n = e.value as number[];
      data = Buffer.alloc(n.length * 4);
      n.forEach((v, j) => {
        data.writeUInt32BE(v, j * 4);
      });
      count = n.length / 2;
    } else {
      const n = e.value as number[];
      const size = e.type === "short" ? 2 : 4;
      data = Buffer.alloc(Math.max(4, n.length * size));
      n.forEach((v, j) => {
        if (size === 2) data.writeUInt16BE(v, j * 2);
        else data.writeUInt32BE(v, j * 4);
      });
      count = n.length;
    }
    table.writeUInt16BE(e.tag, o);
    table.writeUInt16BE(TYPES[e.type], o + 2);
    table.writeUInt32BE(count, o + 4);
    if (data.length <= 4) data.copy(table, o + 8);
    else {
      table.writeUInt32BE(valueAt, o + 8);
      values.push(data);
      valueAt += data.length + (data.length % 2);
      if (data.length % 2) values.push(Buffer.alloc(1));
    }
  });
  table.writeUInt32BE(next, head - 4);
  return Buffer.concat([table, ...values]);
}

export const GPS_TAG = 0x8825;

/** The JPEG with an APP1 EXIF block after its start: orientation, time, camera serial and a GPS position. */
export function withCameraExif(jpeg: Buffer, orientation = 1): Buffer {
  const ifd0At = 8;
  const ifd0Entries = (gpsAt: number): Entry[] => [
    { tag: 0x010f, type: "ascii", value: "Phonecam" },
    { tag: 0x0110, type: "ascii", value: "Phonecam X2 Pro" },
    { tag: 0x0112, type: "short", value: [orientation] },
    { tag: 0x0132, type: "ascii", value: "2026:12:24 08:15:00" },
    { tag: 0xa431, type: "ascii", value: "SN-4711-0815" },
    { tag: GPS_TAG, type: "long", value: [gpsAt] },
  ];
  const sized = directory(ifd0Entries(0), ifd0At);
  const gpsAt = ifd0At + sized.length;
  const ifd0 = directory(ifd0Entries(gpsAt), ifd0At);
  const gps = directory(
    [
      { tag: 0x0001, type: "ascii", value: "N" },
      { tag: 0x0002, type: "rational", value: [52, 1, 31, 1, 1234, 100] },
      { tag: 0x0003, type: "ascii", value: "E" },
      { tag: 0x0004, type: "rational", value: [13, 1, 24, 1, 5678, 100] },
    ],
    gpsAt,
  );
  const tiff = Buffer.concat([Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8]), ifd0, gps]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), app1, body, jpeg.subarray(2)]);
}

/** The tags of the first directory of each EXIF block in a JPEG (none when it has no block). */
export function exifTags(jpeg: Buffer): number[] {
  const tags: number[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === 0xda) break;
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xe1 && jpeg.toString("latin1", at + 4, at + 10) === "Exif\0\0") {
      const tiff = at + 10;
      const little = jpeg.toString("latin1", tiff, tiff + 2) === "II";
      const u16 = (o: number) => (little ? jpeg.readUInt16LE(o) : jpeg.readUInt16BE(o));
      const u32 = (o: number) => (little ? jpeg.readUInt32LE(o) : jpeg.readUInt32BE(o));
      const dir = tiff + u32(tiff + 4);
      for (let i = 0; i < u16(dir); i++) tags.push(u16(dir + 2 + i * 12));
    }
    at += 2 + length;
  }
  return tags;
}

/** A photo drawn in the page, busy enough to weigh what a camera's does at this size. */
export async function drawnPhoto(
  page: Page,
  width: number,
  height: number,
  type: "image/jpeg" | "image/png" = "image/jpeg",
  quality = 0.92,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type, quality }) => {
      const canvas = new OffscreenCanvas(width, height);
      const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      const sky = c.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, "#3a7bd5");
      sky.addColorStop(1, "#f6d365");
      c.fillStyle = sky;
      c.fillRect(0, 0, width, height);
      // Fine grain all over: what makes a camera photo weigh megabytes.
      const tile = c.createImageData(256, 256);
      let seed = 7;
      for (let i = 0; i < tile.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const v = seed & 0xff;
        tile.data[i] = v;
        tile.data[i + 1] = (v * 7) & 0xff;
        tile.data[i + 2] = (v * 13) & 0xff;
        tile.data[i + 3] = 90;
      }
      const grain = new OffscreenCanvas(256, 256);
      (grain.getContext("2d") as OffscreenCanvasRenderingContext2D).putImageData(tile, 0, 0);
      for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) c.drawImage(grain, x, y);
      // A mark in the top left corner, to tell which way up the photo went.
      c.fillStyle = "#ff0000";
      c.fillRect(0, 0, Math.round(width / 4), Math.round(height / 4));
      const blob = await canvas.convertToBlob({ type, quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, type, quality },
  );
  return Buffer.from(base64, "base64");
}

/** What every metadata block below carries: a reader must find none of it in what was uploaded. */
export const SERIAL = "SN-4711-0815";
const TELLTALE = `GPS 52.5200N 13.4050E ${SERIAL} Phonecam X2 Pro`;

function jpegSegment(marker: number, body: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The XMP packet (APP1), Photoshop's records (APP13) and a comment (COM) an editor leaves in a JPEG. */
export function editorSegments(): Buffer {
  return Buffer.concat([
    jpegSegment(
      0xe1,
      Buffer.from(`http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>${TELLTALE}</x:xmpmeta>`, "latin1"),
    ),
    jpegSegment(0xed, Buffer.from(`Photoshop 3.0\x008BIM${TELLTALE}`, "latin1")),
    jpegSegment(0xfe, Buffer.from(TELLTALE, "latin1")),
  ]);
}

export function pngChunk(kind: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(kind, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A two-frame animated PNG, 2 × 2, whose animation marker comes after a large XMP text chunk
 * (`before` bytes), with more metadata after it. `picture`: the chunks a cleaned copy keeps.
 */
export function animatedPng(before: number): { file: Buffer; picture: Buffer } {
  const u32 = (...n: number[]) =>
    Buffer.concat(n.map((v) => Buffer.from([v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255])));
  const u16 = (n: number) => Buffer.from([n >> 8, n & 255]);
  const rows = (r: number, g: number) =>
    deflateSync(Buffer.from([0, r, g, 0, 255, r, g, 0, 255, 0, r, g, 0, 255, r, g, 0, 255]));
  const frame = (seq: number) => Buffer.concat([u32(seq, 2, 2, 0, 0), u16(1), u16(2), Buffer.from([0, 0])]);
  const signature = Buffer.from("\x89PNG\r\n\x1a\n", "latin1");
  const ihdr = pngChunk("IHDR", Buffer.concat([u32(2, 2), Buffer.from([8, 6, 0, 0, 0])]));
  const xmp = Buffer.from(`XML:com.adobe.xmp\0\0\0\0\0<x:xmpmeta>${TELLTALE}`.padEnd(before, " "), "latin1");
  const picture = [
    pngChunk("acTL", u32(2, 0)),
    pngChunk("fcTL", frame(0)),
    pngChunk("IDAT", rows(255, 0)),
    pngChunk("fcTL", frame(1)),
    pngChunk("fdAT", Buffer.concat([u32(2), rows(0, 255)])),
  ];
  const after = [
    pngChunk("tEXt", Buffer.from(`Comment\0${TELLTALE}`, "latin1")),
    pngChunk("eXIf", Buffer.from(`MM\0*${TELLTALE}`, "latin1")),
    pngChunk("tIME", Buffer.from([7, 234, 12, 24, 8, 15, 0])),
  ];
  const iend = pngChunk("IEND", Buffer.alloc(0));
  return {
    file: Buffer.concat([
      signature,
      ihdr,
      pngChunk("iTXt", xmp),
      picture[0],
      after[0],
      ...picture.slice(1),
      ...after.slice(1),
      iend,
    ]),
    picture: Buffer.concat([signature, ihdr, ...picture, iend]),
  };
}

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
}
const fullBox = (type: string, ...content: Buffer[]) => box(type, Buffer.alloc(4), ...content);
const be = (size: 2 | 4, n: number) => {
  const b = Buffer.alloc(size);
  if (size === 2) b.writeUInt16BE(n);
  else b.writeUInt32BE(n);
  return b;
};

/**
 * A HEIC photo as a phone writes it, its coded picture made up (no browser here decodes HEIC
 * anyway): item 1 the picture, item 2 its EXIF, both in the media data. `exif` says where the
 * EXIF item's bytes lie.
 */
export function heicPhoto(): { file: Buffer; exif: [number, number] } {
  const picture = Buffer.from("hevc-coded-picture-data".repeat(40), "latin1");
  const exif = Buffer.concat([be(4, 6), Buffer.from(`Exif\0\0MM\0*${TELLTALE}`, "latin1")]);
  const infe = (id: number, type: string) =>
    box("infe", Buffer.from([2, 0, 0, 0]), be(2, id), be(2, 0), Buffer.from(`${type}\0`, "latin1"));
  const iinf = fullBox("iinf", be(2, 2), infe(1, "hvc1"), infe(2, "Exif"));
  const iloc = (mdatData: number) =>
    fullBox(
      "iloc",
      Buffer.from([0x44, 0]),
      be(2, 2),
      ...[
        [1, mdatData, picture.length],
        [2, mdatData + picture.length, exif.length],
      ].map(([id, at, length]) => Buffer.concat([be(2, id), be(2, 0), be(2, 1), be(4, at), be(4, length)])),
    );
  const ftyp = box("ftyp", Buffer.from("heic\0\0\0\0mif1heic", "latin1"));
  const meta = (mdatData: number) =>
    fullBox(
      "meta",
      fullBox("hdlr", Buffer.alloc(4), Buffer.from("pict", "latin1"), Buffer.alloc(13)),
      fullBox("pitm", be(2, 1)),
      iinf,
      iloc(mdatData),
    );
  const mdatData = ftyp.length + meta(0).length + 8;
  const file = Buffer.concat([ftyp, meta(mdatData), box("mdat", picture, exif)]);
  return { file, exif: [mdatData + picture.length, mdatData + picture.length + exif.length] };
}

/** Whether any of the metadata texts above is left in the file. */
export function tellsWhereAndWhat(file: Buffer): boolean {
  return [SERIAL, "52.5200N", "Phonecam", "xmpmeta"].some((text) =>
    file.includes(Buffer.from(text, "latin1")),
  );
}
