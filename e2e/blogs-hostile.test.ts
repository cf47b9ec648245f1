/*
 * Spoils one request of the blog screens at a time: opening, searching, paging, commenting,
 * posting and uploading. The `posts` recipes feed `badAnswers`, `answerBadly` puts a case in place
 * before `openFeed` sends the first request, and `stillUsable` judges the screen afterwards. The
 * tests after those loops get well-formed answers and look at accessibility, overlapping pages and
 * the length of a keyword.
 */
import { fileURLToPath } from "node:url";
import { expect, openApp, type Page, type ScriptedServer, test } from "./fixtures";
import { answerBadly, badAnswers, badUploadAnswers, MARKUP, type Records, stillUsable } from "./hostile";

// Every request of the blog screens against the usual bad answers: the screen never throws, every
// indicator closes, texts stay text, and the member can go on.

const PHOTO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));
const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };
/**
 * `extra` is spread last, so a test can replace any default field, as the accessibility test does
 * with `image` and `video`.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  post_id: id,
  parent_id: 0,
  name: "Rana",
  last_name: "Haddad",
  post_title: `Post number ${id}`,
  post_description: "A few words.",
  image: "",
  video: "",
  comments: [{ post_title: "Nice", image: "", video: "", name: "Omar", last_name: "Nasser" }],
  ...extra,
});
/**
 * Forty posts fill a page of the feed, which is what makes it ask for page 2; a shorter list would
 * count as the last page.
 */
const page1 = { status: 0, message: "", data: Array.from({ length: 40 }, (_, i) => post(i + 1)) };

/** The posts the bad answers are made of. */
const posts: Records = {
  one: post,
  wrongTypes: { post_id: {}, name: 7, post_title: ["x"], image: 5, video: true, comments: "none" },
  truncated: '{"status":0,"message":"ok","data":[{"post_id":1,"post_ti',
  // The same text goes into the post and into its comment, since the feed draws both from the
  // server's words.
  markup: (text) => ({
    post_title: text,
    post_description: text,
    comments: [{ post_title: text, name: text }],
  }),
  long: (text) => ({
    post_title: text,
    post_description: text,
    name: text,
    comments: [{ post_title: text }],
  }),
};

/**
 * Waits for the heading only, not for a post: a bad answer may bring none. A test that needs posts
 * on screen waits for them itself.
 */
async function openFeed(page: Page) {
  await openApp(page, session);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Blogs" })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: "Blogs" })).toBeVisible();
}

for (const bad of badAnswers("list", posts)) {
  // Playwright sets up the fixtures a test names in its arguments, so `server` is asked for even
  // though the body does not use it.
  test(`opening the feed: ${bad.name}`, async ({ page, server: _ }) => {
    await answerBadly(page, "api-get-posts/", bad);
    await openFeed(page);
    await expect.poll(() => page.evaluate(() => document.querySelectorAll(".paged-list").length)).toBe(1);
    // The feed draws the posts near the view; each tells the length of the whole list.
    if (bad.name === "10,000 records")
      await expect(page.locator(".blog-feed li[aria-setsize]").first()).toHaveAttribute(
        "aria-setsize",
        "10000",
      );
    // The text must equal the markup character for character. Had the browser parsed it as HTML,
    // the tags would be gone from the text and the comparison would fail.
    if (bad.name === "markup") await expect(page.getByRole("heading", { level: 2 })).toHaveText(MARKUP);
    if (bad.name === "wrong types") await expect(page.getByRole("article")).toHaveCount(1);
    await stillUsable(page);
    await page.getByRole("searchbox", { name: "Keywords.." }).fill("picnic");
    await expect(page.getByRole("button", { name: "Create Blog" })).toBeEnabled();
  });

  test(`a search: ${bad.name}`, async ({ page, server }) => {
    server.on("api/api-get-posts", { status: 0, data: [post(1)] });
    // The 2 leaves the opening request to the good answer above, so that the search is the one
    // answered badly. The wait for one article below keeps the two requests in that order.
    await answerBadly(page, "api-get-posts/", bad, 2);
    await openFeed(page);
    await expect(page.getByRole("article")).toHaveCount(1);
    await page.getByRole("searchbox", { name: "Keywords.." }).fill("picnic");
    await page.getByRole("button", { name: "Search" }).click();
    await stillUsable(page);
    // With the network gone and nothing kept for the search, another search's posts are no answer
    // to it; a server that answered badly leaves the posts as they were.
    if (bad.name === "no answer") {
      await expect(
        page.getByRole("status").filter({ hasText: "nothing was loaded for this search" }),
      ).toBeVisible();
      await expect(page.getByRole("article")).toHaveCount(0);
    } else await expect(page.getByRole("article").first()).toBeVisible();
  });

  test(`the next page: ${bad.name}`, async ({ page, now, server }) => {
    // The clock goes in before the page opens, so that the feed's wait at its end runs on it and
    // can be skipped.
    await page.clock.install({ time: now() });
    server.on("api/api-get-posts", page1);
    await answerBadly(page, "api-get-posts/", bad, 2);
    await openFeed(page);
    await expect(page.locator(".blog-feed li[aria-setsize]").first()).toHaveAttribute("aria-setsize", "40");
    await page.locator(".blog-feed .infinite-area").scrollIntoViewIfNeeded();
    // The spinner shows that the wait of 5000 ms has begun. Jumping the clock before that would
    // skip nothing, and the request for page 2 would not be sent in time.
    await expect(page.getByRole("progressbar", { name: "Loading more" })).toBeVisible();
    await page.clock.fastForward(5000);
    await expect(page.getByRole("progressbar", { name: "Loading more" })).toBeHidden();
    await stillUsable(page);
    // The posts of page 1 outlive a bad page 2.
    await expect(page.getByRole("article").first()).toBeAttached();
  });

  test(`a comment: ${bad.name}`, async ({ page, server }) => {
    server.on("api/api-get-posts", { status: 0, data: [post(1)] });
    // A comment goes out through the same request as a new post, so this test and the next spoil
    // the same address.
    await answerBadly(page, "api-create-post/", bad);
    await openFeed(page);
    const box = page.getByRole("article").getByRole("textbox", { name: "Post your comment.." });
    await box.fill("Lovely pictures");
    await page.getByRole("button", { name: "Send comment" }).click();
    await stillUsable(page);
    // The box must take text again after the failure, or the member could not send the comment a
    // second time.
    await expect(box).toBeEditable();
  });

  test(`a new post: ${bad.name}`, async ({ page, server: _ }) => {
    await answerBadly(page, "api-create-post/", bad);
    await openFeed(page);
    await page.getByRole("button", { name: "Create Blog" }).click();
    // Both texts are over their minimum (12 characters of 5, and 23 of 10), since the Post button
    // stays disabled below it.
    await page.getByPlaceholder("Title, minimum 5 characters").fill("Harvest fair");
    await page.getByPlaceholder("Description, minimum 10 characters").fill("Bring the whole family.");
    await page.getByRole("button", { name: "Post", exact: true }).click();
    await stillUsable(page);
    // Some answers may leave the member on the form and others lead back to the feed; either is
    // accepted, as long as a single main heading shows.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(/^(Blog Post|Blogs)$/);
  });
}

for (const bad of badUploadAnswers()) {
  test(`a comment's attachment: ${bad.name}`, async ({ page, server }) => {
    server.on("api/api-get-posts", { status: 0, data: [post(1)] });
    await answerBadly(page, "upload-blog-media", bad);
    await openFeed(page);
    await page.getByRole("button", { name: "Attach a photo or video" }).click();
    // The wait for the file chooser starts together with the click; started after it, it could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page
        .getByRole("dialog", { name: "Select Media Source" })
        .getByRole("button", { name: "Photo from library" })
        .click(),
    ]);
    await chooser.setFiles(PHOTO);
    await stillUsable(page);
    // A case with an error status or no body must give the app's own message and no preview. Any
    // other body is taken as the server's message and must show as plain text.
    if (bad.status || bad.body === null) {
      await expect(page.getByText("Error while uploading file.")).toBeVisible();
      await expect(page.getByRole("img", { name: "Your attachment" })).toHaveCount(0);
    } else {
      await expect(page.getByRole("main").getByText(bad.body)).toBeVisible();
    }
  });
}

test("the feed and the new post pass the accessibility checks with touch-sized controls", async ({
  page,
  server,
}) => {
  // One post with a picture and a video and one with neither, so that both kinds of card are
  // checked.
  server.on("api/api-get-posts", {
    status: 0,
    data: [
      post(1, { image: "/images/blogs/photo-01.png", video: "/images/blogs/sample-video.mp4" }),
      post(2),
    ],
  });
  await openFeed(page);
  await expect(page.getByRole("article")).toHaveCount(2);
  await checks(page, server);
  await page.getByRole("button", { name: "Create Blog" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
  await checks(page, server);
});

/**
 * Checks the screen as it stands, so the caller first waits for its content. It waits until no
 * animation is running, endless ones included: call it when no spinner is turning.
 */
async function checks(page: Page, _server: ScriptedServer) {
  const { default: AxeBuilder } = await import("@axe-core/playwright");
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
  ).toEqual([]);
  // Hidden controls have no `offsetParent` and are left out. The label and size of each small
  // control go into the failure message.
  const small = await page.evaluate(() =>
    [...document.querySelectorAll("button, input, textarea")]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({
        el: el.getAttribute("aria-label") || el.textContent?.trim(),
        r: el.getBoundingClientRect(),
      }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ el, r }) => `${el} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
  expect(small, "touch targets of at least 44 px").toEqual([]);
}

test("an appended page leaves out the posts already shown, with one comment box each", async ({
  page,
  now,
  server,
}) => {
  await page.clock.install({ time: now() });
  // A post published meanwhile shifted the pages: page 2 starts with the last post of page 1.
  server.on("api/api-get-posts", (body: unknown) => {
    // Page 1 holds posts 1 to 40 and page 2 posts 40 to 79: 80 records, of which 79 differ. Later
    // pages are empty, which ends the paging.
    const n = (body as { page: number }).page;
    const from = n === 1 ? 1 : 40;
    return { status: 0, data: Array.from({ length: n <= 2 ? 40 : 0 }, (_, i) => post(from + i)) };
  });
  await openFeed(page);
  // The feed draws the posts near the view; each tells its place and the length of the list.
  const length = page.locator(".blog-feed li[aria-setsize]").first();
  await expect(length).toHaveAttribute("aria-setsize", "40");
  await page.locator(".blog-feed .infinite-area").scrollIntoViewIfNeeded();
  await page.clock.fastForward(5000);
  // The locator is looked up afresh for each assertion, so it reads the new length: 40 + 40 less
  // the repeated post 40.
  await expect(length).toHaveAttribute("aria-setsize", "79");
  // Read from top to bottom: each post once, in order, with one comment box.
  const main = page.getByRole("main").filter({ visible: true });
  await main.evaluate((m) => m.scrollTo(0, 0));
  // Keyed by place in the list, so a row still drawn after a scroll step overwrites its earlier
  // reading instead of counting twice.
  const read = new Map<number, { title: string; boxes: number }>();
  for (let step = 0; step < 400; step++) {
    const rows = await main.evaluate((m) =>
      [...m.querySelectorAll(".blog-feed li[aria-posinset]")].map((li) => ({
        at: Number(li.getAttribute("aria-posinset")),
        title: li.querySelector("h2")?.textContent ?? "",
        boxes: li.querySelectorAll("textarea").length,
      })),
    );
    for (const r of rows) read.set(r.at, r);
    // Moves half a screen at a time, so that neighbouring readings overlap. The browser holds
    // `scrollTop` at the bottom, so an unchanged value means the end, whose rows were read just
    // above.
    const end = await main.evaluate((m) => {
      const before = m.scrollTop;
      m.scrollTop += m.clientHeight / 2;
      return m.scrollTop === before;
    });
    // Two frames: the second callback runs after the first frame was drawn, which gives the feed
    // time to put up the rows of the new position.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (end) break;
  }
  const inOrder = [...read.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r);
  // A missed row would shorten the list and a repeated post would shift the titles, so this one
  // comparison covers both.
  expect(inOrder.map((r) => r.title)).toEqual(Array.from({ length: 79 }, (_, i) => `Post number ${i + 1}`));
  expect(inOrder.every((r) => r.boxes === 1)).toBe(true);
});

test("a keyword past 100 characters stays as typed, shows as wrong and is not searched for", async ({
  page,
  server,
}) => {
  server.on("api/api-get-posts", { status: 0, data: [post(1)] });
  await openFeed(page);
  const keyword = page.getByRole("searchbox", { name: "Keywords.." });
  const search = page.getByRole("button", { name: "Search" });
  // One character past the limit; the Backspace below brings it to exactly 100, which is allowed.
  await keyword.fill("k".repeat(101));
  await expect(keyword).toHaveValue("k".repeat(101));
  await expect(keyword).toHaveAttribute("aria-invalid", "true");
  await expect(search).toBeDisabled();
  await keyword.press("Enter");
  await keyword.press("Backspace");
  await expect(keyword).toHaveAttribute("aria-invalid", "false");
  await search.click();
  await expect(page.getByRole("alertdialog", { name: "Searching..." })).toHaveCount(0);
  // The first request is the feed's opening, without a keyword. Had Enter sent the long keyword, a
  // third entry of 101 characters would stand between these two.
  expect(server.bodiesTo("api/api-get-posts").map((b) => (b as { keyword?: string }).keyword)).toEqual([
    undefined,
    "k".repeat(100),
  ]);
});
