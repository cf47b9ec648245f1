import { expect, openApp, type Page, type ScriptedServer, test } from "./fixtures";
import { answerBadly, answerLate, type Bad, badAnswers, type Records, stillUsable } from "./hostile";

// What is new since the last look, against the usual bad answers: the home screen's own look at the
// Information screen stays silent and its counts sane, and the lists mark as new only the rows whose
// ids can be compared.

const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };
/** The member looked last when each list's newest row had id 3. */
const MARK = { mark: { id: 3 }, unseen: [] };
const marked = { ...session, "seen:12": JSON.stringify({ notifications: MARK, blogs: MARK, ads: MARK }) };

const message = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  message: `Message ${JSON.stringify(id)}`,
  ...extra,
});
const messages: Records = {
  one: message,
  wrongTypes: { id: {}, message: 7, created_on: ["x"] },
  truncated: '{"status":0,"message":"ok","data":[{"id":51,"messa',
  // A sound id, so the row counts whatever its texts.
  markup: (text) => ({ id: 50, message: text, created_on: text }),
  long: (text) => ({ id: 51, message: text, created_on: text }),
};

/** Ids of every kind a server could send; only 5 and "12" can be placed after the mark (3). */
const ODD_IDS: unknown[] = [
  {},
  [7],
  -8,
  1e300,
  2 ** 60,
  "<b>9</b>",
  '"><img src="x">',
  4.5,
  null,
  "abc",
  true,
  "-14",
  "12",
  5,
  2,
  3,
];
const USABLE_NEW = ["12", 5];
const odd: Bad = {
  name: "ids of every kind",
  body: JSON.stringify({ status: 0, data: ODD_IDS.map((id) => message(id)) }),
};

/** The new rows each answer leaves on the Information tile. */
const COUNTS: Record<string, number> = {
  "10,000 records": 10_000 - 3,
  markup: 1,
  "10,000-character texts": 1,
  [odd.name]: USABLE_NEW.length,
};

const tile = (page: Page, name: RegExp | string) =>
  page.getByRole("navigation", { name: "Main features" }).getByRole("button", { name });
const information = (page: Page) => tile(page, /^Information/);

/** The home screen's tiles still lead somewhere and back. */
async function tilesStillWork(page: Page) {
  await tile(page, "Admin Contacts").click();
  await expect(page.getByRole("heading", { level: 1, name: "Admin Contact Us" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { level: 1, name: /^Welcome/ })).toBeVisible();
}

/** The look is silent: nothing it brings is shown but the count. */
async function nothingSaid(page: Page) {
  await expect(page.locator(".toast")).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

for (const bad of [...badAnswers("list", messages), odd]) {
  test(`the home screen's own look at the Information screen: ${bad.name}`, async ({ page, server }) => {
    server.on("api/api-get-profile", { status: 0, data: {} });
    await answerBadly(page, "api-get-notifications", bad);
    const answered = page.waitForEvent("requestfinished", (r) => r.url().includes("api-get-notifications"));
    const failed = page.waitForEvent("requestfailed", (r) => r.url().includes("api-get-notifications"));
    await openApp(page, marked);
    await Promise.race([answered, failed]);
    const count = COUNTS[bad.name] ?? 0;
    if (count > 0) {
      await expect(information(page)).toHaveAccessibleName(new RegExp(`^Information\\W+${count} new$`));
      await expect(information(page).locator(".new-count")).toHaveText(count > 9 ? "9+" : String(count));
    }
    await nothingSaid(page);
    await stillUsable(page);
    // With the answer handled, a way there and back: the tile says no more than it had.
    await tilesStillWork(page);
    if (count === 0) await expect(information(page)).toHaveAccessibleName("Information");
    else await expect(information(page)).toHaveAccessibleName(new RegExp(`\\W${count} new$`));
    await nothingSaid(page);
  });
}

test("the home screen's look answered late, with the member elsewhere: silent there, counted at home", async ({
  page,
  server,
}) => {
  server.on("api/api-get-profile", { status: 0, data: {} });
  const release = await answerLate(page, "api-get-notifications", {
    status: 0,
    data: [5, 4, 3].map((id) => message(id)),
  });
  const asked = page.waitForRequest((r) => r.url().includes("api-get-notifications"));
  await openApp(page, marked);
  await asked;
  await tile(page, "Admin Contacts").click();
  await expect(page.getByRole("heading", { level: 1, name: "Admin Contact Us" })).toBeVisible();
  const answered = page.waitForEvent("requestfinished", (r) => r.url().includes("api-get-notifications"));
  release();
  await answered;
  await nothingSaid(page);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(information(page)).toHaveAccessibleName(/^Information\W+2 new$/);
});

/** The rows of the list on screen, read from top to bottom (the long lists draw only those near the view). */
async function readRows(page: Page, row: string, text: string): Promise<{ text: string; isNew: boolean }[]> {
  const main = page.getByRole("main").filter({ visible: true });
  await main.evaluate((m) => m.scrollTo(0, 0));
  const read = new Map<string, boolean>();
  for (let step = 0; step < 200; step++) {
    const rows = await main.evaluate(
      (m, sel) =>
        [...m.querySelectorAll(sel.row)].map((r) => {
          // The row's text without the mark's own word.
          const el = r.querySelector(sel.text)?.cloneNode(true) as Element | undefined;
          for (const mark of el?.querySelectorAll(".new-mark") ?? []) mark.remove();
          return { text: el?.textContent?.trim() ?? "", isNew: r.querySelector(".new-mark") !== null };
        }),
      { row, text },
    );
    for (const r of rows) read.set(r.text, r.isNew);
    const end = await main.evaluate((m) => {
      const before = m.scrollTop;
      m.scrollTop += m.clientHeight / 2;
      return m.scrollTop === before;
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (end) break;
  }
  return [...read.entries()].map(([t, isNew]) => ({ text: t, isNew }));
}

interface ListCase {
  readonly name: string;
  readonly path: string;
  readonly address: string;
  readonly title: string;
  /** The field the list shows as the row's text. */
  readonly textField: string;
  /** A row of the list with this id, its text naming the id. */
  readonly record: (id: unknown) => Record<string, unknown>;
  /** The row's text as the list shows it for the record with this id. */
  readonly shown: (id: unknown) => string;
  readonly row: string;
  readonly text: string;
}

const label = (id: unknown) => JSON.stringify(id);
const LISTS: ListCase[] = [
  {
    name: "the Information list",
    path: "api/api-get-notifications",
    address: "/#/information",
    title: "Notifications",
    textField: "message",
    record: (id) => message(id),
    shown: (id) => `Message ${label(id)}`,
    row: ".message-item",
    text: "bdi",
  },
  {
    name: "the blog feed",
    path: "api/api-get-posts",
    address: "/#/blogs",
    title: "Blogs",
    textField: "post_title",
    record: (id) => ({
      post_id: id,
      parent_id: 0,
      name: "Rana",
      last_name: "Haddad",
      post_title: `Post ${label(id)}`,
      post_description: "A few words.",
      comments: [],
    }),
    shown: (id) => `Post ${label(id)}`,
    row: "li[aria-posinset]",
    text: "h2",
  },
  {
    name: "the ad list",
    path: "api/get-advt",
    address: "/#/classifieds/list?category_id=4",
    title: "Advertisement List",
    textField: "title",
    record: (id) => ({ id, title: `Ad ${label(id)}`, price: "$5", created_on: "24 Dec 2026, 01:42" }),
    shown: (id) => `Ad ${label(id)}`,
    row: "li[aria-posinset]",
    text: ".advt-row-title",
  },
];

async function openList(page: Page, server: ScriptedServer, list: ListCase) {
  server.on("api/api-get-profile", { status: 0, data: {} });
  await openApp(page, marked, list.address);
  await expect(page.getByRole("heading", { level: 1, name: list.title })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);
}

for (const list of LISTS) {
  test(`${list.name}: only rows with ids that can be compared are marked new, and a huge id takes no mark`, async ({
    page,
    server,
  }) => {
    // The home screen's own look, where it runs, sees only the old rows (the Information list's
    // answers it shares).
    if (list.path !== "api/api-get-notifications")
      server.on("api/api-get-notifications", { status: 0, data: [message(3)] });
    const answer = (ids: unknown[]) => ({ status: 0, data: ids.map(list.record) });
    let ids = ODD_IDS;
    server.on(list.path, () => answer(ids));
    await openList(page, server, list);
    const rows = await readRows(page, list.row, list.text);
    const usable = USABLE_NEW.map(list.shown);
    // Every row with a usable id is shown; only those past the mark carry the mark.
    expect(
      rows
        .filter((r) => usable.includes(r.text))
        .map((r) => r.text)
        .sort(),
    ).toEqual([...usable].sort());
    expect(
      rows
        .filter((r) => r.isNew)
        .map((r) => r.text)
        .sort(),
    ).toEqual([...usable].sort());
    await stillUsable(page);

    // Left, the mark moves to the newest row with a usable id (12), not to any odd one: a row past
    // it is new on the next visit.
    ids = [13, ...ODD_IDS];
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { level: 1, name: list.title })).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("seen:12") ?? "{}"));
    const kind = { "api/api-get-notifications": "notifications", "api/api-get-posts": "blogs" }[list.path];
    expect(stored[kind ?? "ads"].mark.id).toBe(12);
    // The next visit: the app started again at the list.
    await page.evaluate((address) => history.replaceState(null, "", address), list.address);
    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: list.title })).toBeVisible();
    // The rows kept from the first visit show until the answer with the new row is in.
    await expect(page.locator(list.text, { hasText: list.shown(13) })).toBeAttached();
    const again = await readRows(page, list.row, list.text);
    expect(again.filter((r) => r.isNew).map((r) => r.text)).toEqual([list.shown(13)]);
  });
}

/** The bad answers made of a list's records; the markup and the long texts come in rows with new ids. */
const recordsOf = (list: ListCase): Records => ({
  one: (id, extra = {}) => ({ ...list.record(id), ...extra }),
  wrongTypes: { ...list.record({}), [list.textField]: ["x"] },
  truncated: '{"status":0,"message":"ok","data":[{"id":5,"post_id":5,"ti',
  markup: (text) => ({ ...list.record(50), [list.textField]: text }),
  long: (text) => ({ ...list.record(51), [list.textField]: text }),
});

/** The row showing the record with this id, by its exact text. */
const rowOf = (page: Page, list: ListCase, id: number) =>
  page.locator(list.row).filter({
    has: page.locator(list.text, { hasText: new RegExp(`^(New)?${list.shown(id)}$`) }),
  });

for (const list of LISTS)
  for (const bad of badAnswers("list", recordsOf(list))) {
    test(`${list.name}, new rows against a bad answer: ${bad.name}`, async ({ page, server }) => {
      await answerBadly(page, list.path.replace(/^api\//, ""), bad);
      await openList(page, server, list);
      const marks = page.locator(list.row).filter({ has: page.locator(".new-mark") });
      if (bad.name === "10,000 records") {
        // The rows come oldest first: the mark's row is old, the next is new.
        await expect(rowOf(page, list, 4).locator(".new-mark")).toHaveCount(1);
        await expect(rowOf(page, list, 3)).toHaveCount(1);
        await expect(rowOf(page, list, 3).locator(".new-mark")).toHaveCount(0);
      } else if (bad.name === "markup" || bad.name === "10,000-character texts") {
        await expect(page.locator(list.row)).toHaveCount(1);
        await expect(marks).toHaveCount(1);
      } else {
        await expect(page.getByRole("heading", { level: 1, name: list.title })).toBeVisible();
        await expect(marks).toHaveCount(0);
      }
      await stillUsable(page);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page.getByRole("heading", { level: 1, name: list.title })).toHaveCount(0);
    });
  }
