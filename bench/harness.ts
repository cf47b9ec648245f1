// The benchmark page (bench/page) served and a browser to open it in, for as long as a benchmark
// measures: both are closed after it, whatever it ends with.
import type { Browser } from "@playwright/test";
import { launchBrowser } from "./browser.js";
import { buildHarness } from "./builds.js";
import { type ServeOptions, serveFolder } from "./servers.js";

export interface HarnessOptions extends ServeOptions {
  /** More of Chromium's command-line flags. */
  args?: string[];
  /** Unminified, for a profile with readable names. */
  readable?: boolean;
}

export async function withHarness<T>(
  { args = [], readable = false, ...serve }: HarnessOptions,
  measure: (browser: Browser, url: string) => Promise<T>,
): Promise<T> {
  const server = await serveFolder(await buildHarness({ minify: !readable }), serve);
  try {
    const browser = await launchBrowser(args);
    try {
      return await measure(browser, server.url);
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
}
