// `npm run bench`: bundle size, what the demo server delivers (bytes, a slow line, Lighthouse on a
// phone profile), then the lists, the navigation and the calendar with the CPU slowed, each figure
// beside the directory's of the same run, and photos made small before their upload.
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

// The directory first: its figures stand beside every other one, as the reference for how busy the
// machine was during this run.
const { benchDirectory } = await import(new URL("./directory.mjs", import.meta.url).href);
const directory = await benchDirectory({ chromiumPath: chromePath });
const scrollRef = { label: "scroll frame p95", values: directory.workP95 };
const timeRef = { label: "append a page", values: directory.appendMedians };

const { benchAdvtList } = await import(new URL("./advt-list.mjs", import.meta.url).href);
await benchAdvtList({ chromiumPath: chromePath, reference: scrollRef });

const { benchBlogFeed } = await import(new URL("./blog-feed.mjs", import.meta.url).href);
await benchBlogFeed({ chromiumPath: chromePath, reference: scrollRef });

const { benchNavigation } = await import(new URL("./navigation.mjs", import.meta.url).href);
await benchNavigation({ chromiumPath: chromePath, reference: timeRef });

const { benchCalendar } = await import(new URL("./calendar.mjs", import.meta.url).href);
await benchCalendar({ chromiumPath: chromePath, reference: timeRef });

const quality = new URL("./quality.mjs", import.meta.url);
if (existsSync(quality)) {
  const { benchQuality } = await import(quality.href);
  await benchQuality({ chromiumPath: chromePath });
}

const instant = new URL("./instant.mjs", import.meta.url);
if (existsSync(instant)) await (await import(instant.href)).benchInstant({ chromiumPath: chromePath });
const photos = new URL("./photos.mjs", import.meta.url);
if (existsSync(photos)) await (await import(photos.href)).benchPhotos({ chromiumPath: chromePath });
