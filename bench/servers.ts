// The servers the benchmarks measure against: one static server for a built folder (the app, or the
// benchmark page), and the demo server (server/main.ts) as `npm start` runs it. All listen on
// 127.0.0.1; BENCH_PORT=<n> keeps them to the ten ports from n on, else any free port is taken.
import { type ChildProcess, spawn } from "node:child_process";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { createServer as createNetServer } from "node:net";
import { extname, isAbsolute, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

let nextPort = 0;

/** A port to listen on: the next free one of BENCH_PORT's ten in turn, else a free one of the system's. */
export async function benchPort(): Promise<number> {
  const base = Number(process.env.BENCH_PORT ?? 0);
  if (!(base > 0)) return free(0);
  for (let tries = 0; tries < 10; tries++) {
    const port = base + (nextPort++ % 10);
    if ((await free(port).catch(() => 0)) === port) return port;
  }
  throw new Error(`ports ${base} to ${base + 9} are all taken`);
}

/** Listens on `port` (0: any) for a moment; resolves with the port once it is free again. */
function free(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(port, "127.0.0.1", () => {
      const address = probe.address();
      const taken = typeof address === "object" && address ? address.port : port;
      probe.close(() => resolve(taken));
    });
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

/** The demo server's security policy for the app, so the built app runs as members get it. */
export const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' blob: data:; media-src 'self' blob: data:; " +
  "connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; require-trusted-types-for 'script'";

export interface Served {
  /** The address of the folder's root, ending in "/". */
  url: string;
  close(): void;
}

export interface ServeOptions {
  /**
   * With the security policy and caching of the demo server, and index.html for any other path
   * (the default); or plain files, and 404 for what is not there (a page that sets style
   * attributes itself needs this: the policy refuses them).
   */
  production?: boolean;
  /** Answers a request itself (returns true) before the folder is looked at. */
  answer?: (path: string, res: ServerResponse) => boolean;
}

/** Serves the built folder `dir`. */
export async function serveFolder(
  dir: string,
  { production = true, answer }: ServeOptions = {},
): Promise<Served> {
  const respond = async (req: IncomingMessage, res: ServerResponse) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (answer?.(path, res)) return;
    const file = join(dir, path === "/" ? "index.html" : path);
    const inside = relative(dir, file);
    if (inside.startsWith("..") || isAbsolute(inside)) {
      res.writeHead(403).end();
      return;
    }
    let body: Buffer;
    let served = file;
    try {
      body = await readFile(file);
    } catch {
      if (!production) {
        res.writeHead(404).end();
        return;
      }
      served = join(dir, "index.html");
      body = await readFile(served);
    }
    const type = TYPES[extname(served)] ?? "application/octet-stream";
    res.writeHead(
      200,
      production
        ? {
            "Content-Type": type,
            "Content-Security-Policy": CSP,
            "Cache-Control": inside.startsWith("assets/")
              ? "public, max-age=31536000, immutable"
              : "no-cache",
          }
        : { "Content-Type": type },
    );
    res.end(body);
  };
  const server = createServer((req, res) => {
    respond(req, res).catch(() => res.writeHead(500).end());
  });
  const port = await benchPort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`,
    close: () => server.close(),
  };
}

const running = new Set<ChildProcess>();
// A benchmark that fails half-way leaves no server behind.
process.once("exit", () => {
  for (const child of running) stopGroup(child);
});

function stopGroup(child: ChildProcess) {
  try {
    // The server and the TypeScript loader in it: the group started here.
    if (child.pid) process.kill(-child.pid, "SIGTERM");
  } catch {
    // already gone
  }
  running.delete(child);
}

/**
 * Starts the demo server as `npm start` does, on the built app in `appDir` and fresh sample data in
 * `dataDir`; `unlimited` lifts its rate limit for benchmarks that sign in again and again. Resolves
 * once it listens.
 */
export async function startDemoServer(
  appDir: string,
  dataDir: string,
  { unlimited = false } = {},
): Promise<{ url: string; stop(): void }> {
  const port = await benchPort();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      ...(unlimited ? { RATE_LIMIT_MAX: "100000" } : {}),
    },
    stdio: ["ignore", "pipe", "inherit"],
    // Its own process group, so that stopping it stops all it started.
    detached: true,
  });
  running.add(child);
  const url = `http://127.0.0.1:${port}/`;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the demo server did not start within 120 s")), 120_000);
    child.once("exit", (code) => reject(new Error(`the demo server stopped (${code})`)));
    let out: string | null = "";
    // Read on to the end: a full pipe would stall the server's logging.
    child.stdout?.on("data", (chunk) => {
      if (out === null) return;
      out += chunk;
      if (out.includes(`demo community server: ${url}`)) {
        clearTimeout(timer);
        out = null;
        resolve();
      }
    });
  });
  return { url, stop: () => stopGroup(child) };
}
