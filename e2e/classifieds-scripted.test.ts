/*
 * Runs the classifieds screens in a browser whose server requests are answered by the test itself.
 * `script` installs a route that picks each answer by request path from a `replies` object, and a
 * test can change that object midway to switch what the next request gets. The case loop takes
 * each kind of bad answer through home, list, details and the ad form, and calls `usable` after
 * each screen change. The remaining tests use well-formed answers to check accessibility and
 * control sizes, the category selects with the keyword limit, and the joining of overlapping list
 * pages. Routes must be in place before `openApp`, because the app may ask as soon as it loads.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect as baseExpect, openApp, type Page, test } from "./fixtures";

// Lists of 10,000 records take a while to draw when the browser tests run side by side.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * The username comes back in the title "Welcome Layla", which the 10,000-record case expects after
 * an accepted post, so the two must change together.
 */
const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };

type Reply = { abort: true } | { status: number; contentType?: string; body: string };
type Kind = "get-category" | "get-all-category" | "get-advt" | "get-advt-details" | "create-advt";

/**
 * `status` here is the HTTP status. The `status` inside the body is a separate field: 0 means
 * accepted, and a case can send a refusal with HTTP 200.
 */
const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
const ok = (data: unknown, message = "ok") => json({ status: 0, message, data });

/**
 * Doubles as the fallback table of `script` and as the source of the names that tests look up:
 * "Vehicles(3)" joins `name` and `totaladvt`, and "Lamp(Home)" joins `title` and `categoryname`.
 * Changing a value here breaks those lookups.
 */
const good: Record<Kind, Reply> = {
  "get-category": ok([{ id: 1, name: "Vehicles" }]),
  "get-all-category": ok([
    { id: 1, name: "Vehicles", image: "/images/categories/vehicles.svg", totaladvt: 3 },
  ]),
  "get-advt": ok([
    {
      id: 9,
      title: "Lamp",
      categoryname: "Home",
      price: "$5",
      feature_photo: "",
      locationname: "Northgate",
      created_on: "24 Dec 2026, 01:42",
      condition: "Used",
    },
  ]),
  "get-advt-details": ok([
    {
      price: "$5",
      title: "Lamp",
      categoryname: "Home",
      description: "Brass.",
      name: "Dana",
      last_name: "Rivers",
      created_on: "24 Dec 2026, 01:42",
      deals: "",
      address: "12 Mill Road",
      website: "https://shop.example.com/lamp",
      contact_number: "5550100123",
      email: "dana@corvanda.org",
      gallery: ["/images/advt/a.png", "/images/advt/b.png"],
    },
  ]),
  "create-advt": json({ status: 0, message: "Your ad was posted." }),
};

/** Answers the classifieds' requests from `replies` (the good answers where none is set). */
async function script(page: Page, replies: Partial<Record<Kind, Reply>>) {
  // The handler looks into `replies` when a request arrives, not when the route is installed.
  // Assigning a new entry to the same object therefore changes the following answers without
  // another route.
  await page.route("**/index.php/**", async (route) => {
    // Only the path counts, so the query and the request body have no influence:
    // "/index.php/api/get-category/?parent_id=0" becomes "get-category". The cast checks nothing
    // at run time, and other paths pass through here too.
    const path = new URL(route.request().url()).pathname
      .replace(/^.*\/index\.php\/api\//, "")
      .replace(/\/+$/, "") as Kind;
    // A path found in neither table gets an accepted, empty list, so requests outside the five
    // kinds do not fail and disturb the case under test.
    const reply = replies[path] ?? good[path] ?? ok([]);
    // An aborted request gives the page a network error with no HTTP status at all, unlike the 500
    // case, which is a complete response.
    if ("abort" in reply) await route.abort("connectionreset");
    else
      await route.fulfill({
        status: reply.status,
        contentType: reply.contentType ?? "application/json",
        body: reply.body,
      });
  });
  // Pictures of the demo server are not there: an empty answer is enough.
  await page.route("**/images/**", (route) => route.fulfill({ status: 404, body: "" }));
}

/**
 * Locators are resolved anew at each use, so a stored `shown(page)` follows the app to whichever
 * screen is visible at that moment.
 */
const shown = (page: Page) => page.locator(".screen-slot:not([hidden])");
// Role queries over 10,000 rows take the test tool minutes: the bar's own part is searched alone.
const bar = (page: Page) => shown(page).locator(".app-bar");
const back = (page: Page) => bar(page).getByRole("button", { name: "Back" }).click();
const homeButton = (page: Page, name: string) =>
  shown(page).locator(".advt-actions").getByRole("button", { name }).click();

/** The screen is usable: its title shows, no indicator is left, nothing sticks out sideways, markup stays text. */
async function usable(page: Page, title: string, timeout?: number) {
  // The title comes first because it proves the new screen is up. Before that, a count of zero
  // indicators could be true simply because loading had not begun. Without `timeout`, the 20
  // seconds configured above apply.
  await expect(bar(page).getByRole("heading", { level: 1, name: title })).toBeVisible({ timeout });
  await expect(page.getByRole("alertdialog", { name: /^(Loading|Sending)/ })).toHaveCount(0, { timeout });
  // A main area 400 px wide whose content needs 460 px gives 60 and fails; content that fits or
  // wraps gives 0. An unbroken 10,000-character word is the hard case for this.
  const overflow = await shown(page)
    .locator("main")
    .evaluate((main) => main.scrollWidth - main.clientWidth);
  expect(overflow, "nothing sticks out sideways").toBeLessThanOrEqual(0);
  // Two traces of text parsed as HTML: the variable set by the `onerror` handler of `MARKUP`, and
  // the elements it would create. The count covers the whole of `#app`, hidden screens included,
  // so a `b` element drawn by the app itself would fail here as well.
  const injected = await page.evaluate(() => ({
    ran: (window as { __pwned?: unknown }).__pwned ?? null,
    elements: document.querySelectorAll("#app b, #app img[src='x'], #app script").length,
  }));
  expect(injected).toEqual({ ran: null, elements: 0 });
}

const MARKUP = `<img src=x onerror="window.__pwned=1"><b>Bold</b>`;
/**
 * 4 characters times 2,500 gives 10,000, with no space at which a line could break.
 */
const LONG = `${"Long".repeat(2500)}`;

/**
 * Numbers start at 1, not 0: `records(3, make)` calls `make` with 1, 2 and 3.
 */
function records(n: number, make: (i: number) => Record<string, unknown>) {
  return Array.from({ length: n }, (_, i) => make(i + 1));
}
const adRecord = (text: string) => ({
  id: 9,
  title: text,
  categoryname: text,
  price: text,
  feature_photo: "",
  locationname: text,
  created_on: text,
  condition: text,
});
/**
 * The gallery stays empty whatever the text, because the case loop expects the default picture and
 * no carousel for details built from this record.
 */
const detailsRecord = (text: string) => ({
  price: text,
  title: text,
  categoryname: text,
  description: text,
  name: text,
  last_name: text,
  created_on: text,
  deals: text,
  address: text,
  website: text,
  contact_number: text,
  email: text,
  gallery: [],
});

/** One hostile answer per request; what the form's Save leads to with it. */
const CASES: {
  name: string;
  reply: (kind: Kind) => Reply;
  /**
   * Expected once the home has loaded with this answer. Leaving it out also marks the case as one
   * whose details can be drawn, which turns on the default picture check.
   */
  toast?: string;
  /**
   * `screen` tells a refusal from a success: "Advertisement Create" means the form stayed open,
   * while the welcome title means the post went through and the form closed.
   */
  afterSave: { toast?: string; alert?: string | RegExp; screen: string };
  /** Screens drawn with this answer take a while on a busy machine. */
  slow?: boolean;
}[] = [
  {
    name: "no answer",
    reply: () => ({ abort: true }),
    toast: "Network problem detected, please try again!",
    afterSave: { toast: "Network problem detected, please try again!", screen: "Advertisement Create" },
  },
  {
    name: "an HTTP 500 page",
    reply: () => ({
      status: 500,
      contentType: "text/html",
      body: "<!doctype html><html><body><h1>Internal Server Error</h1></body></html>",
    }),
    toast: "HTTP 500 Internal Server Error",
    afterSave: { toast: "HTTP 500 Internal Server Error", screen: "Advertisement Create" },
  },
  {
    name: "truncated JSON",
    // The body stops inside a string, so parsing fails although the HTTP status is 200. That is
    // why the expected message names 200.
    reply: () => ({ status: 200, body: '{"status":0,"message":"ok","data":[{"id":1,"name":"Veh' }),
    toast: "The server's answer could not be read (HTTP 200)",
    afterSave: { toast: "The server's answer could not be read (HTTP 200)", screen: "Advertisement Create" },
  },
  {
    name: "fields of the wrong types",
    reply: (kind) => {
      // A status that is there and not 0 is a refusal, whatever its type.
      if (kind === "create-advt") return json({ status: "accepted", message: 42 });
      // `ok` marks these answers as accepted, so the wrong types get past the status check and
      // reach the code that draws them.
      if (kind === "get-advt")
        return ok([{ id: null, price: {}, title: 12, categoryname: [], feature_photo: 5, created_on: {} }]);
      if (kind === "get-advt-details")
        return ok([{ price: [], title: {}, gallery: "x", website: 5, contact_number: {}, email: 3 }]);
      // Serves both category requests. Besides objects with wrong fields, the list holds a bare
      // string and a null, on which reading a property such as `name` gives undefined or throws.
      return ok([{ id: { a: 1 }, name: 5, image: 7, totaladvt: "many" }, { id: 2, name: ["x"] }, "x", null]);
    },
    afterSave: { alert: /^42$/, screen: "Advertisement Create" },
  },
  {
    name: "10,000 records",
    reply: (kind) => {
      if (kind === "create-advt")
        return ok(
          records(10_000, (i) => ({ id: i })),
          "Your ad was posted.",
        );
      // `id: i` has to follow the spread: `adRecord` carries the fixed id 9, and the later
      // property wins. With the order reversed, all 10,000 ads would share one id.
      if (kind === "get-advt") return ok(records(10_000, (i) => ({ ...adRecord(`Ad ${i}`), id: i })));
      if (kind === "get-advt-details") return ok(records(10_000, (i) => detailsRecord(`Ad ${i}`)));
      return ok(records(10_000, (i) => ({ id: i, name: `Category ${i}`, image: "", totaladvt: i })));
    },
    afterSave: { toast: "Your ad was posted.", screen: "Welcome Layla" },
    slow: true,
  },
  {
    name: "markup in the texts",
    reply: (kind) => {
      if (kind === "create-advt") return json({ status: 1, message: MARKUP, error: { title: MARKUP } });
      if (kind === "get-advt") return ok([adRecord(MARKUP)]);
      if (kind === "get-advt-details") return ok([detailsRecord(MARKUP)]);
      // The image "x" is a probe too: drawn unchanged as a picture's `src`, it would match the
      // `img[src='x']` selector that `usable` counts.
      return ok([{ id: 1, name: MARKUP, image: "x", totaladvt: MARKUP }]);
    },
    afterSave: { alert: MARKUP, screen: "Advertisement Create" },
  },
  {
    name: "10,000-character texts",
    reply: (kind) => {
      if (kind === "create-advt") return json({ status: 1, message: LONG, error: { title: LONG } });
      if (kind === "get-advt") return ok([adRecord(LONG)]);
      if (kind === "get-advt-details") return ok([detailsRecord(LONG)]);
      return ok([{ id: 1, name: LONG, image: "", totaladvt: LONG }]);
    },
    afterSave: { alert: /^Long/, screen: "Advertisement Create" },
  },
];

for (const c of CASES) {
  test(`every classifieds request survives ${c.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    const wait = c.slow ? 30_000 : undefined;
    // Only the home and list requests are bad at first. Details and posting keep their good
    // answers until the steps below replace them.
    const replies: Partial<Record<Kind, Reply>> = {
      "get-category": c.reply("get-category"),
      "get-all-category": c.reply("get-all-category"),
      "get-advt": c.reply("get-advt"),
    };
    await script(page, replies);
    await openApp(page, session);
    const toasts = page.getByRole("status");

    // The home: the top level and the grid.
    await page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "Corvandan Business Classifieds" })
      .click();
    await usable(page, "Corvanda Classified", wait);
    // Several requests may fail with the same text, and a locator that matches more than one
    // element is an error in Playwright, hence `first`.
    if (c.toast) await expect(toasts.getByText(c.toast).first()).toBeVisible();
    await shown(page).getByPlaceholder("Keywords..").fill("lamp");

    // The list.
    await homeButton(page, "View All Ads");
    await usable(page, "Advertisement List", wait);
    await back(page);

    // The details, opened from a good list.
    replies["get-advt"] = good["get-advt"];
    // The list was closed before this change, so opening it again fetches the good answer. Its
    // single ad provides a row to click, which most bad answers could not.
    replies["get-advt-details"] = c.reply("get-advt-details");
    await homeButton(page, "View All Ads");
    await shown(page).getByRole("list", { name: "Ads" }).getByRole("button").first().click();
    await usable(page, "Advertisement Details", wait);
    // None of these answers has a picture to show: the default ad picture stands in, no carousel.
    if (!c.toast) {
      await expect(shown(page).locator("img.advt-default-picture")).toHaveAttribute(
        "src",
        /\/images\/advt\/default\.png$/,
      );
      await expect(shown(page).locator(".carousel")).toHaveCount(0);
    }
    // Two steps back, from the details to the list and from there to the home, where the "Post
    // Your Ad" button is.
    await back(page);
    await back(page);

    // The ad form, with good categories, sent to a bad answer.
    replies["get-category"] = good["get-category"];
    // Categories have to be good at this point: the form is filled by choosing the option
    // "Vehicles", and without that option the test would stop before Save.
    replies["create-advt"] = c.reply("create-advt");
    await homeButton(page, "Post Your Ad");
    await usable(page, "Advertisement Create", wait);
    const form = shown(page);
    await form.getByPlaceholder("Posting Title *").fill("Brass lamp");
    await form.getByPlaceholder("Ad description *").fill("Works well.");
    // `exact` is needed because label lookup otherwise matches parts of a label, and "Sub
    // Category" contains "Category".
    await form.getByLabel("Category", { exact: true }).selectOption({ label: "Vehicles" });
    await form.getByPlaceholder("Mobile *").fill("5550100123");
    await form.getByPlaceholder("Email *").fill("dana@corvanda.org");
    await form.getByPlaceholder("Address *").fill("12 Mill Road");
    await form.getByRole("button", { name: "Save" }).click();
    const { afterSave } = c;
    if (afterSave.toast)
      await expect(toasts.getByText(afterSave.toast, { exact: true }).last()).toBeVisible({ timeout: wait });
    if (afterSave.alert) {
      const alert = page.getByRole("alertdialog");
      // A plain string has to equal the whole heading text, so the markup case passes only if the
      // tags appear as readable characters. The pattern for the long text checks just its
      // beginning.
      await expect(alert.getByRole("heading")).toHaveText(afterSave.alert);
      await alert.getByRole("button", { name: "OK" }).click();
    }
    await usable(page, afterSave.screen, wait);
  });
}

async function violations(page: Page) {
  // Colours and opacity in the middle of a transition would distort the contrast results. With no
  // animations the condition holds at once; one that runs endlessly would keep this waiting until
  // it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const result = await new AxeBuilder({ page })
    .include(".screen-slot:not([hidden])")
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  // Each finding becomes a line with the rule and the selectors concerned, so comparing with an
  // empty list prints what is wrong and where.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Returns the controls of the visible screen that are under 44 px in either direction. The
 * comparison uses the exact size and only the text is rounded, so a button of 43.6 by 50 is
 * reported as "44x50".
 */
async function smallTargets(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll(".screen-slot:not([hidden]) :is(button, input, select, textarea, a[href])")]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({
        el: el.textContent?.trim() || el.getAttribute("aria-label"),
        r: el.getBoundingClientRect(),
      }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ el, r }) => `${el} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
}

test("the four classifieds screens pass the accessibility checks and have touch-sized controls", async ({
  page,
}) => {
  // The answer ignores which parent is asked for, so choosing "Vehicles" brings back the same two
  // entries. That is enough to make the sub category select appear.
  await script(page, {
    "get-category": ok([
      { id: 1, name: "Vehicles" },
      { id: 2, name: "Cars" },
    ]),
  });
  await openApp(page, session);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Corvandan Business Classifieds" })
    .click();
  await usable(page, "Corvanda Classified");
  // A category is chosen before the checks so that the sub category select, which depends on it,
  // is on the page and gets examined as well.
  await shown(page).getByLabel("Category", { exact: true }).selectOption({ label: "Vehicles" });
  await expect(shown(page).getByLabel("Sub Category", { exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);

  await shown(page)
    .getByRole("button", { name: /^Vehicles\(3\)$/ })
    .click();
  await usable(page, "Advertisement List");
  await expect(shown(page).getByRole("button", { name: /Lamp\(Home\)/ })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);

  await shown(page)
    .getByRole("button", { name: /Lamp\(Home\)/ })
    .click();
  await usable(page, "Advertisement Details");
  await expect(shown(page).getByRole("link", { name: "https://shop.example.com/lamp" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await back(page);
  await back(page);

  await homeButton(page, "Post Your Ad");
  await usable(page, "Advertisement Create");
  await shown(page).getByLabel("Category", { exact: true }).selectOption({ label: "Vehicles" });
  await expect(shown(page).getByLabel("Sub Category", { exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
});

/** What a select shows while closed, and the entries its list offers. */
function selectState(select: ReturnType<Page["locator"]>) {
  // With nothing selected `selectedIndex` is -1, and the empty text avoids reading an option that
  // does not exist. A hidden option can still be the one shown: it counts for `shows` but is left
  // out of `offers`.
  return select.evaluate((s: HTMLSelectElement) => ({
    shows: s.selectedIndex >= 0 ? s.options[s.selectedIndex].text : "",
    offers: [...s.options].filter((o) => !o.hidden).map((o) => o.text),
  }));
}

test('the category selects show and offer "-Category-" and their entries only; a keyword past 100 characters stays, shown as wrong', async ({
  page,
}) => {
  await script(page, {});
  // Playwright tries the route added last first, so this one takes the category requests away from
  // `script`, which cannot tell parents apart. It must be added after the `script` call.
  await page.route("**/index.php/api/get-category/**", (route) => {
    const parent = new URL(route.request().url()).searchParams.get("parent_id");
    const data =
      parent === "0"
        ? [
            { id: 1, name: "Vehicles" },
            { id: 2, name: "Home" },
          ]
        : [{ id: 11, name: "Cars" }];
    return route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 0, data }) });
  });
  await openApp(page, session);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Corvandan Business Classifieds" })
    .click();
  await usable(page, "Corvanda Classified");
  // The entries arrive after the screen does, so the state is polled until it matches; a single
  // reading could catch the select before it is filled.
  const category = shown(page).getByLabel("Category", { exact: true });
  await expect
    .poll(() => selectState(category))
    .toEqual({ shows: "-Category-", offers: ["-Category-", "Vehicles", "Home"] });
  await category.selectOption({ label: "Vehicles" });
  const sub = shown(page).getByLabel("Sub Category", { exact: true });
  await expect
    .poll(() => selectState(sub))
    .toEqual({ shows: "-Sub Category-", offers: ["-Sub Category-", "Cars"] });
  await category.selectOption({ label: "-Category-" });
  expect(await selectState(category)).toMatchObject({ shows: "-Category-" });

  const keyword = shown(page).getByPlaceholder("Keywords..");
  const search = shown(page).locator(".advt-actions").getByRole("button", { name: "View All Ads" });
  // One character over the limit of 100. The full value must remain in the field, neither cut nor
  // refused, while the search is blocked both by button and by Enter.
  await keyword.fill("k".repeat(101));
  await expect(keyword).toHaveValue("k".repeat(101));
  await expect(keyword).toHaveAttribute("aria-invalid", "true");
  await expect(search).toBeDisabled();
  await keyword.press("Enter");
  await expect(bar(page).getByRole("heading", { level: 1 })).toHaveText("Corvanda Classified");
  // Removes one character, leaving exactly 100, which shows that the limit itself is still
  // allowed.
  await keyword.press("Backspace");
  await expect(keyword).toHaveAttribute("aria-invalid", "false");
  await search.click();
  await usable(page, "Advertisement List");
});

test("an appended page of ads leaves out the ads already shown", async ({ page, now }) => {
  await script(page, {});
  // An ad posted meanwhile shifted the pages: page 2 starts with the last ad of page 1.
  await page.route("**/index.php/api/get-advt", (route) => {
    // Page 1 holds ads 1 to 40, page 2 holds 40 to 79, and later pages are empty. Ad 40 is thus
    // sent twice: 80 records arrive, but only 79 different ads.
    const n = (route.request().postDataJSON() as { page: number }).page;
    const from = n === 1 ? 1 : 40;
    const data = Array.from({ length: n <= 2 ? 40 : 0 }, (_, i) => ({
      id: from + i,
      title: `Ad ${from + i}`,
      categoryname: "Home",
      price: "$5",
      feature_photo: "",
      locationname: "Northgate",
      created_on: "24 Dec 2026, 01:42",
      condition: "Used",
    }));
    return route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 0, data }) });
  });
  // The clock has to be installed before the app loads, so that the timers the app starts are the
  // ones `fastForward` can move.
  await page.clock.install({ time: now() });
  await openApp(page, session);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Corvandan Business Classifieds" })
    .click();
  await usable(page, "Corvanda Classified");
  await homeButton(page, "View All Ads");
  await usable(page, "Advertisement List");
  // The list draws the ads near the view; each tells its place and the length of the list.
  const length = shown(page).getByRole("list", { name: "Ads" }).locator("li[aria-setsize]").first();
  await expect(length).toHaveAttribute("aria-setsize", "40");
  await shown(page).locator(".infinite-area").scrollIntoViewIfNeeded();
  await page.clock.fastForward(5000);
  await expect(length).toHaveAttribute("aria-setsize", "79");
  // Read from top to bottom: each ad once, in order.
  const main = shown(page).locator("main");
  await main.evaluate((m) => m.scrollTo(0, 0));
  // Keyed by the row's place in the list, so a row seen in several steps is stored once, while an
  // ad repeated at another place would still show up as an extra entry.
  const read = new Map<number, string>();
  for (let step = 0; step < 400; step++) {
    const rows = await main.evaluate((m) =>
      [...m.querySelectorAll("li[aria-posinset]")].map(
        (li) => [Number(li.getAttribute("aria-posinset")), li.textContent ?? ""] as const,
      ),
    );
    for (const [at, text] of rows) read.set(at, text);
    // Moving by half a view makes consecutive readings overlap, so no row is passed over. The
    // browser limits `scrollTop` at the bottom; an unchanged value therefore means the end, whose
    // rows were already read in this step.
    const end = await main.evaluate((m) => {
      const before = m.scrollTop;
      m.scrollTop += m.clientHeight / 2;
      return m.scrollTop === before;
    });
    // Two animation frames give the list time to draw the rows for the new position before the
    // next reading.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (end) break;
  }
  // Sorted by place before comparing. The bracket after the number keeps the match strict: "Ad
  // 11(Home)" does not contain "Ad 1(Home)".
  expect([...read.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text)).toEqual(
    Array.from({ length: 79 }, (_, i) => expect.stringContaining(`Ad ${i + 1}(Home)`)),
  );
});
