/*
 * Takes the network away, wholly or for chosen requests, and checks what a member can still see
 * and do. On the demo server, lists are first opened online so that their answers are kept, then
 * opened again without network and expected under the offline line. With the service worker
 * blocked, a scripted server stands behind tests where the code of a screen or dialog does not
 * arrive and is asked for again. Tables hold what differs between lists and parts, and the test
 * bodies loop over them. A final test freezes the clock to check the offline line's wording and
 * place.
 */
import type { Locator } from "@playwright/test";
import { expect, openApp, type Page, REAL_URL, type ScriptedServer, signInAsDemo, test } from "./fixtures";
import { pullDown } from "./pull-down";

const NETWORK_PROBLEM = "Network problem detected, please try again!";
/**
 * The closing \S asks that something follows "on", so a line that lost its date does not pass.
 */
const OFFLINE_LINE = /^Offline: showing what was loaded on \S/;

/**
 * The list screens that keep their last answer for reading offline: how to open one from home,
 * the request its list comes with, and something of that list on screen.
 */
const LISTS: {
  /**
   * Besides naming the list in failures, this must equal the name in the app's stored keys: the
   * logout test looks for entries starting with "kept:", this name and a colon.
   */
  name: string;
  tile: string;
  title: RegExp;
  request: (url: string) => boolean;
  shown: (page: Page) => Locator;
}[] = [
  {
    name: "events",
    tile: "View / Create Events",
    title: /Event Schedule/,
    // The end is anchored because "/api-get-event-locations" starts with the same words and would
    // otherwise be taken for the events' answer.
    request: (url) => /\/api-get-event\/?$/.test(url),
    // The sample events lie around today: some day of this month's grid has entries.
    shown: (page) => page.getByRole("button", { name: /, \d+ events?$/ }).first(),
  },
  {
    name: "advt-categories",
    tile: "Corvandan Business Classifieds",
    title: /Corvanda Classified/,
    request: (url) => /\/get-all-category\/?$/.test(url),
    shown: (page) => page.getByRole("list", { name: "Categories" }).getByRole("listitem").first(),
  },
  {
    name: "blogs",
    tile: "Blogs",
    title: /Blogs/,
    request: (url) => /\/api-get-posts\/?$/.test(url),
    shown: (page) => page.getByRole("article").first(),
  },
  {
    name: "directory",
    tile: "Corvandan directory",
    title: /Directory/,
    request: (url) => url.includes("/api-get-member-contacts"),
    shown: (page) => page.getByRole("list", { name: "Members" }).getByRole("listitem").first(),
  },
  {
    name: "contacts",
    tile: "Admin Contacts",
    title: /Admin Contact Us/,
    // This screen's rows come with the event locations request, so that is the answer to wait for.
    request: (url) => url.includes("/api-get-event-locations"),
    shown: (page) => page.getByRole("article").first(),
  },
  {
    name: "notifications",
    tile: "Information",
    title: /Notifications/,
    request: (url) => url.includes("/api-get-notifications"),
    shown: (page) => page.getByRole("list", { name: "Notifications" }).getByRole("listitem").first(),
  },
];

/** Every screen the member can open from home: the six tiles and the menu's own entries. */
const SCREENS: { open: "tile" | "menu"; name: string; title: RegExp }[] = [
  { open: "tile", name: "Blogs", title: /Blogs/ },
  { open: "tile", name: "Corvandan Business Classifieds", title: /Corvanda Classified/ },
  { open: "tile", name: "View / Create Events", title: /Event Schedule/ },
  { open: "tile", name: "Corvandan directory", title: /Directory/ },
  { open: "tile", name: "Information", title: /Notifications/ },
  { open: "tile", name: "Admin Contacts", title: /Admin Contact Us/ },
  { open: "menu", name: "Edit Profile", title: /My Profile/ },
  { open: "menu", name: "Change password", title: /Change Password/ },
  { open: "menu", name: "About Us", title: /About Us/ },
];

const home = (page: Page) => page.getByRole("heading", { level: 1, name: /^Welcome/ });
/**
 * Narrowed to the network message, so another toast on screen is neither counted nor tapped away
 * by mistake.
 */
const toasts = (page: Page) =>
  page.getByRole("status").locator(".toast").filter({ hasText: NETWORK_PROBLEM });

/**
 * A tile is matched by part of its name, since it may carry a count, as in "Information 2 new". A
 * menu entry must match exactly, so this does not find one that shows a count.
 */
async function open(page: Page, how: "tile" | "menu", name: string) {
  if (how === "tile") {
    await page.getByRole("navigation", { name: "Main features" }).getByRole("button", { name }).click();
  } else {
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name, exact: true }).click();
  }
}

async function back(page: Page) {
  await page.getByRole("button", { name: "Back" }).click();
  // Waiting for home here lets callers open the next screen straight away.
  await expect(home(page)).toBeVisible();
}

/** Waits until the worker has kept the app and looks after this page. */
async function workerReady(page: Page) {
  // The registration cannot be passed out of the page, so the promise is turned into one without a
  // value. Being ready is not yet enough: a page loaded before the worker was active has no
  // controller until the worker takes it over, hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The keys of the app's secondary store, read from IndexedDB in the page. */
function secondaryKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database is opened at the version it has and no upgrade is
        // started.
        const req = indexedDB.open("corvanda");
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const all = db.transaction("secondary").objectStore("secondary").getAllKeys();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            resolve(all.result.map(String));
            // An open connection would hold up a later upgrade or deletion of the database, and
            // this function is called repeatedly while polling.
            db.close();
          };
        };
      }),
  );
}

/**
 * A covered screen can stay in the page in a hidden slot, so lookups that could match on two
 * screens are limited to the slot in view.
 */
const topScreen = (page: Page) => page.locator(".screen-slot:not([hidden])");
const loading = (page: Page) => page.getByRole("alertdialog", { name: /^Loading/ });

/**
 * The paged lists: how to open one from home and leave it again, its request, its first row, and
 * a change to the server's answer by which the fresh rows are told from the kept ones.
 */
const PAGED: {
  /**
   * The entries rely on each other: "open" starts from home and "leave" must end there, while
   * "change" alters a record in place in such a way that "fresh" finds it on screen.
   */
  name: string;
  open: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
  request: RegExp;
  first: (page: Page) => Locator;
  change: (record: Record<string, unknown>) => void;
  fresh: (page: Page) => Locator;
}[] = [
  {
    name: "the directory",
    open: (page) => open(page, "tile", "Corvandan directory"),
    leave: back,
    request: /\/api-get-member-contacts\/?$/,
    first: (page) => page.getByRole("list", { name: "Members" }).getByRole("listitem").first(),
    change: (record) => {
      record.name = "Freshly";
    },
    fresh: (page) => page.getByRole("list", { name: "Members" }).getByText("Name: Freshly"),
  },
  {
    name: "the ad list",
    open: async (page) => {
      await open(page, "tile", "Corvandan Business Classifieds");
      const cells = topScreen(page).getByRole("list", { name: "Categories" });
      // The categories are picked from once loading has ended, so that "first" means the first of
      // the finished list. The name must end in a count above zero: "(12)" matches, "(0)" does
      // not.
      await expect(loading(page)).toHaveCount(0);
      // The first category with ads, the same one each time.
      await cells
        .getByRole("button", { name: /\([1-9]\d*\)$/ })
        .first()
        .click();
      await expect(
        topScreen(page).getByRole("heading", { level: 1, name: "Advertisement List" }),
      ).toBeVisible();
    },
    // This list lies two screens deep, so leaving takes a step back to the categories and another
    // to home.
    leave: async (page) => {
      await topScreen(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect(
        topScreen(page).getByRole("heading", { level: 1, name: /Corvanda Classified/ }),
      ).toBeVisible();
      await back(page);
    },
    request: /\/api\/get-advt$/,
    first: (page) => topScreen(page).getByRole("list", { name: "Ads" }).getByRole("button").first(),
    change: (record) => {
      record.title = "Freshly listed";
    },
    // On screen the title is followed directly by a bracket, so the pattern ends there instead of
    // asking for the title alone.
    fresh: (page) =>
      topScreen(page)
        .getByRole("list", { name: "Ads" })
        .getByText(/^Freshly listed\(/),
  },
  {
    name: "the feed",
    open: (page) => open(page, "tile", "Blogs"),
    leave: back,
    request: /\/api-get-posts\/?$/,
    first: (page) => page.getByRole("article").first(),
    change: (record) => {
      record.post_title = "Freshly posted";
    },
    fresh: (page) => page.getByRole("heading", { level: 2, name: "Freshly posted" }),
  },
];

test.describe("on the demo server", () => {
  test.use({ baseURL: REAL_URL });

  for (const list of PAGED)
    test(`${list.name} kept and shown offline: a pull to refresh once the server answers ends the offline line`, async ({
      page,
    }) => {
      // The first visit, online, is what gives the app something to keep. It is left only after
      // loading has ended, so that the answer is in.
      await signInAsDemo(page);
      await list.open(page);
      await expect(list.first(page)).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      await list.leave(page);

      // The server cannot be reached: the kept rows show under the offline line.
      await page.route(list.request, (route) => route.abort());
      // Only the list's own request fails from here on. The browser itself is still online, so
      // this covers a server out of reach, not a lost connection.
      await list.open(page);
      await expect(toasts(page).first()).toBeVisible();
      await expect(page.getByRole("status").filter({ hasText: OFFLINE_LINE })).toBeVisible();
      await expect(list.first(page)).toBeVisible();

      // It answers again: the pull brings fresh rows, and the line goes with them.
      await page.unroute(list.request);
      // The real answer is passed on with its first record altered. Without that, kept and fresh
      // rows would look alike and the pull could not be shown to have brought anything.
      await page.route(list.request, async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        // An answer without rows goes through as it came, since there is no record to alter.
        if (Array.isArray(json.data) && json.data.length > 0) list.change(json.data[0]);
        await route.fulfill({ response, json });
      });
      await pullDown(page, list.first(page));
      await expect(list.fresh(page)).toBeVisible();
      await expect(page.getByText(/^Offline:/)).toHaveCount(0);
      await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
    });

  test("opened once online, the app opens offline, every screen opens, each list shows what it had", async ({
    page,
    context,
  }) => {
    // Offline, each list's network toast covers the lower tiles for its 10 seconds.
    test.setTimeout(90_000);
    await signInAsDemo(page);
    // Done before the lists are visited, so that the worker has stored the app by the time the
    // network goes.
    await workerReady(page);
    for (const list of LISTS) {
      // The wait for the answer starts together with the tap, because an answer that came before
      // the wait would be missed.
      const [answer] = await Promise.all([
        page.waitForResponse((r) => list.request(r.url())),
        open(page, "tile", list.tile),
      ]);
      // If the server reported an error there might be nothing to keep, and the offline half would
      // fail far from the cause. The list's name is given so that a failure tells which one it
      // was.
      expect((await answer.json()).status, list.name).toBe(0);
      await expect(list.shown(page)).toBeVisible();
      await back(page);
    }

    // The worker keeps the app, never what the server answered or stores.
    const cached = await page.evaluate(async () => {
      // Goes through the requests in all caches of this origin and keeps just their paths, so the
      // checks below do not depend on what a cache is called.
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(cached).toContain("/index.html");
    // The server's calls lie under this path, so a single entry would mean that a member's data
    // had reached the worker's cache.
    expect(cached.filter((u) => u.startsWith("/index.php/"))).toEqual([]);
    // Compared as a full list: a picture uploaded by a member and kept by the worker would make
    // this fail just as a missing default would.
    expect(cached.filter((u) => u.startsWith("/images/")).sort()).toEqual([
      "/images/advt/default.png",
      "/images/blogs/attach.png",
      "/images/blogs/video_thumb.jpg",
      "/images/uploads/profile/empty-profile.png",
    ]);

    await context.setOffline(true);
    // The reload drops whatever code the page had in memory, so from here the app can only start
    // from what the worker stored.
    await page.reload();
    await expect(home(page)).toBeVisible();
    // The three menu screens were not opened while online. That they open now shows that their
    // code was stored ahead of use.
    for (const screen of SCREENS) {
      await open(page, screen.open, screen.name);
      await expect(page.getByRole("heading", { level: 1, name: screen.title }), screen.name).toBeVisible();
      await back(page);
    }

    // The round before asked only for headings. This one asks for each list's kept content,
    // together with the toast and the offline line.
    for (const list of LISTS) {
      await open(page, "tile", list.tile);
      await expect(page.getByRole("heading", { level: 1, name: list.title })).toBeVisible();
      await expect(toasts(page).first(), list.name).toBeVisible();
      await expect(page.getByRole("status").filter({ hasText: OFFLINE_LINE }), list.name).toBeVisible();
      await expect(list.shown(page), list.name).toBeVisible();
      await expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);
      await back(page);
    }

    // Logging out without network still forgets every kept answer; the last login's name stays.
    // Each list keeps its answers per screen and what it was asked with.
    expect((await secondaryKeys(page)).filter((k) => k.startsWith("kept:"))).toEqual(
      expect.arrayContaining(LISTS.map((l) => expect.stringMatching(new RegExp(`^kept:${l.name}:`)))),
    );
    // The kept entries were seen to exist just above. Without that, finding none after logout
    // would prove nothing.
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    // Polled, because the sign-in form may show before the entries are deleted.
    await expect.poll(() => secondaryKeys(page)).not.toContainEqual(expect.stringMatching(/^kept:/));
    expect(await secondaryKeys(page)).toContain("username");
  });

  test("offline, the directory opens with the whole directory it kept, never with a search's members", async ({
    page,
    context,
  }) => {
    await signInAsDemo(page);
    const rows = page.getByRole("list", { name: "Members" }).getByRole("listitem");
    const names = () => rows.locator(".member-name").allTextContents();
    await open(page, "tile", "Corvandan directory");
    await expect(rows.first()).toBeVisible();
    // The search term is taken from the third row, so at least three names must be drawn before
    // they are noted.
    await expect.poll(async () => (await names()).length).toBeGreaterThanOrEqual(3);
    // The list to compare with later, noted before any search. A third row reading "Name: First
    // Last" gives the search term "First".
    const all = await names();
    // A search for the third member: the server finds fewer members, led by another one.
    const term = all[2].replace("Name: ", "").split(" ")[0];
    const search = page.getByRole("searchbox", { name: "Search the directory" });
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().includes("/api-get-member-contacts")),
      search.fill(term),
    ]);
    expect((await answer.json()).status).toBe(0);
    // The rows must really have changed. Otherwise the search's members would never have been on
    // screen, and the check that they are not kept would be empty.
    await expect.poll(names).not.toEqual(all);
    await back(page);

    await context.setOffline(true);
    await open(page, "tile", "Corvandan directory");
    await expect(page.getByRole("status").filter({ hasText: OFFLINE_LINE })).toBeVisible();
    // An empty box shows that the screen opened afresh and the rows below are not meant as a
    // search result.
    await expect(search).toHaveValue("");
    // The rows drawn depend on the room the lines above them leave: the same members, in order.
    await expect
      .poll(async () => {
        const shown = await names();
        // At least two rows must agree with the start of the noted list. Rows past its end are let
        // through: with 8 names noted and 10 drawn, the first 8 are compared and the last 2
        // accepted.
        return shown.length >= 2 && shown.every((name, i) => i >= all.length || name === all[i]);
      })
      .toBe(true);
  });

  test("a default picture the server lacks keeps neither the worker from keeping the app nor the app from opening offline", async ({
    page,
    context,
  }) => {
    // Set on the context, because the picture is wanted by the worker and not just by this page,
    // and before signing in, so that it is in force when the worker first asks.
    await context.route("**/images/advt/default.png", (route) =>
      route.fulfill({ status: 404, contentType: "text/plain", body: "Not Found" }),
    );
    await signInAsDemo(page);
    await workerReady(page);
    // The pictures that came are kept all the same.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // The same listing as in the test above, polled here since pictures may be stored one
          // after another. The refused one must be absent and the other three present.
          const urls: string[] = [];
          for (const name of await caches.keys())
            for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
          return urls.filter((u) => u.startsWith("/images/")).sort();
        }),
      )
      .toEqual([
        "/images/blogs/attach.png",
        "/images/blogs/video_thumb.jpg",
        "/images/uploads/profile/empty-profile.png",
      ]);

    await context.setOffline(true);
    await page.reload();
    await expect(home(page)).toBeVisible();
    // A screen not opened before, so its code must come from what the worker kept in spite of the
    // refused picture.
    await open(page, "menu", "About Us");
    await expect(page.getByRole("heading", { level: 1, name: /About Us/ })).toBeVisible();
  });

  test("a booking sent without network shows the network toast and keeps the dialog as filled", async ({
    page,
    context,
  }) => {
    await signInAsDemo(page);
    await open(page, "tile", "View / Create Events");
    // The calendar's loading box would lie over the button, so it has to be gone first.
    await expect(page.getByRole("alertdialog", { name: "Loading events.." })).toBeHidden();
    await page.getByRole("button", { name: "Add New Event" }).click();
    // A notice on how to schedule comes before the form and must be confirmed to reach it.
    await page
      .getByRole("alertdialog", { name: "How to schedule an event?" })
      .getByRole("button", { name: "OK" })
      .click();
    const dialog = page.getByRole("dialog", { name: "Schedule Event" });
    await dialog.getByPlaceholder("Events Name *").fill("Wedding of Omar Nasser and Lina Haddad");
    await dialog.getByPlaceholder("Event Description *").fill("At the community hall, 12 Mill Road");
    const location = dialog.getByLabel("Select Location *");
    // The locations come from the server, so none is named here: the first option that can be
    // chosen is taken, which passes over a disabled prompt.
    const first = await location.locator("option:not([disabled])").first().getAttribute("value");
    await location.selectOption(first ?? "");

    await context.setOffline(true);
    // Started before the tap on Save, since without network the request can fail at once.
    const failed = page.waitForEvent("requestfailed", (r) => r.url().includes("api-create-event"));
    await dialog.getByRole("button", { name: "Save" }).click();
    await failed;
    await expect(toasts(page)).toHaveCount(1);
    // The saving box must go on failure too, or it would keep the member from the form that is
    // still filled in.
    await expect(page.getByRole("alertdialog", { name: "Saving event..." })).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByPlaceholder("Events Name *")).toHaveValue(
      "Wedding of Omar Nasser and Lina Haddad",
    );
  });
});

test.describe("before the worker has kept the app", () => {
  // No worker: the screens' code can only come from the network.
  test.use({ serviceWorkers: "block" });
  const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };

  async function offlineAtHome(page: Page, server: ScriptedServer) {
    // The answer is scripted before the app opens, because home asks for the profile as it starts.
    server.on("api/api-get-profile", { status: 0, message: "", data: {} });
    await openApp(page, session);
    await expect(home(page)).toBeVisible();
    // The menu loads right after the first screen; going offline waits for it.
    await expect(page.locator(".side-menu")).toBeAttached();
    await page.context().setOffline(true);
  }

  test("a screen whose code does not arrive: the network toast at each tap, the member stays at home", async ({
    page,
    server,
  }) => {
    await offlineAtHome(page, server);
    // One toast at a time: each tap shows it again once the last one was tapped away.
    for (const _ of [1, 2]) {
      await open(page, "tile", "Blogs");
      await expect(toasts(page)).toHaveCount(1);
      await expect(home(page)).toBeVisible();
      // Tapping the toast away lets the next round tell a new toast from one left over.
      await toasts(page).click();
      await expect(toasts(page)).toHaveCount(0);
    }
    await open(page, "menu", "About Us");
    await expect(toasts(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
    // Choosing an entry closes the menu even though its screen did not come, so home is in full
    // view.
    await expect(page.getByRole("navigation", { name: "Menu" })).toBeHidden();

    // Back online, the next start has every screen again.
    await page.context().setOffline(false);
    // Going online alone is not what this checks: the page is started again, and with it the
    // record of what failed to load.
    await page.reload();
    await open(page, "tile", "Blogs");
    await expect(page.getByRole("heading", { level: 1, name: /Blogs/ })).toBeVisible();
  });

  /**
   * Plays a browser that remembers a failed import for the page's life: a module address refused
   * once stays refused, with no second chance. While `down`, every request for the files named by
   * `code` is refused; plain fetches and stylesheets are refused then too, but never remembered.
   */
  async function rememberingBrowser(page: Page, code: RegExp, refuseImportsOnly = false) {
    // Shared with the test, which ends the outage by setting "down" to false. Refused addresses
    // are not taken off the list again, and "fresh" gathers the addresses asked for with a retry
    // mark.
    const state = { down: true, remembered: new Set<string>(), fresh: [] as string[] };
    await page.route(code, (route) => {
      const request = route.request();
      const url = request.url();
      // A module is requested as a script, so whatever is neither a plain fetch nor a stylesheet
      // is taken for an import.
      const isImport = !["fetch", "stylesheet"].includes(request.resourceType());
      if (isImport && url.includes("?retry=")) state.fresh.push(url);
      // This comes before the look at "down", so a refused address goes on failing after the
      // outage. The same file with "?retry=" added is a different address and gets through.
      if (isImport && state.remembered.has(url)) return route.abort();
      // During an outage imports are refused in either mode. With refuseImportsOnly set, fetches
      // and stylesheets for the same files go through, which plays files that arrive but cannot be
      // imported.
      if (state.down && (isImport || !refuseImportsOnly)) {
        if (isImport) state.remembered.add(url);
        return route.abort();
      }
      return route.continue();
    });
    return state;
  }

  const PARTS: {
    name: string;
    /**
     * The pattern is not anchored at its end, so an address with "?retry=" after the file name is
     * still caught.
     */
    code: RegExp;
    /**
     * Brings up the screen that holds the opener, for parts that cannot be opened from home. It
     * runs once, before the tries.
     */
    before?: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<void>;
    shown: (page: Page) => Locator;
  }[] = [
    {
      name: "the side menu",
      code: /\/menu\.view-[^/]*\.js/,
      open: (page) => page.getByRole("button", { name: "Open menu" }).click(),
      shown: (page) => page.getByRole("navigation", { name: "Menu" }),
    },
    {
      name: "a screen",
      code: /\/blog-view-[^/]*\.js/,
      open: (page) => open(page, "tile", "Blogs"),
      shown: (page) => page.getByRole("heading", { level: 1, name: /Blogs/ }),
    },
    {
      name: "a chunk that a screen shares with others",
      code: /\/paged-list-view-[^/]*\.js/,
      // Opened and recognised just like the screen above. What differs is the refused file, which
      // the screen needs but does not hold itself.
      open: (page) => open(page, "tile", "Blogs"),
      shown: (page) => page.getByRole("heading", { level: 1, name: /Blogs/ }),
    },
    {
      name: "the styles of a screen",
      code: /\/blog-view-[^/]*\.css/,
      open: (page) => open(page, "tile", "Blogs"),
      shown: (page) => page.getByRole("heading", { level: 1, name: /Blogs/ }),
    },
    {
      name: "a dialog",
      code: /\/event-modal-[^/]*\.js/,
      before: (page) => open(page, "tile", "View / Create Events"),
      open: (page) => page.getByRole("button", { name: "Add New Event" }).click(),
      shown: (page) => page.getByRole("dialog", { name: "Schedule Event" }),
    },
    {
      name: "a chunk that a dialog imports",
      code: /\/date-picker-[^/]*\.js/,
      before: (page) => open(page, "tile", "View / Create Events"),
      open: (page) => page.getByRole("button", { name: "Add New Event" }).click(),
      shown: (page) => page.getByRole("dialog", { name: "Schedule Event" }),
    },
    {
      name: "the styles of a chunk that a dialog imports",
      code: /\/date-picker-[^/]*\.css/,
      before: (page) => open(page, "tile", "View / Create Events"),
      open: (page) => page.getByRole("button", { name: "Add New Event" }).click(),
      shown: (page) => page.getByRole("dialog", { name: "Schedule Event" }),
    },
  ];

  async function scriptedHome(page: Page, server: ScriptedServer) {
    // The answers are empty but well formed, so a part that fails to open can only have failed for
    // want of its code.
    server
      .on("api/api-get-profile", { status: 0, message: "", data: {} })
      .on("api/api-get-posts", { status: 0, message: "", data: [] })
      .on("api/api-get-event", { status: 0, message: "", data: [] })
      .on("api/api-get-event-locations", { status: 0, message: "", data: [], spl_data: [] });
    await openApp(page, session);
    await expect(home(page)).toBeVisible();
  }

  for (const part of PARTS) {
    test(`${part.name} whose code is refused twice: the network toast each time, then it opens`, async ({
      page,
      server,
    }) => {
      // In place before the app opens, so a file the app loads ahead of use is refused as well.
      const network = await rememberingBrowser(page, part.code);
      await scriptedHome(page, server);
      await part.before?.(page);
      // One toast at a time: each try shows it again once the last one was tapped away.
      for (const _ of [1, 2]) {
        await part.open(page);
        await expect(toasts(page)).toHaveCount(1);
        // Also passes when the part is not in the page at all, which suits both a menu that is
        // hidden and a dialog that was not built.
        await expect(part.shown(page)).toBeHidden();
        await toasts(page).click();
        await expect(toasts(page)).toHaveCount(0);
      }
      // From now on a request fails only if it imports an address that was refused before, so the
      // app must ask for that code under another one.
      network.down = false;
      await part.open(page);
      await expect(part.shown(page)).toBeVisible();
      // Each stylesheet is in the page once, however often it was tried.
      const sheets = await page.$$eval('link[rel="stylesheet"]', (links) =>
        links.map((l) => (l as HTMLLinkElement).href),
      );
      // A set drops repeats, so the two sizes differ as soon as one stylesheet address was added
      // twice.
      expect(sheets.length).toBe(new Set(sheets).size);
    });
  }

  test("code whose import failed after its files came is asked for under a fresh address", async ({
    page,
    server,
  }) => {
    // The last argument lets fetches and stylesheets pass, so what fails is the import itself.
    const network = await rememberingBrowser(page, /\/blog-view-[^/]*\.js/, true);
    await scriptedHome(page, server);
    await open(page, "tile", "Blogs");
    await expect(toasts(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
    network.down = false;
    await open(page, "tile", "Blogs");
    await expect(page.getByRole("heading", { level: 1, name: /Blogs/ })).toBeVisible();
    // One retry address in the whole test: the first tap used the plain address, and the second
    // needed a single new one.
    expect(network.fresh).toHaveLength(1);
    // Its styles came too.
    await expect(page.locator('link[rel="stylesheet"][href*="/blog-view-"]')).toHaveCount(1);
  });

  test("a dialog whose code does not arrive: the network toast, the calendar stays usable", async ({
    page,
    server,
  }) => {
    server.on("api/api-get-event", { status: 0, message: "", data: [] });
    // Used for its login and its wait for the menu. The network comes back right after, because
    // the calendar must load before its dialog can be the only thing missing.
    await offlineAtHome(page, server);
    await page.context().setOffline(false);
    await open(page, "tile", "View / Create Events");
    await expect(page.getByRole("heading", { level: 1, name: /Event Schedule/ })).toBeVisible();
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "Add New Event" }).click();
    await expect(toasts(page)).toHaveCount(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await toasts(page).click();
    await expect(toasts(page)).toHaveCount(0);
    // The first failure must not leave the button dead: a second tap has to bring the toast again.
    await page.getByRole("button", { name: "Add New Event" }).click();
    await expect(toasts(page)).toHaveCount(1);
    await page.getByRole("button", { name: "M month view" }).click();
    await expect(page.getByRole("button", { name: "Load Events" })).toBeEnabled();
  });
});

test.describe("the directory's offline line", () => {
  // A fixed "now" in a fixed zone: the line names the time the rows were loaded.
  test.use({ timezoneId: "UTC" });

  test("says when the rows were loaded as the app writes dates, and stays in view with the search strip", async ({
    page,
    server,
  }) => {
    // Only the date stands still, while timers run on, so the app works as usual and the time of
    // loading is known exactly.
    await page.clock.setFixedTime(new Date("2026-12-16T10:05:00Z"));
    // Forty rows, so that the list is long enough to be scrolled further down.
    const data = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `Member ${i + 1}` }));
    server.on("api/api-get-member-contacts", { status: 0, message: "40 members found.", data });
    await openApp(page, { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" });
    const rows = page.getByRole("list", { name: "Members" }).getByRole("listitem");
    await open(page, "tile", "Corvandan directory");
    await expect(rows.first()).toBeVisible();
    await back(page);

    await page.route("**/index.php/api/api-get-member-contacts**", (route) => route.abort());
    await open(page, "tile", "Corvandan directory");
    const line = page.getByRole("status").filter({ hasText: /^Offline/ });
    // 10:05 UTC reads as 10:05 AM because the group's zone is UTC. In another zone the hour, and
    // perhaps the day, would differ.
    await expect(line).toHaveText(
      "Offline: showing what was loaded on Wednesday, December 16, 2026 10:05 AM",
    );

    // Rows scrolled up go under the strip; the line, nothing of it covered, stays.
    await page.locator(".screen-slot:not([hidden]) .screen-content").evaluate((el) => {
      el.scrollTop = 300;
    });
    // A box is null when its element is not visible, and the check then fails instead of throwing.
    // The first row standing higher than the line shows that the rows did scroll.
    const [row, under] = [await rows.first().boundingBox(), await line.boundingBox()];
    expect(row && under && row.y < under.y).toBe(true);
    // Asks the browser what lies on top at three heights along the line's middle. For a line from
    // 100 to 124 these are 101, 112 and 123: a pixel inside the edges, so a neighbour touching it
    // is not hit.
    const uncovered = await line.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      return [r.top + 1, r.top + r.height / 2, r.bottom - 1].every((y) =>
        el.contains(document.elementFromPoint(x, y)),
      );
    });
    expect(uncovered).toBe(true);
  });
});
