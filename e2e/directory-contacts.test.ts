/*
 * Opens the directory, the admin contacts with their dialog, and the notifications in a real page,
 * and checks what they show for good, odd and broken server answers. Small builders make member
 * and location records, which tests vary through overrides. Answers come in two ways: server.on
 * scripts an ordinary reply, while page.route takes over a request that has to fail, hang or carry
 * a malformed body. Either must be in place before openTile, because a screen sends its requests
 * as it opens. Two tables, HOSTILE and NO_LOCATIONS, generate a run of tests from each row, and
 * the tests of one row share helpers that wait for the screen to settle before judging it.
 */
import { fileURLToPath } from "node:url";
import type { Route } from "@playwright/test";
import { axeViolations } from "./axe";
import { expect, openTile, type Page, type ScriptedServer, test } from "./fixtures";

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the run
 * starts in.
 */
const PHOTO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));

/**
 * Builds a member whose name, mobile and e-mail follow from i, so a row can be traced back to its
 * record: member(1) is Member1 with mobile 0501200001, the number padded to keep ten digits. The
 * overrides are spread last and therefore win over the defaults.
 */
const member = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  name: `Member${i}`,
  last_name: "Haddad",
  middle_name: "Samir",
  hamula_1: "Haddad",
  martial_status: "Married",
  no_of_children: "2",
  profession: "Teacher",
  address_1: "Brannoch",
  mobile: `05012${String(i).padStart(5, "0")}`,
  email: `member${i}@corvanda.org`,
  profile_pic: "",
  ...extra,
});
/**
 * The second set of contact fields starts out empty, so a test that wants a second address or
 * website has to pass it in extra.
 */
const location = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  name: `Location ${i}`,
  admin_name: `Admin ${i}`,
  email: `location${i}@corvanda.org`,
  mobile: "5550100001",
  website: `https://corvanda.org/l${i}`,
  email_1: "",
  mobile_1: "",
  website_1: "",
  ...extra,
});
/**
 * Both lists hold the same two records because the screens read different ones: the contact cards
 * are drawn from spl_data, as the admin contacts test shows by sending an empty data beside it.
 */
const LOCATIONS = {
  status: 0,
  message: "ok",
  data: [location(1), location(2)],
  spl_data: [location(1), location(2)],
};

/** Controls on the shown screen or dialog smaller than a finger. */
function smallControls(page: Page) {
  // Runs inside the page and returns one text per offending control, such as "Save 60x32", so a
  // failed comparison with an empty list names the culprit. Elements without an offsetParent, as
  // in a hidden screen, are skipped, and so are those scrolled wholly above or below the window;
  // what is out of view at the time of the call is not measured.
  return page.evaluate(() =>
    [...document.querySelectorAll("button, input, select, textarea, a[href]")]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({
        el: el.textContent?.trim() || el.getAttribute("aria-label") || el.tagName,
        r: el.getBoundingClientRect(),
      }))
      .filter(({ r }) => r.bottom > 0 && r.top < window.innerHeight && (r.width < 44 || r.height < 44))
      .map(({ el, r }) => `${el} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
}

/**
 * Earlier screens stay in the document in hidden slots, so a search for stray elements is limited
 * to the visible slot and an open dialog.
 */
const shown = (page: Page) => page.locator(".screen-slot:not([hidden]), .dialog");

test("directory rows: labels without values, the default photo for a missing or broken one, links only for numbers and addresses", async ({
  page,
  server,
}) => {
  // The default picture loads; every other photo is missing on the server.
  await page.route("**/images/uploads/profile/**", (route) =>
    route.request().url().endsWith("/empty-profile.png")
      ? route.fulfill({ path: PHOTO, contentType: "image/png" })
      : route.fulfill({ status: 404, body: "" }),
  );
  server.on("api/api-get-event-locations", LOCATIONS);
  server.on("api/api-get-member-contacts", {
    status: 0,
    message: "3 members found.",
    data: [
      member(1, { profile_pic: "/images/uploads/profile/gone.png" }),
      {},
      member(3, {
        mobile: "javascript:alert(1)",
        email: "two words@x.org",
        profile_pic: "javascript:alert(1)",
      }),
    ],
  });
  await openTile(page, server, "Corvandan directory", "Directory");
  const rows = page.getByRole("list", { name: "Members" }).getByRole("listitem");
  await expect(rows).toHaveCount(3);
  await expect(page.getByRole("status")).toContainText("3 members found.");

  await expect(rows.nth(0)).toContainText("Name: Member1 Haddad");
  await expect(rows.nth(0).getByRole("link", { name: "0501200001" })).toHaveAttribute(
    "href",
    "tel:0501200001",
  );
  await expect(rows.nth(0).getByRole("link", { name: "member1@corvanda.org" })).toHaveAttribute(
    "href",
    "mailto:member1@corvanda.org?subject=Corvanda",
  );
  // A record without fields: the nine labels with nothing after them.
  const empty = ((await rows.nth(1).textContent()) ?? "").replace(/\s+/g, " ").trim();
  // The text is compared whole after runs of white space are collapsed, so a stray "undefined" or
  // "null" from the empty record would fail here.
  expect(empty).toBe(
    "Name: Father Name: Family Name: Martial Status: No. of children: Profession: Address: Mobile: Email:",
  );
  await expect(rows.nth(1).getByRole("link")).toHaveCount(0);
  // Values that are no number or address stay plain text.
  await expect(rows.nth(2).getByRole("link")).toHaveCount(0);
  await expect(rows.nth(2)).toContainText("Mobile: javascript:alert(1)");

  // The three rows reach the default photo by different roads: a path that answers 404, no path at
  // all, and a javascript: address. Each is scrolled to first, since a lazy image may not load
  // until it is near the view.
  for (const i of [0, 1, 2]) {
    const photo = rows.nth(i).locator("img.member-photo");
    await photo.scrollIntoViewIfNeeded();
    await expect(photo).toHaveAttribute("src", /\/images\/uploads\/profile\/empty-profile\.png$/);
    // A src alone does not prove that a picture arrived. naturalWidth stays 0 until the image has
    // loaded and decoded, hence the poll.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(photo).toHaveAttribute("loading", "lazy");
  }
  expect(await axeViolations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
});

test("2,000 members: only the rows near the view are drawn, in order, covering it wherever it is scrolled", async ({
  page,
  now,
  server,
}) => {
  server.on("api/api-get-event-locations", LOCATIONS);
  // Plays a server with 50 pages of 40 members, worked out from the page number in the request
  // body. Pages past 50 come back empty, which marks the end of the list.
  server.on("api/api-get-member-contacts", (body: unknown) => {
    const { page: n } = body as { page: number };
    // Every third member has a long profession that wraps: rows are not all of one height.
    const data = Array.from({ length: 40 }, (_, i) => {
      // Ids run on across pages: page 1 gives 1 to 40, and page 2 starts at (2 - 1) * 40 + 0 + 1 =
      // 41. The place of a row in the full list therefore equals its member's id.
      const id = (n - 1) * 40 + i + 1;
      return member(id, {
        profession: id % 3 ? "Teacher" : "Chief Communications Administrator of the Brannoch association",
      });
    });
    return { status: 0, message: "2000 members found.", data: n <= 50 ? data : [] };
  });
  // Installed before the screen opens so that the timers it sets follow the test's clock;
  // fastForward could not move timers set earlier.
  await page.clock.install({ time: now() });
  await openTile(page, server, "Corvandan directory", "Directory");
  const rows = page.getByRole("list", { name: "Members" }).getByRole("listitem");
  await expect(rows.first()).toHaveAttribute("aria-setsize", "40");
  const end = page.locator(".directory-list .infinite-area");
  // Each turn loads one more page, from the second to the fiftieth. The total in aria-setsize goes
  // 80, 120 and so on up to 2,000, and waiting for it keeps the next scroll from starting before
  // the page is in.
  for (let n = 2; n <= 50; n++) {
    await end.scrollIntoViewIfNeeded();
    // The indicator has to be up before the clock jumps: it shows that the scroll has started a
    // load. A jump made sooner could pass before anything was waiting on it.
    await expect(end.getByRole("progressbar")).toBeVisible();
    await page.clock.fastForward(5000);
    await expect(rows.first()).toHaveAttribute("aria-setsize", String(n * 40));
  }
  // All 2,000 members are loaded by now, so a count this low shows that the list keeps only a
  // window of rows in the document.
  expect(await rows.count()).toBeLessThan(20);

  /** The drawn rows: consecutive places, stacked without gaps, covering the view. */
  const covered = () =>
    page.evaluate(() => {
      const box = document.querySelector(".screen-slot:not([hidden]) .screen-content") as HTMLElement;
      const view = box.getBoundingClientRect();
      const drawn = [...box.querySelectorAll<HTMLElement>(".paged-list-row")].map((li) => ({
        at: Number(li.getAttribute("aria-posinset")),
        r: li.getBoundingClientRect(),
      }));
      // Each row must carry the place after the one before it and start where that one ends, with
      // less than a pixel allowed for rounding. Rows differ in height, so a wrong estimate would
      // show up as a gap or an overlap.
      const inOrder = drawn.every(
        (d, i) => i === 0 || (d.at === drawn[i - 1].at + 1 && Math.abs(d.r.top - drawn[i - 1].r.bottom) < 1),
      );
      const listEnd = (
        document.querySelector(".directory-list .infinite-area") as HTMLElement
      ).getBoundingClientRect().top;
      // The first drawn row must begin no lower than the top of the visible list area. Near the
      // top of the screen that is the bottom edge of the tools above the list; once those are
      // scrolled away it is the top of the view, so the larger of the two counts.
      const first =
        drawn[0].r.top <=
        Math.max(
          view.top,
          (document.querySelector(".directory-tools") as HTMLElement).getBoundingClientRect().bottom,
        );
      // At the foot of the list there may be no more rows to fill the view, so the last one only
      // has to reach the list's end or the view's bottom, whichever is higher up.
      const last = drawn[drawn.length - 1].r.bottom >= Math.min(view.bottom, listEnd);
      return { inOrder, first, last, from: drawn[0].at, to: drawn[drawn.length - 1].at };
    });
  // The jumps go far in both directions, so each lands among rows that were not drawn a moment
  // before. The poll gives the list time to redraw after the scroll.
  for (const fraction of [0.5, 0.1, 0.9, 0.3]) {
    await page.evaluate((f) => {
      const box = document.querySelector(".screen-slot:not([hidden]) .screen-content") as HTMLElement;
      box.scrollTop = (box.scrollHeight - box.clientHeight) * f;
    }, fraction);
    await expect.poll(covered).toMatchObject({ inOrder: true, first: true, last: true });
  }
  const { from } = await covered();
  // The last jump went to 0.3 of the scroll range, roughly member 600 of 2,000. The bound of 400
  // leaves room for uneven row heights while still proving that the early rows were dropped.
  expect(from).toBeGreaterThan(400);
  // Back at the very top: the first member.
  await page.evaluate(() => {
    (document.querySelector(".screen-slot:not([hidden]) .screen-content") as HTMLElement).scrollTop = 0;
  });
  await expect(rows.first()).toHaveAttribute("aria-posinset", "1");
  await expect(rows.first()).toContainText("Name: Member1 Haddad");
});

test("admin contacts: web addresses open only when http or https; the dialog and the notifications pass the checks", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event-locations", {
    status: 0,
    data: [],
    spl_data: [
      location(1, {
        website: "javascript:alert(1)",
        website_1: "corvanda.org/events",
        email_1: "office@corvanda.org",
      }),
      location(2, { email: "" }),
    ],
  });
  await openTile(page, server, "Admin Contacts", "Admin Contact Us");
  const cards = page.locator(".contact-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText("Website: javascript:alert(1)");
  await expect(cards.first().getByRole("link")).toHaveCount(1);
  await expect(cards.first().getByRole("link")).toHaveAttribute("href", "http://corvanda.org/events");
  expect(await axeViolations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);

  // A card without an address opens the dialog from its heading too; the dialog passes the checks.
  await cards.nth(1).getByRole("button", { name: "Location 2" }).click();
  const dialog = page.getByRole("dialog", { name: "Contact for Location 2" });
  await expect(dialog).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();

  server.on("api/api-get-notifications", {
    status: 0,
    data: [{ message: `A line of 500 characters: ${"word ".repeat(95)}`, created_on: "2026-12-20 09:00:00" }],
  });
  await page.getByRole("button", { name: "Back" }).click();
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Information" })
    .click();
  const item = page.getByRole("list", { name: "Notifications" }).getByRole("listitem");
  // The doubled colon is the text the screen really shows, and the date is printed just as the
  // server sent it.
  await expect(item).toContainText("Sent On: : 2026-12-20 09:00:00");
  // The long line wraps inside its item.
  expect(await item.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientHeight > 100)).toBe(true);
  expect(await axeViolations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
});

// --- Hostile answers: every request of the four screens, each way a server answer can go wrong. ---

const LONG = "x".repeat(10_000);
/**
 * Put into the page as HTML, this would create a b element and an img with src x, the two things
 * stillUsable looks for. Shown as text, it leaves the tags readable.
 */
const MARKUP = '<img src=x onerror="alert(1)"><b>bold</b>';
/**
 * Returns a route handler rather than a reply, so one value can stand in a table and answer any
 * number of requests. It always answers with HTTP 200: what is wrong lies in the body.
 */
const json = (value: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(value) });
/**
 * One record that fits every screen: member fields, then location fields, then the given text over
 * the ones the screens display. The order matters, since later keys replace earlier ones.
 */
const all = (text: string) => ({
  ...member(1),
  ...location(1),
  name: text,
  last_name: text,
  admin_name: text,
  email: text,
  website: text,
  mobile: text,
  message: text,
  created_on: text,
});
/**
 * The location spread comes second, so its name replaces the member's: record 5 is called
 * "Location 5" and keeps the last name Haddad. The indexes start at 0, and created_on is
 * deliberately no date.
 */
const many = Array.from({ length: 10_000 }, (_, i) => ({
  ...member(i),
  ...location(i),
  message: `m${i}`,
  created_on: "x",
}));

/**
 * Each entry pairs a label for the test title with a handler that gives the answer. Eight kinds
 * times the five tests below make 40 tests, so a new entry adds five more.
 */
const HOSTILE: [string, (route: Route) => Promise<void>][] = [
  ["no answer", (route) => route.abort()],
  [
    "an HTTP 500 page",
    (route) =>
      route.fulfill({
        status: 500,
        contentType: "text/html",
        body: "<html><body><h1>Internal Server Error</h1></body></html>",
      }),
  ],
  [
    "truncated JSON",
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"status":0,"message":"ok","data":[{"name":"Ra',
      }),
  ],
  ["wrong types", json({ status: "zero", message: { a: 1 }, data: "members", spl_data: 12 })],
  [
    "wrong types inside",
    json({
      status: 0,
      message: 42,
      data: [
        { name: { a: 1 }, mobile: [5], email: 7, profile_pic: 3, message: [1], created_on: {} },
        null,
        5,
      ],
      spl_data: [{ name: [1], email: {}, website: 5, admin_name: null }, "x"],
    }),
  ],
  ["10,000 records", json({ status: 0, message: "many", data: many, spl_data: many })],
  [
    "markup",
    json({
      status: 0,
      message: MARKUP,
      data: [all(MARKUP)],
      spl_data: [all(MARKUP)],
      error: { name: MARKUP },
    }),
  ],
  ["10,000-character texts", json({ status: 0, message: LONG, data: [all(LONG)], spl_data: [all(LONG)] })],
];

// From here plain CSS locators and polls: role queries, and the page snapshot a retried
// locator assertion takes, walk every one of 10,000 rows on each try.

/** The screen is left as the member can use it: no indicator stays and no markup was made. */
async function stillUsable(page: Page, kind: string) {
  // Waiting for the indicators to go comes first: the checks after it would pass too easily on a
  // screen that is still loading.
  await expect.poll(() => page.locator(".loading").count()).toBe(0);
  // The raw tags must be readable as text before the search for real elements means anything,
  // because a screen that had not yet drawn the answer would hold no b element either. A caller
  // whose screen does not print the answer passes another kind to skip this wait.
  if (kind === "markup")
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.querySelector(".screen-slot:not([hidden])")?.textContent?.includes("<b>bold</b>"),
        ),
      )
      .toBe(true);
  expect(await shown(page).locator("b, img[src='x']").count()).toBe(0);
}

async function backHome(page: Page) {
  await page.locator(".screen-slot:not([hidden]) .app-bar .icon-btn").first().click();
  await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
}

/**
 * Takes over a single endpoint and leaves the others to the scripted server, so a failure can be
 * traced to one answer. The route stays in force for the whole test, and repeated requests get the
 * same answer.
 */
async function hostile(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  await page.route(`**/index.php/api/${path}`, answer);
}

for (const [kind, answer] of HOSTILE) {
  test.describe(`hostile answer: ${kind}`, () => {
    // Each test opens its own app; they may run side by side.
    test.describe.configure({ mode: "parallel" });
    test.setTimeout(60_000);
    test("directory: the members", async ({ page, server }) => {
      server.on("api/api-get-event-locations", LOCATIONS);
      await hostile(page, "api-get-member-contacts", answer);
      await openTile(page, server, "Corvandan directory", "Directory");
      await stillUsable(page, kind);
      await page.locator("input[type=search]").fill("Rana");
      await expect.poll(() => page.locator(".search-box-spinner").count()).toBe(0);
      // Searching and choosing a location follow the first load because the member can still do
      // both after a bad answer. The location list itself is good here, which is what makes option
      // 2 available.
      await page.locator(".directory-location select").selectOption("2");
      await stillUsable(page, kind);
      await backHome(page);
    });

    test("directory: the locations", async ({ page, server }) => {
      server.on("api/api-get-member-contacts", { status: 0, message: "ok", data: [member(1)] });
      await hostile(page, "api-get-event-locations", answer);
      await openTile(page, server, "Corvandan directory", "Directory");
      // The members must appear even when the locations fail: one broken request may not take the
      // other down with it.
      await expect(page.getByRole("list", { name: "Members" }).getByRole("listitem")).toHaveCount(1);
      await stillUsable(page, kind);
      await backHome(page);
    });

    test("admin contacts: the cards and the select", async ({ page, server }) => {
      await hostile(page, "api-get-event-locations", answer);
      await openTile(page, server, "Admin Contacts", "Admin Contact Us");
      await stillUsable(page, kind);
      const card = page.locator(".contact-block").first();
      // Some answers yield no cards, and then there is nothing to open. isVisible reports at once
      // without waiting, so it is asked only after stillUsable has seen the loading end.
      if (await card.isVisible()) {
        await card.click();
        await page.locator(".dialog").waitFor();
        await page.locator(".dialog .btn-clear").click();
      }
      await backHome(page);
    });

    test("contact dialog: sending", async ({ page, server }) => {
      server.on("api/api-get-event-locations", LOCATIONS);
      // Only the sending is broken. The locations come from the scripted server, otherwise there
      // would be no card to open the dialog from.
      await hostile(page, "api-create-contact", answer);
      await openTile(page, server, "Admin Contacts", "Admin Contact Us");
      await page.locator(".contact-block").first().click();
      const dialog = page.getByRole("dialog", { name: "Contact for Location 1" });
      await dialog.getByPlaceholder("Name *").fill("Layla");
      await dialog.getByPlaceholder("Email *").fill("layla@corvanda.org");
      await dialog.getByPlaceholder("Mobile *").fill("0501234567");
      await dialog.getByPlaceholder("Message *").fill("Hello");
      await dialog.getByRole("button", { name: "Save" }).click();
      // The screen shows nothing of this answer but a toast or an alert.
      await stillUsable(page, "");
      // Sent or refused, the member can go on: close what is open and leave.
      const alert = page.getByRole("alertdialog");
      // The alert goes first, as it lies over the dialog and would block its Cancel button. Each
      // is closed only if present, since the outcome differs by kind of answer.
      if (await alert.isVisible()) await alert.getByRole("button", { name: "OK" }).click();
      if (await dialog.isVisible()) await dialog.getByRole("button", { name: "Cancel" }).click();
      await expect(dialog).toBeHidden();
      await backHome(page);
    });

    test("information: the messages", async ({ page, server }) => {
      await hostile(page, "api-get-notifications", answer);
      await openTile(page, server, "Information", "Notifications");
      await page.locator(".segment-button").click();
      await expect(page.locator(".segment-button")).toHaveAttribute("aria-pressed", "true");
      await stillUsable(page, kind);
      await backHome(page);
    });
  });
}

// --- Forms and choices ---

/** What a select shows while closed, and the entries its list offers. */
function selectState(select: ReturnType<Page["locator"]>) {
  // Separates what the closed select shows from what its list offers. A placeholder kept as a
  // hidden option appears in shows but not in offers, giving "locations" beside Location 1 and
  // Location 2. With nothing selected, selectedIndex is -1 and shows is empty.
  return select.evaluate((s: HTMLSelectElement) => ({
    shows: s.selectedIndex >= 0 ? s.options[s.selectedIndex].text : "",
    offers: [...s.options].filter((o) => !o.hidden).map((o) => o.text),
  }));
}

const NO_LOCATIONS: [string, (route: Route) => Promise<void> | undefined][] = [
  ["loading", () => undefined],
  ["refused", json({ status: 1, message: "No locations" })],
  ["offline", (route) => route.abort("internetdisconnected")],
];

for (const [state, answer] of NO_LOCATIONS) {
  test(`the location selects show "locations" while the list is ${state}, and offer only the locations`, async ({
    page,
    server,
  }) => {
    // The select's own request carries an empty list; the cards ask with a location id.
    const held: Route[] = [];
    // Kept in a variable that the route handler reads on each request, so the test can switch to a
    // good answer later without registering the route again.
    let selectAnswer = answer;
    await page.route("**/index.php/api/api-get-event-locations", (route) => {
      if (!Array.isArray(route.request().postDataJSON())) return json(LOCATIONS)(route);
      // A held request is neither answered nor aborted, so the page goes on waiting for it. The
      // comparison stops being true once selectAnswer is replaced, and later requests are then
      // answered normally.
      if (state === "loading" && selectAnswer === answer) {
        held.push(route);
        return;
      }
      return selectAnswer(route);
    });
    server.on("api/api-get-member-contacts", { status: 0, message: "ok", data: [member(1)] });
    await openTile(page, server, "Corvandan directory", "Directory");
    const directory = page.locator(".directory-location select");
    await expect.poll(() => selectState(directory)).toEqual({ shows: "locations", offers: [] });
    await backHome(page);

    await openTile(page, server, "Admin Contacts", "Admin Contact Us");
    const contacts = page.locator(".contactus-location select");
    // The cards are waited for first: they prove that the other request to this same endpoint was
    // answered while the select is still without its list.
    await expect(page.locator(".contact-card")).toHaveCount(2);
    await expect.poll(() => selectState(contacts)).toEqual({ shows: "locations", offers: [] });

    // Once the list comes, the placeholder still shows and the list holds the locations alone.
    selectAnswer = json(LOCATIONS);
    // Releases the requests kept waiting in the loading case. In the other two cases held is
    // empty, and the new list arrives only because the screen is opened again below.
    for (const route of held) await json(LOCATIONS)(route);
    await backHome(page);
    await openTile(page, server, "Admin Contacts", "Admin Contact Us");
    await expect
      .poll(() => selectState(contacts))
      .toEqual({ shows: "locations", offers: ["Location 1", "Location 2"] });
    await contacts.selectOption("2");
    expect(await selectState(contacts)).toMatchObject({ shows: "Location 2" });
  });
}

test("an appended page of the directory leaves out the members already shown", async ({
  page,
  now,
  server,
}) => {
  server.on("api/api-get-event-locations", LOCATIONS);
  // A member who joined meanwhile shifted the pages: page 2 starts with the last member of page 1.
  server.on("api/api-get-member-contacts", (body: unknown) => {
    const { page: n } = body as { page: number };
    // Page 1 holds members 1 to 40 and page 2 holds 40 to 79, so member 40 is sent twice.
    const from = n === 1 ? 1 : 40;
    return {
      status: 0,
      message: "ok",
      data: Array.from({ length: n <= 2 ? 40 : 0 }, (_, i) => member(from + i)),
    };
  });
  await page.clock.install({ time: now() });
  await openTile(page, server, "Corvandan directory", "Directory");
  const rows = page.getByRole("list", { name: "Members" }).getByRole("listitem");
  await expect(rows.first()).toHaveAttribute("aria-setsize", "40");
  await page.locator(".directory-list .infinite-area").scrollIntoViewIfNeeded();
  await page.clock.fastForward(5000);
  // 40 + 40 records less the one repeated make 79. A total of 80 would mean that the repeated
  // member was appended again.
  await expect(rows.first()).toHaveAttribute("aria-setsize", "79");
  // Wherever the list is scrolled, the row at place n shows member n: each member once, in order.
  const drawn = () =>
    page.evaluate(() =>
      [...document.querySelectorAll(".directory-list .paged-list-row")].map((li) => [
        Number(li.getAttribute("aria-posinset")),
        li.querySelector(".member-name")?.textContent,
      ]),
    );
  const scrollTo = (fraction: number) =>
    page.evaluate((f) => {
      const box = document.querySelector(".screen-slot:not([hidden]) .screen-content") as HTMLElement;
      box.scrollTop = (box.scrollHeight - box.clientHeight) * f;
    }, fraction);
  // A kept duplicate would push the rest down by one, so that place 41 showed Member40. An empty
  // list counts as a failure, because every() alone would accept it while the rows are being
  // redrawn.
  const inOrder = (rows: (string | number | null | undefined)[][]) =>
    rows.length > 0 && rows.every(([at, name]) => name === `Name: Member${at} Haddad`);
  await scrollTo(0.5);
  await expect.poll(async () => inOrder(await drawn())).toBe(true);
  // Rows are measured as they are drawn, so the end moves until the last one is in.
  await expect
    .poll(async () => {
      // Scrolls again on every try, since the height changes as rows are measured and one jump may
      // stop short of the end. The poll yields false while the order is wrong, otherwise the place
      // of the last row.
      await scrollTo(1);
      const rows = await drawn();
      return inOrder(rows) && rows.at(-1)?.[0];
    })
    .toBe(79);
});

/**
 * Opens the dialog from the first card, so name must be that of the first location in the scripted
 * answer; it only serves to find the dialog by its title.
 */
async function openContactDialog(page: Page, server: ScriptedServer, name = "Location 1") {
  await openTile(page, server, "Admin Contacts", "Admin Contact Us");
  await page.locator(".contact-block").first().click();
  const dialog = page.getByRole("dialog", { name: `Contact for ${name}` });
  await expect(dialog).toBeVisible();
  return dialog;
}

test("the contact dialog keeps what was typed past a maximum, shows the field as wrong and keeps Save off", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event-locations", LOCATIONS);
  server.on("api/api-create-contact", { status: 0, message: "Stored." });
  const dialog = await openContactDialog(page, server);
  const field = (name: string) => dialog.getByPlaceholder(name);
  const save = dialog.getByRole("button", { name: "Save" });
  await field("Name *").fill("Layla");
  await field("Email *").fill("layla@corvanda.org");
  await field("Mobile *").fill("0501234567");
  await field("Message *").fill("Hello");
  await expect(save).toBeEnabled();

  // Each row gives a field, a value that is too long and a good one to restore. The mobile case
  // sits right on the limit: ten digits pass and eleven do not.
  const cases: [string, string, string][] = [
    ["Mobile *", "05012345678", "0501234567"],
    ["Message *", "m".repeat(101), "Hello"],
    ["Name *", "n".repeat(101), "Layla"],
    ["Email *", `${"l".repeat(64)}@corvanda.org`, "layla@corvanda.org"],
  ];
  for (const [name, tooLong, good] of cases) {
    // Pasted whole, and one more key typed after a full value.
    await field(name).fill(tooLong);
    // The text must stay whole: cutting it silently would let the member save something other than
    // what was typed or pasted.
    await expect(field(name)).toHaveValue(tooLong);
    await expect(field(name)).toHaveAttribute("aria-invalid", "true");
    await expect(save).toBeDisabled();
    await field(name).fill(good);
    await expect(field(name)).toHaveAttribute("aria-invalid", "false");
    await expect(save).toBeEnabled();
  }
  // Typing is tried apart from filling because a browser limit on the field's length would drop
  // the eleventh key. Here the 8 must arrive, turn Save off, and be removable with Backspace.
  await field("Mobile *").press("End");
  await field("Mobile *").press("8");
  await expect(field("Mobile *")).toHaveValue("05012345678");
  await expect(save).toBeDisabled();
  await field("Mobile *").press("Backspace");
  await save.click();
  await expect(dialog).toBeHidden();
  // The arrays must match in length as well, so this also proves that Save sent exactly one
  // request, with the corrected values.
  expect(server.bodiesTo("api/api-create-contact")).toMatchObject([
    { phone: "0501234567", message: "Hello" },
  ]);
});

test("a 10,000-character location name: the contact dialog stays on the screen, its fields and buttons usable", async ({
  page,
  server,
}) => {
  const words = "Brannoch ".repeat(600);
  // The 600 words take 9 characters each, 5,400 in all, which leaves 4,600 for the unbroken run.
  // The name thus tests both ordinary wrapping and text with no place to break.
  const run = "x".repeat(10_000 - words.length);
  const name = words + run;
  server.on("api/api-get-event-locations", { status: 0, data: [], spl_data: [location(1, { name })] });
  server.on("api/api-create-contact", { status: 0, message: "Stored." });
  await openTile(page, server, "Admin Contacts", "Admin Contact Us");
  await page.locator(".contact-block").first().click();
  const dialog = page.locator(".dialog");
  await expect(dialog).toBeVisible();
  const title = dialog.getByRole("heading", { level: 2 });
  await expect(title).toHaveText(`Contact for ${name}`);

  // The phone's screen, and the part of it left above an open keyboard.
  const phone = page.viewportSize() ?? { width: 0, height: 0 };
  // The dialog stays open while the window shrinks, so the second pass checks that it adapts to
  // the new height and not only that it opens well.
  for (const view of [phone, { width: phone.width, height: 420 }]) {
    await page.setViewportSize(view);
    const inView = async (locator: ReturnType<Page["locator"]>) => {
      const r = await locator.boundingBox();
      return !!r && r.x >= 0 && r.y >= 0 && r.x + r.width <= view.width && r.y + r.height <= view.height;
    };
    expect(await inView(dialog), "the dialog lies on the screen").toBe(true);
    const box = await title.evaluate((h) => ({
      height: h.clientHeight,
      scrolls: h.scrollHeight > h.clientHeight,
      sideways: h.scrollWidth - h.clientWidth,
      focusable: h.tabIndex === 0,
    }));
    // The title may take a third of the screen at most, 140 pixels at the height of 420, so that
    // room is left for the fields and buttons.
    expect(box.height).toBeLessThanOrEqual(view.height / 3);
    // The rest of the title is reached by scrolling inside it. No sideways overflow means that the
    // unbroken run is wrapped too, and a tabIndex of 0 lets the keyboard reach the title to scroll
    // it.
    expect(box).toMatchObject({ scrolls: true, sideways: 0, focusable: true });
    const buttons = async () => {
      for (const button of ["Cancel", "Save"])
        expect(await inView(dialog.getByRole("button", { name: button })), `${button} in view`).toBe(true);
    };
    await buttons();

    // The end of the title can be scrolled to; each field is reached, not hidden under the buttons.
    await title.evaluate((h) => {
      h.scrollTop = h.scrollHeight;
    });
    for (const [placeholder, value] of [
      ["Name *", "Layla"],
      ["Email *", "layla@corvanda.org"],
      ["Mobile *", "0501234567"],
      ["Message *", "Hello"],
    ]) {
      const field = dialog.getByPlaceholder(placeholder);
      await field.click();
      await field.fill(value);
      expect(await inView(field), `${placeholder} in view while typed into`).toBe(true);
      await buttons();
    }
  }
  expect(await axeViolations(page)).toEqual([]);
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toBeHidden();
  // However the title is displayed, the request must carry the full 10,000 characters of the name.
  expect(server.bodiesTo("api/api-create-contact")).toMatchObject([{ contact_location: name }]);
});
