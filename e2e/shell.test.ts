/*
 * Drives the app's frame in a browser: the first-start acknowledgment, login, moving between
 * screens and logout. Screens form a stack in which home is the lowest slot, so the number of
 * `.screen-slot` elements tells how deep the app is. The login tests stub `api/api-login` and fill
 * in the form, while the back-press tests hand `openApp` a session and begin on home. Browser
 * history and the stack have to move together, which the last group checks by sending many back
 * presses at once.
 */
import { expect, openApp, type Page, test } from "./fixtures";

/** Every screen on the stack is drawn in a slot of its own; hidden ones stay in the page. */
const slots = (page: Page) => page.locator(".screen-slot");
/**
 * Picks the slot without the `hidden` attribute, so a button or heading that several stacked
 * screens share is looked up on the top one.
 */
const shown = (page: Page) => page.locator(".screen-slot:not([hidden])");

/**
 * The login answer's user record: `name` appears in the home heading, and `name` and `email` in
 * the menu.
 */
const member = {
  id: 12,
  name: "Layla",
  last_name: "Haddad",
  email: "layla@corvanda.org",
  mobile: "0501112233",
  address_1: "Brannoch",
  community_id: 2,
};

test("first start: the acknowledgment blocks the form until Accept", async ({ page }) => {
  // Each test gets a fresh browser context with empty storage, so no earlier acceptance can keep
  // the dialog away.
  await page.goto("/");
  const dialog = page.getByRole("alertdialog", { name: "Privacy & acknowledgment" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Corvanda families only");
  // A tap outside does not close it, and the form cannot take input behind it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  const email = page.getByPlaceholder("Email *");
  // The keys go to whatever has the focus, without naming the field, so the text would land in the
  // email box if the dialog left the focus there.
  await page.keyboard.type("abc");
  await expect(email).toHaveValue("");
  await dialog.getByRole("button", { name: "Accept" }).click();
  await expect(dialog).toBeHidden();
  await email.fill("layla@corvanda.org");
  await expect(email).toHaveValue("layla@corvanda.org");
  // The acceptance is kept in local storage under this key, which is also the one key that must
  // outlive a logout.
  expect(await page.evaluate(() => localStorage.getItem("privacyaccepted"))).toBe("1");
});

test("a refused login shows the server's message as text and stays", async ({ page, server }) => {
  // A status other than 0 refuses the login even though the request itself succeeds. If the
  // message were inserted as HTML, the img tag would become an element and vanish from the text
  // checked below.
  server.on("api/api-login", {
    status: 1,
    message: "<img src=x onerror=alert(1)>Wrong password",
    access_token: "",
  });
  await openApp(page);
  const signIn = page.getByRole("button", { name: "Sign In" });
  await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
  // The email is already filled in, so only the password's length holds the button back: three
  // characters keep it disabled, four enable it.
  await page.getByPlaceholder("Password *").fill("abc");
  await expect(signIn).toBeDisabled();
  await page.getByPlaceholder("Password *").fill("abcd");
  await signIn.click();
  await expect(page.getByRole("status")).toContainText("<img src=x onerror=alert(1)>Wrong password");
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  // Comparing the whole list proves that exactly one login was sent, with these two fields and
  // nothing else.
  expect(server.bodiesTo("api/api-login")).toEqual([{ email: "layla@corvanda.org", password: "abcd" }]);
});

test("login lands on home; tiles and menu entries push screens; back returns; logout", async ({
  page,
  server,
}) => {
  // This token must come back as the bearer header on the profile request checked below.
  server.on("api/api-login", { status: 0, message: "Welcome", access_token: "tok-abc", data: member });
  await openApp(page);
  await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
  await page.getByPlaceholder("Password *").fill("secret");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();

  // Later requests carry the session's bearer token.
  await expect
    .poll(() => server.requests.find((r) => r.path.startsWith("api/api-get-profile"))?.headers.authorization)
    .toBe("Bearer tok-abc");

  // Each tile's caption is paired with the title of the screen it opens, and the two can differ:
  // "Information" leads to "Notifications".
  const tiles: [string, RegExp][] = [
    ["Blogs", /Blogs/],
    ["Corvandan Business Classifieds", /Corvanda Classified/],
    ["View / Create Events", /Event Schedule/],
    ["Corvandan directory", /Directory/],
    ["Information", /Notifications/],
    ["Admin Contacts", /Admin Contact Us/],
  ];
  for (const [caption, title] of tiles) {
    await page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: caption })
      .click();
    await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
    // Back does nothing while a loading indicator is up: wait for the screen's first answer.
    await expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);
    // This loop leaves by the browser's back and the menu loop by the app's own button, so both
    // ways of popping a screen are covered.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
  }

  await page.getByRole("button", { name: "Open menu" }).click();
  // A locator is looked up anew at each use, so this one keeps working after the menu has closed
  // and opened again.
  const menu = page.getByRole("navigation", { name: "Menu" });
  await expect(menu).toContainText("Layla");
  await expect(menu).toContainText("layla@corvanda.org");
  await expect(menu).not.toContainText("tok-abc");

  const entries: [string, RegExp][] = [
    ["View / Create Events", /Event Schedule/],
    ["Corvanda Directory", /Directory/],
    ["Information", /Notifications/],
    ["Corvandan Business Classifieds", /Corvanda Classified/],
    ["Blogs", /Blogs/],
    ["Admin Contact Us", /Admin Contact Us/],
    ["Edit Profile", /My Profile/],
    ["Change password", /Change Password/],
    ["About Us", /About Us/],
  ];
  for (const [entry, title] of entries) {
    // Each round expects the menu to be open already. It is opened once before the loop and again
    // at the end of each round, which also leaves it open for Logout.
    await menu.getByRole("button", { name: entry, exact: true }).click();
    await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
    await expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
    await page.getByRole("button", { name: "Open menu" }).click();
  }

  await menu.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  // Whatever the session stored must be gone after logout; only the acknowledgment stays, so it
  // need not be accepted again.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(["privacyaccepted"]);
});

test.describe("back presses that come together", () => {
  /** Screens pushed one by one from the menu: Change Password again and again, then About Us on top. */
  async function stackUp(page: Page, above: number) {
    // The session is passed in directly, so the stack starts at home with one slot and no login
    // form beneath it.
    await openApp(page, { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" });
    await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
    for (let i = 1; i <= above; i++) {
      await shown(page).getByRole("button", { name: "Open menu" }).click();
      // With `above` at 3 the order is Change Password, Change Password, About Us. The different
      // top screen makes it visible that the presses really removed it.
      const entry = i === above ? "About Us" : "Change password";
      await page
        .getByRole("navigation", { name: "Menu" })
        .getByRole("button", { name: entry, exact: true })
        .click();
      // Home takes one slot, so the i-th push gives i + 1. Waiting for it keeps the next click
      // from reaching the screen before the push is done.
      await expect(slots(page)).toHaveCount(i + 1);
    }
  }

  // The first pair pops everything down to home; the second leaves two screens above home, enough
  // for the further steps at the end.
  for (const [presses, above] of [
    [3, 3],
    [10, 12],
  ]) {
    test(`${presses} presses in a row over ${above} screens pop ${presses} screens and stay in the app`, async ({
      page,
      server: _answersEverything,
    }) => {
      await stackUp(page, above);
      // Quick taps: every press is asked for before the page has handled the first.
      await page.evaluate((n) => {
        // `history.back()` returns before the navigation happens, so the loop queues all its
        // presses within one task. Separate `page.goBack()` calls would wait for each one and
        // never overlap.
        for (let i = 0; i < n; i++) history.back();
      }, presses);
      // 3 screens and 3 presses leave 1 slot, home; 12 screens and 10 presses leave 3.
      await expect(slots(page)).toHaveCount(above + 1 - presses);
      const top = above - presses === 0 ? /^Welcome Layla$/ : /^Change Password$/;
      await expect(shown(page).getByRole("heading", { level: 1, name: top })).toBeVisible();
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      // Each remaining screen is one more press away, and the app's own Back takes its entry along.
      if (above - presses > 1) {
        // Takes the slots from 3 to 2 with the app's button, then to 1 with the browser's back. If
        // the button left its history entry behind, the browser's press would only use up that
        // entry and the count would stay at 2.
        await shown(page).getByRole("button", { name: "Back", exact: true }).click();
        await expect(slots(page)).toHaveCount(above - presses);
        await page.goBack();
        await expect(slots(page)).toHaveCount(above - presses - 1);
      }
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    });
  }
});
