// What the benchmarks measure, built as the app is built, so the figures are of the code members
// get: the app itself and the benchmark page (bench/page), each built once for the whole run and
// shared by every benchmark. Their folders go when the process ends.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PAGE = fileURLToPath(new URL("page", import.meta.url));

const made: string[] = [];
process.once("exit", () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder for a benchmark's own files, removed when the process ends. */
export function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `corvanda-${name}-`));
  made.push(dir);
  return dir;
}

let app: Promise<string> | undefined;

/** The app as `npm run build` makes it (vite.config.ts); resolves with its folder. */
export function buildApp(): Promise<string> {
  app ??= (async () => {
    const { build } = await import("vite");
    const outDir = tempDir("app");
    await build({ root: ROOT, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    return outDir;
  })();
  return app;
}

const pages = new Map<boolean, Promise<string>>();

/** The benchmark page with every case; `minify: false` keeps the names readable in a profile. */
export function buildHarness({ minify = true } = {}): Promise<string> {
  let built = pages.get(minify);
  if (!built) {
    built = (async () => {
      const { build } = await import("vite");
      const { default: preact } = await import("@preact/preset-vite");
      const outDir = tempDir("bench-page");
      await build({
        configFile: false,
        root: PAGE,
        base: "./",
        logLevel: "warn",
        plugins: [preact()],
        build: {
          outDir,
          emptyOutDir: true,
          target: "es2022",
          assetsInlineLimit: 0,
          ...(minify ? {} : { minify: false }),
        },
      });
      return outDir;
    })();
    pages.set(minify, built);
  }
  return built;
}
