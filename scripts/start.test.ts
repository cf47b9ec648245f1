/*
 * Runs the real `npm start` as a child process, stops it in two ways and checks that its port
 * falls silent and can be bound again. A test picks a port, passes it in the environment, polls
 * until HTTP answers come, sends the signal, waits for npm to end and then polls for silence. Data
 * and build output go to a temporary directory that is removed after the tests.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";

const work = mkdtempSync(join(tmpdir(), "corvanda-start-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 makes the system pick an unused port; its number is read before the socket closes.
    const s = createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
    s.on("error", reject);
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request({ host: "127.0.0.1", port, path: "/", timeout: 1000 }, (res) => {
      res.resume();
      resolve(true);
    });
    // Destroying the request after a timeout may raise an error as well; the second resolve has no
    // effect.
    req.on("error", () => resolve(false));
    req.on("timeout", () => {
      req.destroy();
      resolve(false);
    });
    req.end();
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  // The deadline is looked at between checks only, so a slow check can end after it.
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 200)))
    if (await check()) return true;
  return false;
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // The exit event does not repeat: waiting for it on a child already gone would never end.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });

describe("npm start", () => {
  test.each([
    // Ctrl+C: the terminal signals the whole foreground group.
    ["Ctrl+C", (child: ChildProcess) => process.kill(-(child.pid as number), "SIGINT")],
    // kill <pid of npm start>: npm's own process only.
    ["kill of the npm start pid", (child: ChildProcess) => process.kill(child.pid as number, "SIGTERM")],
  ])(
    "stopped by %s, the server stops and frees its port",
    async (_, stop) => {
      const port = await freePort();
      const dir = mkdtempSync(join(work, "run-"));
      // `detached` makes npm the leader of a new process group. The negative pid then reaches npm
      // and its children but not the test runner.
      const child = spawn("npm", ["start"], {
        detached: true,
        stdio: "ignore",
        env: { ...process.env, PORT: String(port), DATA_DIR: join(dir, "data"), APP_DIR: join(dir, "app") },
      });
      try {
        expect(await until(() => answers(port), 60_000)).toBe(true);
        stop(child);
        await exited(child);
        expect(await until(async () => !(await answers(port)), 10_000)).toBe(true);
        // The port is free: another server can listen on it.
        await new Promise<void>((resolve, reject) => {
          const s = createServer().listen(port, "127.0.0.1", () => s.close(() => resolve()));
          s.on("error", reject);
        });
      } finally {
        try {
          process.kill(-(child.pid as number), "SIGKILL");
        } catch {
          // already gone
        }
      }
    },
    90_000,
  );
});
