import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, expect, test } from "vitest";
import { firstScreenBytes, wholeAppBytes } from "./bundle";

const out = mkdtempSync(join(tmpdir(), "corvanda-size-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

// Size is deterministic, so it can be held here; the timings live in the benchmark.
test("the first screen needs at most 28 KiB of gzipped JavaScript and CSS, the whole app 100 KiB", async () => {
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
  expect(wholeAppBytes(out)).toBeLessThanOrEqual(100 * 1024);
}, 60_000);
