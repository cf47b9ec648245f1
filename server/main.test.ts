/*
 * Checks how the server turns its environment into settings, first by calling the settings
 * functions directly and then by starting the real program. The direct tests cover the log level,
 * the demo instant and a clock driven by a fake time source. The process tests go through a helper
 * that starts the server, waits for its banner, sends requests, stops it and returns everything it
 * printed. They share one temporary data directory unless a test names its own, and it is removed
 * after the last of them.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { readSettings, startClock } from "./settings.js";

describe("LOG_LEVEL", () => {
  test.each([
    [undefined, "error"],
    ["", "error"],
    ["info", "info"],
    [" Debug ", "debug"],
    ["silent", "silent"],
  ])("%j gives %s", (value, level) => {
    // Case and surrounding spaces don't count, so " Debug " gives "debug", and an empty value
    // falls back to "error" just as an unset one does.
    expect(readSettings({ LOG_LEVEL: value }).logLevel).toBe(level);
  });

  test("an unknown level stops the start with the levels it knows", () => {
    expect(() => readSettings({ LOG_LEVEL: "loud" })).toThrow(/LOG_LEVEL must be one of silent, .*trace/);
  });
});

describe("DEMO_NOW", () => {
  test.each([
    ["2028-02-29T23:30:00+09:00", "2028-02-29T14:30:00.000Z"],
    ["2027-12-31T23:59:59Z", "2027-12-31T23:59:59.000Z"],
    ["2027-01-31T12:00:00.250-05:00", "2027-01-31T17:00:00.250Z"],
    [" 2027-06-06T23:30+1400 ", "2027-06-06T09:30:00.000Z"],
  ])("%j starts the clock at %s", (value, instant) => {
    // The offset is subtracted to reach UTC: 23:30 at +09:00 is 14:30Z. The last row shows that
    // seconds and the offset's colon may be left out: 23:30 less 14 hours is 09:30Z.
    expect(readSettings({ DEMO_NOW: value }).demoNow?.toISOString()).toBe(instant);
  });

  test("unset or empty is the real clock", () => {
    expect(readSettings({}).demoNow).toBeUndefined();
    expect(readSettings({ DEMO_NOW: "" }).demoNow).toBeUndefined();
  });

  // Refused are a date without a time, a time without an offset, and a bare count of milliseconds.
  // Days the calendar lacks must fail too, not roll over: 2027 is no leap year, so it has no
  // February 29.
  test.each([
    "tomorrow",
    "2028-02-29",
    "2028-02-29T23:30:00",
    "2027-02-29T10:00:00Z",
    "2027-02-30T10:00:00Z",
    "2027-13-01T10:00:00Z",
    "2027-01-01T25:00:00Z",
    "1735689600000",
  ])("%j stops the start with what it takes", (value) => {
    expect(() => readSettings({ DEMO_NOW: value })).toThrow(
      /DEMO_NOW must be an ISO 8601 date-time with its offset, such as 2028-02-29T23:30:00\+09:00/,
    );
  });

  test("the clock starts at the instant and runs on in real time", () => {
    let real = 1_000_000;
    const clock = startClock(new Date("2028-02-29T23:30:00+09:00"), () => real);
    expect(clock().toISOString()).toBe("2028-02-29T14:30:00.000Z");
    // Only the time passed since the start is added: 90,000 ms moves 14:30:00 on to 14:31:30,
    // whatever the real time was.
    real += 90_000;
    expect(clock().toISOString()).toBe("2028-02-29T14:31:30.000Z");
    const realClock = startClock(undefined, () => real);
    expect(realClock().getTime()).toBe(real);
  });
});

// The server as `npm start` runs it: what a newcomer sees in the terminal.
describe("the server's output", () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "corvanda-main-"));
  const appDir = path.join(dataDir, "app");
  mkdirSync(appDir);
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // The caller's `env` is spread last, so it overrides the defaults. Port 0 lets the system pick a
  // free port, which is why the address has to be read from the banner.
  async function run(
    env: Record<string, string>,
    check?: (address: string) => Promise<void>,
  ): Promise<string> {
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
    // Listening starts before anything can stop the child, so an early crash is also noticed and
    // the wait in `finally` can't hang on an exit already past.
    const exited = new Promise<void>((resolve) => child.on("exit", () => resolve()));
    try {
      // Up to 600 waits of 50 ms, about 30 seconds, which leaves room within the test's own 60.
      // The text waited for must be printed after the address, or the match below could come too
      // early.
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
      await check?.(address);
      // Gives log lines still on their way through the pipes time to arrive before the child is
      // stopped.
      await new Promise((r) => setTimeout(r, 200));
    } finally {
      child.kill("SIGINT");
      // Waiting for the exit keeps two servers from using the same data directory at once.
      await exited;
    }
    return out;
  }

  test("prints the banner alone by default; LOG_LEVEL=info adds the requests", async () => {
    const quiet = await run({});
    expect(quiet).toContain("Corvanda demo community server: http://127.0.0.1:");
    expect(quiet).toContain("Demo login: demo@corvanda.org / corvanda1");
    // Log entries are told from the banner by their opening brace. Even the refused request must
    // leave none at the default level.
    expect(quiet.split("\n").filter((line) => line.trim().startsWith("{"))).toEqual([]);

    const chatty = await run({ LOG_LEVEL: "info" });
    const lines = chatty.split("\n").filter((line) => line.trim().startsWith("{"));
    expect(lines.some((l) => l.includes("/index.php/api/api-get-event-locations"))).toBe(true);
    // Never a header: no bearer token reaches the log.
    expect(lines.some((l) => /authorization/i.test(l))).toBe(false);
  }, 60_000);

  test("DEMO_NOW sets the clock that the sample data and the sessions read", async () => {
    const demoNow = Date.parse("2031-02-28T23:30:00-10:00");
    const starts: number[] = [];
    // A data directory of its own, so the sample data is made under this clock and not taken over
    // from an earlier run.
    const out = await run(
      { DEMO_NOW: "2031-02-28T23:30:00-10:00", DATA_DIR: path.join(dataDir, "clock") },
      async (address) => {
        // biome-ignore lint/suspicious/noExplicitAny: the answers are read field by field.
        const post = async (op: string, body: unknown, token?: string): Promise<any> =>
          (
            await fetch(`${address}index.php/api/${op}`, {
              method: "POST",
              headers: {
                "Content-Type": "application/json",
                ...(token ? { Authorization: `Bearer ${token}` } : {}),
              },
              body: JSON.stringify(body),
            })
          ).json();
        const login = await post("api-login", { email: "demo@corvanda.org", password: "corvanda1" });
        // Events are given only to a logged-in member, so the token from the login goes along.
        const events = await post("api-get-event", [], login.access_token);
        for (const e of events.data) starts.push(Date.parse(e.startTime));
      },
    );
    expect(out).toContain("Server clock set by DEMO_NOW: started at 2031-03-01T09:30:00.000Z");
    // The sample events lie over the two months before and after that day, not around today.
    expect(starts.length).toBeGreaterThan(20);
    // Signed distance in days from the demo instant: the earliest event must lie 20 to 70 days
    // before it, the latest 20 to 70 after.
    const days = (ms: number) => ms / 86_400_000;
    expect(days(Math.min(...starts) - demoNow)).toBeGreaterThan(-70);
    expect(days(Math.min(...starts) - demoNow)).toBeLessThan(-20);
    expect(days(Math.max(...starts) - demoNow)).toBeLessThan(70);
    expect(days(Math.max(...starts) - demoNow)).toBeGreaterThan(20);
  }, 60_000);

  test("a DEMO_NOW that is not an instant stops the start and says why", async () => {
    // Started without the helper, which would wait for a banner that must not come.
    const child = spawn(process.execPath, [path.resolve("node_modules/tsx/dist/cli.mjs"), "server/main.ts"], {
      env: { ...process.env, PORT: "0", DATA_DIR: dataDir, APP_DIR: appDir, DEMO_NOW: "2028-02-29" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let err = "";
    child.stderr?.on("data", (b) => {
      err += b;
    });
    // The code is null when a signal ended the process, so 1 shows that the server stopped by
    // itself. Had it started normally, this would wait until the test's timeout.
    const code = await new Promise<number | null>((resolve) => child.on("exit", (c) => resolve(c)));
    expect(code).toBe(1);
    expect(err).toContain("DEMO_NOW must be an ISO 8601 date-time with its offset");
  }, 60_000);
});
