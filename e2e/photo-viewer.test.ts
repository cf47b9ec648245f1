import { fileURLToPath } from "node:url";
import type { CDPSession, Locator } from "@playwright/test";
import { expect, openApp, type Page, type ScriptedServer, test } from "./fixtures";

// The ad's photos: the carousel that turns by itself and stands still when asked, and the photos
// full screen.

const PHOTO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));
const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };
const GALLERY = ["a", "b", "c", "d", "e"].map((n) => `/images/advt/${n}.png`);

/** Opens ad 7 with five photos; resolves with the picture addresses the page asked for. */
async function openAd(page: Page, server: ScriptedServer): Promise<string[]> {
  const pictures: string[] = [];
  await page.route("**/images/advt/**", (route) => {
    pictures.push(new URL(route.request().url()).pathname);
    return route.fulfill({ path: PHOTO, contentType: "image/png" });
  });
  server.on("api/api-get-profile", { status: 0, data: {} });
  server.on("api/get-advt-details", {
    status: 0,
    data: [{ id: 7, title: "Lamp", price: "$5", gallery: GALLERY }],
  });
  await openApp(page, session, "/#/ads/7");
  await expect(page.getByRole("heading", { level: 1, name: "Advertisement Details" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);
  return pictures;
}

/** One turn of the carousel: 5000 ms from the frame after the slide was drawn, which starts the wait. */
const TURN_MS = 5000 + 100;

/** From here on the page's time moves only when the test moves it, however slow the machine. */
async function holdTime(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const carousel = (page: Page) => page.getByRole("region", { name: "Pictures of the ad" });
/** The one slide shown to readers (the others are hidden from them). */
const slide = (page: Page) => carousel(page).getByRole("group");
const viewer = (page: Page) => page.getByRole("dialog", { name: "Pictures of the ad" });

/**
 * Fingers on the screen, through the browser's own touch input. The page's clock is held, and the
 * events' times with it: two taps are as close together as a double tap needs, however slow the
 * machine.
 */
function fingers(cdp: CDPSession) {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  return {
    down: (points: [number, number][]) => send("touchStart", points),
    move: (points: [number, number][]) => send("touchMove", points),
    up: () => send("touchEnd", []),
    async tap(point: [number, number]) {
      await send("touchStart", [point]);
      await send("touchEnd", []);
    },
    async doubleTap(point: [number, number]) {
      await this.tap(point);
      await this.tap(point);
    },
    /** One finger from `a` to `b` in a few steps. */
    async swipe(a: [number, number], b: [number, number]) {
      await send("touchStart", [a]);
      for (const t of [0.25, 0.5, 0.75, 1])
        await send("touchMove", [[a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]]);
      await send("touchEnd", []);
    },
  };
}

/** The middle of what `locator` shows. */
async function centreOf(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  return [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2];
}

/** The scale of the photo the viewer shows. */
const zoom = (page: Page) =>
  viewer(page)
    .locator('.photo-viewer-slide:not([aria-hidden="true"]) img')
    .evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);

test("the carousel turns every 5000 ms, and stands still under a finger and under keyboard focus", async ({
  page,
  server,
}) => {
  await page.clock.install();
  await openAd(page, server);
  await holdTime(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = fingers(cdp);
  await expect(slide(page)).toHaveAccessibleName("1 of 5");
  await page.clock.runFor(TURN_MS);
  await expect(slide(page)).toHaveAccessibleName("2 of 5");
  // No page indicator: nothing to press but the photo itself.
  await expect(carousel(page).getByRole("button")).toHaveCount(1);

  const box = await carousel(page).boundingBox();
  const centre: [number, number] = [
    (box?.x ?? 0) + (box?.width ?? 0) / 2,
    (box?.y ?? 0) + (box?.height ?? 0) / 2,
  ];
  // A finger that rests and moves a little (too little to swipe, too much to be a tap).
  await touch.down([centre]);
  await touch.move([[centre[0] + 30, centre[1]]]);
  await page.clock.runFor(20_000);
  await expect(slide(page)).toHaveAccessibleName("2 of 5");
  await touch.up();
  await expect(viewer(page)).toHaveCount(0);
  await page.clock.runFor(TURN_MS);
  await expect(slide(page)).toHaveAccessibleName("3 of 5");

  // The keyboard's focus on it: it holds while the focus stays; arrow keys still move it.
  // A key first, so the focus that follows counts as the keyboard's.
  await page.keyboard.press("Shift");
  await carousel(page).getByRole("button").focus();
  await expect(carousel(page).getByRole("button")).toBeFocused();
  await page.clock.runFor(20_000);
  await expect(slide(page)).toHaveAccessibleName("3 of 5");
  await page.keyboard.press("ArrowRight");
  await expect(slide(page)).toHaveAccessibleName("4 of 5");
  await page.clock.runFor(20_000);
  await expect(slide(page)).toHaveAccessibleName("4 of 5");
  await page.keyboard.press("Shift+Tab");
  await page.clock.runFor(TURN_MS);
  await expect(slide(page)).toHaveAccessibleName("5 of 5");
});
test("with reduce motion set it never turns by itself; a swipe still turns it", async ({ page, server }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.install();
  await openAd(page, server);
  await holdTime(page);
  const touch = fingers(await page.context().newCDPSession(page));
  await page.clock.runFor(60_000);
  await expect(slide(page)).toHaveAccessibleName("1 of 5");
  const [x, y] = await centreOf(carousel(page));
  await touch.swipe([x + 120, y], [x - 120, y + 5]);
  await expect(slide(page)).toHaveAccessibleName("2 of 5");
  await page.clock.runFor(60_000);
  await expect(slide(page)).toHaveAccessibleName("2 of 5");
});

test("a tap opens the photos full screen: swipe, counter, zoom, and the back button back to the photo", async ({
  page,
  server,
}) => {
  await page.clock.install();
  const pictures = await openAd(page, server);
  await holdTime(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = fingers(cdp);
  await page.clock.runFor(TURN_MS);
  await expect(slide(page)).toHaveAccessibleName("2 of 5");
  const asked = server.requests.length;

  await expect(carousel(page).getByRole("button", { name: "Open photo 2 of 5" })).toBeVisible();
  await touch.tap(await centreOf(carousel(page)));
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page)).toHaveAttribute("aria-modal", "true");
  await expect(viewer(page).getByText("2 / 5")).toBeVisible();
  const close = viewer(page).getByRole("button", { name: "Close" });
  await expect(close).toBeFocused();
  const size = await close.boundingBox();
  expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);

  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const mid: [number, number] = [width / 2, height / 2];
  await touch.swipe([width * 0.8, mid[1]], [width * 0.2, mid[1] + 10]);
  await expect(viewer(page).getByText("3 / 5")).toBeVisible();
  // The carousel under it stands still while it is open.
  await page.clock.runFor(20_000);
  await expect(viewer(page).getByText("3 / 5")).toBeVisible();

  // A double tap zooms in and back out; two fingers zoom as they spread.
  for (const expected of [2.5, 1]) {
    await touch.doubleTap(mid);
    await expect.poll(() => zoom(page)).toBe(expected);
  }
  await touch.down([
    [mid[0] - 50, mid[1]],
    [mid[0] + 50, mid[1]],
  ]);
  await touch.move([
    [mid[0] - 100, mid[1]],
    [mid[0] + 100, mid[1]],
  ]);
  await touch.up();
  await expect.poll(() => zoom(page)).toBeCloseTo(2, 1);
  // Zoomed, a finger moves the photo about instead of going to the next.
  await touch.swipe([width * 0.8, mid[1]], [width * 0.2, mid[1]]);
  await expect(viewer(page).getByText("3 / 5")).toBeVisible();

  // The back button closes the photos, not the ad; the carousel goes on from the photo last seen.
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { level: 1, name: "Advertisement Details" })).toBeVisible();
  await expect(slide(page)).toHaveAccessibleName("3 of 5");
  await expect(carousel(page).getByRole("button", { name: "Open photo 3 of 5" })).toBeFocused();
  await page.clock.runFor(TURN_MS);
  await expect(slide(page)).toHaveAccessibleName("4 of 5");

  // A swipe down closes it too. (Opened with a click: under the held clock the browser still takes
  // the last swipe for a moving fling, and a finger's tap would only stop it.)
  await carousel(page).getByRole("button").click();
  await expect(viewer(page).getByText("4 / 5")).toBeVisible();
  await touch.swipe([mid[0], mid[1] - 100], [mid[0] + 5, mid[1] + 150]);
  await expect(viewer(page)).toHaveCount(0);

  // Nothing was asked of the server, and no picture but the ad's own.
  expect(server.requests.length).toBe(asked);
  expect([...new Set(pictures)].sort()).toEqual(GALLERY);
});

test("from the keyboard: Enter opens the photos, arrows move, Escape closes and the focus is back on the photo", async ({
  page,
  server,
}) => {
  await openAd(page, server);
  const opener = carousel(page).getByRole("button");
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(viewer(page).getByText("1 / 5")).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect(viewer(page).getByText("3 / 5")).toBeVisible();
  // The one control keeps the focus.
  await page.keyboard.press("Tab");
  await expect(viewer(page).getByRole("button", { name: "Close" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { level: 1, name: "Advertisement Details" })).toBeVisible();
  await expect(carousel(page).getByRole("button", { name: "Open photo 3 of 5" })).toBeFocused();
});
