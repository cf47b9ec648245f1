/*
 * Checks that a screen's address, the part after the hash, leads back to that screen after a
 * reload, a login, a shared link or the back button. The first group runs on the demo server and
 * takes its ids from the answers the app itself receives, then compares them with the address and
 * with later requests. The second group runs on the scripted server with a seeded session and
 * covers addresses that must end up on home. As hidden screens stay in the page, lookups mostly go
 * through `shown` and `title`, and `idle` lets loading finish before the next step.
 */
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  type Page,
  REAL_URL,
  SCRIPTED_URL,
  signInAsDemo,
  test,
} from "./fixtures";

/** The visible screen's parts: hidden screens lower on the stack stay in the page. */
const shown = (page: Page) => page.locator(".screen-slot:not([hidden])");
/**
 * Matches the level 1 heading of the visible screen only, so it tells which screen is on top and
 * not merely which ones exist.
 */
const title = (page: Page, name: string | RegExp) => shown(page).getByRole("heading", { level: 1, name });
/**
 * Retries until no dialog whose name begins with "Loading" is left.
 */
const idle = (page: Page) => expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);

/** From home to the first ad of the first category with ads; resolves with that ad's id. */
async function openAnAd(page: Page): Promise<unknown> {
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Corvandan Business Classifieds" })
    .click();
  await expect(title(page, "Corvanda Classified")).toBeVisible();
  await idle(page);
  // Set up before the click and awaited after it. `endsWith` keeps the answer of
  // "get-advt-details" from being taken for the list.
  const list = page.waitForResponse((r) => r.url().endsWith("/api/get-advt"));
  // The pattern wants a count of at least 1 at the end of the name: "Cars (12)" matches, "Cars
  // (0)" does not, so the list opened has an ad to click.
  await shown(page)
    .getByRole("list", { name: "Categories" })
    .getByRole("button", { name: /\([1-9]\d*\)$/ })
    .first()
    .click();
  const ads = (await (await list).json()) as { data: { id: unknown }[] };
  await expect(title(page, "Advertisement List")).toBeVisible();
  await idle(page);
  await shown(page).getByRole("list", { name: "Ads" }).getByRole("button").first().click();
  await expect(title(page, "Advertisement Details")).toBeVisible();
  await idle(page);
  // The first entry of the answer belongs to the first button clicked above, so this relies on the
  // list keeping the server's order.
  return ads.data[0].id;
}

test.describe("on the demo server", () => {
  test.use({ baseURL: REAL_URL });

  test("an ad's place survives a reload: the details over the list over the classifieds over home", async ({
    page,
  }) => {
    await signInAsDemo(page);
    const id = await openAnAd(page);
    expect(new URL(page.url()).hash).toBe(`#/ads/${id}`);
    // Noted before the reload, to recognise the same ad afterwards.
    const price = await shown(page).locator(".advt-price").first().textContent();

    const asked = page.waitForRequest((r) => r.url().endsWith("/api/get-advt-details"));
    await page.reload();
    // Created afresh: it asks the server again, for the same ad.
    expect((await asked).postDataJSON()).toEqual({ advt_id: id });
    await expect(title(page, "Advertisement Details")).toBeVisible();
    await expect(shown(page).locator(".advt-price").first()).toHaveText(price ?? "");
    await idle(page);

    // The browser's back button, then the app's own.
    await page.goBack();
    await expect(title(page, "Advertisement List")).toBeVisible();
    // The list was not open in this page since the reload, so its address must have kept the
    // category.
    expect(new URL(page.url()).hash).toMatch(/^#\/classifieds\/list\?category_id=\d+$/);
    await idle(page);
    await shown(page).getByRole("button", { name: "Back", exact: true }).click();
    await expect(title(page, "Corvanda Classified")).toBeVisible();
    await idle(page);
    await page.goBack();
    await expect(title(page, /^Welcome /)).toBeVisible();
    expect(new URL(page.url()).hash).toBe("#/");
  });

  test("opened logged out at an ad's address: the login, then that ad over home", async ({ page }) => {
    // The ad's id, from a member's session in another window.
    const other = await page.context().newPage();
    // Pages of one context share `localStorage`, so this login would reach the page under test as
    // well; the clearing below undoes that.
    await signInAsDemo(other);
    const id = await openAnAd(other);
    await other.close();
    // A phone where nobody has logged in yet.
    await page.addInitScript(() => {
      // The script runs on each load of the page. The mark in `sessionStorage`, which
      // `localStorage.clear()` leaves alone, limits the clearing to the first, so the login made
      // later would survive a reload.
      if (sessionStorage.getItem("__cleared")) return;
      sessionStorage.setItem("__cleared", "1");
      localStorage.clear();
    });
    await page.goto(`/#/ads/${id}`);
    await page
      .getByRole("alertdialog", { name: "Privacy & acknowledgment" })
      .getByRole("button", { name: "Accept" })
      .click();
    // The address now names the login, so the app itself has to remember which ad was asked for.
    expect(new URL(page.url()).hash).toBe("#/login");
    await page.getByPlaceholder("Email *").fill(DEMO_EMAIL);
    await page.getByPlaceholder("Password *").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(title(page, "Advertisement Details")).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#/ads/${id}`);
    await expect(shown(page).locator(".advt-price").first()).not.toBeEmpty();
    await idle(page);
    // Back goes from the ad to home and not to the login the member came through.
    await shown(page).getByRole("button", { name: "Back", exact: true }).click();
    await expect(title(page, /^Welcome /)).toBeVisible();
  });

  // Resolves with the first post of the feed's answer, which the tests take to be the first
  // article on the page.
  async function openBlogs(page: Page): Promise<unknown> {
    await signInAsDemo(page);
    const feed = page.waitForResponse((r) => r.url().includes("/api/api-get-posts"));
    await page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "Blogs" })
      .click();
    const posts = (await (await feed).json()) as { data: { post_id: unknown; post_title: string }[] };
    await expect(title(page, "Blogs")).toBeVisible();
    await expect(page.getByRole("article").first()).toBeVisible();
    return posts.data[0];
  }

  test("a post's Share hands the share sheet its title and its address, which opens that post", async ({
    page,
  }) => {
    // Puts a recorder in place of the browser's share sheet, which a test can't operate. It must
    // be there before the app loads, so it is added before `openBlogs`.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.defineProperty(window, "sharedLinks", { value: shared });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const first = (await openBlogs(page)) as { post_id: number; post_title: string };
    await page.getByRole("article").first().getByRole("button", { name: "Share" }).click();
    // Polled, as the sheet may be called a moment after the click. The list is compared as a
    // whole, so a second call would fail too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedLinks: unknown[] }).sharedLinks))
      .toEqual([
        { title: first.post_title, text: expect.any(String), url: `${REAL_URL}/#/blogs/${first.post_id}` },
      ]);
    const [link] = await page.evaluate(
      () => (window as unknown as { sharedLinks: { url: string }[] }).sharedLinks,
    );
    // The link goes to other people, so it must hold neither a token nor an email address.
    expect(link.url).not.toMatch(/token|@/i);

    // The link, opened in a new window, shows the feed with that post first, over home.
    const opened = await page.context().newPage();
    await opened.goto(link.url);
    await expect(title(opened, "Blogs")).toBeVisible();
    await expect(opened.getByRole("article").first().getByRole("heading", { level: 2 })).toHaveText(
      first.post_title,
    );
    await shown(opened).getByRole("button", { name: "Back", exact: true }).click();
    await expect(title(opened, /^Welcome /)).toBeVisible();
  });

  test("without a share sheet the address goes to the clipboard, and a toast says so", async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end needs the permission too, not just writing to it.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: REAL_URL });
    await page.addInitScript(() => {
      // A browser without the Web Share API.
      delete (Navigator.prototype as { share?: unknown }).share;
      // `canShare` goes as well, so the app finds no trace of the API whichever of the two it asks
      // for.
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    const first = (await openBlogs(page)) as { post_id: number };
    await page.getByRole("article").first().getByRole("button", { name: "Share" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Link copied to the clipboard." })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${REAL_URL}/#/blogs/${first.post_id}`,
    );
  });
});

test.describe("addresses the app does not know", () => {
  // Stored before the app starts, so it comes up with a member logged in and the privacy notice
  // accepted.
  const session = {
    privacyaccepted: "1",
    token: "tok-e2e",
    access_token: "tok-e2e",
    user_id: "12",
    username: "Layla",
  };

  async function openAt(page: Page, address: string) {
    await page.addInitScript((values) => {
      // Seeds once per tab. Without the mark a reload would wipe what the app has stored since.
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, session);
    await page.goto(`${SCRIPTED_URL}/${address}`);
  }

  // An unknown path, an id that is no number, an id with markup in it, an overlong keyword and a
  // script address: each has to be dropped in favour of home.
  for (const address of [
    "#/wallet",
    "#/ads/abc",
    "#/ads/12<img src=x onerror=alert(1)>",
    `#/classifieds/list?keyword=${"k".repeat(10_000)}`,
    "#javascript:alert(1)",
  ]) {
    // The cut keeps the test's name readable: of the 10,000 letters in the long keyword 13 remain,
    // after the 27 characters before them.
    test(`${address.slice(0, 40)} lands on home`, async ({ page, server }) => {
      server.on("api/api-get-profile", { status: 0, message: "", data: {} });
      await openAt(page, address);
      await expect(title(page, "Welcome Layla")).toBeVisible();
      // Without a back button home is the bottom screen, so nothing was opened beneath it. The
      // next check shows that the markup in the address never became an element.
      await expect(shown(page).getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
      await expect(page.locator("img[src=x]")).toHaveCount(0);
      expect(new URL(page.url()).origin).toBe(SCRIPTED_URL);
    });
  }

  test("an ad the server refuses lands on home; the calendar's address opens the calendar over home", async ({
    page,
    server,
  }) => {
    server.on("api/api-get-profile", { status: 0, message: "", data: {} });
    server.on("api/get-advt-details", { status: 1, message: "This ad is no longer available." });
    server.on("api/api-get-event", { status: 0, data: [] });
    await openAt(page, "#/ads/404");
    await expect(title(page, "Welcome Layla")).toBeVisible();
    // One request, with the id as a number, shows that the address itself was understood and that
    // it was the server's refusal that led home.
    await expect.poll(() => server.bodiesTo("api/get-advt-details")).toEqual([{ advt_id: 404 }]);
    await expect(title(page, "Welcome Layla")).toBeVisible();
    await idle(page);

    // Typed while the app runs: the calendar over home; a reload keeps it.
    await page.goto(`${SCRIPTED_URL}/#/events`);
    await expect(title(page, "Event Schedule")).toBeVisible();
    // The calendar loads 2 s after it is created; back waits for its answer.
    const loaded = page.waitForResponse((r) => r.url().includes("/api/api-get-event"));
    await page.reload();
    await expect(title(page, "Event Schedule")).toBeVisible();
    await loaded;
    await idle(page);
    await shown(page).getByRole("button", { name: "Back", exact: true }).click();
    await expect(title(page, "Welcome Layla")).toBeVisible();
  });
});
