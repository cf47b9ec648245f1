/*
 * Account flows from end to end against a server that keeps its data: what one screen sends is
 * read back on another, or after a new login. Members come either from the registration form or,
 * where that form is not the subject, from `register`, which posts straight to the API. Each test
 * makes its own random email address, so members of earlier runs don't get in the way. The
 * forgotten-password test reads the server's outbox folder from disk, so the tests need access to
 * the server's data directory.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, openApp, type Page, REAL_DATA_DIR, REAL_URL, test } from "./fixtures";

// Applies to the `request` fixture as well as to the pages, which is why `register` can post to a
// bare path.
test.use({ baseURL: REAL_URL });

const PHOTO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));
/**
 * A different picture from the first, for the step that replaces the photo.
 */
const SECOND_PHOTO = fileURLToPath(new URL("./assets/second-photo.png", import.meta.url));

/** A fresh address per run; the server takes only letters after the at sign. */
function freshEmail(): string {
  // 97 is the code of "a" and the random part runs from 0 to 25, so the codes stay within 97 to
  // 122, "a" to "z". Ten letters make a repeat very unlikely.
  const letters = Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26)));
  return `member.${letters.join("")}@corvanda.org`;
}

/** The input with this placeholder on the screen shown (screens below stay in the page, hidden). */
function input(page: Page, placeholder: string) {
  // Without `exact`, "Password *" would also match "Confirm Password *" and the fill would fail on
  // two fields.
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Picks a photo from the library and waits until its upload has ended. */
async function pickPhoto(page: Page, control: string, file: string): Promise<void> {
  await page.getByRole("button", { name: control }).click();
  const sheet = page.getByRole("dialog", { name: "Select Image Source" });
  // Both waits in this helper start together with the action that sets them off, so neither the
  // chooser nor the upload's answer can be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    sheet.getByRole("button", { name: "Load from Library" }).click(),
  ]);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("/index.php/api/upload-profile-image")),
    chooser.setFiles(file),
  ]);
  // A refused upload fails here, in the step that caused it, and not later at a missing picture.
  expect(answer.status()).toBe(200);
  await expect(page.getByRole("alertdialog", { name: "Uploading..." })).toBeHidden();
}

/**
 * Doesn't wait for an outcome, so it serves for refused logins too; the caller checks what
 * follows.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await input(page, "Email *").fill(email);
  await input(page, "Password *").fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

/**
 * The entry is looked up inside the menu and by its exact name, so a button elsewhere on the page
 * or a longer entry is not clicked by mistake.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page
    .getByRole("navigation", { name: "Menu" })
    .getByRole("button", { name: entry, exact: true })
    .click();
}

test("a new member registers with a photo, edits the profile and changes the password", async ({ page }) => {
  // Triples the time limit, as this one test goes through registration, two uploads, an update and
  // several logins.
  test.slow();
  const email = freshEmail();
  await openApp(page);
  await page.getByRole("button", { name: "Register" }).click();

  await input(page, "First Name *").fill("Nadia");
  await input(page, "Last Name *").fill("Karam");
  await input(page, "Father Name (optional)").fill("Yusuf");
  await input(page, "Family Name (optional)").fill("Saleh");
  await page.getByRole("combobox", { name: "Martial Status (optional)" }).selectOption("Married");
  await input(page, "Numbers of Children (optional)").fill("2");
  await input(page, "Your Profession (optional)").fill("Teacher");
  await input(page, "City (optional)").fill("Brannoch");
  const state = page.getByRole("combobox", { name: "State (optional)" });
  // Waits until there is an option that can be chosen. The first one is taken, whatever it is
  // called, and its name is kept to compare with the profile later.
  await expect(state.locator("option:not([disabled])").first()).toBeAttached();
  const stateName = (await state.locator("option:not([disabled])").first().textContent()) ?? "";
  await state.selectOption({ label: stateName });
  await input(page, "Mobile *").fill("0501234567");
  await input(page, "Email *").fill(email);

  await pickPhoto(page, "Profile Pic. (optional)", PHOTO);
  await expect(page.getByText("Image succesful uploaded.")).toBeVisible();
  const preview = page.getByRole("img", { name: "Your profile photo" });
  // A `blob:` address is made in the browser, so the preview shows the local copy and not a
  // picture fetched from the server.
  await expect(preview).toHaveAttribute("src", /^blob:/);

  const signUp = page.getByRole("button", { name: "Sign Up" });
  // The mismatch is made on purpose, to see the message come and, once the texts agree, go again
  // before signing up.
  await input(page, "Password *").fill("first1");
  await input(page, "Confirm Password *").fill("first2");
  await expect(page.getByText("Password mismatch")).toBeVisible();
  await input(page, "Confirm Password *").fill("first1");
  await expect(page.getByText("Password mismatch")).toBeHidden();
  await signUp.click();
  await expect(page.getByText("Your account was created. Please log in.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();

  await logIn(page, email, "first1");
  await expect(page.getByRole("heading", { name: "Welcome Nadia" })).toBeVisible();

  // The profile form shows what registration sent, and the photo the server kept.
  await openMenuEntry(page, "Edit Profile");
  await expect(page.getByRole("heading", { level: 1, name: "My Profile" })).toBeVisible();
  await expect(input(page, "First Name *")).toHaveValue("Nadia");
  await expect(input(page, "Last Name *")).toHaveValue("Karam");
  await expect(input(page, "Father Name (optional)")).toHaveValue("Yusuf");
  await expect(input(page, "Family Name (optional)")).toHaveValue("Saleh");
  await expect(page.getByRole("combobox", { name: "Martial Status (optional)" })).toHaveValue("Married");
  await expect(input(page, "Numbers of Children (optional)")).toHaveValue("2");
  await expect(input(page, "Your Profession (optional)")).toHaveValue("Teacher");
  await expect(input(page, "City (optional)")).toHaveValue("Brannoch");
  await expect(page.getByRole("combobox", { name: "State (optional)" }).locator("option:checked")).toHaveText(
    stateName,
  );
  await expect(input(page, "Mobile *")).toHaveValue("0501234567");
  await expect(input(page, "Email *")).toHaveValue(email);
  const current = page.getByRole("img", { name: "Your profile photo" });
  // The address is now the server's, with a file name of digits, where the preview had a `blob:`
  // one.
  await expect(current).toHaveAttribute("src", /\/images\/uploads\/profile\/\d+\.jpg$/);
  // `decode` rejects when the picture can't be loaded or read, so this proves the server delivers
  // a real image, 64 pixels wide, and not just an address.
  expect(await current.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(
    64,
  );
  // Kept to show further down that the second photo replaced this one under another name.
  const firstPicture = await current.getAttribute("src");

  await input(page, "Your Profession (optional)").fill("Head teacher");
  await pickPhoto(page, "Select Profile Image", SECOND_PHOTO);
  // The toast of the registration's upload may still show beside this one.
  await expect(page.getByText("Image succesful uploaded.").last()).toBeVisible();
  // Until the form is opened anew the picture is again the local copy.
  await expect(current).toHaveAttribute("src", /^blob:/);
  await page.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Profile updated successfully")).toBeVisible();

  // The reload after the update refreshed the stored record; a new opening shows it.
  await page.getByRole("button", { name: "Back" }).click();
  await openMenuEntry(page, "Edit Profile");
  await expect(input(page, "Your Profession (optional)")).toHaveValue("Head teacher");
  await expect(current).toHaveAttribute("src", /\/images\/uploads\/profile\/\d+\.jpg$/);
  expect(await current.getAttribute("src")).not.toBe(firstPicture);
  await page.getByRole("button", { name: "Back" }).click();

  await openMenuEntry(page, "Change password");
  await expect(page.getByRole("heading", { level: 1, name: "Change Password" })).toBeVisible();
  await input(page, "Old Password *").fill("first1");
  await input(page, "New Password *").fill("second2");
  await input(page, "Confirm Password *").fill("second2");
  await page.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Your password was changed.")).toBeVisible();
  // Changing the password leads back home with the member still logged in, so the logout below is
  // needed to try the passwords.
  await expect(page.getByRole("heading", { name: "Welcome Nadia" })).toBeVisible();

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Logout" }).click();
  // The old password is tried first: a server that accepted both would otherwise pass unnoticed.
  await logIn(page, email, "first1");
  await expect(page.getByText("The email address or the password is not correct.")).toBeVisible();
  await logIn(page, email, "second2");
  await expect(page.getByRole("heading", { name: "Welcome Nadia" })).toBeVisible();
});

test("a wrong old password is refused and the screen stays", async ({ page, request }) => {
  const email = freshEmail();
  // Creates the member through the API, so this test depends on the registration form for nothing.
  await register(request, email, "start1");
  await openApp(page);
  await logIn(page, email, "start1");
  await openMenuEntry(page, "Change password");
  await input(page, "Old Password *").fill("wrong1");
  await input(page, "New Password *").fill("second2");
  await input(page, "Confirm Password *").fill("second2");
  await page.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Your old password is not correct.")).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: "Change Password" })).toBeVisible();
});

test("a forgotten password arrives in the outbox and logs the member in", async ({ page, request }) => {
  const email = freshEmail();
  await register(request, email, "start1");
  await openApp(page);
  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  const send = page.getByRole("button", { name: "Update Password" });
  await expect(send).toBeVisible();
  // Two characters before the at sign leave the button disabled. The full address then enables it,
  // which the click waits for.
  await input(page, "Email *").fill("ab@corvanda.org");
  await expect(send).toBeDisabled();
  await input(page, "Email *").fill(email);
  await send.click();
  await expect(page.getByText(/new password is on its way/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();

  const outbox = join(REAL_DATA_DIR, "outbox");
  // Finds the mail by its first line. The line break after the address makes the whole address
  // count, not just its beginning.
  const mail = readdirSync(outbox)
    .map((f) => readFileSync(join(outbox, f), "utf8"))
    .find((text) => text.startsWith(`To: ${email}\n`));
  // Takes everything up to the next white space as the password. With no mail found, the empty
  // text gives no match and the check below fails with its own message.
  const password = /new password for the Corvanda app is: (\S+)/.exec(mail ?? "")?.[1];
  expect(password, "the mail names the new password").toBeTruthy();

  await logIn(page, email, password ?? "");
  await expect(page.getByRole("heading", { name: "Welcome Rami" })).toBeVisible();
});

/**
 * The first name given here is the one the forgotten-password test expects in "Welcome Rami". The
 * optional fields are sent as empty strings.
 */
async function register(
  request: import("@playwright/test").APIRequestContext,
  email: string,
  password: string,
) {
  const res = await request.post("/index.php/api/api-create/", {
    data: {
      name: "Rami",
      last_name: "Odeh",
      middle_name: "",
      profile_pic: "",
      hamula_1: "",
      profession: "",
      martial_status: "",
      no_of_children: "",
      email,
      address_1: "",
      community_id: "",
      mobile: "0507654321",
      password,
      confirm_password: password,
      device_id: null,
      is_android: 0,
    },
  });
  // Success is read from the `status` of 0 in the answer's body, not from the HTTP status.
  expect(await res.json()).toMatchObject({ status: 0 });
}
