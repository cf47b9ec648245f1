import { expect, REAL_URL, signInAsDemo, test } from "./fixtures";

test.use({ baseURL: REAL_URL });

test("the demo member searches the directory and pages to the end of the list on the real server", async ({
  page,
  now,
}) => {
  // The page waits 5000 ms at the end of the list; the clock jumps over that wait.
  await page.clock.install({ time: now() });
  await signInAsDemo(page);
  const [first] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-get-member-contacts")),
    page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "Corvandan directory" })
      .click(),
  ]);
  const answer = (await first.json()) as { status: number; message: string; data: unknown[] };
  expect(answer.status).toBe(0);
  expect(answer.data).toHaveLength(40);
  await expect(page.getByRole("heading", { level: 1, name: "Directory" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();
  await expect(page.getByRole("status")).toContainText(answer.message);
  // Only the rows near the view are on the page; each tells its place in the whole list.
  const rows = page.getByRole("list", { name: "Members" }).getByRole("listitem");
  await expect(rows.first()).toHaveAttribute("aria-setsize", "40");

  // A search for the demo member's family name: the server's answer replaces the list.
  await page.getByLabel("Search the directory").fill("Rivers");
  await expect(page.getByRole("progressbar", { name: "Searching" })).toBeVisible();
  await page.clock.fastForward(700);
  await expect(page.getByRole("progressbar", { name: "Searching" })).toBeHidden();
  const dana = rows.filter({ hasText: "Name: Dana Rivers" });
  await expect(dana).toHaveCount(1);
  await expect(dana.getByRole("link", { name: "5550100123" })).toHaveAttribute("href", "tel:5550100123");
  await expect(dana.getByRole("link", { name: "demo@corvanda.org" })).toHaveAttribute(
    "href",
    "mailto:demo@corvanda.org?subject=Corvanda",
  );

  // Cleared: everyone again, then page after page to the end. Other journeys may register members
  // meanwhile, so the end is the first short page (150 sample members: at least three more pages).
  await page.getByRole("button", { name: "Clear search" }).click();
  await page.clock.fastForward(700);
  await expect(rows.first()).toHaveAttribute("aria-setsize", "40");
  const end = page.locator(".directory-list .infinite-area");
  const spinner = page.getByRole("progressbar", { name: "Loading more" });
  const ids: number[] = [];
  let total = 40;
  let last = 40;
  while (last === 40) {
    await end.scrollIntoViewIfNeeded();
    await expect(spinner).toBeVisible();
    const [more] = await Promise.all([
      page.waitForResponse((r) => r.url().includes("api-get-member-contacts")),
      page.clock.fastForward(5000),
    ]);
    const body = (await more.json()) as { data: { id: number }[] };
    expect((more.request().postDataJSON() as { page: number }).page).toBe(total / 40 + 1);
    ids.push(...body.data.map((m) => m.id));
    last = body.data.length;
    total += last;
    await expect(rows.first()).toHaveAttribute("aria-setsize", String(total));
  }
  expect(total).toBeGreaterThanOrEqual(150);
  // At the bottom the last member shows; the short page ended it: no spinner, no further request.
  await end.scrollIntoViewIfNeeded();
  await expect(rows.last()).toHaveAttribute("aria-posinset", String(total));
  await expect(rows.last()).toBeInViewport();
  let asked = 0;
  page.on("request", (r) => {
    if (r.url().includes("api-get-member-contacts")) asked++;
  });
  await page.clock.fastForward(6000);
  await expect(spinner).toBeHidden();
  expect(asked).toBe(0);
  // Pages 2 onwards bring members not shown before.
  expect(new Set(ids).size).toBeGreaterThanOrEqual(total - 40 - 1);
});

test("a location choice lists only that location's members", async ({ page }) => {
  await signInAsDemo(page);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Corvandan directory" })
    .click();
  const select = page.getByLabel("locations");
  await expect(select.locator("option:not([disabled])")).not.toHaveCount(0);
  const [answer] = await Promise.all([
    page.waitForResponse(
      (r) => r.url().includes("api-get-member-contacts") && r.request().postDataJSON().communityId === "2",
    ),
    select.selectOption("2"),
  ]);
  const body = (await answer.json()) as { data: { community_id: string }[] };
  expect(body.data.length).toBeGreaterThan(0);
  expect(body.data.every((m) => m.community_id === "2")).toBe(true);
  await expect(page.getByRole("list", { name: "Members" }).getByRole("listitem").first()).toHaveAttribute(
    "aria-setsize",
    String(body.data.length),
  );
  await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();
});
