import { fileURLToPath } from "node:url";
import { expect, type Page, REAL_URL, signInAsDemo, test } from "./fixtures";

test.use({ baseURL: REAL_URL });

/**
 * Resolved against this module's own URL, so the pictures are found whatever directory the run
 * starts in.
 */
const LOGO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));
const PICTURE = fileURLToPath(new URL("./assets/second-photo.png", import.meta.url));

/** The visible screen's parts: hidden screens lower on the stack stay in the page. */
const shown = (page: Page) => page.locator(".screen-slot:not([hidden])");

/**
 * Starts from the home screen, where the feature buttons are, and returns once the classifieds
 * heading shows and the loading dialog is gone. Callers can read the category counts straight
 * after it.
 */
async function openClassifieds(page: Page) {
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Corvandan Business Classifieds" })
    .click();
  await expect(shown(page).getByRole("heading", { level: 1, name: "Corvanda Classified" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();
}

/** Asks the demo server (as the signed-in member) which of these ads has `min` pictures or more. */
function firstWithPictures(page: Page, ids: unknown[], min: number): Promise<number> {
  // The callback runs inside the browser, so it can't close over variables of the test: ids and
  // min are passed along as data. In exchange it has the page's local storage and origin, which
  // the token and the relative address need.
  return page.evaluate(
    async ({ ids, min }) => {
      const token = localStorage.getItem("access_token") ?? "";
      // One request at a time, in list order, so the search stops at the first match. The result
      // is a zero-based index, or -1 when no ad has enough pictures.
      for (let i = 0; i < ids.length; i++) {
        const res = await fetch("/index.php/api/get-advt-details", {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify({ advt_id: ids[i] }),
        });
        const ad = (await res.json()).data?.[0];
        if (Array.isArray(ad?.gallery) && ad.gallery.length >= min) return i;
      }
      return -1;
    },
    { ids, min },
  );
}

test("a category from the grid, its list paged to the end, and an ad whose pictures move on", async ({
  page,
  now,
}) => {
  test.setTimeout(90_000);
  // The list waits 5000 ms at its end and the pictures move on every 5000 ms: the clock jumps those.
  await page.clock.install({ time: now() });
  await signInAsDemo(page);
  await openClassifieds(page);

  const answers: { page: number; ids: unknown[] }[] = [];
  page.on("response", async (r) => {
    if (!r.url().endsWith("/api/get-advt")) return;
    const body = r.request().postDataJSON() as { page: number; category_id?: unknown };
    const json = (await r.json()) as { data: { id: unknown }[] };
    answers.push({ page: body.page, ids: json.data.map((a) => a.id) });
  });
  const cell = shown(page)
    .getByRole("list", { name: "Categories" })
    .getByRole("button", { name: /^Home & Garden\(\d+\)$/ });
  const count = Number(/\((\d+)\)$/.exec((await cell.textContent()) ?? "")?.[1]);
  expect(count).toBeGreaterThan(80);
  await cell.click();
  await expect(shown(page).getByRole("heading", { level: 1, name: "Advertisement List" })).toBeVisible();
  // The list draws the rows near the view; each tells the length of the whole list.
  const rows = shown(page).getByRole("list", { name: "Ads" }).getByRole("button");
  const length = shown(page).getByRole("list", { name: "Ads" }).locator("li[aria-setsize]").first();
  const end = shown(page).locator(".advt-rows .infinite-area");
  await expect(length).toHaveAttribute("aria-setsize", "40");
  await expect(rows.first()).toHaveAccessibleName(/\(Home & Garden\)/);

  // Each visit to the end asks for the next page after the wait; the short last page ends it.
  const spinner = shown(page).getByRole("progressbar", { name: "Loading more" });
  for (const expected of [80, count]) {
    await end.scrollIntoViewIfNeeded();
    await expect(spinner).toBeVisible();
    await page.clock.fastForward(5000);
    await expect(length).toHaveAttribute("aria-setsize", String(expected));
    await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();
  }
  // At the end once more, past the wait: nothing more is asked. (The list has seen the end in view
  // once the browser reports it so: its own observer is told in the same step.)
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
  await page.clock.fastForward(6000);
  await expect(spinner).toBeHidden();
  await expect.poll(() => answers.map((a) => a.page)).toEqual([1, 2, 3]);
  await expect(length).toHaveAttribute("aria-setsize", String(count));

  // An ad with three pictures or more: the carousel moves on by itself, and by a finger.
  const ids = answers.flatMap((a) => a.ids);
  expect(new Set(ids).size).toBe(count);
  const index = await firstWithPictures(page, ids, 3);
  expect(index).toBeGreaterThanOrEqual(0);
  // Scrolled down to that ad, as the member would, until its row is drawn.
  const row = shown(page).locator(`.advt-rows li[aria-posinset="${index + 1}"] button`);
  await shown(page)
    .locator("main")
    .evaluate((main) => main.scrollTo(0, 0));
  for (let i = 0; i < 200 && (await row.count()) === 0; i++)
    await shown(page)
      .locator("main")
      .evaluate((main) => main.scrollBy(0, main.clientHeight / 2));
  await row.click();
  await expect(shown(page).getByRole("heading", { level: 1, name: "Advertisement Details" })).toBeVisible();
  const carousel = shown(page).getByRole("region", { name: "Pictures of the ad" });
  const slide = carousel.getByRole("group");
  await expect(slide).toHaveAccessibleName(/^1 of [3-5]$/);
  await page.clock.fastForward(5000);
  await expect(slide).toHaveAccessibleName(/^2 of /);
  await expect(carousel.locator("img").nth(2)).toHaveJSProperty("complete", true);
  await touchSwipe(page, carousel, -1);
  await expect(slide).toHaveAccessibleName(/^3 of /);
  await touchSwipe(page, carousel, 1);
  await expect(slide).toHaveAccessibleName(/^2 of /);
  // A tap opens the photos full screen where the carousel stands; the phone's back closes them.
  await carousel.getByRole("button", { name: /^Open photo 2 of / }).click();
  const viewer = page.getByRole("dialog", { name: "Pictures of the ad" });
  await expect(viewer.getByText(/^2 \/ [3-5]$/)).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await expect(viewer.getByText(/^3 \/ [3-5]$/)).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(shown(page).getByRole("heading", { level: 1, name: "Advertisement Details" })).toBeVisible();
  await expect(slide).toHaveAccessibleName(/^3 of /);
  await expect(shown(page).getByText("Description:")).toBeVisible();
  await expect(shown(page).getByText("Contact with")).toBeVisible();
  await expect(shown(page).getByRole("link", { name: /^Phone number \d{10}$/ })).toHaveAttribute(
    "href",
    /^tel:\d{10}$/,
  );
  await expect(shown(page).getByRole("link", { name: "Reply by email" })).toHaveAttribute("href", /^mailto:/);

  // Back on the list, nothing was asked again and the rows are as they were.
  await shown(page).getByRole("button", { name: "Back" }).click();
  await expect(length).toHaveAttribute("aria-setsize", String(count));
  await expect(row).toBeInViewport();
});

/** A one-finger swipe across the middle of an element: -1 to the left, 1 to the right. */
async function touchSwipe(page: Page, target: ReturnType<Page["locator"]>, direction: 1 | -1) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const y = box.y + box.height / 2;
  // For a box at x = 10 that is 300 wide, direction 1 gives 70, 115, 160, 205, 250, and -1 gives
  // the same points from 250 down to 70. Both stay clear of the element's edges.
  const xs = [0.2, 0.35, 0.5, 0.65, 0.8].map((f) => box.x + box.width * (direction === 1 ? f : 1 - f));
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: xs[0], y }] });
  // The finger drifts two pixels down while it crosses 60 percent of the width, so the movement
  // stays clearly sideways.
  for (const x of xs.slice(1))
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + 2 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Fills one picture slot and returns when the server has answered and the upload dialog is gone,
 * so calls can follow one another. The uploaded argument matters only as zero or more than zero:
 * with 1, 2 or 3 exactly one toast is expected.
 */
async function pickPhoto(page: Page, slot: string, file: string, uploaded: number) {
  await shown(page).getByRole("button", { name: slot, exact: true }).click();
  // The wait for the file chooser has to be running before the click that opens it; awaited one
  // after the other, the event could be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Load from Library" }).click(),
  ]);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("/upload-advt-image")),
    chooser.setFiles(file),
  ]);
  expect(answer.status()).toBe(200);
  // One toast at a time: the same text again keeps the one showing.
  await expect(page.getByText("Image succesfully uploaded.")).toHaveCount(uploaded > 0 ? 1 : 0);
  await expect(page.getByRole("alertdialog", { name: "Uploading..." })).toBeHidden();
}

test("a new ad with a logo and two pictures is posted and found at the top of its category", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInAsDemo(page);
  await openClassifieds(page);
  const before = await shown(page)
    .getByRole("button", { name: /^Community\(\d+\)$/ })
    .textContent();
  await shown(page).getByRole("button", { name: "Post Your Ad" }).click();
  const form = shown(page);
  await expect(form.getByRole("heading", { level: 1, name: "Advertisement Create" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();

  // The time makes the title unique among ads of earlier runs, and the markup in it lets the
  // details check below prove that a title is shown as text.
  const title = `Lost cat <b>Miso</b> ${Date.now()}`;
  await form.getByPlaceholder("Posting Title *").fill(title);
  await form.getByPlaceholder("Ad description *").fill("Grey, answers to Miso.\nLast seen at the park.");
  await form.getByLabel("Category", { exact: true }).selectOption({ label: "Community" });
  const sub = form.getByLabel("Sub Category", { exact: true });
  await expect(sub).toBeVisible();
  await sub.selectOption({ label: "Lost & found" });
  await form.getByPlaceholder("Mobile *").fill("5550100123");
  await form.getByPlaceholder("Email *").fill("demo@corvanda.org");
  await form.getByPlaceholder("Address *").fill("12 Mill Road, Northgate");
  await form.getByPlaceholder("Website(https://www.example.com)").fill("https://cats.example.org/miso");
  await form.getByPlaceholder("Price(optional)").fill("Reward $50");
  await expect(form.getByRole("button", { name: "Save" })).toBeEnabled();

  await pickPhoto(page, "Logo", LOGO, 1);
  await pickPhoto(page, "Picture 1", PICTURE, 2);
  await pickPhoto(page, "Picture 2", LOGO, 3);
  // A filled slot previews the picked file through a blob address, while the untouched third slot
  // keeps the default picture.
  await expect(form.getByRole("img", { name: "Logo" })).toHaveAttribute("src", /^blob:/);
  await expect(form.getByRole("img", { name: "Picture 3" })).toHaveAttribute(
    "src",
    /\/images\/advt\/default\.png$/,
  );

  const [posted] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("/api/create-advt")),
    form.getByRole("button", { name: "Save" }).click(),
  ]);
  const sent = posted.request().postDataJSON() as Record<string, unknown>;
  expect(Object.keys(sent)).toHaveLength(25);
  expect(sent).toMatchObject({ title, created_by: "1", agree_t_n_c: 1, gallery_3: "", gallery_4: "" });
  // The picked files are PNGs, yet the names sent are digits ending in .jpg.
  for (const key of ["feature_photo", "gallery_1", "gallery_2"]) expect(sent[key]).toMatch(/^\d+\.jpg$/);
  // Success is judged by the status field inside the answer, where 0 means accepted.
  expect(((await posted.json()) as { status: number }).status).toBe(0);
  await expect(page.getByText("Your ad was posted.")).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: /^Welcome / })).toBeVisible();

  // A fresh classifieds home counts the new ad, and its list has it first.
  await openClassifieds(page);
  const cell = shown(page).getByRole("button", { name: /^Community\(\d+\)$/ });
  const n = (text: string | null) => Number(/\((\d+)\)$/.exec(text ?? "")?.[1]);
  expect(n(await cell.textContent())).toBe(n(before) + 1);
  await cell.click();
  const rows = shown(page).getByRole("list", { name: "Ads" }).getByRole("button");
  await expect(rows.first()).toContainText(`${title}(Community)`);
  await expect(rows.first()).toContainText("Reward $50");
  await rows.first().click();
  const details = shown(page);
  await expect(details.getByRole("heading", { level: 2, name: `${title}(Community)` })).toBeVisible();
  // The logo and the two pictures make three slides together.
  await expect(
    details.getByRole("region", { name: "Pictures of the ad" }).getByRole("group"),
  ).toHaveAccessibleName("1 of 3");
  await expect(details.getByRole("link", { name: "https://cats.example.org/miso" })).toHaveAttribute(
    "href",
    "https://cats.example.org/miso",
  );
  await expect(details.locator("b")).toHaveCount(0);
});
