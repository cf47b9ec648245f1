// Throughput and tail latency of the demo server's two heaviest lists, over loopback:
// the member directory (page 1 with a search term) and the blog feed (40 posts with comments).
// The server runs in a child process of its own, so that the load generator does not share its
// event loop. It runs twice: as shipped, and once more with its answer cache off, for comparison.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { buildServer } from "../server/app.js";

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
  const app = await buildServer({
    dataDir,
    demoPassword: PASSWORD,
    answerCache: !process.argv.includes("--no-cache"),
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
  for (const cache of [true, false]) {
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
  console.log(
    `\nTargets (as shipped): >= ${TARGET_RPS} requests/s and p99 < ${TARGET_P99_MS} ms: ${allMet ? "met" : "missed"}.`,
  );
  if (!allMet) process.exitCode = 1;
}

async function startChild(cache: boolean): Promise<{ child: ChildProcess; base: string }> {
  const args = [...process.execArgv, import.meta.filename, "--serve", ...(cache ? [] : ["--no-cache"])];
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "inherit"] });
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
