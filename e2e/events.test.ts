/*
 * Drives the event calendar and its booking form in a browser against scripted server answers,
 * with the clock fixed. A test first registers its answers on `server`, then calls `openCalendar`,
 * which signs in, opens the screen and waits for the first load. From there it works through the
 * views, gestures, dialogs and date wheels by their accessible names, and reads back from `server`
 * what the app sent. Touch swipes and accessibility checks have helpers of their own.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, openApp, type Page, type ScriptedServer, test } from "./fixtures";

// A fixed "now" (a Wednesday) in a fixed zone, so days and titles are the same on every run.
const NOW = new Date("2026-12-16T10:00:00Z");
// With the browser in UTC, the times in the data read unshifted on screen: 18:30Z is shown as 6:30
// PM.
test.use({ timezoneId: "UTC" });

/**
 * The booking test expects this user_id back as `booked_by`, "12".
 */
const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };
/**
 * Events 1 and 3 overlap on the fixed today, 2 has markup in its title, 3 lacks `allDay`, and 4
 * falls in January but still within December's grid. The times of 5 are not dates; the day counts
 * expected below are 2, 1 and 1, so it must add to none of those days and must not stop the others
 * from loading.
 */
const events = [
  {
    id: 1,
    title: "Wedding of Omar and Lina",
    short_desc: "At the Brannoch community hall",
    location: "Brannoch",
    startTime: "2026-12-16T18:30:00.000Z",
    endTime: "2026-12-16T23:00:00.000Z",
    allDay: false,
  },
  {
    id: 2,
    title: "<b>Choir</b> concert",
    short_desc: "Bring a friend",
    location: "Kell",
    startTime: "2026-12-04T19:00:00.000Z",
    endTime: "2026-12-04T21:00:00.000Z",
    allDay: false,
  },
  {
    id: 3,
    title: "Chess afternoon",
    short_desc: "Boards provided",
    location: "Brannoch",
    startTime: "2026-12-16T19:00:00.000Z",
    endTime: "2026-12-16T20:00:00.000Z",
  },
  {
    id: 4,
    title: "Winter fair",
    short_desc: "All day",
    location: "Kell",
    startTime: "2027-01-02T00:00:00.000Z",
    endTime: "2027-01-03T00:00:00.000Z",
    allDay: true,
  },
  { id: 5, title: "Broken", startTime: "soon", endTime: "later" },
];

/**
 * The answer to the events request has to be registered before this is called. The clock is fixed
 * before the app opens, so its first render already sees NOW. A fixed time leaves timers running,
 * so the delay before the load really passes. The wait for exactly one request suits a test's
 * first visit.
 */
async function openCalendar(page: Page, server: ScriptedServer) {
  await page.clock.setFixedTime(NOW);
  await openApp(page, session);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "View / Create Events" })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: "Event Schedule" })).toBeVisible();
  // The load starts 2000 ms after the screen opens.
  await expect.poll(() => server.bodiesTo("api/api-get-event").length).toBe(1);
  await expect(page.getByRole("alertdialog", { name: "Loading events.." })).toBeHidden();
}

/**
 * Gives one string per broken rule, the rule's id followed by the elements concerned, so a failed
 * comparison with an empty list prints what to look for.
 */
async function violations(page: Page) {
  // Mid-fade, a sheet or dialog is translucent and its text reads as too faint.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** A one-finger swipe across the middle of an element: -1 to the left, 1 to the right. */
async function touchSwipe(page: Page, target: ReturnType<Page["locator"]>, direction: 1 | -1) {
  // An element that isn't visible has no box; the error stops the swipe there instead of sending
  // touches to meaningless points.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const y = box.y + box.height / 2;
  // Five points from one side to the other. For a box at x 0 and 400 wide, a swipe to the right
  // touches 80, 140, 200, 260 and 320, and one to the left runs through the same points backwards.
  const xs = [0.2, 0.35, 0.5, 0.65, 0.8].map((f) => box.x + box.width * (direction === 1 ? f : 1 - f));
  // The touches go through the Chrome DevTools protocol, so this helper needs a Chromium browser.
  // The moves lie 4 pixels below the start, which keeps the swipe clearly horizontal, and the
  // closing event carries no points because the finger has left the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: xs[0], y }] });
  for (const x of xs.slice(1))
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + 4 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * The region's name goes on with the selected day, so matching just its start finds the list
 * whichever day is chosen.
 */
const dayList = (page: Page) => page.getByRole("region", { name: /^Events on/ });
/** The rows' own buttons, not the "Add to calendar" button beside each. */
const dayRows = (page: Page) => dayList(page).getByRole("button", { name: /^(?!Add to calendar$)/ });
/**
 * Reads the computed colour once, without retrying, so the calendar must have settled before a
 * call. The browser reports it in `rgb()` or `rgba()` form, as the expected values are written.
 */
const background = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor);

test("the calendar: events load, days and entries open their details, M/W/D and moving around", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event", { status: 0, message: "ok", data: events });
  await openCalendar(page, server);

  await expect(page.getByText("December 2026", { exact: true })).toBeVisible();
  const todayButton = page.getByRole("button", { name: "Today" });
  await expect(todayButton).toBeDisabled();

  // Today has two entries and is selected: green, its rows under the grid.
  expect(await background(page, "Wednesday, December 16, 2026, 2 events")).toBe("rgb(26, 127, 55)");
  // A day with entries is red when it is neither today nor selected. The next check expects the
  // same red at 0.28 opacity for January 2, which belongs to the following month.
  expect(await background(page, "Friday, December 4, 2026, 1 event")).toBe("rgb(254, 0, 0)");
  expect(await background(page, "Saturday, January 2, 2027, 1 event")).toBe("rgba(254, 0, 0, 0.28)");
  const rows = dayRows(page);
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveText(
    /Brannoch\s*\(16th December 2026\)\s*Wedding of Omar and Lina 6:30\s*16th December 2026/,
  );

  // Another day: today turns gold, the tapped day green, "Today" comes on.
  await page.getByRole("button", { name: "Friday, December 4, 2026, 1 event" }).click();
  // Being selected outranks being today: December 16 was green while selected and shows its own
  // gold once another day is tapped.
  expect(await background(page, "Wednesday, December 16, 2026, 2 events")).toBe("rgb(204, 177, 4)");
  await expect(todayButton).toBeEnabled();
  // This click also proves the count, since Playwright refuses it unless exactly one row matches.
  await dayRows(page).click();
  const details = page.getByRole("alertdialog", { name: "View Event" });
  await expect(details).toBeVisible();
  await expect(details).toContainText("Event Name: <b>Choir</b> concert");
  await expect(details).toContainText("Description: Bring a friend");
  await expect(details).toContainText("Location: Kell");
  await expect(details).toContainText("From: Friday, December 4, 2026 7:00 PM");
  await expect(details).toContainText("To: Friday, December 4, 2026 9:00 PM");
  // The title has to appear as typed, tags included; a `b` element here would mean it was inserted
  // as HTML.
  await expect(details.locator("b")).toHaveCount(0);
  await details.getByRole("button", { name: "OK" }).click();
  await expect(details).toBeHidden();

  // A day without entries carries no count in its name, and its list says so in words.
  await page.getByRole("button", { name: "Saturday, December 5, 2026" }).click();
  await expect(dayList(page)).toHaveText("No Events");
  await todayButton.click();
  await expect(todayButton).toBeDisabled();

  // Week view: both of today's evening entries overlap and stand side by side.
  await page.getByRole("button", { name: "W week view" }).click();
  await expect(page.getByText("December 13 – 19, 2026", { exact: true })).toBeVisible();
  const wednesday = page.getByRole("list", { name: "Wednesday, December 16, 2026" });
  const wedding = wednesday.getByRole("button", { name: /Wedding of Omar and Lina/ });
  const chess = wednesday.getByRole("button", { name: /Chess afternoon/ });
  const [a, b] = [await wedding.boundingBox(), await chess.boundingBox()];
  // The wedding runs from 18:30 to 23:00 and the chess from 19:00 to 20:00, so they need separate
  // columns. The wedding's right edge may pass the chess entry's left edge by one pixel, which
  // allows for rounding. A missing box fails the check as well.
  expect(a && b && a.x + a.width <= b.x + 1).toBe(true);
  await chess.click();
  await expect(page.getByRole("alertdialog", { name: "View Event" })).toContainText(
    "Event Name: Chess afternoon",
  );
  await page.getByRole("button", { name: "OK" }).click();

  await page.getByRole("button", { name: "Next week" }).click();
  await expect(page.getByText("December 20 – 26, 2026", { exact: true })).toBeVisible();
  await expect(todayButton).toBeEnabled();
  // A finger swiping right over the scrolling hours goes back a week.
  await touchSwipe(page, page.locator(".cal-week-body"), 1);
  await expect(page.getByText("December 13 – 19, 2026", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Next week" }).click();

  await page.getByRole("button", { name: "D day view" }).click();
  // Moving a week ahead took the chosen day along: December 16 plus seven days is the 23rd, which
  // the day view now opens on.
  await expect(page.getByText("Wednesday, December 23, 2026", { exact: true })).toBeVisible();
  await todayButton.click();
  await expect(page.getByText("Wednesday, December 16, 2026", { exact: true })).toBeVisible();
  await page
    .getByRole("list", { name: "Wednesday, December 16, 2026" })
    .getByRole("button", { name: /Wedding/ })
    .click();
  await expect(page.getByRole("alertdialog", { name: "View Event" })).toContainText(
    "From: Wednesday, December 16, 2026 6:30 PM",
  );
  await page.getByRole("button", { name: "OK" }).click();

  // Month view again, and a swipe to the left moves to the next month.
  await page.getByRole("button", { name: "M month view" }).click();
  const grid = page.locator(".cal-views");
  const box = await grid.boundingBox();
  if (!box) throw new Error("no calendar");
  // Here the swipe is made with the mouse, from 80% to 20% of the width: on a calendar 400 pixels
  // wide, from 320 to 80 while drifting 8 pixels down. The steps send moves in between, as a real
  // drag would.
  await page.mouse.move(box.x + box.width * 0.8, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + 125, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + 128, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByText("January 2027", { exact: true })).toBeVisible();

  // Load Events: the list empties, loads again and the calendar comes back to today.
  await page.getByRole("button", { name: "Load Events" }).click();
  await expect(page.getByText("December 2026", { exact: true })).toBeVisible();
  await expect(dayRows(page)).toHaveCount(2);
  // Two requests, the first load and the one from the button, both with an empty list as their
  // body.
  expect(server.bodiesTo("api/api-get-event")).toEqual([[], []]);
});

// With a status other than 0 and no `data`, the screen must still settle: the loading dialog goes,
// the toast names the failure, and the selected day reads as empty.
test("a refused answer to the events shows its toast and an empty calendar", async ({ page, server }) => {
  server.on("api/api-get-event", { status: 1, message: "no" });
  await openCalendar(page, server);
  await expect(page.getByRole("status")).toContainText("Event loading error!");
  await expect(dayList(page)).toHaveText("No Events");
});

test("10,000 events on one day: the list draws what is in view and reaches the last by scrolling", async ({
  page,
  server,
}) => {
  // Starts are spread by the minute from 08:00 to 17:59 and repeat after 600 events. Event 10000
  // has i = 9999, and 9999 % 600 is 399, so it starts at 14:39. It is still looked for at the end
  // of the list, so the rows must follow the answer's order and not the start times.
  const crowd = Array.from({ length: 10_000 }, (_, i) => ({
    id: i + 1,
    title: `Event ${i + 1}`,
    short_desc: `Number ${i + 1}`,
    location: "Kell",
    startTime: new Date(Date.UTC(2026, 11, 16, 8, i % 600)).toISOString(),
    endTime: new Date(Date.UTC(2026, 11, 16, 10, i % 600)).toISOString(),
  }));
  server.on("api/api-get-event", { status: 0, data: crowd });
  await openCalendar(page, server);
  const rows = dayRows(page);
  await expect(rows.first()).toContainText("Event 1 ");
  // Far fewer rows than events may exist in the page; the bound is checked again at the end of the
  // list, where rows passed on the way must have been dropped.
  expect(await rows.count()).toBeLessThan(200);

  // Down to the end, a few screens a frame as a quick finger would, until nothing more comes.
  const scroller = page.locator(".cal-month");
  await scroller.evaluate(async (el) => {
    // Resolves just after an animation frame, which gives the list a chance to draw the rows for
    // its new position before the next step.
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // The loop ends after three frames in a row without movement. One still frame isn't enough, as
    // the list may grow once new rows are drawn; any movement sets the count back to 0.
    for (let still = 0; still < 3; ) {
      const before = el.scrollTop;
      el.scrollBy(0, 8 * el.clientHeight);
      await frame();
      still = el.scrollTop === before ? still + 1 : 0;
    }
  });
  const last = dayList(page).getByRole("button", { name: /Event 10000 / });
  await last.click();
  const details = page.getByRole("alertdialog", { name: "View Event" });
  await expect(details).toContainText("Event Name: Event 10000");
  await expect(details).toContainText("Description: Number 10000");
  expect(await rows.count()).toBeLessThan(200);
  await details.getByRole("button", { name: "OK" }).click();

  // And back up to the first.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(rows.first()).toContainText("Event 1 ");
  await expect(
    page.getByRole("button", { name: "Wednesday, December 16, 2026, 10000 events" }),
  ).toBeInViewport();
});

test("booking: help, the form with its date picker, a refusal lists the server's messages", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event", { status: 0, data: [] });
  server.on("api/api-get-event-locations", {
    status: 0,
    data: [
      { id: 3, name: "Brannoch" },
      { id: 5, name: "Kell" },
    ],
    spl_data: [],
  });
  // The refusal carries its reasons per field, one of them with markup, to check both the
  // numbering and that the tags are shown as text.
  server.on("api/api-create-event", {
    status: 1,
    message: "Please check the booking",
    error: { title: "The name is too short.", booked_community_id: "<i>Choose</i> a location." },
  });
  await openCalendar(page, server);

  await page.getByRole("button", { name: "Add New Event" }).click();
  const help = page.getByRole("alertdialog", { name: "How to schedule an event?" });
  await expect(help).toBeVisible();
  await help.getByRole("button", { name: "OK" }).click();

  const dialog = page.getByRole("dialog", { name: "Schedule Event" });
  const save = dialog.getByRole("button", { name: "Save" });
  // Save stays off until the name, the description and a location are given; the date already
  // holds today and needs no input.
  await expect(save).toBeDisabled();
  await dialog.getByPlaceholder("Events Name *").fill("Wedding");
  await dialog.getByPlaceholder("Event Description *").fill("At the hall");
  await dialog.getByLabel("Select Location *").selectOption({ label: "Kell" });
  await expect(save).toBeEnabled();

  // The date: no day before today; keys move the wheels; Done writes the field.
  const date = dialog.getByRole("button", { name: /^Event Date \*/ });
  await expect(date).toHaveText("Dec.16.2026");
  await date.click();
  const sheet = page.getByRole("dialog", { name: "Event Date *" });
  const day = sheet.getByRole("listbox", { name: "Day" });
  await expect(sheet.getByRole("listbox", { name: "Month" })).toBeFocused();
  // The month and year still stand at December 2026, so the day wheel begins at the 16th, the
  // fixed today.
  await expect(day.getByRole("option").first()).toHaveText("16");
  // Focus runs from Month to Day to Year: two tabs from Month reach Year, and Shift+Tab returns to
  // Day.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("listbox", { name: "Year" })).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(day).toBeFocused();
  // Two presses move the day from 16 to 18.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(day.getByRole("option", { selected: true })).toHaveText("18");
  // In 2027 no month lies before today, so the wheel must offer twelve. The day and month already
  // chosen stay, which gives Dec.18.2027.
  await sheet.getByRole("option", { name: "2027" }).click();
  await expect(sheet.getByRole("listbox", { name: "Month" }).getByRole("option")).toHaveCount(12);
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(sheet).toBeHidden();
  await expect(date).toHaveText("Dec.18.2027");

  await save.click();
  const refusal = page.getByRole("alertdialog", { name: "Please check the booking" });
  await expect(refusal).toBeVisible();
  // The reasons are numbered in the order of the `error` object's fields.
  await expect(refusal).toContainText("1 The name is too short.");
  await expect(refusal).toContainText("2 <i>Choose</i> a location.");
  await refusal.getByRole("button", { name: "OK" }).click();
  // A refused booking must not cost the member the input: the form stays open behind the message
  // with its values.
  await expect(dialog).toBeVisible();
  await expect(dialog.getByPlaceholder("Events Name *")).toHaveValue("Wedding");

  const [sent] = server.bodiesTo("api/api-create-event") as Record<string, unknown>[];
  // Compared as a list, so the order of the fields counts too, and an additional one would fail
  // the test.
  expect(Object.keys(sent)).toEqual([
    "title",
    "short_desc",
    "startTime",
    "allDay",
    "booked_community_id",
    "booked_by",
    "booked_from",
  ]);
  // The wheels change just the date; the time of day stays that of the fixed clock, 10:00. The
  // location's id goes out as the string "5" although the server listed it as a number.
  expect(sent).toMatchObject({
    title: "Wedding",
    short_desc: "At the hall",
    allDay: false,
    booked_community_id: "5",
    booked_by: "12",
    startTime: "2027-12-18T10:00:00.000Z",
    booked_from: "2027-12-18T10:00:00.000Z",
  });

  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("heading", { level: 1, name: "Event Schedule" })).toBeVisible();
});

// Checks the screens in several states, since colours and roles change with the selected day, the
// view and whatever dialog lies on top.
test("the calendar's views, the booking dialog and the date sheet pass the accessibility checks", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event", { status: 0, data: events });
  server.on("api/api-get-event-locations", { status: 0, data: [{ id: 3, name: "Brannoch" }] });
  await openCalendar(page, server);
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "Friday, December 4, 2026, 1 event" }).click();
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "W week view" }).click();
  // Four weeks on from December 4: the week with the all-day fair on January 2.
  for (let i = 0; i < 4; i++) await page.getByRole("button", { name: "Next week" }).click();
  await expect(page.getByRole("button", { name: "Winter fair" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "D day view" }).click();
  expect(await violations(page)).toEqual([]);

  await page.getByRole("button", { name: "Add New Event" }).click();
  await page
    .getByRole("alertdialog", { name: "How to schedule an event?" })
    .getByRole("button", { name: "OK" })
    .click();
  await expect(page.getByRole("dialog", { name: "Schedule Event" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: /^Event Date \*/ }).click();
  await expect(page.getByRole("dialog", { name: "Event Date *" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

// The answer to a second visit is held back while the member moves on, then released, to show that
// fresh data replaces the events without resetting the view.
test("moved while the events load: the late answer leaves the month and the day the member chose", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event", { status: 0, message: "ok", data: events });
  await openCalendar(page, server);
  await page.getByRole("button", { name: "Back", exact: true }).click();

  // The second visit shows the events kept from the first at once; its own load's answer waits.
  let answer: () => void = () => {};
  // The promise's function runs at once, so `answer` is the real release by the next statement;
  // the empty function before it merely gives the variable a value from the start.
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Set up after the first visit, so that one was answered normally. The pattern ends at the
  // endpoint's name, which keeps the locations request out of it.
  await page.route("**/index.php/api/api-get-event", async (route) => {
    await held;
    await route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ status: 0, data: events }),
    });
  });
  // Started before the click, so the request can't slip by, and awaited after it. Once it
  // resolves, the load is known to be under way and waiting.
  const asked = page.waitForRequest((r) => r.url().includes("/api/api-get-event"));
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "View / Create Events" })
    .click();
  await asked;
  await expect(page.getByRole("status").filter({ hasText: "Updating…" })).toBeVisible();
  await page.getByRole("button", { name: "Next month" }).click();
  await page.getByRole("button", { name: "Next month" }).click();
  await expect(page.getByText("February 2027", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Wednesday, February 10, 2027" }).click();

  answer();
  // The notice going away marks the late answer as taken in; checks made earlier would pass
  // without having tested it.
  await expect(page.getByRole("status").filter({ hasText: "Updating…" })).toHaveCount(0);
  await expect(page.getByText("February 2027", { exact: true })).toBeVisible();
  await expect(dayList(page)).toHaveAccessibleName("Events on Wednesday, February 10, 2027");
  await expect(page.getByRole("button", { name: "Today" })).toBeEnabled();

  // "Today" is the member asking for today.
  await page.getByRole("button", { name: "Today" }).click();
  await expect(page.getByText("December 2026", { exact: true })).toBeVisible();
});
