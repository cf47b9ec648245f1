// Where the calendar benchmark's time goes: each step of its screen order (drawn empty, the entries
// arrive, the switch to week; closed, month and week again) under a Chromium performance trace with
// the CPU slowed four times, summed by kind of work (script, style, layout, paint) and split into
// the task of the render call and the frame after it. With PROFILE=1, a sampling profile of each
// step instead: the functions with the most time, callees included (SELF=1: without them). Run from
// the repository root:
//   npx tsx bench/calendar-trace.mjs        (BENCH_RUNS=3 by default; CHROME_PATH for another browser)
import { openCase } from "./browser.ts";
import { withHarness } from "./harness.ts";
import { median } from "./stats.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PROFILE = Boolean(process.env.PROFILE);

const KINDS = {
  style: ["UpdateLayoutTree"],
  layout: ["Layout"],
  paint: ["PrePaint", "Paint", "Layerize", "Commit"],
};

/** The main thread's work in a trace: per kind, and the two longest tasks (the render call, the frame). */
function summarise(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter((e) => e.ph === "X" && main && e.pid === main.pid && e.tid === main.tid);
  const kinds = {};
  for (const [kind, names] of Object.entries(KINDS))
    kinds[kind] = onMain.filter((e) => names.includes(e.name)).reduce((s, e) => s + e.dur / 1000, 0);
  const tasks = onMain
    .filter((e) => e.name === "ThreadControllerImpl::RunTask")
    .map((e) => e.dur / 1000)
    .sort((a, b) => b - a);
  const forced = onMain
    .filter((e) => e.name === "Blink.ForcedStyleAndLayout.UpdateTime")
    .reduce((s, e) => s + e.dur / 1000, 0);
  return { kinds, tasks, forced };
}

async function traced(cdp, page, step) {
  const events = [];
  const onData = (d) => events.push(...d.value);
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories: "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink",
    transferMode: "ReportEvents",
  });
  const ms = await page.evaluate(step);
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  return { ms, ...summarise(events) };
}

/** Time per function alone, without its callees. */
function own(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || "(anonymous)"}:${f.lineNumber + 1}`;
    total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return total;
}

/** Time per function with its callees, each sample counted once per distinct function on its stack. */
function inclusive(profile) {
  const dt = new Map();
  profile.samples.forEach((id, i) => {
    dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map();
  for (const [id, t] of dt) {
    const seen = new Set();
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const f = byId.get(cur).callFrame;
      const key = `${f.functionName || "(anonymous)"}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + t);
    }
  }
  return total;
}

const STEPS = [
  ["drawn empty", () => window.calendarBench.empty()],
  ["entries arrive", () => window.calendarBench.month()],
  ["switch to week", () => window.calendarBench.week()],
  ["close", () => window.calendarBench.close()],
  ["month again", () => window.calendarBench.month()],
  ["week again", () => window.calendarBench.week()],
];

const fmt = (n) => n.toFixed(1).padStart(6);
const figures = new Map();
const profiles = new Map();
// As the calendar's benchmark serves its page; with readable names in a profile.
await withHarness({ production: false, readable: PROFILE }, async (browser, url) => {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp, slowDown } = await openCase(browser, url, "calendar");
    await slowDown(4);
    if (PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    }
    for (const [name, step] of STEPS) {
      if (name === "close") {
        await page.evaluate(step);
        continue;
      }
      if (PROFILE) {
        await cdp.send("Profiler.start");
        await page.evaluate(step);
        const { profile } = await cdp.send("Profiler.stop");
        const sums = profiles.get(name) ?? new Map();
        for (const [k, v] of (process.env.SELF ? own : inclusive)(profile))
          sums.set(k, (sums.get(k) ?? 0) + v / RUNS);
        profiles.set(name, sums);
        continue;
      }
      const r = await traced(cdp, page, step);
      const f = figures.get(name) ?? {
        ms: [],
        call: [],
        frame: [],
        forced: [],
        style: [],
        layout: [],
        paint: [],
      };
      f.ms.push(r.ms);
      f.call.push(r.tasks[0] ?? 0);
      f.frame.push(r.tasks[1] ?? 0);
      f.forced.push(r.forced);
      for (const kind of Object.keys(KINDS)) f[kind].push(r.kinds[kind]);
      figures.set(name, f);
    }
    await context.close();
  }
});
if (PROFILE) {
  for (const [name, sums] of profiles) {
    const top = [...sums]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TOP ?? 30))
      .map(([k, v]) => `${v.toFixed(1)} ${k}`);
    console.log(`${name} (ms with callees, mean of ${RUNS}):\n  ${top.join("\n  ")}`);
  }
} else {
  console.log(`Medians of ${RUNS} traced runs, CPU slowed 4x (tracing itself adds to every figure):`);
  console.log(
    "step              total | longest task  next task | forced style+layout | style  layout  paint",
  );
  for (const [name, f] of figures)
    console.log(
      `${name.padEnd(16)} ${fmt(median(f.ms))} | ${fmt(median(f.call))}      ${fmt(median(f.frame))} | ${fmt(median(f.forced))}              | ${fmt(median(f.style))} ${fmt(median(f.layout))} ${fmt(median(f.paint))}`,
    );
}
