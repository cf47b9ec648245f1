import type { PhotoFacts } from "../photos";

/** How much of a file the header reading needs: a JPEG's metadata comes before its frame. */
export const HEAD_BYTES = 256 * 1024;

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/**
 * What a photo is, from its first bytes (all of them for a GIF, whose frames are counted). Never
 * throws: a header cut short or made up gives what could be read, or null when it is no photo
 * this reader knows and has no bytes at all.
 */
export function readPhotoFacts(head: Uint8Array, bytes: number): PhotoFacts | null {
  if (bytes === 0 || head.length === 0) return null;
  const base: PhotoFacts = {
    type: "",
    width: 0,
    height: 0,
    orientation: 1,
    alpha: false,
    animated: false,
    bytes,
  };
  try {
    if (head[0] === 0xff && head[1] === 0xd8) return { ...base, ...jpeg(head), type: "image/jpeg" };
    if (ascii(head, 0, 8) === "\x89PNG\r\n\x1a\n") return { ...base, ...png(head), type: "image/png" };
    if (ascii(head, 0, 4) === "GIF8") return { ...base, ...gif(head), type: "image/gif" };
    if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 4) === "WEBP")
      return { ...base, ...webp(head), type: "image/webp" };
    if (ascii(head, 4, 4) === "ftyp") {
      const brand = ascii(head, 8, 4);
      if (/^(heic|heix|heim|heis|hevc|hevx|mif1|msf1)$/.test(brand)) return { ...base, type: "image/heic" };
      if (/^avi[fs]$/.test(brand)) return { ...base, type: "image/avif" };
    }
  } catch {
    // A header that ends early: what it is stays unknown.
  }
  return base;
}

type Part = Partial<Omit<PhotoFacts, "type" | "bytes">>;

function jpeg(b: Uint8Array): Part {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const out: { width?: number; height?: number; orientation?: number } = {};
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) break;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (length < 2) break;
    const body = at + 4;
    if (marker === 0xe1 && ascii(b, body, 6) === "Exif\0\0" && out.orientation === undefined)
      out.orientation = exifOrientation(view, body + 6, Math.min(b.length, body + length - 2));
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && body + 5 <= b.length) {
      out.height = view.getUint16(body + 1);
      out.width = view.getUint16(body + 3);
      break;
    }
    if (marker === 0xda) break;
    at = body + length - 2;
  }
  return out;
}

/** The orientation tag of the first directory of an EXIF block; 1 when absent or out of range. */
function exifOrientation(view: DataView, tiff: number, end: number): number {
  const little = view.getUint16(tiff) === 0x4949;
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  const dir = tiff + u32(tiff + 4);
  if (dir + 2 > end) return 1;
  const count = u16(dir);
  for (let i = 0; i < count; i++) {
    const entry = dir + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function png(b: Uint8Array): Part {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const colour = b[25];
  const walk = pngChunks(b.length);
  let step = walk.next();
  while (!step.done) step = walk.next(b.subarray(step.value, step.value + 8));
  return {
    width,
    height,
    alpha: colour === 4 || colour === 6 || step.value.alpha,
    animated: step.value.animated,
  };
}

type PngFlags = { readonly animated: boolean; readonly alpha: boolean };

/**
 * The chunks before the image data say whether a PNG moves (acTL) or has a transparent colour
 * (tRNS). Asks for the offset of each chunk's 8-byte header in turn and skips its body, however
 * large, so that a reader need not hold the file.
 */
function* pngChunks(size: number): Generator<number, PngFlags, Uint8Array> {
  let animated = false;
  let alpha = false;
  for (let at = 8; at + 8 <= size; ) {
    const header = yield at;
    if (header.length < 8) break;
    const kind = ascii(header, 4, 4);
    if (kind === "IDAT") break;
    if (kind === "acTL") animated = true;
    if (kind === "tRNS") alpha = true;
    at += 12 + new DataView(header.buffer, header.byteOffset, 8).getUint32(0);
  }
  return { animated, alpha };
}

/**
 * What the chunks before a PNG's image data say, through the whole file: a large text or colour
 * profile chunk may put the animation's marker past the head. Reads the chunk headers only, from
 * the head while it lasts, then an 8-byte slice of the file each.
 */
export async function pngChunkFlags(file: Pick<Blob, "size" | "slice">, head: Uint8Array): Promise<PngFlags> {
  const walk = pngChunks(file.size);
  let step = walk.next();
  while (!step.done) {
    const at = step.value;
    const header =
      at + 8 <= head.length
        ? head.subarray(at, at + 8)
        : new Uint8Array(await file.slice(at, at + 8).arrayBuffer());
    step = walk.next(header);
  }
  return step.value;
}

function gif(b: Uint8Array): Part {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const width = view.getUint16(6, true);
  const height = view.getUint16(8, true);
  const flags = b[10];
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let frames = 0;
  let alpha = false;
  const skipBlocks = () => {
    while (at < b.length && b[at] !== 0) at += b[at] + 1;
    at++;
  };
  while (at < b.length && frames < 2) {
    const block = b[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      // A graphic control extension with its transparency flag.
      if (b[at + 1] === 0xf9 && b[at + 3] & 1) alpha = true;
      at += 2;
      skipBlocks();
    } else if (block === 0x2c) {
      frames++;
      const local = b[at + 9];
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0) + 1;
      skipBlocks();
    } else break;
  }
  return { width, height, alpha, animated: frames > 1 };
}

function webp(b: Uint8Array): Part {
  const kind = ascii(b, 12, 4);
  const u24 = (at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
  if (kind === "VP8X") {
    const flags = b[20];
    return {
      width: u24(24) + 1,
      height: u24(27) + 1,
      alpha: (flags & 0x10) !== 0,
      animated: (flags & 0x02) !== 0,
    };
  }
  if (kind === "VP8L") {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, alpha: true };
  }
  if (kind === "VP8 ") {
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  return {};
}
