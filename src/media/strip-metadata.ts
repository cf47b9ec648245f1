import { ascii, concat, u16be, u32be, u32le } from "./bytes";
import { blankHeifMetadata } from "./heif-metadata";

/**
 * The photo's bytes without what the camera wrote about it: position, serial number, make and
 * model, times, comments. For a photo that goes up as it came because it can't be written anew
 * (a HEIC file, a cut-off JPEG, a moving picture).
 *
 * JPEG: the APP1 (Exif, XMP), APP13 and comment segments go; an orientation other than upright is
 * written again on its own, so the photo does not turn on its side. PNG: the text, EXIF and time
 * chunks go. WebP: the EXIF and XMP chunks go, and its header says so. HEIC/HEIF: the EXIF item is
 * overwritten with zeros where it lies, so that no offset in the file moves.
 *
 * Never throws and never touches the picture's own data: where the file stops making sense (cut
 * short, an unknown layout), the rest is kept as it is. Returns the very same array when there is
 * nothing to remove, so a caller can tell that nothing changed.
 */
export function stripMetadata(bytes: Uint8Array): Uint8Array {
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return stripJpeg(bytes);
    if (ascii(bytes, 0, 8) === "\x89PNG\r\n\x1a\n") return stripPng(bytes);
    if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") return stripWebp(bytes);
    if (ascii(bytes, 4, 4) === "ftyp") return blankHeifMetadata(bytes);
  } catch {
    // A layout no reader here foresaw: better the file as it came than a broken one.
  }
  return bytes;
}

const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
/** Exif and XMP (APP1), Photoshop's records with their captions and places (APP13), comments. */
const JPEG_DROPPED = new Set([APP1, 0xed, 0xfe]);

/** Markers that stand alone, without a length: TEM and the restart markers. */
function standalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

function stripJpeg(b: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [b.subarray(0, 2)];
  let orientation = 1;
  let removed = false;
  // Where an upright-keeping EXIF block goes: after the JFIF header, which must come first.
  let insertAt = 1;
  let at = 2;
  while (at + 1 < b.length && b[at] === 0xff) {
    const marker = b[at + 1];
    if (marker === 0xff) {
      // A fill byte before the next marker.
      kept.push(b.subarray(at, at + 1));
      at++;
      continue;
    }
    if (marker === EOI) break;
    if (standalone(marker)) {
      kept.push(b.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (at + 4 > b.length) break;
    const length = u16be(b, at + 2);
    if (length < 2) break;
    const end = at + 2 + length;
    if (JPEG_DROPPED.has(marker)) {
      if (marker === APP1 && orientation === 1) orientation = exifOrientation(b.subarray(at + 4, end));
      removed = true;
      // A block cut off by the file's end has nothing but itself after it.
      at = Math.min(end, b.length);
      continue;
    }
    if (end > b.length) break;
    const next = marker === SOS ? scanEnd(b, end) : end;
    kept.push(b.subarray(at, next));
    if (marker === APP0 && insertAt === kept.length - 1) insertAt = kept.length;
    at = next;
  }
  if (!removed) return b;
  kept.push(b.subarray(at));
  if (orientation !== 1) kept.splice(insertAt, 0, orientationBlock(orientation));
  return concat(kept);
}

/** Where the image data after a scan header ends: at the next marker that is not a restart. */
function scanEnd(b: Uint8Array, from: number): number {
  for (let at = from; at + 1 < b.length; at++) {
    if (b[at] !== 0xff) continue;
    const next = b[at + 1];
    if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) return at;
  }
  return b.length;
}

/** The orientation (1 to 8) in an APP1 block's first directory; 1 when it is no EXIF block or names none. */
function exifOrientation(block: Uint8Array): number {
  if (ascii(block, 0, 6) !== "Exif\0\0") return 1;
  const tiff = block.subarray(6);
  const little = ascii(tiff, 0, 2) === "II";
  const u16 = (at: number) => (little ? tiff[at] | (tiff[at + 1] << 8) : u16be(tiff, at));
  const dir = little ? u32le(tiff, 4) : u32be(tiff, 4);
  const count = u16(dir);
  for (let i = 0; i < count && dir + 14 + i * 12 <= tiff.length; i++) {
    const entry = dir + 2 + i * 12;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** An APP1 EXIF block that says nothing but the orientation. */
function orientationBlock(orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  const body = [..."Exif\0\0"].map((c) => c.charCodeAt(0)).concat(tiff, [0, 0, 0, 0]);
  return Uint8Array.from([0xff, APP1, 0, body.length + 2, ...body]);
}

/** Free text (captions, the software, sometimes a place), EXIF, and the time it was made. */
const PNG_DROPPED = new Set(["tEXt", "iTXt", "zTXt", "eXIf", "tIME"]);

function stripPng(b: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [b.subarray(0, 8)];
  let removed = false;
  let at = 8;
  while (at + 8 <= b.length) {
    const length = u32be(b, at);
    const kind = ascii(b, at + 4, 4);
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(kind)) break;
    const end = at + 12 + length;
    if (PNG_DROPPED.has(kind)) {
      removed = true;
      at = Math.min(end, b.length);
      continue;
    }
    if (end > b.length) break;
    kept.push(b.subarray(at, end));
    at = end;
    if (kind === "IEND") break;
  }
  if (!removed) return b;
  kept.push(b.subarray(at));
  return concat(kept);
}

const WEBP_DROPPED = new Set(["EXIF", "XMP "]);
/** The VP8X header's flags that announce an EXIF and an XMP chunk. */
const VP8X_EXIF_XMP = 0x08 | 0x04;

function stripWebp(b: Uint8Array): Uint8Array {
  const riff = u32le(b, 4);
  const riffEnd = Math.min(b.length, 8 + riff);
  const kept: Uint8Array[] = [b.subarray(0, 12)];
  let removed = 0;
  let at = 12;
  while (at + 8 <= riffEnd) {
    const size = u32le(b, at + 4);
    // Chunks are padded to an even size; a last chunk may lack its padding byte.
    const end = Math.min(at + 8 + size + (size & 1), riffEnd);
    if (WEBP_DROPPED.has(ascii(b, at, 4))) {
      removed += end - at;
      at = end;
      continue;
    }
    if (at + 8 + size > riffEnd) break;
    kept.push(b.subarray(at, end));
    at = end;
  }
  if (removed === 0) return b;
  kept.push(b.subarray(at));
  const out = concat(kept);
  const size = Math.max(4, riff - removed);
  out.set([size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff, size >>> 24], 4);
  if (ascii(out, 12, 4) === "VP8X" && out.length > 20) out[20] &= ~VP8X_EXIF_XMP;
  return out;
}
