// Bytes the member downloads: before the first screen shows, and for the whole app (gzipped).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzipped bytes of the JS and CSS that index.html loads (entry, its preloads, its styles). */
export function firstScreenBytes(distDir: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const refs = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.(?:js|css))"/g))
    refs.add(m[1]);
  let bytes = gz(join(distDir, "index.html"));
  for (const ref of refs) bytes += gz(join(distDir, ref));
  return { bytes, files: [...refs] };
}

/** Gzipped bytes of every JS and CSS file of the build. */
export function wholeAppBytes(distDir: string): number {
  const assets = join(distDir, "assets");
  let bytes = 0;
  for (const f of readdirSync(assets)) if (/\.(js|css)$/.test(f)) bytes += gz(join(assets, f));
  return bytes;
}
