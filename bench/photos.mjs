// Photo benchmark: a 12-megapixel camera JPEG of about 4.5 MB with a GPS position, attached to a
// new blog post in the real app, in Chromium with the CPU slowed four times (a cheap phone).
// Prints the bytes before and after, whether the GPS tag is gone, the time from the pick to the
// start of the upload and the longest task the page ran meanwhile: medians and spread of 5 runs.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { drawnPhoto, exifTags, GPS_TAG, withCameraExif } from "../e2e/exif.ts";
import { launchBrowser, phone, signedIn, slowDown } from "./browser.ts";
import { buildApp, tempDir } from "./builds.ts";
import { serveFolder } from "./servers.ts";
import { kib, spread } from "./stats.ts";

const CPU_SLOWDOWN = 4;
const BYTES_TARGET = 500 * 1024;
const TIME_TARGET_MS = 400;
const TASK_TARGET_MS = 50;
// What makes the drawn photo weigh what a camera's does at 12 megapixels: about 4.5 MB.
const QUALITY = 0.85;

const wholeKib = (bytes) => kib(bytes, 0);
const wholeMs = (n) => `${n.toFixed(0)} ms`;

/** The file part's bytes in a multipart body. */
function filePart(body) {
  const text = body.toString("latin1");
  const head = /name="file"; filename="[^"]+"\r\nContent-Type: [^\r]+\r\n\r\n/.exec(text);
  if (!head) return Buffer.alloc(0);
  const start = head.index + head[0].length;
  const boundary = text.slice(0, text.indexOf("\r\n"));
  return body.subarray(start, text.indexOf(`\r\n${boundary}`, start));
}

async function oneRun(browser, url, photo) {
  const context = await browser.newContext(phone());
  const page = await context.newPage();
  let uploaded = Buffer.alloc(0);
  // The route added last answers first.
  await page.route("**/index.php/api/**", (route) =>
    route.fulfill({ contentType: "application/json", body: '{"status":0,"message":"","data":[]}' }),
  );
  await page.route("**/index.php/api/upload-blog-media", async (route) => {
    uploaded = filePart(route.request().postDataBuffer() ?? Buffer.alloc(0));
    await route.fulfill({ status: 200, contentType: "text/plain", body: "Photo uploaded successfully." });
  });
  await signedIn(page);
  await page.addInitScript(() => {
    // The pick (the file chooser's answer), the upload's start, and every long task between.
    const marks = { pick: 0, upload: 0, tasks: [] };
    window.benchMarks = marks;
    document.addEventListener(
      "change",
      (e) => {
        if (e.target instanceof HTMLInputElement && e.target.type === "file") marks.pick = performance.now();
      },
      true,
    );
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      marks.upload = performance.now();
      return send.call(this, body);
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  });
  await page.goto(url);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Blogs" })
    .click();
  await page.getByRole("button", { name: "Create Blog" }).click();
  await page.getByRole("heading", { level: 1, name: "Blog Post" }).waitFor();
  const cdp = await slowDown(page, CPU_SLOWDOWN);

  await page.getByRole("button", { name: "Select Media" }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Photo from library" }).click(),
  ]);
  // From a file, as a phone's chooser hands it over: no copy of the bytes through the page.
  await chooser.setFiles(photo.path);
  await page.getByText("Photo uploaded successfully.").first().waitFor({ timeout: 60_000 });
  const marks = await page.evaluate(() => window.benchMarks);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  const during = marks.tasks.filter((t) => t.start >= marks.pick && t.start <= marks.upload);
  return {
    ms: marks.upload - marks.pick,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    bytes: uploaded.length,
    uploaded,
  };
}

export async function benchPhotos({ runs: count }) {
  const server = await serveFolder(await buildApp());
  const browser = await launchBrowser();
  const runs = [];
  let photo;
  try {
    const maker = await browser.newPage();
    await maker.goto(server.url);
    const bytes = withCameraExif(await drawnPhoto(maker, 4000, 3000, "image/jpeg", QUALITY), 1);
    await maker.close();
    photo = { bytes, path: join(tempDir("photos"), "IMG_4711.JPG") };
    writeFileSync(photo.path, bytes);
    for (let i = 0; i < count; i++) runs.push(await oneRun(browser, server.url, photo));
  } finally {
    await browser.close();
    server.close();
  }

  const after = runs.map((r) => r.bytes);
  const ms = runs.map((r) => r.ms);
  const longest = runs.map((r) => r.longest);
  const gpsGone = runs.every((r) => !exifTags(r.uploaded).includes(GPS_TAG));
  console.log(
    `Photos: a 4000 × 3000 camera JPEG with a GPS position, attached to a blog post, Chromium with the CPU slowed ${CPU_SLOWDOWN}x, median of ${count} (spread):`,
  );
  console.log(
    `  before:                    ${wholeKib(photo.bytes.length)} (GPS tag ${exifTags(photo.bytes).includes(GPS_TAG) ? "present" : "absent"})`,
  );
  console.log(
    `  uploaded:                  ${spread(after, wholeKib)} (target ≤ ${wholeKib(BYTES_TARGET)}; GPS tag ${gpsGone ? "absent" : "PRESENT"})`,
  );
  console.log(`  pick to upload start:      ${spread(ms, wholeMs)} (target < ${TIME_TARGET_MS} ms)`);
  console.log(
    `  longest task meanwhile:    ${spread(longest, wholeMs)} (target ≤ ${TASK_TARGET_MS} ms; 0: none over 50 ms)`,
  );
}
