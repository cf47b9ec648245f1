// `npm run bench`: bundle size, what the demo server delivers (bytes, a slow line, Lighthouse on a
// phone profile), the calendar's render times, and photos made small before their upload.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { firstScreenBytes, wholeAppBytes } from "./bundle.mjs";
import { benchDelivery } from "./delivery.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

const out = mkdtempSync(join(tmpdir(), "corvanda-bench-"));
await build({ logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
const first = firstScreenBytes(out);
console.log("Bundle (gzipped JavaScript and CSS)");
console.log(`  before the first screen: ${kib(first.bytes)} (${first.files.join(", ")} + index.html)`);
console.log(`  whole app:               ${kib(wholeAppBytes(out))}`);
rmSync(out, { recursive: true, force: true });

const chromePath = chromiumPath();
await benchDelivery({ chromiumPath: chromePath, runs: RUNS });

const calendar = new URL("./calendar.mjs", import.meta.url);
if (existsSync(calendar)) {
  const { benchCalendar } = await import(calendar.href);
  await benchCalendar({ chromiumPath: chromePath });
}

const quality = new URL("./quality.mjs", import.meta.url);
if (existsSync(quality)) {
  const { benchQuality } = await import(quality.href);
  await benchQuality({ chromiumPath: chromePath });
}

const blogFeed = new URL("./blog-feed.mjs", import.meta.url);
if (existsSync(blogFeed)) {
  const { benchBlogFeed } = await import(blogFeed.href);
  await benchBlogFeed({ chromiumPath: chromePath });
}

const directory = new URL("./directory.mjs", import.meta.url);
if (existsSync(directory)) {
  const { benchDirectory } = await import(directory.href);
  await benchDirectory({ chromiumPath: chromePath });
}

const advtList = new URL("./advt-list.mjs", import.meta.url);
if (existsSync(advtList)) {
  const { benchAdvtList } = await import(advtList.href);
  await benchAdvtList({ chromiumPath: chromePath });
}

const instant = new URL("./instant.mjs", import.meta.url);
if (existsSync(instant)) await (await import(instant.href)).benchInstant({ chromiumPath: chromePath });
const photos = new URL("./photos.mjs", import.meta.url);
if (existsSync(photos)) await (await import(photos.href)).benchPhotos({ chromiumPath: chromePath });
