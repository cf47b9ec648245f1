/*
 * Checks how the app counts and marks what arrived since the member last looked. A test seeds or
 * leaves out the stored "seen:" entry, starts the app, and compares the count on the Information
 * tile with the marks on the rows and the calls made to the icon's badge. Newness follows from
 * ids: those above the stored mark are new. The scripted tests fix the ids themselves, while the
 * demo server's test reads the ids it was sent and moves the mark back to the oldest.
 */
import { expect, onDemoServer, openApp, type Page, signInAsDemo, test } from "./fixtures";

// What is new since the member last looked: counts on the home tiles and menu, marks on the rows,
// and the app icon's badge (the Badging API is stubbed: headless Chromium has none to show).

const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };
/**
 * The rows come in the order the ids are given, so callers pass the newest first.
 */
const messages = (...ids: number[]) => ({
  status: 0,
  data: ids.map((id) => ({ id, message: `Message number ${id}`, created_on: "23 Dec 2026, 14:05" })),
});

/** Records what the app asks of the icon's badge; "clear" for a cleared one. */
async function stubBadge(page: Page) {
  // An init script runs before the app's own code and again after a reload, so no early badge call
  // can slip past. It must be added before the app is opened.
  await page.addInitScript(() => {
    const calls: (number | "clear")[] = [];
    (window as unknown as { badgeCalls: typeof calls }).badgeCalls = calls;
    Object.assign(navigator, {
      setAppBadge: (n: number) => {
        calls.push(n);
        return Promise.resolve();
      },
      clearAppBadge: () => {
        calls.push("clear");
        return Promise.resolve();
      },
    });
  });
  // Gives back a reader, not the list: each use fetches the calls made so far, which is why the
  // tests can poll it.
  return () => page.evaluate(() => (window as unknown as { badgeCalls: (number | "clear")[] }).badgeCalls);
}

const tile = (page: Page, name: RegExp | string) =>
  page.getByRole("navigation", { name: "Main features" }).getByRole("button", { name });

test("the Information tile counts what is new since the last look, the rows carry a mark, leaving clears it", async ({
  page,
  server,
}) => {
  const badge = await stubBadge(page);
  server.on("api/api-get-profile", { status: 0, data: {} });
  // The member looked last when message 3 was the newest.
  server.on("api/api-get-notifications", messages(5, 4, 3));
  // The 12 in the key is the session's user_id. With the mark at 3, ids 5 and 4 are new and 3 is
  // not, hence the 2 expected below.
  await openApp(page, {
    ...session,
    "seen:12": JSON.stringify({ notifications: { mark: { id: 3 }, unseen: [] } }),
  });
  const information = tile(page, /^Information/);
  await expect(information).toHaveAccessibleName(/^Information\W+2 new$/);
  await expect(information.locator(".new-count")).toHaveText("2");
  await expect.poll(badge).toContain(2);
  // The app asked for the screen's first page exactly as the screen does.
  expect(server.bodiesTo("api/api-get-notifications")).toEqual([
    { page: 1, pagesize: 40, isAnnouncement: 0 },
  ]);

  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(
    page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: /^Information\W+2 new$/ }),
  ).toBeVisible();
  await page
    .getByRole("navigation", { name: "Menu" })
    .getByRole("button", { name: /^Information/ })
    .click();
  const items = page.locator(".message-item");
  await expect(items).toHaveCount(3);
  await expect(items.nth(0).getByText("New", { exact: true })).toBeAttached();
  await expect(items.nth(1).getByText("New", { exact: true })).toBeAttached();
  await expect(items.nth(2).getByText("New", { exact: true })).toHaveCount(0);

  await page.getByRole("button", { name: "Back" }).click();
  // A plain string must match the whole accessible name, so this also proves that no count is left
  // on the tile.
  await expect(information).toHaveAccessibleName("Information");
  // Earlier calls stay in the list, so the last one tells how the badge stands now.
  await expect.poll(async () => (await badge()).at(-1)).toBe("clear");
});

test('above nine the tile shows "9+" and says the exact number; logout forgets it, the badge too', async ({
  page,
  server,
}) => {
  const badge = await stubBadge(page);
  server.on("api/api-get-profile", { status: 0, data: {} });
  // Thirteen messages with ids 15 down to 3. The one at the mark is old, which leaves 12 new: more
  // than the tile writes out.
  server.on("api/api-get-notifications", messages(...Array.from({ length: 13 }, (_, i) => 15 - i)));
  await openApp(page, {
    ...session,
    "seen:12": JSON.stringify({ notifications: { mark: { id: 3 }, unseen: [] } }),
  });
  const information = tile(page, /^Information/);
  await expect(information.locator(".new-count")).toHaveText("9+");
  await expect(information).toHaveAccessibleName(/^Information\W+12 new$/);
  await expect.poll(async () => (await badge()).at(-1)).toBe(12);

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  await expect.poll(async () => (await badge()).at(-1)).toBe("clear");
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("seen:")))).toEqual(
    [],
  );
});

test("a first look counts nothing, and the browser's own badge is asked without a fault", async ({
  page,
  server,
}) => {
  // The badge is not stubbed in this test, so an error the browser's own badge calls leave
  // uncaught would be collected here.
  const faults: string[] = [];
  page.on("pageerror", (e) => faults.push(e.message));
  server.on("api/api-get-profile", { status: 0, data: {} });
  server.on("api/api-get-notifications", messages(5, 4, 3));
  await openApp(page, session);
  // Without waiting for the request, the tile's bare name would pass before the app had looked at
  // all.
  await expect.poll(() => server.bodiesTo("api/api-get-notifications").length).toBe(1);
  await expect(tile(page, /^Information/)).toHaveAccessibleName("Information");
  expect(faults).toEqual([]);
});

test.describe("on the demo server", () => {
  test.use(onDemoServer);

  test("a member who last looked long ago sees the count, the marks, and the count gone after a look", async ({
    page,
  }) => {
    // The wait is started together with the sign-in, since the answer may arrive before the
    // sign-in helper returns.
    const [first] = await Promise.all([
      page.waitForResponse((r) => r.url().includes("/api-get-notifications")),
      signInAsDemo(page),
    ]);
    const answer = (await first.json()) as { status: number; data: { id: number }[] };
    expect(answer.status).toBe(0);
    const ids = answer.data.map((m) => m.id);
    // With a single message nothing could be newer than the oldest, and the rest of the test would
    // have nothing to count.
    expect(ids.length).toBeGreaterThan(2);
    // The first look set the mark: nothing is new.
    await expect(tile(page, /^Information/)).toHaveAccessibleName("Information");

    // As if the member had last looked when the oldest of these was the newest.
    const oldest = Math.min(...ids);
    // Counted by comparison and not as the length less one, so a repeated oldest id would not be
    // taken for a new one.
    const newer = ids.filter((id) => id > oldest).length;
    // The mark is passed as an argument because code run in the page cannot see the test's
    // variables. The member's id is read from the page's own storage.
    await page.evaluate((mark) => {
      const member = localStorage.getItem("user_id");
      localStorage.setItem(
        `seen:${member}`,
        JSON.stringify({ notifications: { mark: { id: mark }, unseen: [] } }),
      );
    }, oldest);
    // The app has to start again to take up the mark that was just written behind its back.
    await page.reload();
    const information = tile(page, /^Information/);
    await expect(information).toHaveAccessibleName(new RegExp(`^Information\\W+${newer} new$`));

    await information.click();
    const items = page.locator(".message-item");
    await expect(items).toHaveCount(ids.length);
    await expect(page.locator(".message-item .new-mark")).toHaveCount(newer);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(information).toHaveAccessibleName("Information");
  });
});
