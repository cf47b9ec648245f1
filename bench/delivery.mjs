// What a member's phone gets from the demo server, started as `npm start` starts it: the bytes
// before the first screen, Lighthouse's mobile figures, and how soon the brand shows on a slow line.
import { join } from "node:path";
import lighthouse from "lighthouse";
import { launchBrowser, launchForLighthouse } from "./browser.ts";
import { buildApp, tempDir } from "./builds.ts";
import { startDemoServer } from "./servers.ts";
import { kib, median, range } from "./stats.ts";

// The slow line: 400 ms from each request to its answer, 50 KB/s each way.
const SLOW = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

/** One first visit without a worker or cache: what arrived before the first screen, and when things showed. */
async function firstVisit(browser, url, network) {
  // A new context starts with no cache or storage, and blocking service workers keeps one from
  // answering requests in the network's place.
  const context = await browser.newContext({ ...devicesPhone(), serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  // Without a network profile the visit runs at full speed. The conditions must be set before the
  // navigation to cover the first request too.
  if (network) await cdp.send("Network.emulateNetworkConditions", network);
  const received = new Map();
  // The response gives the address and the finish gives the size, so the two are joined by request
  // id. The encoded length is what crossed the wire: compressed, with headers.
  cdp.on("Network.responseReceived", (e) => received.set(e.requestId, { url: e.response.url, bytes: 0 }));
  cdp.on("Network.loadingFinished", (e) => {
    const r = received.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  // Returns as soon as the navigation commits, so the frame-by-frame check below starts before the
  // first screen is up instead of after the load event.
  await page.goto(url, { waitUntil: "commit" });
  // The app hides the brand in the task that drew its first screen.
  const shownAt = await page.waitForFunction(
    () => (document.querySelector("#splash.hidden") ? performance.now() : 0),
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  // The check returns 0, which keeps it polling, until the brand is hidden; then it returns the
  // milliseconds since the navigation began.
  const screen = await shownAt.jsonValue();
  // Requests still unfinished at this point have 0 bytes and drop out, which limits the list to
  // what arrived by the first screen.
  const files = [...received.values()].filter((r) => r.bytes > 0);
  const brand = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  );
  await context.close();
  return { files, brand, screen };
}

function devicesPhone() {
  return { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
}

/**
 * Measures in two stages against one server: visits in a shared browser, then Lighthouse in its
 * own Chrome. The first browser is closed before the second stage so that it doesn't compete for
 * the processor, and the server stops even if a stage throws.
 */
export async function benchDelivery({ runs }) {
  const server = await startDemoServer(await buildApp(), join(tempDir("delivery"), "data"));
  try {
    const browser = await launchBrowser();
    try {
      // One unthrottled visit supplies the byte counts; its times aren't used.
      const fast = await firstVisit(browser, server.url, null);
      const total = fast.files.reduce((n, f) => n + f.bytes, 0);
      console.log("Demo server (npm start), first visit");
      console.log(`  transferred before the first screen: ${kib(total)} (with headers)`);
      for (const f of fast.files) console.log(`    ${kib(f.bytes).padStart(9)}  ${new URL(f.url).pathname}`);

      const brand = [];
      const screen = [];
      // Each visit opens its own context, so every run is a first visit although the browser is
      // shared.
      for (let i = 0; i < runs; i++) {
        const slow = await firstVisit(browser, server.url, SLOW);
        brand.push(slow.brand);
        screen.push(slow.screen);
      }
      console.log(`Slow line (400 ms round trip, 50 KB/s), ${runs} runs (median, range)`);
      console.log(
        `  the brand shows after:        ${median(brand).toFixed(0)} ms (${range(brand)} ms); target < 1,000 ms`,
      );
      console.log(
        `  the first screen shows after: ${median(screen).toFixed(0)} ms (${range(screen)} ms); target < 1,400 ms`,
      );
    } finally {
      await browser.close();
    }

    const scores = [];
    const fcp = [];
    const tbt = [];
    // A fresh Chrome for each run, ended before the next starts, so runs neither overlap nor share
    // a browser's state.
    for (let i = 0; i < runs; i++) {
      const chrome = await launchForLighthouse();
      try {
        const { lhr } = await lighthouse(server.url, {
          port: chrome.port,
          onlyCategories: ["performance"],
          logLevel: "error",
        });
        // Lighthouse scores run from 0 to 1: 0.97 is shown as 97.
        scores.push(lhr.categories.performance.score * 100);
        fcp.push(lhr.audits["first-contentful-paint"].numericValue);
        tbt.push(lhr.audits["total-blocking-time"].numericValue);
      } finally {
        await chrome.kill();
      }
    }
    console.log(`Lighthouse 12 on the demo server, mobile profile, ${runs} runs (median, range)`);
    console.log(`  performance score:      ${median(scores)} (${range(scores)})`);
    console.log(`  first contentful paint: ${median(fcp).toFixed(0)} ms (${range(fcp)} ms)`);
    console.log(`  total blocking time:    ${median(tbt).toFixed(0)} ms (${range(tbt)} ms)`);
  } finally {
    server.stop();
  }
}
