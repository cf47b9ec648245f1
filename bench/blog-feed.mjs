// Blog feed benchmark: the real app's feed paged to 400 posts (each with a picture and three
// comments), then scrolled from top to bottom, in Chromium with the CPU slowed four times (a cheap
// phone). Prints the 95th percentile of frame times and the bytes of pictures fetched for posts
// that were never on screen.

import { readFileSync } from "node:fs";
import { launchBrowser, phone, signedIn, slowDown, UNTHROTTLED } from "./browser.ts";
import { buildApp } from "./builds.ts";
import { serveFolder } from "./servers.ts";
import { line, median, percentile, unseen } from "./stats.ts";

const CPU_SLOWDOWN = 4;
const POSTS = 400;
const PAGE = 40;
const FRAME_TARGET_MS = 16.7;
// A brisk fling on a phone: about 7,000 px a second.
const SCROLL_PX_PER_FRAME = 120;
const PICTURE = readFileSync(new URL("../server/seed/assets/blogs/photo-01.png", import.meta.url));

const post = (i) => ({
  post_id: i,
  parent_id: 0,
  name: "Rana",
  last_name: "Haddad",
  post_title: `Photos from the picnic, part ${i}`,
  post_description:
    "It was wonderful to see so many families together. The children had a great time and the food was excellent.",
  image: `/bench-media/post-${i}.png`,
  video: "",
  comments: [
    { post_title: "Thanks for sharing!", image: "", video: "", name: "Omar", last_name: "Nasser" },
    { post_title: "Great photos, what a day.", image: "", video: "", name: "Lina", last_name: "Karam" },
    { post_title: "Count me in for next year.", image: "", video: "", name: "Sami", last_name: "Aziz" },
  ],
});

async function oneRun(browser, url) {
  const context = await browser.newContext(phone());
  const page = await context.newPage();
  const fetched = new Map();
  await page.route("**/index.php/api/api-get-profile/**", (r) =>
    r.fulfill({ contentType: "application/json", body: '{"status":0,"data":{}}' }),
  );
  await page.route("**/index.php/api/api-get-posts/", (r) => {
    const { page: n } = r.request().postDataJSON();
    const from = (n - 1) * PAGE;
    const data = Array.from({ length: Math.max(0, Math.min(PAGE, POSTS - from)) }, (_, i) =>
      post(from + i + 1),
    );
    return r.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ status: 0, message: "", data }),
    });
  });
  await page.route("**/bench-media/**", (r) => {
    const i = Number(/post-(\d+)\.png/.exec(r.request().url())?.[1]);
    fetched.set(i, (fetched.get(i) ?? 0) + PICTURE.length);
    return r.fulfill({ contentType: "image/png", body: PICTURE });
  });
  await signedIn(page);
  await page.addInitScript(() => {
    // The feed pauses 5 s before each next page; that is waiting, not work, so it is cut short here.
    const wait = window.setTimeout;
    window.setTimeout = (fn, ms, ...rest) => wait(fn, ms === 5000 ? 0 : ms, ...rest);
  });
  await page.goto(url);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Blogs" })
    .click();
  await page.locator("article").first().waitFor();
  await slowDown(page, CPU_SLOWDOWN);

  // Which posts were ever on screen, by the browser's own account.
  await page.evaluate(() => {
    const seen = new Set();
    const watch = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.isIntersecting) seen.add(Number(e.target.dataset.post));
    });
    const observeAll = () =>
      document.querySelectorAll(".blog-feed article").forEach((a) => {
        if (a.dataset.post) return;
        // Its place in the whole feed: only the posts near the view are on the page.
        a.dataset.post = a.closest("li")?.getAttribute("aria-posinset") ?? "0";
        watch.observe(a);
      });
    observeAll();
    const added = new MutationObserver(observeAll);
    added.observe(document.body, { childList: true, subtree: true });
    window.benchSeen = seen;
    window.benchStopWatching = () => {
      added.disconnect();
      watch.disconnect();
    };
  });

  // Paging: jump to the end, as a member who flings down, until the feed has every post.
  const main = page.getByRole("main").filter({ visible: true });
  // The feed draws the posts near the view; the first drawn row tells the length of the list.
  const length = () =>
    page.evaluate(() =>
      Number(document.querySelector(".blog-feed li[aria-setsize]")?.getAttribute("aria-setsize") ?? 0),
    );
  for (let shown = 0; shown < POSTS; ) {
    await main.evaluate((m) => m.scrollTo(0, m.scrollHeight));
    await page.waitForFunction(
      (n) =>
        Number(document.querySelector(".blog-feed li[aria-setsize]")?.getAttribute("aria-setsize") ?? 0) > n,
      shown,
    );
    shown = await length();
  }
  await page.waitForTimeout(500);
  const seen = new Set(await page.evaluate(() => [...window.benchSeen]));
  // The watching above is the benchmark's own work; it must not weigh on the scroll.
  await page.evaluate(() => window.benchStopWatching());
  const { bytes: unseenBytes, count: unseenPosts } = unseen(fetched, seen);

  // Top to bottom at a steady speed; one step per frame, the time between frames recorded.
  await main.evaluate((m) => m.scrollTo(0, 0));
  await page.waitForTimeout(500);
  const frames = await main.evaluate(
    (m, step) =>
      new Promise((resolve) => {
        const times = [];
        let last = performance.now();
        const tick = (now) => {
          times.push(now - last);
          last = now;
          if (m.scrollTop + m.clientHeight >= m.scrollHeight - 1) resolve(times.slice(1));
          else {
            m.scrollTop += step;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
    SCROLL_PX_PER_FRAME,
  );
  const height = await main.evaluate((m) => m.scrollHeight);

  await context.close();
  return { frames, unseenBytes, unseenPosts, seen: seen.size, fetchedPosts: fetched.size, height };
}

// Two ways to time a frame: at the display's beat of 60 Hz (what the member sees: a frame is late
// when its work did not fit), and as fast as the work allows (a frame's own cost).
const MODES = [
  { name: "at 60 Hz", flags: [] },
  { name: "unthrottled (frame cost)", flags: UNTHROTTLED },
];

export async function benchBlogFeed({ runs: count, reference }) {
  const server = await serveFolder(await buildApp());
  const results = [];
  try {
    for (const mode of MODES) {
      const browser = await launchBrowser(mode.flags);
      const runs = [];
      try {
        for (let i = 0; i < count; i++) runs.push(await oneRun(browser, server.url));
      } finally {
        await browser.close();
      }
      results.push({ mode: mode.name, runs });
    }
  } finally {
    server.close();
  }

  const fmt = (xs, unit, digits = 1) =>
    `${median(xs).toFixed(digits)} ${unit} (${Math.min(...xs).toFixed(digits)} – ${Math.max(...xs).toFixed(digits)})`;
  const { runs: first } = results[0];
  console.log(
    `Blog feed, ${POSTS} posts with a picture and 3 comments, Chromium with the CPU slowed ${CPU_SLOWDOWN}x, median of ${count} (spread):`,
  );
  console.log(`  scrolled top to bottom, ${first[0].height} px in ${first[0].frames.length} frames:`);
  const out = { unseenBytes: [] };
  for (const { mode, runs } of results) {
    const p95 = runs.map((r) => percentile(r.frames, 95));
    const late = runs.map(
      (r) => (100 * r.frames.filter((t) => t > FRAME_TARGET_MS + 1).length) / r.frames.length,
    );
    console.log(
      line(`${mode}: frame p95`, p95, {
        target: `< ${FRAME_TARGET_MS} ms`,
        reference: mode === "at 60 Hz" ? reference : undefined,
      }),
    );
    console.log(`    frames over ${FRAME_TARGET_MS + 1} ms: ${fmt(late, "%")}`);
    out[mode] = { p95, late };
    out.unseenBytes.push(...runs.map((r) => r.unseenBytes));
  }
  const all = results.flatMap((r) => r.runs);
  console.log(
    `  pictures fetched for posts never on screen while paging: ${fmt(out.unseenBytes, "bytes", 0)} in ${median(
      all.map((r) => r.unseenPosts),
    )} posts (${median(all.map((r) => r.seen))} of ${POSTS} were on screen); target 0`,
  );
  return out;
}
