import { expect, openApp, openTile, type Page, test } from "./fixtures";

// Members write in more than one script: what a member or the server wrote takes the direction of
// its own first letter, while the app's labels, layout and numbers stay as they are.

const ARABIC = "ليلى حداد";
const HEBREW = "שלום לכולם, 3 ימים!";

/** The direction the browser resolved for an element: dir="auto" and its ancestors included. */
const direction = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el.matches(":dir(rtl)") ? "rtl" : "ltr"));

test("a directory card: an Arabic name reads right to left, its label and the phone number left to right", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event-locations", { status: 0, data: [], spl_data: [] });
  server.on("api/api-get-member-contacts", {
    status: 0,
    data: [
      {
        id: 7,
        name: "ليلى",
        last_name: "حداد",
        profession: "معلمة",
        mobile: "0501234567",
        email: "layla@corvanda.org",
      },
    ],
  });
  await openTile(page, server, "Directory", "Directory");
  const card = page.locator(".member").first();
  await expect(card).toContainText(ARABIC);
  expect(await direction(page, ".member-name bdi")).toBe("rtl");
  expect(await direction(page, ".member-name .member-label")).toBe("ltr");
  expect(await direction(page, ".member .out-link-text")).toBe("ltr");
  // The line itself keeps the app's layout: its label starts at the left edge. Both measured in one
  // frame: the screen may still be sliding in, which moves both alike.
  const offset = await card
    .locator(".member-name")
    .evaluate(
      (line) =>
        (line.querySelector(".member-label")?.getBoundingClientRect().left ?? Number.NaN) -
        line.getBoundingClientRect().left,
    );
  expect(Math.abs(offset)).toBeLessThan(2);
});

test("the blog feed: a Hebrew post and comment read right to left, an English one left to right; typed text follows its script", async ({
  page,
  server,
}) => {
  server.on("api/api-get-posts", {
    status: 0,
    data: [
      {
        post_id: 1,
        parent_id: 0,
        name: "Rana",
        last_name: "Haddad",
        post_title: HEBREW,
        post_description: "English words.",
        image: "",
        video: "",
        comments: [
          {
            post_title: "اتصل على 050 123 4567 مساء",
            image: "",
            video: "",
            name: "Omar",
            last_name: "Nasser",
          },
        ],
      },
    ],
  });
  await openTile(page, server, "Blogs", "Blogs");
  await expect(page.getByRole("heading", { level: 2, name: HEBREW })).toBeVisible();
  expect(await direction(page, ".blog-title")).toBe("rtl");
  expect(await direction(page, ".blog-text")).toBe("ltr");
  expect(await direction(page, ".blog-comment-text")).toBe("rtl");
  // The phone number inside the Arabic comment reads left to right: its first group stands left.
  const groups = await page.locator(".blog-comment-text").evaluate((p) => {
    const at = (part: string) => {
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const i = node.textContent?.indexOf(part) ?? -1;
        if (i < 0) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + part.length);
        return range.getBoundingClientRect().left;
      }
      return Number.NaN;
    };
    return { first: at("050"), last: at("4567") };
  });
  expect(groups.first).toBeLessThan(groups.last);
  const box = page.getByRole("textbox", { name: "Post your comment.." });
  await box.fill("תגובה קצרה");
  expect(await box.evaluate((el) => (el.matches(":dir(rtl)") ? "rtl" : "ltr"))).toBe("rtl");
  await box.fill("A short reply");
  expect(await box.evaluate((el) => (el.matches(":dir(rtl)") ? "rtl" : "ltr"))).toBe("ltr");
});

test("registration fields: a name typed in Arabic reads right to left; e-mail and mobile stay left to right", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "Register" }).click();
  const scope = page.locator(".screen-slot:not([hidden])");
  const first = scope.getByPlaceholder("First Name *", { exact: true });
  await first.fill("ليلى");
  const email = scope.getByPlaceholder("Email *", { exact: true });
  await email.fill("layla@corvanda.org");
  const dirOf = (l: typeof first) => l.evaluate((el) => (el.matches(":dir(rtl)") ? "rtl" : "ltr"));
  expect(await dirOf(first)).toBe("rtl");
  expect(await dirOf(email)).toBe("ltr");
  expect(await dirOf(scope.getByPlaceholder("Mobile *", { exact: true }))).toBe("ltr");
});
