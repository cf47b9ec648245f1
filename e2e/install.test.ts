import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { build } from "vite";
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
    await expect(brand.getByRole("img", { name: "Corvanda" })).toBeVisible();
    expect(await brand.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(244, 246, 248)");
  });

  // It counts the frames the browser paints: a page clock moved to another date would answer
  // requestAnimationFrame from its own timers, not from painted frames. ("" and not undefined:
  // Playwright reads an undefined option as "keep the default".)
  test.use({ demoNow: "" });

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

test.describe("a new version", () => {
  const TYPES: Record<string, string> = {
    ".html": "text/html; charset=utf-8",
    ".js": "text/javascript",
    ".css": "text/css",
    ".svg": "image/svg+xml",
    ".png": "image/png",
    ".webmanifest": "application/manifest+json",
  };
  const CSP =
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' blob: data:; " +
    "object-src 'none'; base-uri 'none'; require-trusted-types-for 'script'";
  let work: string;
  let server: Server;
  let serving = "";
  let url = "";

  /**
   * A build of the app whose title says which version it is, and so does one field of a screen that
   * loads on demand: that screen's code then has another name in each version.
   */
  async function version(name: string) {
    const outDir = join(work, name);
    await build({
      logLevel: "silent",
      plugins: [
        {
          name: "version",
          transformIndexHtml: (html) =>
            html.replace("<title>Corvanda</title>", `<title>Corvanda ${name}</title>`),
          transform: (code, id) =>
            id.endsWith("member-fields.tsx")
              ? code.replace('"First Name *"', `"First Name * ${name}"`)
              : undefined,
        },
      ],
      build: { outDir, emptyOutDir: true },
    });
    return outDir;
  }

  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), "corvanda-versions-"));
    // Only what a version has; anything else is answered with the page, as a plain static host does.
    server = createServer((req, res) => {
      const path = new URL(req.url ?? "/", "http://x").pathname;
      let file = normalize(join(serving, path));
      if (!file.startsWith(serving) || !existsSync(file) || statSync(file).isDirectory())
        file = join(serving, "index.html");
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "content-security-policy": CSP,
        "cache-control": "no-cache",
      });
      createReadStream(file).pipe(res);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(work, { recursive: true, force: true });
  });

  test("is taken at the next start; the open app goes on with the version it started with", async ({
    context,
  }) => {
    test.setTimeout(90_000);
    const [one, two] = [await version("one"), await version("two")];
    serving = one;
    // These pages are the test's own, so it watches them as the guard watches the usual one.
    const errors: string[] = [];
    context.on("weberror", (e) => errors.push(e.error().message));
    const first = await context.newPage();
    await first.addInitScript(() => {
      navigator.serviceWorker.addEventListener("controllerchange", () => {
        (window as Window & { taken?: boolean }).taken = true;
      });
    });
    await first.goto(url);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect(first).toHaveTitle("Corvanda one");

    // The new version is on the server: a reload finds it, but the running app stays whole.
    serving = two;
    await first.reload();
    // Until the new worker is installed: then it waits, or (were it to skip waiting) takes the page.
    const updated = () =>
      first.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return (
          !!r && !r.installing && (!!r.waiting || (window as Window & { taken?: boolean }).taken === true)
        );
      });
    await expect.poll(updated, { timeout: 20_000 }).toBe(true);
    await expect(first).toHaveTitle("Corvanda one");
    await first.getByRole("button", { name: "Accept" }).click();
    // A screen that loads now is still the running version's, though the server has only the new one.
    await first.getByRole("button", { name: "Register" }).click();
    await expect(first.getByPlaceholder("First Name * one")).toBeVisible();

    // Closed and opened again: the new version, once the browser has switched workers.
    await first.close();
    await expect
      .poll(async () => {
        const next = await context.newPage();
        await next.goto(url);
        const title = await next.title();
        await next.close();
        return title;
      })
      .toBe("Corvanda two");
    const again = await context.newPage();
    await again.goto(url);
    await again.getByRole("button", { name: "Register" }).click();
    await expect(again.getByPlaceholder("First Name * two")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
