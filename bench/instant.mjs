// Tap to content on the demo server: the calendar, the directory and the feed, each opened from
// home on a first visit (nothing kept) and again on a second visit (the kept answer shows at once).
// Prints the median and the range of 5 runs; each run is a fresh browser context and login.
import { join } from "node:path";
import { launchBrowser, phone } from "./browser.ts";
import { buildApp, tempDir } from "./builds.ts";
import { startDemoServer } from "./servers.ts";
import { median, range } from "./stats.ts";

const DEMO_EMAIL = "demo@corvanda.org";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? "corvanda1";
const TARGET_MS = 100;

const SCREENS = [
  {
    name: "calendar with events",
    tile: "View / Create Events",
    content: 'button[aria-label$=" events"], button[aria-label$=" event"]',
  },
  { name: "directory", tile: "Corvandan directory", content: 'ul[aria-label="Members"] > li' },
  { name: "blog feed", tile: "Blogs", content: "article.blog-card" },
];

/** Taps the home tile in the page and times until the screen's content is in the document. */
function tapToContent(page, { tile, content }) {
  return page.evaluate(
    ({ tile, content }) =>
      new Promise((resolve, reject) => {
        const nav = document.querySelector('nav[aria-label="Main features"]');
        const button = [...(nav?.querySelectorAll("button") ?? [])].find((b) =>
          b.textContent?.includes(tile),
        );
        if (!button) {
          reject(new Error(`no tile ${tile}`));
          return;
        }
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(`.screen-slot:not([hidden]) ${content}`)) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        button.click();
      }),
    { tile, content },
  );
}

const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (${range(xs)} ms)`;

export async function benchInstant({ runs }) {
  const server = await startDemoServer(await buildApp(), join(tempDir("instant"), "data"), {
    unlimited: true,
  });
  const browser = await launchBrowser();
  const times = SCREENS.map(() => ({ first: [], second: [] }));
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...phone(), baseURL: server.url });
      const page = await context.newPage();
      await page.goto("/");
      await page.getByRole("button", { name: "Accept" }).click();
      await page.getByPlaceholder("Email *").fill(DEMO_EMAIL);
      await page.getByPlaceholder("Password *").fill(DEMO_PASSWORD);
      await page.getByRole("button", { name: "Sign In" }).click();
      const home = page.getByRole("heading", { level: 1, name: /^Welcome/ });
      await home.waitFor();
      for (const [i, screen] of SCREENS.entries()) {
        for (const visit of ["first", "second"]) {
          times[i][visit].push(await tapToContent(page, screen));
          // Back home once the screen's own requests have come, as a member reads before leaving.
          await page.getByRole("alertdialog", { name: /^Loading/ }).waitFor({ state: "hidden" });
          await page.waitForLoadState("networkidle");
          await page.getByText("Updating…").waitFor({ state: "hidden" });
          await page.getByRole("button", { name: "Back" }).click();
          await home.waitFor();
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
  console.log(`Tap to content on the demo server (${runs} runs; second visit target < ${TARGET_MS} ms)`);
  for (const [i, screen] of SCREENS.entries()) {
    console.log(`  ${screen.name.padEnd(22)} first visit:  ${fmt(times[i].first)}`);
    console.log(`  ${"".padEnd(22)} second visit: ${fmt(times[i].second)}`);
  }
}
