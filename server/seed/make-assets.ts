// Draws the demo server's pictures and writes them to server/seed/assets/.
// Run once by hand (`npx tsx server/seed/make-assets.ts`) and commit the result; the server only
// reads the files. The poster JPEG and the sample MP4 need ffmpeg at that moment and are skipped
// (kept as they are) when it is missing: nothing at run time depends on it.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { CATEGORY_TREE } from "./catalogue.js";

type Rgb = [number, number, number];

/**
 * An opaque RGB picture, three bytes per pixel, row after row, black at the start. The shapes all
 * write through blend, and a later shape covers an earlier one, so the order of calls decides what
 * is in front.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Points outside the picture are dropped, so shapes may hang over the edge. Coordinates must be
   * whole numbers: a fractional index into a Uint8Array stores nothing and raises no error.
   */
  blend(x: number, y: number, c: Rgb, alpha: number) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    // In a picture 480 wide, the pixel x = 2, y = 1 starts at (480 + 2) * 3 = 1446.
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, alpha);
    for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - a) + c[k] * a);
  }

  verticalGradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height) {
    for (let y = y0; y < y1; y++) {
      // The "- 1" makes the last row reach exactly the bottom colour: with 320 rows, row 319 gives
      // 319 / 319 = 1. Math.max avoids a division by zero for a single row.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb) {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, c, 1);
  }

  // Edge pixels get partial coverage, so circles look smooth without supersampling.
  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1) {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++)
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        // Measured from the pixel's centre, hence the 0.5. A centre right on the radius gets half
        // coverage, one half a pixel further in gets full coverage, and one half a pixel further
        // out gets none.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        this.blend(x, y, c, Math.max(0, Math.min(1, r - d + 0.5)) * alpha);
      }
  }

  // Fills the columns x0..x1 from the curve y = f(x) down to the row yEnd.
  below(f: (x: number) => number, c: Rgb, x0 = 0, x1 = this.width, yEnd = this.height) {
    for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) {
      // The curve may run between two rows: with an edge at 100.3, row 100 gets 101 - 100.3 = 0.7
      // of the colour and row 101 all of it. Both x1 and yEnd are exclusive.
      const edge = f(x);
      for (let y = Math.max(0, Math.floor(edge)); y < Math.min(this.height, yEnd); y++)
        this.blend(x, y, c, Math.min(1, y + 1 - edge));
    }
  }

  png(): Buffer {
    const stride = this.width * 3;
    // Each row has one extra byte in front for its filter type, so a picture 160 wide takes 481
    // bytes per row.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Filter "Up": the gradients and flat shapes drawn here repeat row to row.
      raw[y * (stride + 1)] = y === 0 ? 0 : 2;
      for (let i = 0; i < stride; i++) {
        const v = this.pixels[y * stride + i];
        // The first row has nothing above it and is stored as it is, to go with filter type 0.
        const up = y === 0 ? 0 : this.pixels[(y - 1) * stride + i];
        // Differences wrap to a byte: 10 below 12 gives -2, stored as 254, and the reader's 12 +
        // 254 wraps back to 10.
        raw[y * (stride + 1) + 1 + i] = (v - up) & 0xff;
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(raw, { level: 9 })),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

/**
 * The checksum steps for every byte value, worked out once, so that crc32 needs one lookup per
 * byte. The final shift makes the value unsigned, as XOR yields signed numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Without the unsigned shift, a checksum with its top bit set would be negative and
  // writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data. The empty IEND chunk is therefore 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * t = 0 gives a and t = 1 gives b. For example, [231, 76, 60] mixed 0.85 of the way to white is
 * [251, 228, 226].
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb;
}

/**
 * A factor above 1 brightens. The clamp matters because a Uint8Array wraps values over 255 round
 * to dark ones.
 */
function shade(c: Rgb, f: number): Rgb {
  return c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as Rgb;
}

// A tiny deterministic generator, so a rerun draws the same pictures.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so Math.floor(rnd() * length) is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Colours are picked by seed modulo the length, so reordering or extending this list changes the
 * pictures on the next run.
 */
const PALETTE: Rgb[] = [
  [231, 76, 60],
  [52, 152, 219],
  [46, 204, 113],
  [155, 89, 182],
  [241, 196, 15],
  [230, 126, 34],
  [26, 188, 156],
  [52, 73, 94],
];

/**
 * The numbers are drawn in a fixed order, so adding or moving a rnd() call changes everything
 * drawn after it.
 */
function landscape(seed: number, width = 480, height = 320, sunAt = -1): Canvas {
  const rnd = random(seed);
  const c = new Canvas(width, height);
  const dusk = rnd() < 0.3;
  c.verticalGradient(dusk ? [250, 160, 90] : [110, 170, 235], dusk ? [255, 220, 170] : [205, 230, 250]);
  // A given sunAt skips one random draw. Frames that all pass sunAt therefore share the same
  // hills, but these differ from the hills of the same seed without it.
  const sx = sunAt >= 0 ? sunAt : width * (0.2 + rnd() * 0.6);
  c.circle(sx, height * (0.22 + rnd() * 0.12), height * 0.09, dusk ? [255, 240, 200] : [255, 236, 140]);
  const greens: Rgb[] = [
    [120, 170, 90],
    [80, 140, 70],
    [50, 105, 55],
  ];
  greens.forEach((g, layer) => {
    // The hills go from far to near, each layer lower and painted over the last: at height 320
    // their middle lines are at 176, 217.6 and 259.2.
    const base = height * (0.55 + layer * 0.13);
    const amp = height * (0.06 + rnd() * 0.05);
    // Between one and three full waves across the width.
    const freq = (1 + rnd() * 2) / width;
    const phase = rnd() * Math.PI * 2;
    c.below((x) => base + amp * Math.sin(x * freq * Math.PI * 2 + phase), dusk ? shade(g, 0.8) : g);
  });
  // About half the seeds get a strip of water along the bottom. At height 320 its edge is 294.4,
  // so row 294 is blended at 0.6.
  if (rnd() < 0.5) c.below(() => height * 0.92, [70, 130, 180]);
  return c;
}

function product(seed: number): Canvas {
  const rnd = random(seed);
  const c = new Canvas(480, 320);
  const tone = PALETTE[seed % PALETTE.length];
  c.verticalGradient(mix(tone, [255, 255, 255], 0.85), mix(tone, [255, 255, 255], 0.6));
  c.rect(0, 230, 480, 90, [200, 180, 150]);
  // A darker front edge, rows 230 to 235. The objects below reach down past row 230, so they seem
  // to stand on the table.
  c.rect(0, 230, 480, 6, [170, 150, 120]);
  const kind = seed % 4;
  // Never the background's tone: seed * 3 + 1 and seed differ by an odd number, which can't be a
  // multiple of 8. Seed 1 has tone 1 and main colour 4.
  const main = PALETTE[(seed * 3 + 1) % PALETTE.length];
  if (kind === 0) {
    // a parcel
    c.rect(150, 110, 180, 125, main);
    c.rect(150, 110, 180, 20, shade(main, 0.8));
    c.rect(230, 110, 20, 125, shade(main, 0.7));
  } else if (kind === 1) {
    // a ball with a highlight
    c.circle(240, 170, 70, main);
    c.circle(215, 145, 18, [255, 255, 255], 0.5);
  } else if (kind === 2) {
    // a bottle
    c.rect(210, 120, 60, 115, main);
    c.rect(228, 80, 24, 45, shade(main, 0.85));
    c.circle(240, 120, 30, main);
  } else {
    // a lamp
    c.rect(232, 120, 16, 112, [90, 90, 90]);
    c.rect(190, 222, 100, 12, [70, 70, 70]);
    // A shade with its tip at row 70 in column 240, sloping to 94.5 at columns 170 and 310, and
    // filled down to row 130.
    c.below((x) => 70 + Math.abs(x - 240) * 0.35, main, 170, 311, 131);
  }
  // The only random part of a product picture; shape and colours follow from the seed by
  // arithmetic.
  for (let i = 0; i < 3; i++)
    c.circle(60 + rnd() * 360, 40 + rnd() * 40, 8 + rnd() * 10, [255, 255, 255], 0.35);
  return c;
}

function avatar(seed: number): Canvas {
  const rnd = random(seed);
  const c = new Canvas(160, 160);
  const bg = PALETTE[seed % PALETTE.length];
  c.verticalGradient(mix(bg, [255, 255, 255], 0.4), bg);
  const skins: Rgb[] = [
    [241, 194, 125],
    [224, 172, 105],
    [198, 134, 66],
    [141, 85, 36],
    [255, 219, 172],
  ];
  const skin = skins[Math.floor(rnd() * skins.length)];
  // Three places on from the background in the palette, so the shirt never has the background's
  // base colour.
  const shirt = PALETTE[(seed + 3) % PALETTE.length];
  // The centre lies below the picture's last row, so only the top of the circle shows, as
  // shoulders.
  c.circle(80, 175, 62, shade(shirt, 0.9));
  const hair = shade([90, 60, 40], 0.6 + rnd() * 0.8);
  c.circle(80, 66, 36, hair);
  c.circle(80, 74, 32, skin);
  // A fringe over the top of the face. It has to come after the skin circle, which would otherwise
  // cover it.
  c.rect(44, 38, 72, 16, hair);
  c.circle(68, 74, 3, [40, 40, 40]);
  c.circle(92, 74, 3, [40, 40, 40]);
  return c;
}

function silhouette(): Canvas {
  const c = new Canvas(160, 160);
  c.verticalGradient([236, 239, 241], [207, 216, 220]);
  c.circle(80, 178, 64, [144, 164, 174]);
  c.circle(80, 68, 34, [144, 164, 174]);
  return c;
}

function pictureIcon(plus: boolean): Canvas {
  const c = new Canvas(320, 240);
  c.verticalGradient([238, 238, 238], [224, 224, 224]);
  c.rect(90, 60, 140, 110, [189, 189, 189]);
  c.rect(98, 68, 124, 94, [250, 250, 250]);
  // A peak at column 140, 50 pixels above row 162, falling by 1.1 per column. Where the slope has
  // run out the edge is 162 itself and nothing is filled.
  c.below((x) => 162 - Math.max(0, 50 - Math.abs(x - 140) * 1.1), [158, 158, 158], 98, 222, 162);
  c.circle(195, 92, 11, [158, 158, 158]);
  if (plus) {
    c.circle(230, 170, 26, [33, 150, 243]);
    c.rect(218, 167, 24, 6, [255, 255, 255]);
    c.rect(227, 158, 6, 24, [255, 255, 255]);
  }
  return c;
}

function playButton(c: Canvas) {
  c.circle(c.width / 2, c.height / 2, 42, [0, 0, 0], 0.45);
  // Width and height must be even, since blend needs whole coordinates; the poster's 320 by 240
  // gives 160 and 120.
  const cx = c.width / 2;
  const cy = c.height / 2;
  // A triangle pointing right: at x = -14 the limit is 38 * 0.58 = 22.04, so all 45 rows are
  // filled, and at x = 24 only the middle row is left.
  for (let y = -22; y <= 22; y++)
    for (let x = -14; x <= 24; x++)
      if (x >= -14 && Math.abs(y) <= (24 - x) * 0.58) c.blend(cx + x, cy + y, [255, 255, 255], 1);
}

/**
 * Shapes in the 64 by 64 units of categorySvg's viewBox, keyed by the catalogue's icon names.
 * Parts without a fill take the dark one of the surrounding group; the white parts look like
 * cut-outs.
 */
const ICONS: Record<string, string> = {
  car: '<rect x="14" y="34" width="36" height="12" rx="4"/><path d="M20 34l5-10h14l5 10z"/><circle cx="22" cy="47" r="4" fill="#fff"/><circle cx="42" cy="47" r="4" fill="#fff"/>',
  house:
    '<path d="M14 32L32 16l18 16z"/><rect x="19" y="31" width="26" height="18"/><rect x="28" y="38" width="8" height="11" fill="#fff"/>',
  device:
    '<rect x="14" y="18" width="36" height="24" rx="2"/><rect x="18" y="22" width="28" height="16" fill="#fff"/><rect x="26" y="44" width="12" height="4"/>',
  sofa: '<rect x="14" y="30" width="36" height="12" rx="3"/><rect x="18" y="22" width="28" height="10" rx="3"/><rect x="16" y="42" width="4" height="6"/><rect x="44" y="42" width="4" height="6"/>',
  briefcase:
    '<rect x="14" y="24" width="36" height="24" rx="3"/><rect x="26" y="18" width="12" height="8" rx="2" fill="none" stroke="#37474f" stroke-width="3"/><rect x="14" y="33" width="36" height="3" fill="#fff"/>',
  wrench: '<path d="M40 14a10 10 0 0 0-9 14L16 43l5 5 15-15a10 10 0 0 0 14-9l-6 4-5-5z"/>',
  shirt: '<path d="M24 16l-10 8 5 7 4-3v20h18V28l4 3 5-7-10-8c-2 4-14 4-16 0z"/>',
  people:
    '<circle cx="24" cy="24" r="6"/><circle cx="40" cy="24" r="6"/><path d="M12 46c0-8 6-12 12-12s12 4 12 12z"/><path d="M30 46c0-8 4-12 10-12s12 4 12 12z"/>',
};

function categorySvg(icon: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="128" height="128"><circle cx="32" cy="32" r="32" fill="${colour}"/><g fill="#37474f">${ICONS[icon]}</g></svg>\n`;
}

function writeAssets(root: string) {
  const put = (rel: string, data: Buffer | string) => {
    const file = path.join(root, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
  };
  put("profile/empty-profile.png", silhouette().png());
  // The seed test expects the demo member to have member-01.png, so the two-digit numbering
  // matters outside this script.
  for (let i = 1; i <= 12; i++) put(`profile/member-${pad(i)}.png`, avatar(i * 7919).png());
  put("advt/default.png", pictureIcon(false).png());
  for (let i = 1; i <= 16; i++) put(`advt/sample-${pad(i)}.png`, product(i).png());
  put("blogs/attach.png", pictureIcon(true).png());
  for (let i = 1; i <= 10; i++) put(`blogs/photo-${pad(i)}.png`, landscape(i * 104729).png());
  const colours = ["#ffcdd2", "#c8e6c9", "#bbdefb", "#ffe0b2", "#d1c4e9", "#b2dfdb", "#f8bbd0", "#fff9c4"];
  CATEGORY_TREE.forEach((cat, i) => {
    put(`categories/${cat.image}`, categorySvg(cat.icon, colours[i % colours.length]));
  });
  // Comes last because ffmpeg doesn't create folders: the blogs folder exists by now through put.
  makeVideo(root);
}

function pad(n: number) {
  return String(n).padStart(2, "0");
}

function makeVideo(root: string) {
  // Only a failed probe is forgiven. If ffmpeg runs but a later conversion fails, execFileSync
  // throws and the script stops.
  try {
    execFileSync("ffmpeg", ["-version"], { stdio: "ignore" });
  } catch {
    console.warn("ffmpeg not found: the poster and the sample video were left as they are.");
    return;
  }
  const work = mkdtempSync(path.join(tmpdir(), "corvanda-video-"));
  try {
    const frames = 72;
    for (let f = 0; f < frames; f++) {
      // The same seed for every frame keeps the scenery still while the sun moves from column 40
      // to about 277. The 72 frames at 24 a second make three seconds.
      const frame = landscape(424242, 320, 240, 40 + (240 * f) / frames);
      // The three digits must match the f%03d pattern given to ffmpeg below.
      writeFileSync(path.join(work, `f${String(f).padStart(3, "0")}.png`), frame.png());
    }
    // The first frame again, with a play button on it, so the poster fits the start of the video.
    const poster = landscape(424242, 320, 240, 40);
    playButton(poster);
    writeFileSync(path.join(work, "poster.png"), poster.png());
    const ff = (args: string[]) => execFileSync("ffmpeg", ["-y", "-loglevel", "error", ...args]);
    ff(["-i", path.join(work, "poster.png"), "-q:v", "4", path.join(root, "blogs/video_thumb.jpg")]);
    ff([
      ...["-framerate", "24", "-i", path.join(work, "f%03d.png")],
      ...["-c:v", "libx264", "-profile:v", "baseline", "-pix_fmt", "yuv420p", "-crf", "30"],
      ...["-movflags", "+faststart", path.join(root, "blogs/sample-video.mp4")],
    ]);
  } finally {
    // Removes the frames even when a conversion failed.
    rmSync(work, { recursive: true, force: true });
  }
}

writeAssets(path.join(import.meta.dirname, "assets"));
console.log("Pictures written to server/seed/assets/.");
