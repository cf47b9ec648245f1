// The one way the benchmarks start Chromium: the system's browser (CHROME_PATH, else the one on
// PATH), kept from reaching hosts outside the machine, and a phone-sized page to measure in.
import { execFileSync } from "node:child_process";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import { benchPort } from "./servers.js";

// Without it Chromium keeps trying to reach outside hosts, which is noise in every figure.
const LOCAL_ONLY = "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost";

/** Frames come as fast as they are made, so a frame's time is its work, not the display's beat. */
export const UNTHROTTLED = ["--disable-frame-rate-limit", "--disable-gpu-vsync"];

let found: string | undefined;

export function chromiumPath(): string {
  found ??=
    process.env.CHROME_PATH ||
    execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
  return found;
}

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [LOCAL_ONLY, ...args] });
}

/** A browser with a profile of its own and a debugging port, so Lighthouse sees the same storage. */
export function launchWithDebugPort(profileDir: string, port: number): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, LOCAL_ONLY],
  });
}

/** Chromium as Lighthouse's own launcher starts it for a performance audit. */
export async function launchForLighthouse(): Promise<chromeLauncher.LaunchedChrome> {
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, port: await benchPort() });
}

/** A cheap phone: the screen and touch of a Pixel 7. */
export const phone = () => ({ ...devices["Pixel 7"] });

/** Slows the page's CPU `rate` times, as a cheap phone's is; the session stays for more commands. */
export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** A member signed in before the app starts, with the privacy note accepted: the app opens on home. */
export async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const [k, v] of Object.entries({
      privacyaccepted: "1",
      token: "t",
      access_token: "t",
      user_id: "1",
    }))
      localStorage.setItem(k, v);
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  slowDown(rate: number): Promise<unknown>;
}

/**
 * A fresh phone-sized page of the benchmark page at `base` showing `name` (`?case=<name>`), once
 * that case has set itself up; `slowDown(rate)` then slows its CPU.
 */
export async function openCase(browser: Browser, base: string, name: string): Promise<BenchPage> {
  const context = await browser.newContext(phone());
  const page = await context.newPage();
  await page.goto(`${base}?case=${encodeURIComponent(name)}`);
  await page.waitForFunction((n) => window.benchCase === n, name);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, slowDown: (rate) => cdp.send("Emulation.setCPUThrottlingRate", { rate }) };
}
