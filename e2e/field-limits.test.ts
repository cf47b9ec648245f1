/*
 * Drives the app's forms in a browser and checks how their fields report bad input. One table
 * describes how to reach each form and which values fit its fields; two loops over it register a
 * test per form for overlong text and, where a second table has rows for that form, a test for its
 * other rules. Two closing tests reuse an entry's opener for cases that the tables do not express:
 * two fields that must agree, and a select. Replies are scripted on the server before the app
 * opens, and field lookups go through the locator the opener returns.
 */
import type { Locator } from "@playwright/test";
import { expect, openApp, type Page, type ScriptedServer, test } from "./fixtures";

// A field with a maximum keeps what the member typed or pasted past it: the text stays as it is,
// the field shows as wrong, and the form's button stays off until the text is short enough.

const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };
const long = (n: number) => "a".repeat(n);
const EMAIL = "layla@corvanda.org";
const LONG_EMAIL = `${"l".repeat(63)}@corvanda.org`;

/** A field by its placeholder, the value that keeps the form valid, and one just past its maximum. */
type Field = [placeholder: string, good: string, tooLong: string];

interface FormCase {
  readonly name: string;
  /** Opens the form; resolves with where its fields are. */
  readonly open: (page: Page, server: ScriptedServer) => Promise<Locator>;
  /** Fields that have to be filled but have no maximum. */
  readonly before?: (scope: Locator) => Promise<void>;
  /**
   * The third value must be exactly one character too long: the test fills it without its last
   * character, then types that one. The second must satisfy the form, and may be empty where the
   * field is optional.
   */
  readonly fields: readonly Field[];
  readonly button: string;
}

/**
 * For forms reached from a home tile, with a signed-in session. Waiting for the level 1 heading
 * makes sure the new screen is up before the caller looks for fields. The locator is resolved anew
 * at each use, so it means whichever slot is not hidden at that moment.
 */
async function fromHome(page: Page, server: ScriptedServer, tile: string, title: string) {
  server.on("api/api-get-profile", { status: 0, data: {} });
  await openApp(page, session);
  await page.getByRole("navigation", { name: "Main features" }).getByRole("button", { name: tile }).click();
  await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
  return page.locator(".screen-slot:not([hidden])");
}

/**
 * 15 letters are one past the 14 that the password message names, while "secret12" has 8 and fits.
 * Every password field gets the same good value, so a password and its confirmation agree once
 * filled.
 */
const password = (placeholder: string): Field => [placeholder, "secret12", long(15)];
/**
 * Anchored at both ends, so another message such as "Required" or "Password mismatch" does not
 * pass for a length message.
 */
const LENGTH_WHY = /^(At most \d+ characters|10 digits, numbers only|1 or 2 digits|4 to 14 characters)$/;

const FORMS: FormCase[] = [
  {
    name: "login",
    open: async (page) => {
      await openApp(page);
      return page.locator(".screen-slot:not([hidden])");
    },
    fields: [["Email *", EMAIL, LONG_EMAIL], password("Password *")],
    button: "Sign In",
  },
  {
    name: "registration",
    open: async (page) => {
      await openApp(page);
      await page.getByRole("button", { name: "Register" }).click();
      await expect(page.getByRole("button", { name: "Sign Up" })).toBeVisible();
      return page.locator(".screen-slot:not([hidden])");
    },
    fields: [
      ["First Name *", "Layla", long(76)],
      ["Last Name *", "Haddad", long(76)],
      ["Father Name (optional)", "", long(76)],
      ["Family Name (optional)", "", long(101)],
      ["Numbers of Children (optional)", "2", "123"],
      ["Your Profession (optional)", "", long(101)],
      ["City (optional)", "", long(201)],
      ["Mobile *", "0501234567", "05012345678"],
      ["Email *", EMAIL, LONG_EMAIL],
      password("Password *"),
      password("Confirm Password *"),
    ],
    button: "Sign Up",
  },
  {
    name: "password recovery",
    open: async (page) => {
      await openApp(page);
      await page.getByRole("button", { name: "Forgot Password ?" }).click();
      await expect(page.getByRole("button", { name: "Update Password" })).toBeVisible();
      return page.locator(".screen-slot:not([hidden])");
    },
    fields: [["Email *", EMAIL, LONG_EMAIL]],
    button: "Update Password",
  },
  {
    name: "password change",
    open: async (page, server) => {
      server.on("api/api-get-profile", { status: 0, data: {} });
      await openApp(page, session);
      await page.getByRole("button", { name: "Open menu" }).click();
      await page
        .getByRole("navigation", { name: "Menu" })
        .getByRole("button", { name: "Change password", exact: true })
        .click();
      await expect(page.getByRole("heading", { level: 1, name: "Change Password" })).toBeVisible();
      return page.locator(".screen-slot:not([hidden])");
    },
    fields: [password("Old Password *"), password("New Password *"), password("Confirm Password *")],
    button: "Update",
  },
  {
    name: "event booking",
    open: async (page, server) => {
      // The location must be scripted before the form opens: its name is the option label picked
      // later.
      server.on("api/api-get-event-locations", { status: 0, data: [{ id: 3, name: "Brannoch" }] });
      await fromHome(page, server, "View / Create Events", "Event Schedule");
      await page.getByRole("button", { name: "Add New Event" }).click();
      // The alert has to be answered before the booking dialog is used. The scope is that dialog
      // and not the screen slot, so "Save" is looked up inside it.
      await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
      return page.getByRole("dialog", { name: "Schedule Event" });
    },
    // The trailing then drops the list of selected values, since the type asks for a promise of
    // nothing.
    before: (dialog) =>
      dialog
        .getByLabel("Select Location *")
        .selectOption({ label: "Brannoch" })
        .then(() => {}),
    fields: [
      ["Events Name *", "Harvest fair", long(101)],
      ["Event Description *", "In the square.", long(201)],
    ],
    button: "Save",
  },
  {
    name: "a new ad",
    open: async (page, server) => {
      server.on("api/get-category", { status: 0, data: [{ id: 1, name: "Vehicles" }] });
      const home = await fromHome(page, server, "Corvandan Business Classifieds", "Corvanda Classified");
      await home.getByRole("button", { name: "Post Your Ad" }).click();
      await expect(page.getByRole("heading", { level: 1, name: "Advertisement Create" })).toBeVisible();
      return page.locator(".screen-slot:not([hidden])");
    },
    before: async (form) => {
      await form.getByPlaceholder("Posting Title *").fill("Brass lamp");
      await form.getByPlaceholder("Ad description *").fill("Works well.");
      await form.getByLabel("Category", { exact: true }).selectOption({ label: "Vehicles" });
    },
    fields: [
      ["Deals(optional)", "", long(201)],
      ["Mobile *", "5550100123", "55501001234"],
      ["Email *", EMAIL, LONG_EMAIL],
      ["Address *", "12 Mill Road", long(201)],
      ["Website(https://www.example.com)", "", long(201)],
      ["Price(optional)", "", long(101)],
    ],
    button: "Save",
  },
];

// Titles are built from the form's name, which must therefore stay unique: Playwright refuses two
// tests with the same title in a file.
for (const form of FORMS) {
  test(`${form.name}: a text past a field's maximum stays as typed, shows as wrong and keeps "${form.button}" off`, async ({
    page,
    server,
  }) => {
    const scope = await form.open(page, server);
    await form.before?.(scope);
    // The exact match matters: "Password *" is also part of "Confirm Password *", and a locator
    // that finds two elements makes the fill fail.
    for (const [placeholder, good] of form.fields)
      await scope.getByPlaceholder(placeholder, { exact: true }).fill(good);
    const button = scope.getByRole("button", { name: form.button, exact: true });
    // The starting point for the loop: unless the button is on with good values everywhere,
    // finding it off later would prove nothing about the field under test.
    await expect(button).toBeEnabled();
    for (const [placeholder, good, tooLong] of form.fields) {
      const field = scope.getByPlaceholder(placeholder, { exact: true });
      // Typed up to the maximum, then one key more: the key is kept, as a pasted text would be.
      await field.fill(tooLong.slice(0, -1));
      await field.press("End");
      // A real key press at the end of the text. For the children field "12" is filled and "3"
      // typed; a maxlength attribute would swallow the 3, and the value check below would fail.
      await field.pressSequentially(tooLong.slice(-1));
      await expect(field, placeholder).toHaveValue(tooLong);
      await expect(field, placeholder).toHaveAttribute("aria-invalid", "true");
      // The line under the field says why, and the field is described by it.
      await expect(field, placeholder).toHaveAccessibleDescription(LENGTH_WHY);
      await expect(button, placeholder).toBeDisabled();
      // Putting the good value back leaves one field wrong at a time, so the next field's turn
      // starts with the button on.
      await field.fill(good);
      await expect(button, placeholder).toBeEnabled();
      await expect(field, placeholder).toHaveAccessibleDescription("");
    }
  });
}

/** A rule other than a maximum: the value that breaks it, what the field's line then says, a value that holds. */
const RULES: [form: string, placeholder: string, bad: string, why: string, good: string][] = [
  ["login", "Email *", "layla@corvanda", "An e-mail address such as name@example.com", EMAIL],
  ["login", "Password *", "abc", "4 to 14 characters", "secret12"],
  ["registration", "First Name *", "", "Required", "Layla"],
  ["registration", "Mobile *", "050123456", "10 digits, numbers only", "0501234567"],
  ["registration", "Numbers of Children (optional)", "x", "1 or 2 digits", "2"],
  ["a new ad", "Mobile *", "55501001x3", "10 digits, numbers only", "5550100123"],
];

for (const form of FORMS) {
  // Rows are matched by the form's exact name; a form without rows gets no test here.
  const rules = RULES.filter(([name]) => name === form.name);
  if (rules.length === 0) continue;
  test(`${form.name}: a field left with a broken rule says why under it until the rule holds`, async ({
    page,
    server,
  }) => {
    const scope = await form.open(page, server);
    for (const [, placeholder, bad, why, good] of rules) {
      const field = scope.getByPlaceholder(placeholder, { exact: true });
      await field.fill(bad);
      // Nothing is said while the member is still in the field.
      await expect(field, placeholder).toHaveAccessibleDescription("");
      // Leaving the field is what brings the message up; the check before this ran with the focus
      // still inside.
      await field.blur();
      await expect(field, placeholder).toHaveAccessibleDescription(why);
      await expect(scope.getByText(why, { exact: true }), placeholder).toBeVisible();
      await field.fill(good);
      await expect(field, placeholder).toHaveAccessibleDescription("");
      // Counts across the whole form, so no other field may be showing the same text. The fields
      // not yet visited have not been left, and earlier ones hold good values again.
      await expect(scope.getByText(why, { exact: true }), placeholder).toHaveCount(0);
    }
  });
}

test('registration: the confirming field says "Password mismatch" and is described by it', async ({
  page,
  server,
}) => {
  const registration = FORMS.find((f) => f.name === "registration");
  if (!registration) throw new Error("the registration form is in the table");
  const scope = await registration.open(page, server);
  // Hides the module's helper of the same name within this test.
  const password = scope.getByPlaceholder("Password *", { exact: true });
  const confirm = scope.getByPlaceholder("Confirm Password *", { exact: true });
  await password.fill("secret12");
  await confirm.fill("secret13");
  // No blur comes first, unlike the rules above: the mismatch is expected while the focus is still
  // in the confirming field. "secret13" has a valid length, so only the difference from "secret12"
  // can be reported.
  await expect(confirm).toHaveAccessibleDescription("Password mismatch");
  await expect(password).toHaveAccessibleDescription("");
  await confirm.fill("secret12");
  await expect(confirm).toHaveAccessibleDescription("");
  await expect(scope.getByText("Password mismatch")).toHaveCount(0);
});

test("event booking: a location left unchosen says why under the select", async ({ page, server }) => {
  const booking = FORMS.find((f) => f.name === "event booking");
  if (!booking) throw new Error("the event booking form is in the table");
  // The entry's step that picks a location is left out on purpose, as the select has to stay
  // unchosen.
  const dialog = await booking.open(page, server);
  const select = dialog.getByLabel("Select Location *");
  // Without the focus there would be nothing to leave, and no blur event to bring up the message.
  await select.focus();
  await select.blur();
  await expect(select).toHaveAccessibleDescription("Required");
  await select.selectOption({ label: "Brannoch" });
  await expect(select).toHaveAccessibleDescription("");
});
