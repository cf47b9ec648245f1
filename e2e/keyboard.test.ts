/*
 * Drives the app by key presses in a real browser and checks that each tested stop shows a focus
 * ring and that focus returns to its starting point once a wait, menu, dialog or sheet is over. A
 * test scripts the server's answers first, then opens the app, signed in when a session is passed.
 * From there the steps form one chain: a key press acts on whatever the previous step left
 * focused, so a control added or moved on these screens changes the presses needed.
 */
import { expect, openApp, type Page, test } from "./fixtures";

/**
 * The booking test counts from this moment: one step down on the day wheel gives the 17th, and the
 * time of day stays, so 2026-12-17T10:00:00.000Z is sent.
 */
const NOW = new Date("2026-12-16T10:00:00Z");
// Without a pinned zone, the day shown and the hour sent would depend on the machine running the
// tests.
test.use({ timezoneId: "UTC" });

const session = { token: "tok", access_token: "tok", user_id: "12", username: "Layla" };

/** The ring the focused control shows (drawn by its field for inputs and selects). */
async function focusRing(page: Page) {
  // This function runs inside the page, so it cannot use variables of the test. It returns text
  // rather than a boolean so that a failed check names the control that lacks its ring.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "nothing focused";
    // A field draws the ring around its own control.
    const drawn = el.matches(".field-box > *") ? (el.closest(".field") as HTMLElement) : el;
    // Only the CSS outline counts. A ring made with a border or a shadow would be reported as
    // missing, and so would an outline thinner than 2 pixels.
    const s = getComputedStyle(drawn);
    const width = Number.parseFloat(s.outlineWidth);
    return s.outlineStyle !== "none" && width >= 2 ? "ring" : `no ring on ${el.tagName} ${el.textContent}`;
  });
}

/**
 * Presses first and looks afterwards, so a control that already has the focus counts only when Tab
 * comes round to it again. The target must match exactly one element, or evaluate throws.
 */
async function tabTo(page: Page, target: ReturnType<Page["locator"]>, most = 20) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  // Stopping here keeps the next key press from acting on some other control.
  throw new Error("Tab never reached the control");
}

test("login by keys alone: every stop shows its ring, focus comes back after the wait, the menu opens and closes", async ({
  page,
  server,
}) => {
  // The order of these two answers matters: the first try is to be refused and the second let in.
  server.on("api/api-login", { status: 1, message: "Wrong password", access_token: "" });
  server.on("api/api-login", {
    status: 0,
    access_token: "tok",
    data: { id: 12, name: "Layla", email: "layla@corvanda.org" },
  });
  await openApp(page);
  const email = page.getByPlaceholder("Email *");
  const password = page.getByPlaceholder("Password *");
  // The overlays' code comes right after the first screen; a wait that opens before it has come is
  // the case below.
  await expect(page.locator(".toasts")).toBeAttached();

  await page.keyboard.press("Tab");
  await expect(email).toBeFocused();
  // Polled because the ring may appear a moment after the focus has moved; a single read could
  // come too early.
  await expect.poll(() => focusRing(page)).toBe("ring");
  await page.keyboard.type("layla@corvanda.org");
  await page.keyboard.press("Tab");
  await expect(password).toBeFocused();
  await expect.poll(() => focusRing(page)).toBe("ring");
  await page.keyboard.type("wrong");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("status")).toContainText("Wrong password");
  // The screen was inert while it waited; the field that sent the form has the focus again.
  await expect(password).toBeFocused();

  // Goes on from the password field, so this stop is right only if the focus really came back
  // there.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Show password" })).toBeFocused();
  await expect.poll(() => focusRing(page)).toBe("ring");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Sign In" })).toBeFocused();
  await expect.poll(() => focusRing(page)).toBe("ring");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Forgot Password ?" })).toBeFocused();
  await expect.poll(() => focusRing(page)).toBe("ring");
  // One step back from "Forgot Password ?" is "Sign In". Nothing is retyped; the second scripted
  // answer decides the outcome.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { level: 1, name: "Welcome Layla" })).toBeVisible();

  const openMenu = page.getByRole("button", { name: "Open menu" });
  await tabTo(page, openMenu);
  await expect.poll(() => focusRing(page)).toBe("ring");
  await page.keyboard.press("Enter");
  const menu = page.getByRole("navigation", { name: "Menu" });
  // Opening the menu has to move the focus inside it, and Escape has to bring it back to the
  // button.
  await expect(menu.getByRole("button", { name: "View / Create Events" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(openMenu).toBeFocused();

  await tabTo(page, page.getByRole("button", { name: "Blogs" }));
  await expect.poll(() => focusRing(page)).toBe("ring");
});

/** A gate a route waits at until the test opens it. */
function gate() {
  // A promise runs its callback at once, so open already holds the real resolver when it is
  // returned. The gate may also be opened before a route waits at it: the promise stays resolved
  // and the route passes straight through.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

// The screen turns inert as soon as the wait opens, while the indicator that gives the focus back is
// drawn only once its code has come: by then the browser has moved the focus to the page. The
// answer may come before that code or after it.
for (const first of ["the overlays' code", "the answer"] as const) {
  test(`a wait that opens before the overlays' code has come still gives the focus back to the field that sent (${first} first)`, async ({
    page,
    server,
  }) => {
    server.on("api/api-login", { status: 1, message: "Wrong password", access_token: "" });
    // A slow line (or a busy phone): the overlays' code arrives only after the member has sent the form.
    const code = gate();
    const answer = gate();
    // Has to be in place before the app opens, or the script could load without meeting the gate.
    await page.route(/\/assets\/hosts-[^/]*\.js(\?.*)?$/, async (route) => {
      await code.opened;
      await route.continue();
    });
    await openApp(page);
    // Playwright tries the newest route first. Once the gate opens, fallback hands the request to
    // the handlers registered earlier, where continue would send it straight to the network.
    await page.route("**/index.php/api/api-login**", async (route) => {
      await answer.opened;
      await route.fallback();
    });
    const password = page.getByPlaceholder("Password *");
    await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
    await password.fill("wrong");
    await password.press("Enter");
    // Both gates are still shut here, which proves that the wait opened before the overlays' code
    // came.
    await expect(page.locator(".screens")).toHaveAttribute("inert", "");
    if (first === "the answer") {
      answer.open();
      // The request has been received and the screen is usable again before the code is let in, so
      // the wait is over by the time the code arrives.
      await expect.poll(() => server.bodiesTo("api/api-login").length).toBe(1);
      await expect(page.locator(".screens")).not.toHaveAttribute("inert", "");
      code.open();
    } else {
      code.open();
      // The visible indicator proves that the code has loaded while the answer is still held back.
      await expect(page.getByRole("alertdialog")).toBeVisible();
      answer.open();
    }
    await expect(page.getByRole("status")).toContainText("Wrong password");
    await expect(password).toBeFocused();
  });
}

test("booking by keys alone: help, the form, the date sheet and Save; each overlay gives the focus back", async ({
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
  });
  server.on("api/api-create-event", { status: 0, message: "Your booking waits for approval." });
  // Fixes what the page reads as the current time but leaves its timers running. It is set before
  // opening so that the calendar starts on this day.
  await page.clock.setFixedTime(NOW);
  await openApp(page, session);
  await page.getByRole("button", { name: "View / Create Events" }).click();
  await expect(page.getByRole("region", { name: /^Events on/ })).toHaveText("No Events");

  const add = page.getByRole("button", { name: "Add New Event" });
  await add.focus();
  await page.keyboard.press("Enter");
  const help = page.getByRole("alertdialog", { name: "How to schedule an event?" });
  await expect(help.getByRole("button", { name: "OK" })).toBeFocused();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Schedule Event" });
  // The dialog itself takes the focus, not its first field, so one Tab is needed to reach the
  // name.
  await expect(dialog).toBeFocused();

  // Escape closes the dialog without a booking; the focus is back on the button that opened it.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(add).toBeFocused();

  // The help comes before the form on the second opening too, so the same two presses of Enter are
  // needed.
  await page.keyboard.press("Enter");
  await expect(help.getByRole("button", { name: "OK" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(dialog.getByPlaceholder("Events Name *")).toBeFocused();
  await page.keyboard.type("Wedding of Omar and Lina");
  await page.keyboard.press("Tab");
  await page.keyboard.type("At the Kell hall");
  await page.keyboard.press("Tab");
  // The pattern is open at its end because the same locator is used again after a date has been
  // chosen.
  const date = dialog.getByRole("button", { name: /^Event Date \*/ });
  await expect(date).toBeFocused();
  await expect.poll(() => focusRing(page)).toBe("ring");
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Event Date *" });
  await expect(sheet.getByRole("listbox", { name: "Month" })).toBeFocused();
  await expect.poll(() => focusRing(page)).toBe("ring");
  await page.keyboard.press("Tab");
  await page.keyboard.press("ArrowDown");
  await expect(
    sheet.getByRole("listbox", { name: "Day" }).getByRole("option", { selected: true }),
  ).toHaveText("17");
  // Back past the month wheel to "Done".
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  await expect(sheet.getByRole("button", { name: "Done" })).toBeFocused();
  await expect.poll(() => focusRing(page)).toBe("ring");
  await page.keyboard.press("Enter");
  await expect(sheet).toBeHidden();
  await expect(date).toBeFocused();
  await expect(date).toHaveText("Dec.17.2026");

  await page.keyboard.press("Tab");
  const location = dialog.getByLabel("Select Location *");
  await expect(location).toBeFocused();
  await expect.poll(() => focusRing(page)).toBe("ring");
  // One step down from the empty choice selects the first location, Brannoch, whose id is 3.
  await page.keyboard.press("ArrowDown");
  await expect(location).toHaveValue("3");
  // Two Tabs, because one more stop lies between the location and "Save".
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(dialog.getByRole("button", { name: "Save" })).toBeFocused();
  await page.keyboard.press("Enter");

  await expect(page.getByRole("heading", { level: 1, name: "Welcome Layla" })).toBeVisible();
  const message = page.getByRole("alertdialog", { name: "Message" });
  await expect(message).toContainText("Your booking waits for approval.");
  await expect(message.getByRole("button", { name: "OK" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(message).toBeHidden();
  // Comparing with a list of one also proves that the dialog closed by Escape sent no booking and
  // that Save sent just one. Fields not named here may hold anything.
  expect(server.bodiesTo("api/api-create-event")).toEqual([
    expect.objectContaining({
      title: "Wedding of Omar and Lina",
      short_desc: "At the Kell hall",
      booked_community_id: "3",
      startTime: "2026-12-17T10:00:00.000Z",
    }),
  ]);
});

test("an event's details give the focus back to its row", async ({ page, server }) => {
  server.on("api/api-get-event", {
    status: 0,
    data: [
      {
        id: 1,
        title: "Wedding of Omar and Lina",
        location: "Brannoch",
        startTime: "2026-12-16T18:30:00.000Z",
        endTime: "2026-12-16T23:00:00.000Z",
      },
    ],
  });
  // The event lies on this same day, so the calendar's day list shows it without another day being
  // picked.
  await page.clock.setFixedTime(NOW);
  await openApp(page, session);
  await page.getByRole("button", { name: "View / Create Events" }).click();
  // The region also holds an "Add to calendar" button. The pattern rules out exactly that name,
  // leaving the row as the single match that focus needs.
  const row = page
    .getByRole("region", { name: /^Events on/ })
    .getByRole("button", { name: /^(?!Add to calendar$)/ });
  await row.focus();
  await page.keyboard.press("Enter");
  const details = page.getByRole("alertdialog", { name: "View Event" });
  await expect(details.getByRole("button", { name: "OK" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(details).toBeHidden();
  await expect(row).toBeFocused();
});
