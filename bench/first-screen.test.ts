import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, expect, test } from "vitest";
import { firstScreenBytes, wholeAppBytes } from "./bundle";

const out = mkdtempSync(join(tmpdir(), "corvanda-size-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

// Size is deterministic, so it can be held here; the timings live in the benchmark.
// The whole app grew past 100 KiB with the photo metadata remover, what is new since the last look,
// saved contacts and the photo viewer, all loaded on demand: the first screen keeps its 28 KiB.
test("the first screen needs at most 28 KiB of gzipped JavaScript and CSS, the whole app 112 KiB", async () => {
  // Vitest sets NODE_ENV to "test", which would bundle the libraries' development builds.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = env;
  }
  const { bytes, files } = firstScreenBytes(out);
  expect(files.some((f) => f.endsWith(".js"))).toBe(true);
  expect(bytes).toBeLessThanOrEqual(28 * 1024);
  expect(wholeAppBytes(out)).toBeLessThanOrEqual(112 * 1024);
}, 60_000);
