import { fileURLToPath } from "node:url";
import { expect, openApp, type Page, test } from "./fixtures";

// The blog feed and the ad list draw only the rows near the view. What the member did in a row
// (a typed comment, a held attachment) and where they were in the list must survive rows that are
// dropped and drawn again, rows above that change height, and a screen pushed over the list.

const PHOTO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));
const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };

/** Posts of very different heights: short and long texts, none to five comments. */
const post = (id: number) => ({
  post_id: id,
  parent_id: 0,
  name: "Rana",
  last_name: "Haddad",
  post_title: `Post number ${id}`,
  post_description: "A few words. ".repeat(1 + ((id * 7) % 40)),
  image: "",
  video: "",
  comments: Array.from({ length: id % 6 }, (_, i) => ({
    post_title: `Comment ${i + 1} on ${id}`,
    image: "",
    video: "",
    name: "Omar",
    last_name: "Nasser",
  })),
});

const ad = (id: number) => ({
  id,
  title: `Lamp ${id}`,
  categoryname: "Home",
  price: `$${id}`,
  feature_photo: "",
  locationname: id % 3 ? "Northgate" : "A long location name that takes two lines on a phone, ".repeat(2),
  created_on: "24 Dec 2026, 01:42",
  condition: "Used",
});

const shownMain = (page: Page) => page.locator(".screen-slot:not([hidden]) main");

/** Where the row of the list with this place (1 = first) stands below the top of the view; null when not drawn. */
function rowTop(page: Page, place: number) {
  return shownMain(page).evaluate((main, n) => {
    const row = main.querySelector(`[aria-posinset="${n}"]`);
    return row ? row.getBoundingClientRect().top - main.getBoundingClientRect().top : null;
  }, place);
}

const drawnRows = (page: Page) =>
  shownMain(page).evaluate((main) => main.querySelectorAll("li[aria-posinset]").length);

/** Scrolls in steps, as a finger would, so the list draws its rows on the way. */
async function scrollTo(page: Page, where: "end" | "top") {
  for (let i = 0; i < 200; i++) {
    const done = await shownMain(page).evaluate((main, to) => {
      const before = main.scrollTop;
      main.scrollTop += to === "end" ? main.clientHeight * 0.8 : -main.clientHeight * 0.8;
      return main.scrollTop === before;
    }, where);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (done) return;
  }
}

test("the feed keeps a typed comment, a held attachment and the place read, across rows drawn again", async ({
  page,
  server,
}) => {
  server.on("api/api-get-posts", {
    status: 0,
    message: "",
    data: Array.from({ length: 40 }, (_, i) => post(i + 1)),
  });
  server.on("api/upload-blog-media", "Photo uploaded successfully.");
  await openApp(page, session);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Blogs" })
    .click();
  const second = page.getByRole("article", { name: "Post number 2" });
  await expect(second).toBeVisible();

  // Each row tells its place and the length of the list.
  const row = page.locator("li[aria-posinset='2']");
  await expect(row).toHaveAttribute("aria-setsize", "40");
  expect(await drawnRows(page)).toBeLessThan(40);

  await second.getByRole("textbox", { name: "Post your comment.." }).fill("Keep this, please");
  await second.getByRole("button", { name: "Attach a photo or video" }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page
      .getByRole("dialog", { name: "Select Media Source" })
      .getByRole("button", { name: "Photo from library" })
      .click(),
  ]);
  await chooser.setFiles(PHOTO);
  await expect(second.getByRole("img", { name: "Your attachment" })).toBeVisible();

  await scrollTo(page, "end");
  // The post is gone from the page with the rows far above the view.
  await expect(second).toHaveCount(0);
  await expect(page.getByRole("article", { name: "Post number 40" })).toBeVisible();

  await scrollTo(page, "top");
  await expect(second.getByRole("textbox", { name: "Post your comment.." })).toHaveValue("Keep this, please");
  await expect(second.getByRole("img", { name: "Your attachment" })).toBeVisible();

  // The held name goes with the comment sent from the row drawn again.
  const [sent] = await Promise.all([
    page.waitForRequest((r) => r.url().includes("api-create-post")),
    second.getByRole("button", { name: "Send comment" }).click(),
  ]);
  expect(sent.postDataJSON()).toMatchObject({ post_title: "Keep this, please", parent_id: 2 });
  expect(sent.postDataJSON().image).toMatch(/\.png$/);
});

test("the feed stays on the post read while rows above it are drawn, measured and grow", async ({
  page,
  server,
}) => {
  server.on("api/api-get-posts", {
    status: 0,
    message: "",
    data: Array.from({ length: 40 }, (_, i) => post(i + 1)),
  });
  await openApp(page, session);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Blogs" })
    .click();
  await expect(page.getByRole("article", { name: "Post number 1" })).toBeVisible();
  await scrollTo(page, "end");
  await expect(page.getByRole("article", { name: "Post number 40" })).toBeVisible();

  // Back up a screen at a time: rows drawn above for the first time are taller or shorter than the
  // list guessed, and the post in view must move by the member's scroll alone.
  for (let step = 0; step < 6; step++) {
    const anchor = await shownMain(page).evaluate((main) => {
      const top = main.getBoundingClientRect().top;
      const rows = [...main.querySelectorAll<HTMLElement>("li[aria-posinset]")];
      const first = rows.find((r) => r.getBoundingClientRect().top >= top) as HTMLElement;
      return {
        place: Number(first.getAttribute("aria-posinset")),
        at: first.getBoundingClientRect().top - top,
      };
    });
    await shownMain(page).evaluate((main) => {
      main.scrollTop -= 200;
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(Math.abs(((await rowTop(page, anchor.place)) ?? Number.NaN) - (anchor.at + 200))).toBeLessThan(2);
  }

  // A row above the view grows (a picture came in late): the post read stays where it was.
  const { place, at, above } = await shownMain(page).evaluate((main) => {
    const top = main.getBoundingClientRect().top;
    const rows = [...main.querySelectorAll<HTMLElement>("li[aria-posinset]")];
    const i = rows.findIndex((r) => r.getBoundingClientRect().top >= top);
    return {
      place: Number(rows[i].getAttribute("aria-posinset")),
      at: rows[i].getBoundingClientRect().top - top,
      above: Number(rows[i - 1].getAttribute("aria-posinset")),
    };
  });
  await shownMain(page).evaluate((main, n) => {
    const grown = document.createElement("p");
    grown.className = "blog-text";
    grown.textContent = "A late picture\n".repeat(20);
    main.querySelector(`[aria-posinset="${n}"] article`)?.append(grown);
  }, above);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(Math.abs(((await rowTop(page, place)) ?? Number.NaN) - at)).toBeLessThan(2);
});

test("the ad list keeps its place across scrolling away and back, and across a screen pushed over it", async ({
  page,
  server,
}) => {
  server.on("api/get-all-category", {
    status: 0,
    data: [{ id: 1, name: "Vehicles", image: "", totaladvt: 40 }],
  });
  server.on("api/get-advt", {
    status: 0,
    message: "",
    data: Array.from({ length: 40 }, (_, i) => ad(i + 1)),
  });
  server.on("api/get-advt-details", { status: 0, data: [{ title: "Lamp", price: "$5", gallery: [] }] });
  await openApp(page, session);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Corvandan Business Classifieds" })
    .click();
  await page.getByRole("button", { name: "View All Ads" }).click();
  const list = page.getByRole("list", { name: "Ads" });
  await expect(list.getByRole("button", { name: /^\$1 Lamp 1\(Home\)/ })).toBeVisible();
  expect(await drawnRows(page)).toBeLessThan(40);
  await expect(page.locator("li[aria-posinset='1']")).toHaveAttribute("aria-setsize", "40");

  // Row 20 a little below the top of the view.
  for (let i = 0; i < 40 && (await rowTop(page, 20)) === null; i++)
    await shownMain(page).evaluate((main) => {
      main.scrollTop += 250;
    });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const scrolled = await shownMain(page).evaluate((main) => main.scrollTop);
  const at = (await rowTop(page, 20)) as number;

  await scrollTo(page, "top");
  expect(await rowTop(page, 20)).toBeNull();
  await shownMain(page).evaluate((main, y) => {
    main.scrollTop = y;
  }, scrolled);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(Math.abs(((await rowTop(page, 20)) ?? Number.NaN) - at)).toBeLessThan(2);

  // The details over the list, then back: the list is where the member left it.
  const ad20 = page.locator("li[aria-posinset='20'] button");
  await ad20.scrollIntoViewIfNeeded();
  const before = (await rowTop(page, 20)) as number;
  await ad20.click();
  await expect(page.getByRole("heading", { level: 1, name: "Advertisement Details" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Advertisement List" })).toBeVisible();
  await expect.poll(() => rowTop(page, 20)).not.toBeNull();
  expect(Math.abs(((await rowTop(page, 20)) as number) - before)).toBeLessThan(2);
});
