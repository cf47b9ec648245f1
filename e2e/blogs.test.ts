/*
 * Takes the blog screens through whole tasks against the server at `REAL_URL`: a post with a
 * photo, a comment with a video, and a search with its second page. Both tests enter through
 * `openBlogs`, and the first attaches its files with `pickMedia`. They compare what the app sends
 * with what the feed then draws. The search test relies on the server holding 70 posts that match
 * its keyword.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, REAL_URL, signInAsDemo, test } from "./fixtures";

test.use({ baseURL: REAL_URL });

const PHOTO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));
const VIDEO = fileURLToPath(new URL("../server/seed/assets/blogs/sample-video.mp4", import.meta.url));

/**
 * Returns once a post is drawn, so callers can work on the feed at once.
 */
async function openBlogs(page: Page) {
  await signInAsDemo(page);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Blogs" })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: "Blogs" })).toBeVisible();
  await expect(page.getByRole("article").first()).toBeVisible();
}

/** Opens the media sheet with `control`, picks `file` with `button` and waits for its upload. */
async function pickMedia(page: Page, control: ReturnType<Page["getByRole"]>, button: string, file: string) {
  await control.click();
  const sheet = page.getByRole("dialog", { name: "Select Media Source" });
  // Each wait is started together with the action that sets it off, here and for the upload below;
  // an event that came before its wait would be lost.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    sheet.getByRole("button", { name: button }).click(),
  ]);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("/index.php/api/upload-blog-media")),
    chooser.setFiles(file),
  ]);
  expect(answer.status()).toBe(200);
  // The answer's arrival is not enough: the indicator's closing shows that the app is done with
  // it.
  await expect(page.getByRole("alertdialog", { name: "Uploading..." })).toBeHidden();
}

test("a post with a photo, found in the feed, then a comment on it with a video: both show", async ({
  page,
}) => {
  test.slow();
  // The time makes the title unique, so `card` below finds this run's post even if posts of
  // earlier runs are still on the server.
  const title = `Harvest fair ${Date.now()}`;
  await openBlogs(page);
  await page.getByRole("button", { name: "Create Blog" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
  const post = page.getByRole("button", { name: "Post", exact: true });
  await page.getByPlaceholder("Title, minimum 5 characters").fill(title);
  // Five characters, under the minimum of 10: the button must stay disabled although the title is
  // long enough.
  await page.getByPlaceholder("Description, minimum 10 characters").fill("Short");
  await expect(post).toBeDisabled();
  await page
    .getByPlaceholder("Description, minimum 10 characters")
    .fill("Bring the whole family,\nand a cake.");

  await pickMedia(page, page.getByRole("button", { name: "Select Media" }), "Photo from library", PHOTO);
  // The server's text shows twice: as a toast and in the message line.
  await expect(page.getByText("Photo uploaded successfully.")).toHaveCount(2);
  await expect(page.getByRole("img", { name: "Your photo" })).toBeVisible();

  const [sent] = await Promise.all([
    page.waitForRequest((r) => r.url().includes("api-create-post")),
    post.click(),
  ]);
  const body = sent.postDataJSON();
  expect(body).toMatchObject({ post_title: title, post_by: "1", parent_id: "0" });
  // The post refers to the photo by the name it was stored under, 36 characters and the extension,
  // not by `member-photo.png`.
  expect(body.image).toMatch(/^[0-9a-f-]{36}\.png$/);
  await expect(page.getByText("Your post was published.")).toBeVisible();

  // A fresh feed, newest first: the post with its picture.
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  const card = page.getByRole("article", { name: title });
  await expect(card).toBeVisible();
  await expect(card.getByText("Post by: Dana Rivers")).toBeVisible();
  await expect(card.getByRole("img", { name: "Post picture" })).toHaveAttribute(
    "src",
    new RegExp(`/images/blogs/${body.image}$`),
  );
  // `naturalWidth` stays 0 until the picture has loaded, and for a broken one. The address alone,
  // checked above, would also match a file that cannot be fetched.
  await expect
    .poll(() =>
      card.getByRole("img", { name: "Post picture" }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await pickMedia(
    page,
    card.getByRole("button", { name: "Attach a photo or video" }),
    "Video from library",
    VIDEO,
  );
  await expect(card.getByText("Video uploaded successfully.")).toBeVisible();
  await card.getByRole("textbox", { name: "Post your comment.." }).fill("  Lovely, see you there  ");
  const [comment] = await Promise.all([
    page.waitForRequest((r) => r.url().includes("api-create-post")),
    card.getByRole("button", { name: "Send comment" }).click(),
  ]);
  // The text goes out as typed, outer spaces included. The video's file name travels in the
  // `image` field, so it is the `.mp4` ending that tells it from a picture.
  expect(comment.postDataJSON()).toMatchObject({
    post_title: "  Lovely, see you there  ",
    post_by: "1",
    image: expect.stringMatching(/^[0-9a-f-]{36}\.mp4$/),
  });
  await expect(page.getByText("Your comment was added.")).toBeVisible();
  // The upload's line under the box went with the comment.
  await expect(card.getByText("Video uploaded successfully.")).toHaveCount(0);

  const comments = card.getByRole("list", { name: "Comments" });
  await expect(comments.getByRole("listitem")).toHaveCount(1);
  // Playwright trims and collapses white space when it matches text, so the outer spaces sent with
  // the comment do not matter here.
  await expect(comments.getByText("Lovely, see you there")).toBeVisible();
  // The player is made once its box is on screen.
  await comments.locator(".video-player").scrollIntoViewIfNeeded();
  const video = comments.locator("video");
  await expect(video).toHaveJSProperty("muted", true);
  await expect(video).toHaveAttribute("poster", /\/images\/blogs\/video_thumb\.jpg$/);
  await expect(video.locator("source")).toHaveAttribute("src", /\/images\/blogs\/[0-9a-f-]{36}\.mp4$/);
  // Above 0 means that the browser has read at least the video's metadata, so the file is really
  // served and playable enough to open.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await expect(card.getByRole("img", { name: "Post picture" })).toBeVisible();
  await expect(card.getByRole("textbox", { name: "Post your comment.." })).toHaveValue("");
});

test("a keyword search pages through its results", async ({ page, now }) => {
  test.slow();
  // The feed waits 5000 ms at its end before it asks for more: the clock jumps over that wait.
  await page.clock.install({ time: now() });
  await openBlogs(page);
  await page.getByRole("searchbox", { name: "Keywords.." }).fill("memories");
  const [first] = await Promise.all([
    page.waitForRequest((r) => r.url().includes("api-get-posts")),
    page.getByRole("button", { name: "Search" }).click(),
  ]);
  // `toEqual` compares the whole body, so an added or missing field fails too. A new search starts
  // from page 1.
  expect(first.postDataJSON()).toEqual({
    parent_id: 0,
    page: 1,
    pagesize: 40,
    keyword: "memories",
    communityId: 1,
    searchTerm: "",
  });
  await expect(page.getByRole("alertdialog", { name: "Searching..." })).toBeHidden();
  // The feed draws the posts near the view; each tells its place and the length of the list.
  const titles = page.getByRole("article").getByRole("heading", { level: 2 });
  const rows = page.locator(".blog-feed li[aria-setsize]");
  const end = page.locator(".blog-feed .infinite-area");
  const spinner = page.getByRole("progressbar", { name: "Loading more" });
  await expect(rows.first()).toHaveAttribute("aria-setsize", "40");

  await end.scrollIntoViewIfNeeded();
  // The spinner marks the start of the feed's wait; the clock may jump only after that, or there
  // is no wait to skip.
  await expect(spinner).toBeVisible();
  const [second] = await Promise.all([
    page.waitForRequest((r) => r.url().includes("api-get-posts")),
    page.clock.fastForward(5000),
  ]);
  expect(second.postDataJSON()).toMatchObject({ page: 2, keyword: "memories", communityId: 1 });
  // The first page gave 40 and the second 30. Being under the page size of 40, the second is also
  // the last.
  await expect(rows.first()).toHaveAttribute("aria-setsize", "70");
  await end.scrollIntoViewIfNeeded();
  await expect(rows.last()).toHaveAttribute("aria-posinset", "70");
  // Only the rows drawn near the end are read here, not all 70.
  for (const text of await titles.allTextContents()) expect(text).toMatch(/^Memories of /);
  // A short page was the last: reaching the end again, past the wait, asks for nothing more. (The
  // feed has seen the end in view once the browser reports it so: its observer is told in that step.)
  let more = 0;
  // Counting starts after page 2 has come in, so its own request is left out and the total must
  // stay 0.
  page.on("request", (r) => {
    if (r.url().includes("api-get-posts")) more++;
  });
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
  // 6000 ms is past the feed's wait of 5000 ms, so a further request would have been sent by now.
  await page.clock.fastForward(6000);
  await expect(spinner).toBeHidden();
  expect(more).toBe(0);
});
