/*
 * Drives the app in a browser to check how sheets, dialogs, alerts and toasts respond to back
 * navigation, long text and screen changes. Each test first registers canned replies on the server
 * fixture, then opens the app and acts through roles, placeholders and visible text. Where timing
 * matters, a route handler waits on a promise that the test resolves itself, so the state in
 * between can be examined before the reply arrives. The helpers for the registration form expect
 * that form to be open already.
 */
import { expect, openApp, type Page, test } from "./fixtures";

const locations = { status: 0, data: [{ id: 4, name: "Telvar" }], spl_data: [] };

/**
 * Exact matching matters because "Password *" is also part of "Confirm Password *"; a loose match
 * would find both fields and the fill would fail. The visibility filter leaves out fields that are
 * in the page but not shown.
 */
function input(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

async function openRegistration(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("button", { name: "Sign Up" })).toBeVisible();
}

async function fillRegistration(page: Page): Promise<void> {
  await input(page, "First Name *").fill("Nadia");
  await input(page, "Last Name *").fill("Karam");
  await input(page, "Mobile *").fill("0501234567");
  await input(page, "Email *").fill("nadia@corvanda.org");
  await input(page, "Password *").fill("abcd");
  await input(page, "Confirm Password *").fill("abcd");
}

const signUp = (page: Page) => page.getByRole("button", { name: "Sign Up" });

test.describe("the device's back button", () => {
  test("closes the photo sheet, then a refusal alert, each alone; under the indicator it does nothing", async ({
    page,
    server,
  }) => {
    server.on("api/api-get-event-locations", locations);
    server.on("api/api-create", { status: 1, message: "Please correct", error: { email: "Taken" } });
    await openRegistration(page);

    await page.getByRole("button", { name: "Profile Pic. (optional)" }).click();
    const sheet = page.getByRole("dialog", { name: "Select Image Source" });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    // The form behind the sheet must still be there, which shows that one back step removed one
    // layer and did not also leave registration.
    await expect(signUp(page)).toBeVisible();

    await fillRegistration(page);
    await signUp(page).click();
    const alert = page.getByRole("alertdialog", { name: "Please correct" });
    await expect(alert).toBeVisible();
    await page.goBack();
    await expect(alert).toBeHidden();
    await expect(signUp(page)).toBeVisible();

    // The answer waits until the test lets it through.
    let answer: () => void = () => {};
    // The promise callback runs at once, so answer already holds the real resolver before the
    // route can be hit. The empty function it starts with gives the variable a value for the type
    // checker.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // This handler catches the second sign-up in the browser, so that request gets the welcome
    // reply instead of the refusal registered earlier.
    await page.route("**/index.php/api/api-create**", async (route) => {
      await held;
      await route.fulfill({ contentType: "application/json", body: '{"status":0,"message":"Welcome"}' });
    });
    await signUp(page).click();
    const loading = page.getByRole("alertdialog", { name: "Signing up.." });
    await expect(loading).toBeVisible();
    // Going back twice also checks that the first press did not use up what keeps the indicator in
    // place.
    await page.goBack();
    await page.goBack();
    await expect(loading).toBeVisible();
    await expect(input(page, "First Name *")).toHaveValue("Nadia");
    // Release comes after the checks above; any earlier and the indicator could vanish before they
    // ran.
    answer();
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    await expect(page.getByRole("status")).toContainText("Welcome");
  });

  test("leaves the privacy acknowledgment up on the first screen", async ({ page }) => {
    await page.goto("/");
    const privacy = page.getByRole("alertdialog", { name: "Privacy & acknowledgment" });
    await expect(privacy).toBeVisible();
    await page.goBack();
    await expect(privacy).toBeVisible();
    // Leaving the app would change the address, for example to about:blank. The pattern accepts
    // any port.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await privacy.getByRole("button", { name: "Accept" }).click();
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  });

  test("closes the date sheet and keeps the booking dialog open", async ({ page, server }) => {
    server.on("api/api-get-event", { status: 0, data: [] });
    server.on("api/api-get-event-locations", locations);
    await openApp(page, { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" });
    await page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "View / Create Events" })
      .click();
    await page.getByRole("button", { name: "Add New Event" }).click();
    await page
      .getByRole("alertdialog", { name: "How to schedule an event?" })
      .getByRole("button", { name: "OK" })
      .click();
    const dialog = page.getByRole("dialog", { name: "Schedule Event" });
    await dialog.getByPlaceholder("Events Name *").fill("Wedding");
    // The pattern fixes just the start of the name, so the button is found even when more text
    // follows the label.
    await dialog.getByRole("button", { name: /^Event Date \*/ }).click();
    const sheet = page.getByRole("dialog", { name: "Event Date *" });
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByPlaceholder("Events Name *")).toHaveValue("Wedding");

    // With the sheet gone, the dialog is the top layer, so the same gesture now closes it and
    // reveals the schedule screen.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("heading", { level: 1, name: "Event Schedule" })).toBeVisible();
  });
});

test.describe("a long server text in an alert", () => {
  // The repeated phrase has 16 characters, so the text is 16 × 625 + 4 = 10,004 characters long,
  // far more than a screen holds.
  const long = `${"Refused because ".repeat(625)}end.`;

  test("stays within the screen: title and reasons scroll inside it, OK is always in view", async ({
    page,
    server,
  }) => {
    server.on("api/api-get-event-locations", locations);
    server.on("api/api-create", {
      status: 1,
      message: long,
      error: { email: long, mobile: "The last reason." },
    });
    await openRegistration(page);
    await fillRegistration(page);
    await signUp(page).click();

    // The alert is found by its OK button, since its title here is the very long message.
    const alert = page.getByRole("alertdialog").filter({ has: page.getByRole("button", { name: "OK" }) });
    await expect(alert).toBeVisible();
    const viewport = page.viewportSize();
    if (!viewport) throw new Error("no viewport");
    const box = await alert.boundingBox();
    expect(box).not.toBeNull();
    // The expectation above already fails on null; this return narrows the type for the lines
    // below.
    if (!box) return;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);

    const ok = alert.getByRole("button", { name: "OK" });
    await expect(ok).toBeInViewport({ ratio: 1 });
    await expect(alert.getByRole("button", { name: "I have an account" })).toBeInViewport({ ratio: 1 });
    // The title scrolls with the reasons, so the last reason can be read by scrolling.
    const lastReason = () =>
      alert.evaluate((el) => {
        // Measures the phrase itself through a range over its text node, because the box of a
        // surrounding element could be much taller. The result is in viewport coordinates, even
        // for text that is scrolled out of sight, and null if the phrase is absent.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf("The last reason.") ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + "The last reason.".length);
          const r = range.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom };
        }
        return null;
      });
    const before = await lastReason();
    // The phrase must start below the screen, otherwise the scrolling that follows would prove
    // nothing.
    expect(before?.top).toBeGreaterThan(viewport.height);
    // Wheel events go to whatever lies under the pointer, so it has to rest over the alert first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    // The wheel call does not wait for scrolling to finish, so the position is measured again
    // before each turn. The limit of 200 turns stops an alert that cannot scroll from looping
    // forever. A missing phrase counts as 0 and ends the loop, and the next expectation then
    // fails.
    for (let i = 0; i < 200 && ((await lastReason())?.bottom ?? 0) > viewport.height; i++)
      await page.mouse.wheel(0, 4000);
    const after = await lastReason();
    expect(after?.bottom).toBeLessThanOrEqual(viewport.height);
    // Together with the check above, this places the phrase between the alert's top edge and the
    // bottom of the screen, not scrolled past.
    expect(after?.top).toBeGreaterThanOrEqual(box.y);
    await expect(alert.getByRole("heading")).not.toBeInViewport();
    await expect(ok).toBeInViewport({ ratio: 1 });
    await ok.click();
    await expect(alert).toBeHidden();
    await expect(signUp(page)).toBeVisible();
  });
});

test.describe("a toast and the screen it speaks of", () => {
  const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };
  const toast = (page: Page, text: string) => page.locator(".toast").filter({ hasText: text });
  const tile = (page: Page, name: string) =>
    page.getByRole("navigation", { name: "Main features" }).getByRole("button", { name });
  // The toast repeats this message, not a count of the rows: it says 151 although the data holds
  // one.
  const members = { status: 0, message: "151 members found.", data: [{ id: 7, name: "Rana" }] };

  test("goes when the member leaves the screen; one that an answer brings later shows over the screen there", async ({
    page,
    server,
  }) => {
    server.on("api/api-get-event-locations", locations);
    server.on("api/api-get-member-contacts", members);
    await openApp(page, session);
    await tile(page, "Corvandan directory").click();
    await expect(toast(page, "151 members found.")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
    await expect(toast(page, "151 members found.")).toHaveCount(0);

    // The next visit shows the kept rows at once; its answer waits until the member is back on home.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route("**/index.php/api/api-get-member-contacts**", async (route) => {
      await held;
      await route.fulfill({ contentType: "application/json", body: JSON.stringify(members) });
    });
    // Listening starts before the click, since a request sent before the wait began would be
    // missed. Awaiting it afterwards guarantees that the call is under way when the member goes
    // back.
    const asked = page.waitForRequest((r) => r.url().includes("/api/api-get-member-contacts"));
    await tile(page, "Corvandan directory").click();
    await asked;
    await expect(page.getByRole("heading", { level: 1, name: "Directory" })).toBeVisible();
    await expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
    // The reply arrives with home showing, so its toast belongs to home and must go when
    // Information opens.
    answer();
    await expect(toast(page, "151 members found.")).toBeVisible();
    await tile(page, "Information").click();
    await expect(page.getByRole("heading", { level: 1, name: "Notifications" })).toBeVisible();
    await expect(toast(page, "151 members found.")).toHaveCount(0);
  });

  test("a refused login's toast goes once a later login lands on home", async ({ page, server }) => {
    // Two replies are registered for the same path, and the test relies on them being served in
    // this order: refusal first, then success.
    server.on("api/api-login", { status: 1, message: "Wrong password", access_token: "" });
    server.on("api/api-login", {
      status: 0,
      message: "",
      access_token: "tok-abc",
      data: { id: 12, name: "Layla", email: "layla@corvanda.org" },
    });
    await openApp(page);
    await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
    await page.getByPlaceholder("Password *").fill("wrong");
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(toast(page, "Wrong password")).toBeVisible();
    // Filling replaces the old password; the email typed for the first attempt is still in its
    // field.
    await page.getByPlaceholder("Password *").fill("secret");
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
    await expect(toast(page, "Wrong password")).toHaveCount(0);
  });
});
