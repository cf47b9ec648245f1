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
