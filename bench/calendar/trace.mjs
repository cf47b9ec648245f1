// Where the calendar's time goes: a Chromium performance trace of each step of the benchmark
// (CPU slowed four times), summed by kind of work. Run from the repository root:
//   node bench/calendar/trace.mjs [/usr/bin/chromium]
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The folder of this script, which Vite takes as its root, so the build doesn't depend on the
 * directory the command is run from.
 */
const here = fileURLToPath(new URL(".", import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

async function buildHarness() {
  const { build } = await import("vite");
  const { default: preact } = await import("@preact/preset-vite");
  const outDir = mkdtempSync(join(tmpdir(), "calendar-trace-"));
  // With configFile false no Vite config file is loaded, so the options here are all the build
  // gets. PROFILE turns minifying off, because the profiler's report is keyed by function name.
  // The output goes to a new temporary folder that the finally block at the end removes.
  await build({
    configFile: false,
    root: here,
    base: "./",
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: "es2020", minify: !process.env.PROFILE },
  });
  return outDir;
}

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
function serve(dir) {
  const server = createServer((req, res) => {
    // Parsing the request as a URL drops any query string before the path is mapped to a file; the
    // host is only there to make a relative URL parse.
    const path = normalize(new URL(req.url ?? "/", "http://x").pathname);
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    let body;
    try {
      body = readFileSync(file);
    } catch {
      return res.writeHead(404).end();
    }
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    if (false) {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // since address().port is read right after it.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

// Trace event names by the kind of work they stand for.
const KINDS = {
  script: ["FunctionCall", "EvaluateScript", "TimerFire", "FireAnimationFrame", "EventDispatch", "RunMicrotasks", "v8.compile", "v8.run"],
  style: ["UpdateLayoutTree", "RecalculateStyles", "ParseAuthorStyleSheet", "InvalidateLayout"],
  layout: ["Layout"],
  paint: ["PrePaint", "Paint", "Layerize", "UpdateLayer", "CompositeLayers", "Commit", "PaintImage", "RasterTask"],
};

/** Sums the durations of the main thread's top-level events per name. */
function summarise(events) {
  // Thread names arrive as metadata events among the rest. If none names the renderer's main
  // thread, the filters below let every thread through.
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const sums = {};
  for (const e of events) {
    // Only complete events ("X") carry a duration. Durations are in microseconds, so 2500 adds 2.5
    // ms. Nested events are added under their own names too: a Layout inside a FunctionCall counts
    // in both sums, so the kinds can overlap and needn't add up to the step's time.
    if (e.ph !== "X" || !e.dur || (main && (e.pid !== main.pid || e.tid !== main.tid))) continue;
    sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000;
  }
  if (process.env.DETAIL)
    for (const e of events) {
      if (main && (e.pid !== main.pid || e.tid !== main.tid)) continue;
      if (e.ph !== "X" || !e.dur || e.dur < 1000) continue;
      if (!["Layout", "UpdateLayoutTree", "Paint", "PrePaint", "Layerize", "FunctionCall", "Commit"].includes(e.name)) continue;
      const a = e.args?.beginData ?? e.args?.data ?? {};
      const b = e.args?.endData ?? {};
      // Keys set to undefined vanish from the JSON, which keeps stack traces and layout roots from
      // filling the 200 characters.
      console.log(`      . ${e.name} ${(e.dur / 1000).toFixed(1)} ${JSON.stringify({ ...a, stackTrace: undefined, frame: undefined, ...b, root: undefined })?.slice(0, 200)}`);
    }
  if (process.env.TASKS && main) {
    // Tasks longer than 0.5 ms in time order, each with the six longest events over 0.3 ms that
    // lie wholly within it. Start times are printed relative to the first of these tasks.
    const tasks = events
      .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid && e.name === "ThreadControllerImpl::RunTask" && e.dur > 500)
      .sort((a, b) => a.ts - b.ts);
    const t0 = tasks[0]?.ts ?? 0;
    for (const t of tasks) {
      const inner = events
        .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur > 300 && e !== t)
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 6)
        .map((e) => `${e.name} ${(e.dur / 1000).toFixed(1)}`);
      console.log(`      @${((t.ts - t0) / 1000).toFixed(1)} task ${(t.dur / 1000).toFixed(1)}: ${inner.join(", ")}`);
    }
  }
  const kinds = {};
  for (const [kind, names] of Object.entries(KINDS))
    kinds[kind] = names.reduce((s, n) => s + (sums[n] ?? 0), 0);
  return { kinds, sums };
}

/**
 * Runs one step under its own trace. The listener is attached before tracing starts and removed
 * afterwards, so no step's events leak into the next one's.
 */
async function traced(cdp, page, step) {
  const events = [];
  const onData = (d) => events.push(...d.value);
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,toplevel,v8",
    transferMode: "ReportEvents",
  });
  // The time comes from the step's own return value in the page, not from the trace.
  const ms = await page.evaluate(step);
  // The wait for completion is set up before Tracing.end is sent, so the event can't slip past.
  // The reply to Tracing.end alone isn't enough: the events are delivered in batches after it,
  // until tracingComplete.
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  return { ms, ...summarise(events) };
}

const chromiumPath = process.argv[2] ?? "/usr/bin/chromium";
const { chromium, devices } = await import("@playwright/test");
const dir = await buildHarness();
const server = await serve(dir);
const url = `http://127.0.0.1:${server.address().port}/`;
/**
 * The resolver rule makes every host but the local ones fail to resolve, so the page can't spend
 * time on outside requests.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost"],
});
/**
 * The order matters, as the steps share one page: the first three are the first visit, "close"
 * ends it, and the last two repeat the work with the code already run. The LOOP option relies on
 * "close" being at index 3.
 */
const STEPS = [
  ["empty month", () => window.calendarBench.empty()],
  ["entries arrive", () => window.calendarBench.month()],
  ["to week", () => window.calendarBench.week()],
  ["close", () => (window.calendarBench.close(), 0)],
  ["month again", () => window.calendarBench.month()],
  ["week again", () => window.calendarBench.week()],
];
const times = {};
const kinds = {};
/**
 * Sorts a copy, so the run order survives. An even count gives the upper middle value: 10, 20, 30,
 * 40 has index 2, hence 30.
 */
const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const fmt = (n) => n.toFixed(1).padStart(6);
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => "calendarBench" in window);
    const cdp = await context.newCDPSession(page);
    // Set after the page has loaded, so loading runs at full speed and only the steps are slowed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS });
    // The modes are tried in the order MICRO, PROFILE, TIME_ONLY, and the first one set replaces
    // the trace for the run. The MICRO script must evaluate to an object of names with arrays of
    // numbers, which are pooled over the runs.
    if (process.env.MICRO) {
      const { readFileSync: read } = await import("node:fs");
      const out = await page.evaluate(read(process.env.MICRO, "utf8"));
      for (const [k, v] of Object.entries(out)) (times[k] ??= []).push(...v);
      await context.close();
      continue;
    }
    if (process.env.PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      for (const [name, step] of STEPS) {
        await cdp.send("Profiler.start");
        const ms = await page.evaluate(step);
        const { profile } = await cdp.send("Profiler.stop");
        if (name === "close") continue;
        const self = {};
        const dt = {};
        // A sample is charged with the gap to the next one, and the last gets 0. Samples 5, 5, 7
        // with deltas 900, 100, 150 µs give node 5 0.25 ms and node 7 nothing.
        profile.samples.forEach((id, i) => (dt[id] = (dt[id] ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000));
        for (const n of profile.nodes) {
          const f = n.callFrame;
          // A function called from several places has a node for each, and this key merges them.
          // The profiler's line numbers start at 0.
          const key = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
          self[key] = (self[key] ?? 0) + (dt[n.id] ?? 0);
        }
        // Inclusive time per function name: each sample counts once for every distinct name on its stack.
        const byId = new Map(profile.nodes.map((n) => [n.id, n]));
        // Nodes list only their children, so this reverse map is what lets a stack be walked up to
        // the root, which has no parent and ends the walk.
        const parent = new Map();
        for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
        const total = {};
        for (const [id, t] of Object.entries(dt)) {
          const seen = new Set();
          // Object keys are strings while the maps hold numeric ids, hence Number. The set keeps a
          // recursive function from being charged twice for one sample.
          for (let cur = Number(id); cur !== undefined; cur = parent.get(cur)) {
            const f = byId.get(cur).callFrame;
            const key = `${f.functionName || "(anon)"}:${f.lineNumber + 1}`;
            if (!seen.has(key)) (total[key] = (total[key] ?? 0) + t), seen.add(key);
          }
        }
        if (process.env.INCLUSIVE)
          console.log(`  inclusive: ${Object.entries(total).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1)} ${k}`).join(" | ")}`);
        const top = Object.entries(self).sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 15));
        console.log(`${name} ${ms.toFixed(1)} ms\n  ${top.map(([k, v]) => `${v.toFixed(1)} ${k}`).join("\n  ")}`);
      }
      await context.close();
      continue;
    }
    // Plain timings with neither tracing nor profiling to add cost. LOOP repeats close, month and
    // week in the same page, kept under separate names from the first round.
    if (process.env.TIME_ONLY) {
      for (const [name, step] of STEPS) (times[name] ??= []).push(await page.evaluate(step));
      for (let i = 0; i < Number(process.env.LOOP ?? 0); i++)
        for (const [name, step] of STEPS.slice(3)) (times[`${name} (loop)`] ??= []).push(await page.evaluate(step));
      await context.close();
      continue;
    }
    console.log(`run ${run + 1}`);
    for (const [name, step] of STEPS) {
      const r = await traced(cdp, page, step);
      // Closing is still traced and run, because the next step needs it, but its figures are
      // dropped.
      if (name === "close") continue;
      const k = (kinds[name] ??= { ms: [], script: [], style: [], layout: [], paint: [] });
      k.ms.push(r.ms);
      for (const kind of Object.keys(KINDS)) k[kind].push(r.kinds[kind]);
      if (process.env.QUIET) continue;
      // The RunTask events wrap the other work and would otherwise head the list.
      const top = Object.entries(r.sums)
        .filter(([n]) => !["RunTask", "ThreadControllerImpl::RunTask", "RunTask"].includes(n))
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.TOP ?? 8))
        .map(([n, v]) => `${n} ${v.toFixed(1)}`)
        .join(", ");
      console.log(
        `  ${name.padEnd(15)} ${fmt(r.ms)} ms | script ${fmt(r.kinds.script)} style ${fmt(r.kinds.style)} layout ${fmt(r.kinds.layout)} paint ${fmt(r.kinds.paint)}\n      ${top}`,
      );
    }
    await context.close();
  }
  // Only the trace mode fills kinds, and only MICRO and TIME_ONLY fill times, so at most one of
  // these two loops prints; PROFILE has already printed its results per run.
  for (const [name, k] of Object.entries(kinds))
    console.log(
      `${name.padEnd(15)} ${fmt(med(k.ms))} ms | script ${fmt(med(k.script))} style ${fmt(med(k.style))} layout ${fmt(med(k.layout))} paint ${fmt(med(k.paint))}`,
    );
  for (const [name, xs] of Object.entries(times)) {
    if (name === "close") continue;
    const sorted = [...xs].sort((a, b) => a - b);
    console.log(`${name.padEnd(15)} median ${fmt(sorted[sorted.length >> 1])}  (${sorted.map((x) => x.toFixed(0)).join(" ")})`);
  }
} finally {
  await browser.close();
  server.close();
  // Removed last, because the server reads its files from this folder at each request.
  rmSync(dir, { recursive: true, force: true });
}
