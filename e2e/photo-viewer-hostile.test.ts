/*
 * Drives the ad's carousel and its full-screen viewer with scripted galleries: a table gives one
 * test per row, and a last test changes the answer while the viewer is open. A test registers the
 * picture route and the scripted answers first and opens the app on ad 7 after that, so the first
 * requests already meet them. The carousel, its one button and the viewer are found by role and
 * accessible name. Counter, image name, slide name and button name are all held against the same
 * photo count, so the two views cannot drift apart unnoticed.
 */
import { fileURLToPath } from "node:url";
import { expect, openApp, type Page, type ScriptedServer, test } from "./fixtures";
import { answerLate, MARKUP, stillUsable } from "./hostile";

// The ad's photos full screen with the galleries a careless or hostile server could send: missing
// pictures, none, one, fifty, markup and addresses of other kinds. The viewer opens, counts right,
// closes, and gives the focus back to the photo.

const PHOTO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));
const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };
const picture = (name: string) => `/images/advt/${name}.png`;

interface GalleryCase {
  readonly name: string;
  /**
   * Left as unknown so that a row can hold an object, or a list with numbers and null in it; it
   * goes into the answer unchanged.
   */
  readonly gallery: unknown;
  /** How many photos the carousel and the viewer show. */
  readonly photos: number;
}

/**
 * An entry counts by its address, not by whether the picture loads: the two missing pictures still
 * make 3 photos with "a". In the last row ten entries leave 2, because only "a" and "b" are paths
 * on the server.
 */
const GALLERIES: GalleryCase[] = [
  { name: "no pictures", gallery: [], photos: 0 },
  { name: "a gallery that is no list", gallery: { 0: picture("a") }, photos: 0 },
  { name: "one picture", gallery: [picture("a")], photos: 1 },
  { name: "50 pictures", gallery: Array.from({ length: 50 }, (_, i) => picture(`p${i}`)), photos: 50 },
  {
    name: "pictures the server does not have",
    gallery: [picture("missing-1"), picture("missing-2"), picture("a")],
    photos: 3,
  },
  {
    name: "markup in the addresses",
    gallery: [`/images/advt/${MARKUP}.png`, '/images/advt/x" onerror="alert(1).png', picture("a")],
    photos: 3,
  },
  {
    name: "addresses that are not the server's pictures",
    gallery: [
      "javascript:alert(1)",
      "data:image/png;base64,iVBORw0KGgo=",
      "file:///etc/passwd",
      "//elsewhere.example/x.png",
      "http://elsewhere.example/x.png",
      5,
      null,
      {},
      picture("a"),
      picture("b"),
    ],
    photos: 2,
  },
];

/** Opens ad 7 with this gallery; pictures whose name says "missing" are not found. */
async function openAd(page: Page, server: ScriptedServer, gallery: unknown) {
  // The 404 carries HTML, so the image really fails to load. Other names get the same PNG from
  // disk, so no picture files are needed for them.
  await page.route("**/images/advt/**", (route) =>
    route.request().url().includes("missing")
      ? route.fulfill({ status: 404, contentType: "text/html", body: "<h1>Not found</h1>" })
      : route.fulfill({ path: PHOTO, contentType: "image/png" }),
  );
  server.on("api/api-get-profile", { status: 0, data: {} });
  server.on("api/get-advt-details", { status: 0, data: [{ id: 7, title: "Lamp", price: "$5", gallery }] });
  await openApp(page, session, "/#/ads/7");
  await expect(page.getByRole("heading", { level: 1, name: "Advertisement Details" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);
}

const carousel = (page: Page) => page.getByRole("region", { name: "Pictures of the ad" });
const slide = (page: Page) => carousel(page).getByRole("group");
const viewer = (page: Page) => page.getByRole("dialog", { name: "Pictures of the ad" });
/**
 * Takes no name, so it relies on the carousel holding exactly one button; a second one would make
 * focus and click fail as ambiguous.
 */
const opener = (page: Page) => carousel(page).getByRole("button");

for (const c of GALLERIES) {
  test(`the photos full screen: ${c.name}`, async ({ page, server }) => {
    await openAd(page, server, c.gallery);
    await expect(page.getByRole("article")).toContainText("Lamp");
    if (c.photos === 0) {
      // With nothing to show, the carousel must be absent altogether, not present and empty.
      await expect(carousel(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: /^Open photo/ })).toHaveCount(0);
      await stillUsable(page);
      return;
    }
    const n = c.photos;
    // Counted once the ad has loaded, so the comparison at the end covers only opening, paging and
    // closing.
    const asked = server.requests.length;
    await opener(page).focus();
    await page.keyboard.press("Enter");
    await expect(viewer(page).getByText(`1 / ${n}`)).toBeVisible();
    await expect(viewer(page).getByRole("img")).toHaveCount(1);
    // Before the first there is nothing; past the last neither: the counter stays within.
    await page.keyboard.press("ArrowLeft");
    await expect(viewer(page).getByText(`1 / ${n}`)).toBeVisible();
    // Waiting for the counter after each press pins a lost key to its photo. With 50 photos this
    // makes 49 presses; with one photo the loop does not run.
    for (let i = 2; i <= n; i++) {
      await page.keyboard.press("ArrowRight");
      await expect(viewer(page).getByText(`${i} / ${n}`)).toBeVisible();
    }
    await page.keyboard.press("ArrowRight");
    await expect(viewer(page).getByText(`${n} / ${n}`)).toBeVisible();
    await expect(viewer(page).getByRole("img")).toHaveAccessibleName(`${n} of ${n}`);
    await stillUsable(page);

    await page.keyboard.press("Escape");
    await expect(viewer(page)).toHaveCount(0);
    await expect(opener(page)).toBeFocused();
    await expect(opener(page)).toHaveAccessibleName(`Open photo ${n} of ${n}`);
    await expect(slide(page)).toHaveAccessibleName(`${n} of ${n}`);
    // The button closes it too, and the screen is there as before.
    await opener(page).click();
    await viewer(page).getByRole("button", { name: "Close" }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(opener(page)).toBeFocused();
    await stillUsable(page);
    expect(server.requests.length, "the viewer asks the server nothing").toBe(asked);
  });
}

test("an answer with fewer photos while the viewer shows a kept one: the counter and the carousel follow", async ({
  page,
  server,
}) => {
  const five = ["a", "b", "c", "d", "e"].map(picture);
  await openAd(page, server, five);
  await expect(slide(page)).toHaveAccessibleName("1 of 5");
  // The next start shows the ad kept from this visit while its request is out.
  const release = await answerLate(page, "get-advt-details", {
    status: 0,
    data: [{ id: 7, title: "Lamp", price: "$5", gallery: [picture("a"), picture("b")] }],
  });
  // The late answer is already in place here, so the request made by the restart stays open until
  // release is called.
  await page.reload();
  await expect(slide(page)).toHaveAccessibleName("1 of 5");
  await opener(page).focus();
  await page.keyboard.press("Enter");
  await expect(viewer(page).getByText("1 / 5")).toBeVisible();
  // Four presses without a wait between them lead from 1 to 5, so quick keys must not be dropped.
  for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
  await expect(viewer(page).getByText("5 / 5")).toBeVisible();

  release();
  // Place 5 no longer exists in a list of two, so the viewer moves to the last photo left and
  // stays open.
  await expect(viewer(page).getByText("2 / 2")).toBeVisible();
  await expect(viewer(page).getByRole("img")).toHaveAccessibleName("2 of 2");
  await page.keyboard.press("Escape");
  await expect(viewer(page)).toHaveCount(0);
  await expect(slide(page)).toHaveAccessibleName("2 of 2");
  await expect(opener(page)).toBeFocused();
  await stillUsable(page);
});
