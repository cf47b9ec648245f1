import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, REAL_URL, test } from "./fixtures";

// Chromium checks installability only outside private windows, and every test context is one:
// so this test has a profile of its own on disk.
test("Chromium finds the app on the demo server installable, with its icons and its worker", async ({
  playwright,
}, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), "corvanda-install-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL: REAL_URL,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const problems: string[] = [];
    page.on("pageerror", (err) => problems.push(`Uncaught: ${err.message}`));
    page.on("console", (m) => {
      if (/Content.Security.Policy|Trusted Type/i.test(m.text())) problems.push(m.text());
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${REAL_URL}/manifest.webmanifest`);
    await expect
      .poll(async () => (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors)
      .toEqual([]);

    // Each PNG icon the browser read in the manifest arrives and is drawn at the size it names.
    const icons = (manifest.manifest?.icons ?? []).filter((i) => i.type === "image/png");
    expect(icons.map((i) => i.sizes).sort()).toEqual(["192x192", "512x512", "512x512"]);
    for (const icon of icons) {
      const drawn = await page.evaluate(async (url) => {
        const res = await fetch(url);
        const bitmap = await createImageBitmap(await res.blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.url);
      expect(drawn, icon.url).toBe(icon.sizes);
    }

    // The worker came through the strict policy: nothing was refused on the way.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${REAL_URL}/sw.js`,
    );
    expect(problems).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe("the first paint", () => {
  test("before any script has run, the page shows the brand on the theme's ground", async ({ page }) => {
    await page.route("**/*.js", (route) => route.abort());
    await page.goto("/");
    const brand = page.locator("#splash");
    await expect(brand.getByText("Corvanda", { exact: true })).toBeVisible();
    await expect(brand.locator("svg")).toBeVisible();
    expect(await brand.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(244, 246, 248)");
  });

  test("the app takes over from the brand with no empty frame between them", async ({ page }) => {
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { frames_: string[] }).frames_ = frames;
      const look = () => {
        const splash = document.getElementById("splash");
        const brand = splash !== null && getComputedStyle(splash).display !== "none";
        const app = (document.getElementById("app")?.childElementCount ?? 0) > 0;
        frames.push(brand ? (app ? "both" : "brand") : app ? "app" : "nothing");
        if (frames.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    // Each frame shows the brand, the app, or the app appearing under the brand just before it goes.
    expect(new Set(frames)).not.toContain("nothing");
    expect(frames.at(-1)).toBe("app");
  });
});
