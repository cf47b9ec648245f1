// `npm run bench`: bundle size, what the demo server delivers (bytes, a slow line, Lighthouse on a
// phone profile), then the lists, the navigation and the calendar with the CPU slowed, each figure
// beside the directory's of the same run, Lighthouse's accessibility of the first screens, tap to
// content, and photos made small before their upload.
// `npm run bench -- calendar photos` runs only the cases named (with `directory` among them, the
// others' figures stand beside its figures); BENCH_RUNS=<n> runs each case n times instead of 5.
import { benchAdvtList } from "./advt-list.mjs";
import { benchBlogFeed } from "./blog-feed.mjs";
import { buildApp } from "./builds.ts";
import { firstScreenBytes, wholeAppBytes } from "./bundle.ts";
import { benchCalendar } from "./calendar.mjs";
import { benchDelivery } from "./delivery.mjs";
import { benchDirectory } from "./directory.mjs";
import { benchInstant } from "./instant.mjs";
import { benchNavigation } from "./navigation.mjs";
import { benchPhotos } from "./photos.mjs";
import { benchQuality } from "./quality.mjs";
import { kib } from "./stats.ts";

const runs = Number(process.env.BENCH_RUNS ?? 5);
// The directory's figures, once measured: the reference for how busy the machine was in this run.
let scrollRef;
let timeRef;

const CASES = {
  async bundle() {
    const out = await buildApp();
    const first = firstScreenBytes(out);
    console.log("Bundle (gzipped JavaScript and CSS)");
    console.log(`  before the first screen: ${kib(first.bytes)} (${first.files.join(", ")} + index.html)`);
    console.log(`  whole app:               ${kib(wholeAppBytes(out))}`);
  },
  delivery: () => benchDelivery({ runs }),
  async directory() {
    const directory = await benchDirectory({ runs });
    scrollRef = { label: "scroll frame p95", values: directory.workP95 };
    timeRef = { label: "append a page", values: directory.appendMedians };
  },
  "advt-list": () => benchAdvtList({ runs, reference: scrollRef }),
  "blog-feed": () => benchBlogFeed({ runs, reference: scrollRef }),
  navigation: () => benchNavigation({ runs, reference: timeRef }),
  calendar: () => benchCalendar({ runs, reference: timeRef }),
  quality: () => benchQuality(),
  instant: () => benchInstant({ runs }),
  photos: () => benchPhotos({ runs }),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in CASES));
if (unknown.length > 0) {
  console.error(`No benchmark ${unknown.join(", ")}; the cases are ${Object.keys(CASES).join(", ")}.`);
  process.exit(2);
}
// Stopped with Ctrl+C, the run still stops its servers and removes its folders (on exit).
process.on("SIGINT", () => process.exit(130));
for (const [name, run] of Object.entries(CASES)) if (asked.length === 0 || asked.includes(name)) await run();
