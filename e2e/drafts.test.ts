/*
 * Browser journeys on the server behind REAL_URL that check what becomes of a half-filled form
 * when a member leaves it, reloads, sends, clears, logs out or signs in. Hidden screens stay in
 * the page, so form lookups go through `shown`, whose locator is resolved afresh at each use and
 * follows whichever screen is visible. A journey fills a form, moves away, comes back and compares
 * the fields; several also read the `draft:` keys in localStorage. Text fields may outlive a
 * reload, while passwords and picked files must not.
 */
import { fileURLToPath } from "node:url";
import { DEMO_EMAIL, DEMO_PASSWORD, expect, type Page, REAL_URL, signInAsDemo, test } from "./fixtures";

test.use({ baseURL: REAL_URL });

/**
 * The path is resolved against this module, so it holds whatever directory the run starts in. The
 * same picture serves as the ad's logo and as the registration photo.
 */
const LOGO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));

/** The visible screen's parts: hidden screens lower on the stack stay in the page. */
const shown = (page: Page) => page.locator(".screen-slot:not([hidden])");

/**
 * Needs the home screen in view. It returns right after the click, so the caller has to wait for
 * the next screen's heading or for its loading dialog to go.
 */
async function openTile(page: Page, tile: string) {
  await page.getByRole("navigation", { name: "Main features" }).getByRole("button", { name: tile }).click();
}

/**
 * Starts from the home screen and waits for the feed's heading before it presses "Create Blog".
 * The returned locator is not tied to the form: after Back it points at the feed.
 */
async function openBlogPost(page: Page) {
  await openTile(page, "Blogs");
  await expect(shown(page).getByRole("heading", { level: 1, name: "Blogs" })).toBeVisible();
  await shown(page).getByRole("button", { name: "Create Blog" }).click();
  await expect(shown(page).getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
  return shown(page);
}

/** How many posts of the demo server carry this title (asked as the signed-in member). */
function postsTitled(page: Page, title: string): Promise<number> {
  // The callback runs inside the browser, where this module's variables don't exist, so the title
  // is handed over as an argument. Running there also lets it read the page's localStorage and use
  // a path relative to its origin.
  return page.evaluate(async (title) => {
    const token = localStorage.getItem("access_token") ?? "";
    const res = await fetch("/index.php/api/api-get-posts/", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        parent_id: 0,
        page: 1,
        pagesize: 40,
        keyword: title,
        communityId: 1,
        searchTerm: "",
      }),
    });
    // An answer without `data` counts as zero posts. Titles are compared whole, so other posts the
    // keyword brings back don't raise the count, which covers the one page of 40 asked for.
    const posts = ((await res.json()).data ?? []) as { post_title?: string }[];
    return posts.filter((p) => p.post_title === title).length;
  }, title);
}

test("a blog post typed, left by Back and after a reload comes back filled; once sent, Back finds it empty", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The time in the title sets this post apart from those of earlier runs, which the count of
  // exactly 1 further down relies on.
  const title = `Choir evening ${Date.now()}`;
  // The line break is deliberate: the restored description must match the typed one with its two
  // lines intact.
  const text = "Songs from the valley,\nbring a chair.";
  await signInAsDemo(page);
  let form = await openBlogPost(page);
  // Nothing has been typed yet, so the notice must be absent. This gives the later "Draft
  // restored" checks their meaning.
  await expect(form.getByText("Draft restored")).toHaveCount(0);
  await form.getByPlaceholder("Title, minimum 5 characters").fill(title);
  await form.getByPlaceholder("Description, minimum 10 characters").fill(text);

  await form.getByRole("button", { name: "Back" }).click();
  // At this point the visible screen is the feed, which has the "Create Blog" button; one click
  // later the same locator finds the form.
  form = shown(page);
  await form.getByRole("button", { name: "Create Blog" }).click();
  await expect(form.getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
  await expect(form.getByPlaceholder("Title, minimum 5 characters")).toHaveValue(title);
  await expect(form.getByPlaceholder("Description, minimum 10 characters")).toHaveValue(text);
  await expect(form.getByRole("status").filter({ hasText: "Draft restored" })).toBeVisible();

  // The app closed and opened again: the member is still signed in, back on the form, and the
  // draft is kept.
  await page.reload();
  form = shown(page);
  await expect(form.getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
  await expect(form.getByPlaceholder("Title, minimum 5 characters")).toHaveValue(title);
  await expect(form.getByPlaceholder("Description, minimum 10 characters")).toHaveValue(text);
  await expect(form.getByText("Draft restored")).toBeVisible();

  // The wait for the answer is set up before the click takes effect; started afterwards, it could
  // miss a quick reply and hang until the timeout.
  const [sent] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("/api/api-create-post")),
    form.getByRole("button", { name: "Post", exact: true }).click(),
  ]);
  expect(((await sent.json()) as { status: number }).status).toBe(0);
  await expect(page.getByText("Your post was published.")).toBeVisible();
  // A successful send leads to the feed, where the new post has to appear as an article named by
  // its title.
  const feed = shown(page);
  await expect(feed.getByRole("heading", { level: 1, name: "Blogs" })).toBeVisible();
  await expect(feed.getByRole("article", { name: title })).toBeVisible();

  // Back from the fresh feed: the form as new, nothing left to send twice.
  await feed.getByRole("button", { name: "Back" }).click();
  form = shown(page);
  await expect(form.getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
  await expect(form.getByPlaceholder("Title, minimum 5 characters")).toHaveValue("");
  await expect(form.getByPlaceholder("Description, minimum 10 characters")).toHaveValue("");
  // With both fields empty, Post must be off, so going Back offers no way to send the same post
  // again.
  await expect(form.getByRole("button", { name: "Post", exact: true })).toBeDisabled();
  await expect(form.getByText("Draft restored")).toHaveCount(0);
  // Asks the server itself, since an empty form alone would not show that the post was stored
  // exactly once.
  expect(await postsTitled(page, title)).toBe(1);

  // Nor does the next opening bring the sent post back.
  await page.reload();
  form = shown(page);
  await expect(form.getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
  await expect(form.getByPlaceholder("Title, minimum 5 characters")).toHaveValue("");
});

// Covers the two ways of dropping a draft without sending it: by hand for one form, and by logout
// for whatever is stored.
test("Clear draft empties a restored post; logout forgets every draft", async ({ page }) => {
  await signInAsDemo(page);
  let form = await openBlogPost(page);
  // Just the title is filled here, so a draft with a single field must be kept and restored too.
  await form.getByPlaceholder("Title, minimum 5 characters").fill("Half a thought");
  await form.getByRole("button", { name: "Back" }).click();
  await shown(page).getByRole("button", { name: "Create Blog" }).click();
  form = shown(page);
  await expect(form.getByPlaceholder("Title, minimum 5 characters")).toHaveValue("Half a thought");
  await form.getByRole("button", { name: "Clear draft" }).click();
  await expect(form.getByPlaceholder("Title, minimum 5 characters")).toHaveValue("");
  await expect(form.getByText("Draft restored")).toHaveCount(0);

  await form.getByPlaceholder("Title, minimum 5 characters").fill("Something private");
  // Polled because the draft need not be in storage the moment the typing ends. The exact list
  // also shows that this form's draft is the sole one stored before logout.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("draft:"))))
    .toEqual(["draft:blog-post"]);
  // Two steps back, from the form to the feed and from there to the home screen, where the menu
  // button is.
  await form.getByRole("button", { name: "Back" }).click();
  await shown(page).getByRole("button", { name: "Back" }).click();
  await shown(page).getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  // The keys are read once, without retry, so the sign-in button is awaited first. The exact match
  // means that the access token has to go along with the drafts, while the accepted privacy notice
  // stays.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(["privacyaccepted"]);
});

test("an ad once accepted: Back from the fresh home screen finds the form empty and Save off", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInAsDemo(page);
  await openTile(page, "Corvandan Business Classifieds");
  await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();
  await shown(page).getByRole("button", { name: "Post Your Ad" }).click();
  let form = shown(page);
  await expect(form.getByRole("heading", { level: 1, name: "Advertisement Create" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();

  const title = `Bicycle for sale ${Date.now()}`;
  await form.getByPlaceholder("Posting Title *").fill(title);
  await form.getByPlaceholder("Ad description *").fill("Blue, three gears.");
  // Label lookups match parts of a label by default; `exact` keeps this one to "Category" itself.
  // The choice loads the sub categories, so the next line waits for that dialog to go.
  await form.getByLabel("Category", { exact: true }).selectOption({ label: "Community" });
  await expect(page.getByRole("alertdialog", { name: "Loading Sub Category..." })).toBeHidden();
  await form.getByPlaceholder("Mobile *").fill("5550100123");
  await form.getByPlaceholder("Email *").fill("demo@corvanda.org");
  await form.getByPlaceholder("Address *").fill("12 Mill Road, Northgate");
  await form.getByRole("button", { name: "Logo" }).click();
  // The chooser event fires during the click, so the test must already be listening when the
  // button is pressed.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Load from Library" }).click(),
  ]);
  await chooser.setFiles(LOGO);
  await expect(page.getByText("Image succesfully uploaded.")).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: "Uploading..." })).toBeHidden();
  // A `blob:` address shows that the preview is drawn from the file held by this page.
  await expect(form.getByRole("img", { name: "Logo" })).toHaveAttribute("src", /^blob:/);

  // The listener is attached before Save and stays until the test ends, so the final length of 1
  // covers the send as well as anything the return to the form might trigger.
  const created: unknown[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/create-advt")) created.push(r.postDataJSON());
  });
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Your ad was posted.")).toBeVisible();
  await expect(shown(page).getByRole("heading", { level: 1, name: /^Welcome / })).toBeVisible();

  // This goes through the browser's own history instead of the app's Back button, straight from
  // the home screen to the form that was just sent.
  await page.goBack();
  form = shown(page);
  await expect(form.getByRole("heading", { level: 1, name: "Advertisement Create" })).toBeVisible();
  for (const field of ["Posting Title *", "Ad description *", "Mobile *", "Email *", "Address *"])
    await expect(form.getByPlaceholder(field)).toHaveValue("");
  await expect(form.getByLabel("Category", { exact: true })).toHaveValue("");
  await expect(form.getByRole("img", { name: "Logo" })).toHaveCount(0);
  await expect(form.getByRole("button", { name: "Save" })).toBeDisabled();
  expect(created).toHaveLength(1);
});

// This journey runs signed out. The draft has to outlive a change of screen and a reload, and it
// ends when a member logs in.
test("a half-filled registration comes back after a reload, on its own screen, without the passwords", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto("/");
  await page
    .getByRole("alertdialog", { name: "Privacy & acknowledgment" })
    .getByRole("button", { name: "Accept" })
    .click();
  await page.getByRole("button", { name: "Register" }).click();
  let form = shown(page);
  await expect(form.getByRole("button", { name: "Sign Up" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: "Loading..." })).toBeHidden();
  // These pairs are used twice, to fill the form and to compare it after the reload. The passwords
  // are filled apart from them because they must not come back.
  const typed: [string, string][] = [
    ["First Name *", "Nadia"],
    ["Last Name *", "Karam"],
    ["City (optional)", "Kell"],
    ["Mobile *", "0501234567"],
    ["Email *", `nadia.${Date.now()}@corvanda.org`],
  ];
  for (const [field, value] of typed) await form.getByPlaceholder(field, { exact: true }).fill(value);
  // Without `exact`, "Password *" would also match the "Confirm Password *" field, and Playwright
  // refuses to fill when two elements match.
  await form.getByPlaceholder("Password *", { exact: true }).fill("secret1");
  await form.getByPlaceholder("Confirm Password *", { exact: true }).fill("secret1");
  await form.getByRole("button", { name: "Profile Pic. (optional)" }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Load from Library" }).click(),
  ]);
  await chooser.setFiles(LOGO);
  await expect(form.getByRole("img", { name: "Your profile photo" })).toHaveAttribute("src", /^blob:/);
  // Picking the photo must leave no upload dialog open; the picture is just held and previewed
  // while the member is still registering.
  await expect(page.getByRole("alertdialog", { name: /^Upload/ })).toHaveCount(0);
  // Written down once the member pauses, with the held photo.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("draft:device:register") ?? "{}")))
    .toMatchObject({ fields: { mobile: "0501234567" }, files: { main: { name: expect.any(String) } } });

  // Left for the login and opened again in the same session: the photo comes back too.
  await form.getByRole("button", { name: "Already Registered?" }).click();
  await page.getByRole("button", { name: "Register" }).click();
  form = shown(page);
  await expect(form.getByPlaceholder("First Name *", { exact: true })).toHaveValue("Nadia");
  await expect(form.getByRole("img", { name: "Your profile photo" })).toHaveAttribute("src", /^blob:/);

  // The tab is dropped and opened again: the registration itself, filled in, never the passwords.
  await page.reload();
  form = shown(page);
  await expect(form.getByRole("button", { name: "Sign Up" })).toBeVisible();
  // The address has to name the registration, so the reload opens this screen and not the login
  // under it.
  expect(new URL(page.url()).hash).toBe("#/register");
  for (const [field, value] of typed)
    await expect(form.getByPlaceholder(field, { exact: true })).toHaveValue(value);
  await expect(form.getByRole("status").filter({ hasText: "Draft restored" })).toBeVisible();
  await expect(form.getByPlaceholder("Password *", { exact: true })).toHaveValue("");
  await expect(form.getByPlaceholder("Confirm Password *", { exact: true })).toHaveValue("");
  // The picked file belonged to the page before the reload.
  await expect(form.getByRole("img", { name: "Your profile photo" })).toHaveCount(0);
  // The whole storage is searched as one string, so the password would be found under whatever key
  // or field it had been written.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain("secret1");

  // Back to the login screen under it, where a login ends the draft.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  // Typed by hand because the login screen is already open, reached by going back from the
  // registration.
  await page.getByPlaceholder("Email *").fill(DEMO_EMAIL);
  await page.getByPlaceholder("Password *").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(shown(page).getByRole("heading", { level: 1, name: /^Welcome / })).toBeVisible();
  // Just the `draft:` keys are compared, as a signed-in member has other entries in storage.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("draft:")))).toEqual(
    [],
  );
});
