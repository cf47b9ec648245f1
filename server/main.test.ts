/*
 * Checks how LOG_LEVEL is read and what the server prints when started as a real child process.
 * The first suite calls readSettings directly. The second starts server/main.ts on a temporary
 * data folder, waits for the banner, sends two requests and returns the collected output, which
 * the test searches for banner lines and JSON log lines.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { readSettings } from "./settings.js";

describe("LOG_LEVEL", () => {
  test.each([
    [undefined, "error"],
    ["", "error"],
    ["info", "info"],
    [" Debug ", "debug"],
    ["silent", "silent"],
  ])("%j gives %s", (value, level) => {
    expect(readSettings({ LOG_LEVEL: value }).logLevel).toBe(level);
  });

  test("an unknown level stops the start with the levels it knows", () => {
    expect(() => readSettings({ LOG_LEVEL: "loud" })).toThrow(/LOG_LEVEL must be one of silent, .*trace/);
  });
});

// The server as `npm start` runs it: what a newcomer sees in the terminal.
describe("the server's output", () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "corvanda-main-"));
  const appDir = path.join(dataDir, "app");
  mkdirSync(appDir);
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Port 0 lets the system pick a free port, so the address is read back from the banner. `env` is
  // spread last and overrides the rest. Both runs share dataDir, so the second one opens the
  // database the first left.
  async function run(env: Record<string, string>): Promise<string> {
    const child: ChildProcess = spawn(
      process.execPath,
      [path.resolve("node_modules/tsx/dist/cli.mjs"), "server/main.ts"],
      {
        env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, APP_DIR: appDir, ...env },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let out = "";
    child.stdout?.on("data", (b) => {
      out += b;
    });
    child.stderr?.on("data", (b) => {
      out += b;
    });
    // Listening starts right after the spawn: if the child died early and the listener came later,
    // `await exited` would hang.
    const exited = new Promise<void>((resolve) => child.on("exit", () => resolve()));
    try {
      // Waits at most 600 × 50 ms = 30 s. The awaited text is the banner's last line, so the
      // address is already in `out`.
      for (let i = 0; i < 600 && !out.includes("Press Ctrl+C to stop."); i++)
        await new Promise((r) => setTimeout(r, 50));
      const address = /server: (http:\/\/\S+\/)/.exec(out)?.[1];
      if (!address) throw new Error(`no banner:\n${out}`);
      // One refused request and one that succeeds.
      await fetch(`${address}index.php/api/api-get-event`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: "[]",
      });
      await fetch(`${address}index.php/api/api-get-event-locations`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: "[]",
      });
      // Gives the child's log lines time to arrive through the pipe before it is stopped.
      await new Promise((r) => setTimeout(r, 200));
    } finally {
      child.kill("SIGINT");
      await exited;
    }
    return out;
  }

  test("prints the banner alone by default; LOG_LEVEL=info adds the requests", async () => {
    const quiet = await run({});
    expect(quiet).toContain("Corvanda demo community server: http://127.0.0.1:");
    expect(quiet).toContain("Demo login: demo@corvanda.org / corvanda1");
    // Log entries are told apart by their leading brace; even the refused request must leave none
    // here.
    expect(quiet.split("\n").filter((line) => line.trim().startsWith("{"))).toEqual([]);

    const chatty = await run({ LOG_LEVEL: "info" });
    const lines = chatty.split("\n").filter((line) => line.trim().startsWith("{"));
    expect(lines.some((l) => l.includes("/index.php/api/api-get-event-locations"))).toBe(true);
    // Never a header: no bearer token reaches the log.
    expect(lines.some((l) => /authorization/i.test(l))).toBe(false);
  }, 60_000);
});
