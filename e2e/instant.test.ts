/*
 * Checks what a user sees while a request is on its way or has failed: kept rows during a refresh,
 * pull to refresh, empty searches, toasts, focus rings and the scroll position. The list tests run
 * against the demo server, and where timing matters they hold its answers at a gate, look at the
 * screen, then open the gate and look for a marker put into the answer. The toast tests and the
 * small ones run on the built app alone, with scripted answers or with requests cut off. Two
 * tables, LISTS and FORMS, supply the cases that loops turn into tests.
 */
import type { Route } from "@playwright/test";
import { expect, openApp, type Page, REAL_URL, signInAsDemo, test } from "./fixtures";
import { pullDown } from "./pull-down";

const NETWORK_PROBLEM = "Network problem detected, please try again!";
/**
 * openApp writes these into localStorage, so the scripted tests begin signed in; the demo server
 * tests go through the sign-in form instead.
 */
const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };

const home = (page: Page) => page.getByRole("heading", { level: 1, name: /^Welcome/ });
/**
 * The quiet line is a status, not a dialog, so this and `loading` can be checked apart: a refresh
 * over kept rows must show the one without the other.
 */
const updating = (page: Page) => page.getByRole("status").filter({ hasText: "Updating…" });
const loading = (page: Page) => page.getByRole("alertdialog", { name: /^Loading/ });

/**
 * Works from the home screen, where the tiles are; from another screen call `back` first.
 */
async function tile(page: Page, name: string) {
  await page.getByRole("navigation", { name: "Main features" }).getByRole("button", { name }).click();
}

/**
 * Waits for the home heading, so that a `tile` call right after it finds the navigation in place.
 */
async function back(page: Page) {
  await page.getByRole("button", { name: "Back" }).click();
  await expect(home(page)).toBeVisible();
}

/**
 * Holds the answers to one request until released; each is then the server's own answer, changed by
 * `change`, so the test can tell the fresh rows from the kept ones.
 */
async function holdAnswers(page: Page, url: RegExp, change: (json: { data: unknown[] }) => void) {
  // A placeholder that satisfies the type checker: the Promise constructor runs its callback at
  // once, so the real resolver is in place before the route is registered.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Filled before the wait at the gate, so a test can count the requests while their answers are
  // still held back.
  const asked: string[] = [];
  await page.route(url, async (route: Route) => {
    asked.push(route.request().postData() ?? "");
    // The gate opens once and stays open: requests after the release pass straight through, but
    // are still recorded and changed.
    await gate;
    // The request goes on to the server only here, after the release, so the answer reflects the
    // server's data at that moment.
    const response = await route.fetch();
    const json = await response.json();
    // An answer whose `data` is not a list goes through with its content unchanged, since the
    // `change` functions index or replace a list.
    if (Array.isArray(json.data)) change(json);
    // Passing `response` keeps the server's status and headers; `json` replaces the body.
    await route.fulfill({ response, json });
  });
  return { asked, release: () => release() };
}

/**
 * One entry per list screen. `change` edits the held answer in place and `fresh` finds the result
 * of that edit, so the two must be altered together. The order counts too: the pull to refresh
 * tests skip the first entry.
 */
const LISTS = [
  {
    name: "the calendar",
    tile: "View / Create Events",
    request: /\/api-get-event\/?$/,
    // The sample events lie around today: some day of this month's grid has entries.
    kept: (page: Page) => page.getByRole("button", { name: /, \d+ events?$/ }).first(),
    // The fresh answer has no events at all: the grid's event days go in one step.
    change: (json: { data: unknown[] }) => {
      json.data = [];
    },
    fresh: (page: Page) => page.getByRole("region", { name: /^Events on/ }).getByText("No Events"),
  },
  {
    name: "the directory",
    tile: "Corvandan directory",
    request: /\/api-get-member-contacts\/?$/,
    kept: (page: Page) => page.getByRole("list", { name: "Members" }).getByRole("listitem").first(),
    change: (json: { data: unknown[] }) => {
      // Needs at least one member in the sample data; with an empty list this assignment would
      // throw inside the route handler.
      (json.data[0] as Record<string, unknown>).name = "Freshly";
    },
    fresh: (page: Page) => page.getByRole("list", { name: "Members" }).getByText("Name: Freshly"),
  },
  {
    name: "the feed",
    tile: "Blogs",
    request: /\/api-get-posts\/?$/,
    kept: (page: Page) => page.getByRole("article").first(),
    change: (json: { data: unknown[] }) => {
      (json.data[0] as Record<string, unknown>).post_title = "Freshly posted";
    },
    fresh: (page: Page) => page.getByRole("heading", { level: 2, name: "Freshly posted" }),
  },
];

test.describe("on the demo server", () => {
  // signInAsDemo opens the relative address "/", so this is what sends these tests to the demo
  // server.
  test.use({ baseURL: REAL_URL });

  for (const list of LISTS)
    test(`a second visit to ${list.name} shows the kept rows at once, under the quiet line, then the fresh ones`, async ({
      page,
    }) => {
      await signInAsDemo(page);
      await tile(page, list.tile);
      await expect(list.kept(page)).toBeVisible();
      // Leaving before the first load has finished could leave nothing kept for the second visit
      // to show.
      await expect(loading(page)).toHaveCount(0);
      await back(page);

      // Set up after the first visit, so `asked` counts the second visit's requests alone, and the
      // rows seen before the release can't come from the new answer.
      const held = await holdAnswers(page, list.request, list.change);
      await tile(page, list.tile);
      await expect(list.kept(page)).toBeVisible();
      await expect(updating(page)).toBeVisible();
      // The kept rows stand in for the indicator, which would hide them.
      await expect(loading(page)).toHaveCount(0);
      // Polled because the kept rows may be drawn before the request reaches the route.
      await expect.poll(() => held.asked.length).toBe(1);
      held.release();
      await expect(list.fresh(page)).toBeVisible();
      await expect(updating(page)).toHaveCount(0);
      // The refresh succeeded, so the kept rows must not have been presented as an offline copy.
      await expect(page.getByText(/^Offline: showing/)).toHaveCount(0);
    });

  // The calendar is left out: its `change` empties the answer, while this test ends by expecting a
  // row from `kept`.
  for (const list of LISTS.slice(1))
    test(`pull to refresh on ${list.name} asks once, never twice at a time, and replaces the rows`, async ({
      page,
    }) => {
      await signInAsDemo(page);
      await tile(page, list.tile);
      await expect(list.kept(page)).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      // Nothing else of the screen is still on its way.
      await page.waitForLoadState("networkidle");

      const held = await holdAnswers(page, list.request, list.change);
      await pullDown(page, list.kept(page));
      await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
      // The first request must have arrived before the second pull, or the test would not show
      // that a pull during a running request is ignored.
      await expect.poll(() => held.asked.length).toBe(1);
      // A second pull while the first is out asks nothing.
      await pullDown(page, list.kept(page));
      held.release();
      await expect(list.fresh(page)).toBeVisible();
      await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
      // The page asked for is the first, with the search as it stands.
      expect(held.asked).toHaveLength(1);
      // toMatchObject checks `page` and lets the body carry other fields.
      expect(JSON.parse(held.asked[0])).toMatchObject({ page: 1 });
      await expect(list.kept(page)).toBeVisible();
    });

  test("a search that finds nothing says so in one line, which goes with the first row", async ({ page }) => {
    await signInAsDemo(page);
    await tile(page, "Corvandan directory");
    const rows = page.getByRole("list", { name: "Members" }).getByRole("listitem");
    await expect(rows.first()).toBeVisible();
    const search = page.getByRole("searchbox", { name: "Search the directory" });
    // Relies on the sample data having no match for this term. The directory searches as the text
    // changes; the feed below waits for its Search button.
    await search.fill("zqxj");
    await expect(page.getByText('No members found for "zqxj"')).toBeVisible();
    await expect(rows).toHaveCount(0);
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect(rows.first()).toBeVisible();
    await expect(page.getByText(/^No members found/)).toHaveCount(0);
    await back(page);

    await tile(page, "Blogs");
    await expect(page.getByRole("article").first()).toBeVisible();
    await page.getByRole("searchbox", { name: "Keywords.." }).fill("zqxj");
    await page.getByRole("button", { name: "Search" }).click();
    await expect(page.getByText('No posts found for "zqxj"')).toBeVisible();
    await expect(page.getByRole("article")).toHaveCount(0);
  });
});

test.describe("toasts", () => {
  test("two failed requests of one screen show one network toast", async ({ page, server }) => {
    server.on("api/api-get-profile", { status: 0, message: "", data: {} });
    await openApp(page, session);
    await expect(home(page)).toBeVisible();
    // Playwright tries the route registered last first, so these aborts win over the scripted
    // server's catch-all. Home has loaded by then and is not affected.
    await page.route(/\/index\.php\/api\/(api-get-event-locations|api-get-member-contacts)\/?$/, (r) =>
      r.abort(),
    );
    await tile(page, "Corvandan directory");
    await expect(page.locator(".toast").filter({ hasText: NETWORK_PROBLEM })).toBeVisible();
    // The toasts are counted once loading has ended, so that a second one raised during the load
    // would be included.
    await expect(loading(page)).toHaveCount(0);
    await expect(page.locator(".toast")).toHaveCount(1);
  });

  /** Whether the toast lies over the focused control or a send button on screen. */
  function covered(page: Page) {
    return page.evaluate(() => {
      const toast = document.querySelector(".toast")?.getBoundingClientRect();
      // Different from "clear" on purpose: a toast that has already gone can't make the check
      // pass.
      if (!toast) return "no toast";
      const boxes = [...document.querySelectorAll("button[type='submit']")];
      // With nothing focused, activeElement is the body, which any toast would overlap.
      if (document.activeElement && document.activeElement !== document.body)
        boxes.push(document.activeElement);
      for (const el of boxes) {
        const b = el.getBoundingClientRect();
        // Elements that are not laid out have an empty box and can't be covered.
        if (b.width === 0 || b.height === 0) continue;
        // Two boxes are apart when one ends before the other begins on either axis; touching edges
        // count as apart. With a toast from 500 to 548 down the screen, a button ending at 500 is
        // clear, while one ending at 510 is covered if they also overlap sideways.
        const apart =
          toast.bottom <= b.top || toast.top >= b.bottom || toast.right <= b.left || toast.left >= b.right;
        // Names the covered element, so a failing poll reports which control it was.
        if (!apart) return `covers ${el.tagName} ${el.getAttribute("aria-label") ?? el.textContent}`;
      }
      return "clear";
    });
  }

  /** Every request from now on gets no answer, so each load of the screen ends in the network toast. */
  const offline = (page: Page) => page.route("**/index.php/**", (r) => r.abort());

  // The network is cut after home has appeared, so home's own session check still gets its
  // scripted answer.
  const atHome = async (page: Page) => {
    await openApp(page, session);
    await expect(home(page)).toBeVisible();
    await offline(page);
  };

  // Each `open` ends with the form opened and requests cut off. `send` and `field` are matched
  // exactly, so they must equal the button's name and the field's placeholder in full.
  const FORMS: {
    name: string;
    open: (page: Page) => Promise<void>;
    send: string;
    field: string;
    /** Makes the screen show a toast, when opening it does not. */
    toast?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "the registration",
      open: async (page) => {
        await openApp(page);
        await offline(page);
        await page.getByRole("button", { name: "Register" }).click();
      },
      send: "Sign Up",
      field: "Confirm Password *",
    },
    {
      name: "the profile",
      open: async (page) => {
        await atHome(page);
        await page.getByRole("button", { name: "Open menu" }).click();
        await page
          .getByRole("navigation", { name: "Menu" })
          .getByRole("button", { name: "Edit Profile" })
          .click();
      },
      send: "Update",
      field: "Email *",
    },
    {
      name: "the ad form",
      open: async (page) => {
        await atHome(page);
        // Removes every route on the page, the scripted server's as well as the cut, so answers
        // set with `server.on` no longer apply from here. "ignoreErrors" neither waits for
        // handlers still running nor lets their late errors fail the test.
        await page.unrouteAll({ behavior: "ignoreErrors" });
        await tile(page, "Corvandan Business Classifieds");
        await expect(page.getByRole("button", { name: "Post Your Ad" })).toBeVisible();
        // Cut again before the form opens, so that the form's own loading fails and raises the
        // toast.
        await offline(page);
        await page.getByRole("button", { name: "Post Your Ad" }).click();
      },
      send: "Save",
      field: "Price(optional)",
    },
    {
      name: "the blog form",
      open: async (page) => {
        await atHome(page);
        await page.unrouteAll({ behavior: "ignoreErrors" });
        await tile(page, "Blogs");
        await page.getByRole("button", { name: "Create Blog" }).click();
        await offline(page);
      },
      send: "Post",
      field: "Description, minimum 10 characters",
      // Both texts exceed the minimums named in the placeholders (12 characters against 5, 21
      // against 10), so the form is sent and the cut request raises the toast.
      toast: async (page) => {
        await page.getByPlaceholder("Title, minimum 5 characters").fill("Harvest fair");
        await page.getByPlaceholder("Description, minimum 10 characters").fill("Bring a cake, please.");
        await page.getByRole("button", { name: "Post", exact: true }).click();
      },
    },
  ];

  for (const form of FORMS)
    test(`a toast never lies over the focused field or the send button of ${form.name}`, async ({
      page,
      server,
    }) => {
      server.on("api/api-get-profile", { status: 0, message: "", data: {} });
      // The height a phone leaves while its keyboard is open: even a short form reaches the foot.
      await page.setViewportSize({ width: 412, height: 560 });
      await form.open(page);
      const send = page.getByRole("button", { name: form.send, exact: true });
      await expect(send).toBeVisible();
      await form.toast?.(page);
      // More than one toast may be up here, and a strict locator would fail on several; `first`
      // accepts that.
      await expect(page.locator(".toast").first()).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      // The send button at the foot of the screen, where a toast shows, and a field above it focused.
      const field = page.getByPlaceholder(form.field, { exact: true });
      await field.focus();
      // Done after focusing, since focusing the field may itself scroll and move the button away
      // from the foot.
      await send.evaluate((el) => el.scrollIntoView({ block: "end" }));
      await expect.poll(() => covered(page)).toBe("clear");
      // Focus moves to the send button itself, which may scroll the screen again, so the overlap
      // is measured a second time.
      await send.focus();
      await expect.poll(() => covered(page)).toBe("clear");
    });
});

test.describe("small things", () => {
  /** The outline the focused control (or the field around it) draws. */
  const ring = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Kept apart from "no ring", so that a lost focus can't pass for a focused control without
      // an outline.
      if (!el || el === document.body) return "nothing focused";
      // An input inside a `.field` has its outline looked for on that wrapper; other controls are
      // measured themselves.
      const target = el.closest(".field") ?? el;
      const s = getComputedStyle(target);
      return s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) > 0 ? "ring" : "no ring";
    });

  test("the focus ring shows for keyboard use only: not on Accept at the first start, then on Tab", async ({
    page,
  }) => {
    // Opened directly, not with openApp, which would mark the acknowledgment as accepted and leave
    // no Accept button to test.
    await page.goto("/");
    const accept = page.getByRole("button", { name: "Accept" });
    await expect(accept).toBeFocused();
    expect(await ring(page)).toBe("no ring");
    // Tab and Shift+Tab return to the same button, so the difference in the ring comes from how
    // the focus arrived, not from the element.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(accept).toBeFocused();
    expect(await ring(page)).toBe("ring");
    await accept.click();
    await page.getByPlaceholder("Email *").click();
    // A browser's own :focus-visible also matches a text field focused by a click, so this expects
    // more than that default.
    expect(await ring(page)).toBe("no ring");
  });

  test("a password field has a show/hide toggle with its own name", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Register" }).click();
    // Without `exact`, the placeholder would also match "Confirm Password *".
    const password = page.getByPlaceholder("Password *", { exact: true }).filter({ visible: true });
    await expect(page.getByPlaceholder("First Name *")).toBeVisible();
    await password.fill("secret12");
    await expect(password).toHaveValue("secret12");
    // The locator is looked up anew at each use, so the button must keep this name in both states;
    // aria-pressed alone tells them apart.
    const toggle = page.getByRole("button", { name: "Show password", exact: true });
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    await expect(password).toHaveAttribute("type", "password");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    await expect(password).toHaveAttribute("type", "text");
    await expect(password).toHaveValue("secret12");
    await toggle.click();
    await expect(password).toHaveAttribute("type", "password");
    const box = await toggle.boundingBox();
    // The smaller side counts: 48 by 40 gives 40 and fails. A missing box counts as 0 and fails
    // too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  });

  test("the directory's sticky bar leaves no strip above it, and a new search shows from the top", async ({
    page,
    server,
  }) => {
    const members = Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      name: `Member${i + 1}`,
      last_name: "Test",
    }));
    server.on("api/api-get-profile", { status: 0, message: "", data: {} });
    // An empty search term gives all 40 members, any other the first 20, so the search brings a
    // different list.
    server.on("api/api-get-member-contacts", (body: unknown) => ({
      status: 0,
      message: "Members",
      data: (body as { searchTerm: string }).searchTerm === "" ? members : members.slice(0, 20),
    }));
    await openApp(page, session);
    await tile(page, "Corvandan directory");
    const rows = page.getByRole("list", { name: "Members" }).getByRole("listitem");
    await expect(rows.first()).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    const scroller = page.locator(".directory .screen-content");
    // The browser limits this to the furthest possible scroll, so the list need not be 3000 pixels
    // long.
    await scroller.evaluate((el) => el.scrollTo(0, 3000));
    const gap = await page.evaluate(() => {
      const content = document.querySelector(".directory .screen-content")?.getBoundingClientRect();
      const bar = document.querySelector(".directory-tools")?.getBoundingClientRect();
      // NaN when either element is missing, which fails the comparison with 0 instead of passing
      // unnoticed.
      return content && bar ? bar.top - content.top : Number.NaN;
    });
    expect(gap).toBe(0);

    await page.getByRole("searchbox", { name: "Search the directory" }).fill("Member");
    // One request from opening the screen and one from the search; the scroll position is read
    // once the second has gone out.
    await expect.poll(() => server.bodiesTo("api/api-get-member-contacts").length).toBe(2);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
