// Throughput and tail latency of the demo server's two heaviest lists, over loopback:
// the member directory (page 1 with a search term) and the blog feed (40 posts with comments).
// The server runs in a child process of its own, so that the load generator does not share its
// event loop. It runs twice: as shipped, and once more with its answer cache off, for comparison.
// Then two attacks, each on a fresh server: 10,000 comments of 1,000 characters on one post with
// feed reads under 310 Host values (peak memory, and a normal feed read meanwhile), and 80
// sign-ups at once (a static picture meanwhile).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { buildServer } from "../server/app.js";
import { median, percentile, range } from "./stats.js";

interface Result {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
// autocannon ships no type declarations; this is the part of it used here.
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

const CONNECTIONS = 50;
const DURATION_S = 10;
const TARGET_RPS = 2000;
const TARGET_P99_MS = 50;
const PASSWORD = "corvanda1";
const TARGET_PEAK_RSS_MB = 400;
const TARGET_PICTURE_P99_MS = 50;

const SCENARIOS = [
  {
    name: "getMemberContacts (page 1, search term)",
    path: "/index.php/api/api-get-member-contacts",
    body: { page: 1, pagesize: 40, communityId: "", searchTerm: "an" },
  },
  {
    name: "getPosts (40 posts with comments)",
    path: "/index.php/api/api-get-posts/",
    body: { parent_id: 0, page: 1, pagesize: 40, communityId: "", searchTerm: "" },
  },
];

if (process.argv.includes("--serve")) {
  // Child: a seeded server in a temporary folder, its address on stdout.
  const dataDir = mkdtempSync(path.join(tmpdir(), "corvanda-bench-"));
  const signupLimit = /^--signup-limit=(\d+)$/.exec(
    process.argv.find((a) => a.startsWith("--signup-")) ?? "",
  );
  const app = await buildServer({
    dataDir,
    demoPassword: PASSWORD,
    answerCache: !process.argv.includes("--no-cache"),
    ...(signupLimit ? { signupLimitMax: Number(signupLimit[1]) } : {}),
  });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  console.log(`listening ${address}`);
  process.on("SIGTERM", () => {
    app.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
} else {
  let allMet = true;
  // `--attacks` runs only the two attacks.
  for (const cache of process.argv.includes("--attacks") ? [] : [true, false]) {
    const { child, base } = await startChild(cache);
    try {
      console.log(
        `\nAnswer cache ${cache ? "on (as shipped)" : "off (for comparison)"}: ${CONNECTIONS} connections, ${DURATION_S} s each, ${base}`,
      );
      const token = await login(base);
      for (const s of SCENARIOS) {
        const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
        const probe = await fetch(`${base}${s.path}`, {
          method: "POST",
          headers,
          body: JSON.stringify(s.body),
        });
        const text = await probe.text();
        const answer = JSON.parse(text) as { status: number; data: unknown[] };
        if (answer.status !== 0) throw new Error(`${s.name}: refused before the run`);
        const r = await autocannon({
          url: `${base}${s.path}`,
          method: "POST",
          headers,
          body: JSON.stringify(s.body),
          connections: CONNECTIONS,
          duration: DURATION_S,
        });
        const met =
          r.requests.average >= TARGET_RPS && r.latency.p99 < TARGET_P99_MS && r.non2xx + r.errors === 0;
        if (cache) allMet &&= met;
        console.log(`  ${s.name}: ${answer.data.length} rows, ${(text.length / 1024).toFixed(1)} KiB`);
        console.log(
          `    ${r.requests.average.toFixed(0)} requests/s, latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms,` +
            ` errors ${r.errors + r.timeouts}, non-2xx ${r.non2xx}${cache ? (met ? "  [targets met]" : "  [TARGET MISSED]") : ""}`,
        );
      }
    } finally {
      child.kill("SIGTERM");
    }
  }
  if (!process.argv.includes("--attacks"))
    console.log(
      `\nTargets (as shipped): >= ${TARGET_RPS} requests/s and p99 < ${TARGET_P99_MS} ms: ${allMet ? "met" : "missed"}.`,
    );

  // Each attack a few times on a fresh server: the figures are the median and range of the rounds.
  const ROUNDS = 3;
  console.log(
    `\nComment flood, ${ROUNDS} rounds: 10,000 comments of 1,000 characters on one post, each followed by a feed` +
      " read under a new Host value (310 in turn), then the feed under all 310 once more",
  );
  const floods: Flood[] = [];
  for (let i = 0; i < ROUNDS; i++) floods.push(await commentFlood());
  const floodMet = floods.every((f) => f.peakMb < TARGET_PEAK_RSS_MB && f.failures === 0);
  console.log(
    `  peak RSS ${spread(floods.map((f) => f.peakMb))} MB (target < ${TARGET_PEAK_RSS_MB} MB);` +
      ` a member's feed read meanwhile: p99 ${spread(floods.map((f) => f.p99))} ms, p50 ${spread(floods.map((f) => f.p50))} ms` +
      `${floodMet ? "  [target met]" : "  [TARGET MISSED]"}`,
  );
  let rushMet = true;
  for (const [label, args] of [
    ["as shipped (5 sign-ups a minute per address)", []],
    ["with the sign-up limit raised, so that all 80 are hashed", ["--signup-limit=1000"]],
  ] as const) {
    console.log(`\n80 parallel sign-ups ${label}, ${ROUNDS} rounds`);
    const rushes: Rush[] = [];
    for (let i = 0; i < ROUNDS; i++) rushes.push(await signupRush([...args]));
    const met = rushes.every((r) => r.p99 < TARGET_PICTURE_P99_MS);
    rushMet &&= met;
    console.log(
      `  a static picture meanwhile: p99 ${spread(rushes.map((r) => r.p99))} ms, p50 ${spread(rushes.map((r) => r.p50))} ms` +
        ` (target p99 < ${TARGET_PICTURE_P99_MS} ms)${met ? "  [target met]" : "  [TARGET MISSED]"}`,
    );
  }
  if (!allMet || !floodMet || !rushMet) process.exitCode = 1;
}

interface Flood {
  peakMb: number;
  p50: number;
  p99: number;
  failures: number;
}

interface Rush {
  p50: number;
  p99: number;
}

// "median (min–max)" of the rounds' figures.
function spread(values: number[]): string {
  const f = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
  return `${f(median(values))} (${range(values, f)})`;
}

// The flood of the abuse probe: 10,000 comments of 1,000 characters on one post, each change
// followed by feed reads under ever other Host values, while a member reads the feed as usual.
async function commentFlood(): Promise<Flood> {
  const { child, base } = await startChild(true);
  try {
    const token = await login(base);
    const url = new URL(base);
    const agent = new Agent({ keepAlive: true, maxSockets: 32 });
    const call = (path: string, body: unknown, host = url.host) =>
      send(agent, url, path, body, { authorization: `Bearer ${token}`, host });
    const feed = { parent_id: 0, page: 1, pagesize: 40, communityId: "", searchTerm: "" };
    const first = JSON.parse((await call("/index.php/api/api-get-posts/", feed)).body) as {
      data: { post_id: number }[];
    };
    const target = first.data[0].post_id;
    const text = "x".repeat(1000);
    const COMMENTS = 10_000;
    const HOSTS = 310;
    let written = 0;
    let hostReads = 0;
    let failures = 0;
    let peakKb = 0;
    const sampler = setInterval(() => {
      peakKb = Math.max(peakKb, peakRssKb(child.pid));
    }, 100);
    const normal: number[] = [];
    let attacking = true;
    const member = (async () => {
      while (attacking) {
        const t0 = performance.now();
        const res = await call("/index.php/api/api-get-posts/", feed);
        normal.push(performance.now() - t0);
        if (res.status !== 200) failures++;
        await sleep(20);
      }
    })();
    const writer = async () => {
      while (written < COMMENTS) {
        written++;
        const res = await call("/index.php/api/api-create-post/", {
          post_title: text,
          parent_id: target,
          post_by: "1",
          image: "",
        });
        if (res.status !== 200) failures++;
        // After each change, the feed under a new Host value, as the probe did.
        const host = `h${hostReads++ % HOSTS}.example:${url.port}`;
        if ((await call("/index.php/api/api-get-posts/", feed, host)).status !== 200) failures++;
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: 16 }, writer));
    // And the feed under every Host value once more, with nothing changing in between.
    for (let i = 0; i < HOSTS; i++) {
      if ((await call("/index.php/api/api-get-posts/", feed, `h${i}.example:${url.port}`)).status !== 200)
        failures++;
    }
    attacking = false;
    await member;
    clearInterval(sampler);
    peakKb = Math.max(peakKb, peakRssKb(child.pid));
    agent.destroy();
    const peakMb = peakKb / 1024;
    const p = percentiles(normal);
    console.log(
      `  round: ${((performance.now() - started) / 1000).toFixed(1)} s, peak RSS ${peakMb.toFixed(0)} MB, failed requests ${failures};` +
        ` ${normal.length} feed reads of a member: p50 ${p.p50.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms, max ${p.max.toFixed(1)} ms`,
    );
    return { peakMb, p50: p.p50, p99: p.p99, failures };
  } finally {
    child.kill("SIGTERM");
  }
}

// 80 sign-ups at once from one address, while a static picture is fetched one request at a time.
async function signupRush(args: string[]): Promise<Rush> {
  const { child, base } = await startChild(true, args);
  try {
    const url = new URL(base);
    const agent = new Agent({ keepAlive: true, maxSockets: 90 });
    const times: number[] = [];
    let rushing = true;
    const viewer = (async () => {
      const pictureAgent = new Agent({ keepAlive: true, maxSockets: 1 });
      while (rushing) {
        const t0 = performance.now();
        await get(pictureAgent, url, "/images/advt/sample-01.png");
        times.push(performance.now() - t0);
        await sleep(5);
      }
      pictureAgent.destroy();
    })();
    // Warm up the sign-up path with a form it refuses (that costs no hash and no sign-up).
    await send(agent, url, "/index.php/api/api-create/", { name: "Warm" });
    await sleep(300);
    times.length = 0;
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        send(agent, url, "/index.php/api/api-create/", {
          name: "Rush",
          last_name: "Member",
          email: `rush.member${"abcdefghijklmnopqrstuvwxyz"[i % 26]}${"abcdefghij"[Math.floor(i / 26)]}@corvanda.org`,
          mobile: "5551234567",
          password: "rush1234",
          confirm_password: "rush1234",
        }),
      ),
    );
    const took = performance.now() - started;
    await sleep(200);
    rushing = false;
    await viewer;
    agent.destroy();
    const made = answers.filter((a) => a.status === 200 && JSON.parse(a.body).status === 0).length;
    const p = percentiles(times);
    console.log(
      `  round: ${made} accounts made, all 80 answered in ${(took / 1000).toFixed(1)} s; ${times.length} picture requests:` +
        ` p50 ${p.p50.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms, max ${p.max.toFixed(1)} ms`,
    );
    return { p50: p.p50, p99: p.p99 };
  } finally {
    child.kill("SIGTERM");
  }
}

function send(
  agent: Agent,
  url: URL,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path,
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c) => {
          text += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", () => resolve({ status: 0, body: "" }));
    req.end(JSON.stringify(body));
  });
}

function get(agent: Agent, url: URL, path: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request({ agent, host: url.hostname, port: url.port, path }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", () => resolve(0));
    req.end();
  });
}

// The child's highest resident memory so far, from the kernel (Linux).
function peakRssKb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

function percentiles(values: number[]): { p50: number; p99: number; max: number } {
  if (values.length === 0) return { p50: 0, p99: 0, max: 0 };
  return { p50: percentile(values, 50), p99: percentile(values, 99), max: Math.max(...values) };
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function startChild(
  cache: boolean,
  extra: string[] = [],
): Promise<{ child: ChildProcess; base: string }> {
  const args = [
    ...process.execArgv,
    import.meta.filename,
    "--serve",
    ...(cache ? [] : ["--no-cache"]),
    ...extra,
  ];
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "inherit"] });
  // A benchmark that fails half-way leaves no server behind.
  process.once("exit", () => child.kill("SIGTERM"));
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) {
    const match = /^listening (\S+)/.exec(line);
    if (match) return { child, base: match[1] };
  }
  throw new Error("the benchmark server did not start");
}

async function login(base: string): Promise<string> {
  const res = await fetch(`${base}/index.php/api/api-login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "demo@corvanda.org", password: PASSWORD }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}
