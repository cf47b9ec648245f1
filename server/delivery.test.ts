// How the built app reaches the browser: compression and caching per kind of file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { IMMUTABLE, REVALIDATE } from "./delivery.js";
import { startServer, type TestServer } from "./testing.js";

/**
 * Both are set in beforeAll, so only code that runs inside a test or a later hook may read them.
 */
let server: TestServer;
let appDir: string;
/**
 * Keyed by path below appDir, with the unpacked bytes that a decoded answer must equal.
 */
const files: Record<string, Buffer> = {};
/**
 * Keyed by the content-encoding value, "br" or "gzip", so a test can look up the expected bytes by
 * the encoding it asked for.
 */
const twins: Record<string, Buffer> = {};

// Big enough to be worth compressing, as the real files are.
const text = (line: string) => Buffer.from(Array.from({ length: 80 }, (_, i) => `${line} ${i}\n`).join(""));

// Fills a temporary app directory and only then starts the server on it, so each file and twin is
// in place before the first request.
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), "corvanda-delivery-"));
  // writeFileSync creates no parent directories, so assets/ must exist before the loop below
  // writes into it.
  mkdirSync(path.join(appDir, "assets"));
  Object.assign(files, {
    "index.html": text("<p>Corvanda</p>"),
    "assets/index-B_lyp6AL.js": text("console.log('app');"),
    "assets/index-0A-c9Pu5.css": text(".screen { color: red; }"),
    "assets/event-schedule-rexE5KaW.js": text("export const x = 1;"),
    "sw.js": text("self.addEventListener('fetch', () => {});"),
    "manifest.webmanifest": Buffer.from('{"name":"Corvanda","short_name":"Corvanda"}'),
    "icon.svg": text("<svg></svg>"),
    // A picture is already compressed: sent as it is.
    "icon-192.png": Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]),
  });
  for (const [name, body] of Object.entries(files)) writeFileSync(path.join(appDir, name), body);
  // As the build leaves them: packed twins beside a file.
  files["assets/packed-Pre12345.js"] = text("export const packed = true;");
  // This entry joins `files` after the loop has run, so it needs a write of its own.
  writeFileSync(path.join(appDir, "assets/packed-Pre12345.js"), files["assets/packed-Pre12345.js"]);
  twins.br = brotliCompressSync(files["assets/packed-Pre12345.js"]);
  twins.gzip = gzipSync(files["assets/packed-Pre12345.js"], { level: 9 });
  writeFileSync(path.join(appDir, "assets/packed-Pre12345.js.br"), twins.br);
  writeFileSync(path.join(appDir, "assets/packed-Pre12345.js.gz"), twins.gzip);
  server = await startServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Without headers the request names no accepted encoding, which is how the tests ask for the plain
 * file.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

/**
 * Undoes the encoding the answer declares. Any other value, undefined included, returns the body
 * untouched, so a wrongly labelled answer fails the byte comparison or the unpacking.
 */
function decoded(encoding: unknown, body: Buffer): Buffer {
  if (encoding === "br") return brotliDecompressSync(body);
  if (encoding === "gzip") return gunzipSync(body);
  return body;
}

describe("the built app", () => {
  // Each row holds the address, the key in `files`, the content type, the cache-control value and
  // whether the answer gets packed. The table is built while the file loads, before beforeAll has
  // filled `files`, so rows carry a file's name and not its bytes.
  test.each([
    ["/", "index.html", /^text\/html/, REVALIDATE, true],
    ["/index.html", "index.html", /^text\/html/, REVALIDATE, true],
    ["/assets/index-B_lyp6AL.js", "assets/index-B_lyp6AL.js", /javascript/, IMMUTABLE, true],
    ["/assets/index-0A-c9Pu5.css", "assets/index-0A-c9Pu5.css", /^text\/css/, IMMUTABLE, true],
    [
      "/assets/event-schedule-rexE5KaW.js",
      "assets/event-schedule-rexE5KaW.js",
      /javascript/,
      IMMUTABLE,
      true,
    ],
    ["/sw.js", "sw.js", /javascript/, REVALIDATE, true],
    ["/manifest.webmanifest", "manifest.webmanifest", /^application\/manifest\+json/, REVALIDATE, true],
    ["/icon.svg", "icon.svg", /^image\/svg\+xml/, REVALIDATE, true],
    ["/icon-192.png", "icon-192.png", /^image\/png/, REVALIDATE, false],
  ])(
    "%s: its type, %s's bytes in each encoding, cached as it may be",
    async (url, file, type, cache, packs) => {
      // Four requests per row. With both encodings on offer brotli must win, and the empty string
      // stands for sending no accept-encoding header at all.
      for (const [accept, wanted] of [
        ["br, gzip, deflate", "br"],
        ["gzip, deflate", "gzip"],
        ["identity", undefined],
        ["", undefined],
      ] as const) {
        const res = await get(url, accept ? { "accept-encoding": accept } : {});
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-type"]).toMatch(type);
        expect(res.headers["cache-control"]).toBe(cache);
        const encoding = res.headers["content-encoding"];
        // The PNG row has `packs` false, so it must arrive without an encoding even when the
        // request offers br.
        expect(encoding).toBe(packs ? wanted : undefined);
        expect(decoded(encoding, res.rawPayload).equals(files[file])).toBe(true);
        // Small files gain little from packing, so the 43-byte manifest skips this check;
        // icon.svg, at 1190 bytes, must shrink below 595.
        if (encoding && files[file].length > 1024)
          expect(res.rawPayload.length).toBeLessThan(files[file].length / 2);
        // Checked on unpacked answers too. A missing header becomes the text "undefined", which
        // fails the match.
        expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
        // The strict policy goes with every file, the worker's included.
        expect(String(res.headers["content-security-policy"])).toContain(
          "require-trusted-types-for 'script'",
        );
      }
    },
  );

  test("a file the build packed is sent as packed, in the encoding the browser takes", async () => {
    for (const [accept, encoding] of [
      ["br, gzip", "br"],
      ["gzip", "gzip"],
    ]) {
      const res = await get("/assets/packed-Pre12345.js", { "accept-encoding": accept });
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["content-type"]).toMatch(/javascript/);
      expect(res.headers["cache-control"]).toBe(IMMUTABLE);
      // Compares the raw payload without decoding it, since the point is that the twin's own bytes
      // go out.
      expect(res.rawPayload.equals(twins[encoding])).toBe(true);
    }
    const plain = await get("/assets/packed-Pre12345.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.rawPayload.equals(files["assets/packed-Pre12345.js"])).toBe(true);
  });

  test("a file that must be checked each time costs no bytes when unchanged", async () => {
    for (const url of ["/", "/sw.js", "/manifest.webmanifest"]) {
      const first = await get(url, { "accept-encoding": "br" });
      const tag = String(first.headers.etag ?? "");
      // Without this check a missing tag would only show up later, as a puzzling failure of the
      // conditional request.
      expect(tag).not.toBe("");
      // Repeats the same accept-encoding, so the two requests differ only in if-none-match.
      const again = await get(url, { "accept-encoding": "br", "if-none-match": tag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  test("a missing file is a plain 404, not the app", async () => {
    const res = await get("/assets/index-gone1234.js", { "accept-encoding": "br" });
    expect(res.statusCode).toBe(404);
    // The name lies under assets/, where found files are cached for a year; a 404 kept that long
    // would hide a file that appeared there later.
    expect(res.headers["cache-control"]).not.toBe(IMMUTABLE);
  });

  test("the API's answers are not compressed", async () => {
    const res = await server.app.inject({
      method: "POST",
      url: "/index.php/api/api-get-event-locations",
      headers: { "content-type": "application/json", "accept-encoding": "br, gzip" },
      payload: "[]",
    });
    expect(res.statusCode).toBe(200);
    // Shows the answer is big enough to be worth packing, so the missing encoding below can't be
    // put down to its size.
    expect(res.body.length).toBeGreaterThan(1024);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json().status).toBe(0);
  });
});
