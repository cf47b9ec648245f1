// What the build leaves for the server and the offline worker.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import pictures from "../src/platform/web/default-pictures.json";

/**
 * A new folder outside the project, so the test build never overwrites the project's own output;
 * afterAll deletes it.
 */
const out = mkdtempSync(join(tmpdir(), "corvanda-build-"));
let files: string[] = [];

beforeAll(async () => {
  // Vitest sets NODE_ENV to "test", which would bundle the libraries' development builds.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = env;
  }
  // Paths are kept relative to the output folder, such as "assets/index-abc.js", so they compare
  // directly with the worker's addresses. Folders are dropped.
  files = readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(out, join(e.parentPath, e.name)));
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The addresses the worker keeps, read from the worker the build wrote. */
function precached(): string[] {
  // Relies on how the minified worker writes its entries, url:"index.html". In any other form
  // nothing matches and the list is empty.
  const worker = readFileSync(join(out, "sw.js"), "utf8");
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
}

describe("the offline worker", () => {
  test("keeps every file of the app: the page, each screen's code and styles, the icons", () => {
    const kept = new Set(precached());
    // The worker does not list itself, and the .br and .gz twins are left out because only the
    // plain names are expected in its list.
    const app = files.filter((f) => f !== "sw.js" && !/\.(br|gz)$/.test(f));
    expect(app).toContain("index.html");
    expect(app.filter((f) => f.startsWith("assets/")).length).toBeGreaterThan(10);
    // Comparing the leftovers with an empty list makes a failure print the names of the missing
    // files.
    expect(app.filter((f) => !kept.has(f))).toEqual([]);
  });

  test("holds nothing of the server in its install, and keeps the default pictures as they come", () => {
    // The app's own entries are relative, so a leading slash or index.php marks an address of the
    // server.
    expect(precached().filter((u) => u.startsWith("/") || u.includes("index.php"))).toEqual([]);
    const worker = readFileSync(join(out, "sw.js"), "utf8");
    // The worker holds these paths inside a regular expression, so the search text is escaped the
    // same way: "/a/b.png" is looked for as "\/a\/b\.png".
    for (const picture of pictures) expect(worker).toContain(picture.replace(/[/.]/g, "\\$&"));
  });

  test("answers a chunk asked for again under a fresh address from what it keeps", () => {
    // The [^\]]* part cannot pass a closing bracket, so the retry pattern has to stand inside this
    // very list of ignored parameters.
    expect(readFileSync(join(out, "sw.js"), "utf8")).toMatch(
      /ignoreURLParametersMatching:\[[^\]]*\/\^retry\$\//,
    );
  });

  test("loads nothing by address, which the strict policy would refuse inside the worker", () => {
    expect(readFileSync(join(out, "sw.js"), "utf8")).not.toMatch(/importScripts\s*\(/);
  });
});

test("every packed twin of the build holds exactly its file", () => {
  const twins = files.filter((f) => /\.(br|gz)$/.test(f));
  // Named first because the loop below would pass on an empty list.
  expect(twins).toEqual(expect.arrayContaining(["index.html.br", "index.html.gz", "sw.js.br"]));
  for (const twin of twins) {
    const packed = readFileSync(join(out, twin));
    // Both endings are three characters long, so "index.html.br" gives "index.html".
    const raw = readFileSync(join(out, twin.slice(0, -3)));
    const unpacked = twin.endsWith(".br") ? brotliDecompressSync(packed) : gunzipSync(packed);
    expect(unpacked.equals(raw), twin).toBe(true);
  }
  // The entry script is the one that counts most on a slow line.
  const entry = files.find((f) => /^assets\/index-[^/]+\.js$/.test(f));
  // If no entry script were found, the names looked for would start with "undefined" and the test
  // would fail.
  expect(files).toEqual(expect.arrayContaining([`${entry}.br`, `${entry}.gz`]));
});

test("lists the files of each part loaded on demand, its own chunk first, each one in the build", () => {
  const table = files.find((f) => /^assets\/index-[^/]+\.parts\.json$/.test(f));
  expect(table).toBeDefined();
  const parts: Record<string, string[]> = JSON.parse(readFileSync(join(out, table as string), "utf8"));
  expect(Object.keys(parts)).toEqual(
    expect.arrayContaining([
      "app/menu.view",
      "pages/blog-view",
      "pages/event-modal",
      "platform/web/uploader",
    ]),
  );
  for (const [part, list] of Object.entries(parts)) {
    expect(list[0], part).toMatch(/\.js$/);
    // The table names files without their folder, so each gets "assets/" in front before it is
    // looked up in the build.
    for (const f of list) expect(files, part).toContain(`assets/${f}`);
  }
  // The blog feed's own chunk first, then the chunks it shares with other screens.
  expect(parts["pages/blog-view"][0]).toMatch(/^blog-view-/);
  expect(parts["pages/blog-view"].some((f) => f.startsWith("paged-list-view-"))).toBe(true);
});
