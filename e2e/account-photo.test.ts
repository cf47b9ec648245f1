/*
 * Browser tests for the profile photo and the account forms against a scripted server. Each test
 * first registers canned answers with `server.on`, then opens the app, drives the screens and
 * checks both what is shown and what was sent. Photo uploads are caught with `page.route`, so a
 * test can hold, fail or inspect the multipart request itself, while the JSON calls are read back
 * through `server.bodiesTo`. The photo tests share one path: open the registration form, pick a
 * photo, then, where the sign-up matters, fill the form and submit it.
 */
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { expect, openApp, type Page, test } from "./fixtures";

/**
 * Resolved against this module, so the working directory of the run does not matter. It has to be
 * a PNG, because the first test proves that the upload is no longer one.
 */
const PHOTO = fileURLToPath(new URL("./assets/member-photo.png", import.meta.url));

/**
 * The id 4 is the one the profile test's record names as `community_id` "4", which is how "Telvar"
 * ends up as the selected state there.
 */
const locations = { status: 0, data: [{ id: 4, name: "Telvar" }], spl_data: [] };

/**
 * `exact` is needed because placeholder matching is by substring otherwise, and "Password *" would
 * also find "Confirm Password *". The visibility filter drops fields with the same placeholder on
 * hidden screens; two matches would make `fill` fail.
 */
function input(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/**
 * Returns once the file is handed over and does not wait for the upload, so a caller can still
 * look at the progress dialog.
 */
async function pickPhoto(page: Page, control: string): Promise<void> {
  await page.getByRole("button", { name: control }).click();
  // The wait for the chooser starts before the click; the other way round the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Load from Library" }).click(),
  ]);
  await chooser.setFiles(PHOTO);
}

async function openRegistration(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("button", { name: "Sign Up" })).toBeVisible();
}

/**
 * Fills just the starred fields. Both password fields get the same text, as a mismatch would show
 * an error.
 */
async function fillRegistration(page: Page): Promise<void> {
  await input(page, "First Name *").fill("Nadia");
  await input(page, "Last Name *").fill("Karam");
  await input(page, "Mobile *").fill("0501234567");
  await input(page, "Email *").fill("nadia@corvanda.org");
  await input(page, "Password *").fill("abcd");
  await input(page, "Confirm Password *").fill("abcd");
}

test("the photo goes up as one multipart request, with progress under Uploading...", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event-locations", locations);
  // The `!` is needed because the compiler can't see that a Promise runs its callback at once, so
  // `release` is set before anything calls it.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const uploads: { headers: Record<string, string>; body: string }[] = [];
  await page.route("**/index.php/api/upload-profile-image", async (route) => {
    // Recorded before the gate, so the request is already noted while its answer is held. Latin-1
    // turns each byte into one character, which lets the checks below compare raw image bytes;
    // UTF-8 would replace the invalid ones.
    uploads.push({
      headers: await route.request().allHeaders(),
      body: route.request().postDataBuffer()?.toString("latin1") ?? "",
    });
    // Holds the answer until `release()`. Without it the upload could end before the dialog and
    // its progress bar are looked at.
    await gate;
    await route.fulfill({ status: 200, contentType: "application/json", body: '{"status":0}' });
  });
  await openRegistration(page);
  await pickPhoto(page, "Profile Pic. (optional)");

  const loading = page.getByRole("alertdialog", { name: "Uploading..." });
  await expect(loading).toBeVisible();
  await expect(loading.getByRole("progressbar", { name: "Upload progress" })).toBeVisible();
  release();
  await expect(page.getByText("Image succesful uploaded.")).toBeVisible();
  await expect(loading).toBeHidden();

  // Exactly one request: a retry or a second upload would fail here, and the destructuring below
  // relies on an entry being there.
  expect(uploads).toHaveLength(1);
  const [{ headers, body }] = uploads;
  expect(headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  // Registration has no session yet, so no token goes with it.
  expect(headers.authorization).toBeUndefined();
  // The name is digits plus ".jpg", for example "123.jpg". It is read from the file part and must
  // then come back in the `fileName` field and in the sign-up's `profile_pic`.
  const name = /name="file"; filename="(\d+\.jpg)"/.exec(body)?.[1];
  expect(name).toBeTruthy();
  // The blank line ends the part's headers, so this pins the field's whole value and not just its
  // beginning.
  expect(body).toContain(`Content-Disposition: form-data; name="fileName"\r\n\r\n${name}\r\n`);
  expect(body).toContain(`filename="${name}"\r\nContent-Type: multipart/form-data\r\n`);
  // The picked PNG goes up written anew as the JPEG its name says.
  expect(body).toContain(`filename="${name}"\r\nContent-Type: multipart/form-data\r\n\r\n\xff\xd8\xff`);
  // A PNG file begins with byte 0x89 and the letters PNG, so this would find the picked file if it
  // were sent unchanged.
  expect(body).not.toContain("\x89PNG");

  await fillRegistration(page);
  await page.getByRole("button", { name: "Sign Up" }).click();
  // The click returns before the request has reached the server, hence the polling.
  await expect.poll(() => server.bodiesTo("api/api-create")).toHaveLength(1);
  expect(server.bodiesTo("api/api-create")[0]).toMatchObject({
    profile_pic: name,
    device_id: null,
    is_android: 0,
  });
});

// Each case gives a name for the title, the server's answer and the reason expected in the toast.
// A null answer means the connection is dropped. For 413 the toast must name the status and not
// the sentence in the body.
for (const [what, answer, reason] of [
  [
    "HTTP 413",
    { status: 413, body: '{"status":1,"message":"The file is too large: at most 10 MB."}' },
    "413 Payload Too Large",
  ],
  ["HTTP 500", { status: 500, body: "Internal error" }, "500 Internal Server Error"],
  ["no answer", null, "no answer"],
] as const) {
  test(`an upload with ${what} shows the failure, holds no name and the form still signs up`, async ({
    page,
    server,
  }) => {
    server.on("api/api-get-event-locations", locations);
    await page.route("**/index.php/api/upload-profile-image", (route) =>
      answer ? route.fulfill({ status: answer.status, body: answer.body }) : route.abort("connectionreset"),
    );
    await openRegistration(page);
    await pickPhoto(page, "Profile Pic. (optional)");
    // The reason in a few words; nothing of the app's own storage or the answer's body.
    const toast = page.getByRole("status").getByText(/^Error while uploading file\./);
    await expect(toast).toHaveText(`Error while uploading file. (${reason})`);
    await expect(page.getByRole("alertdialog", { name: "Uploading..." })).toBeHidden();
    await expect(page.getByRole("img", { name: "Your profile photo" })).toBeHidden();

    await fillRegistration(page);
    await page.getByRole("button", { name: "Sign Up" }).click();
    await expect.poll(() => server.bodiesTo("api/api-create")).toHaveLength(1);
    // After a failed upload the sign-up still goes out, with an empty name and not that of a photo
    // the server never took.
    expect(server.bodiesTo("api/api-create")[0]).toMatchObject({ profile_pic: "" });
  });
}

test("cancelling the file chooser says so and changes nothing", async ({ page, server }) => {
  server.on("api/api-get-event-locations", locations);
  await openRegistration(page);
  await page.getByRole("button", { name: "Profile Pic. (optional)" }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Load from Library" }).click(),
  ]);
  // An empty list plays the user who leaves the chooser without picking. `pickPhoto` can't be used
  // here, as it hands over the photo.
  await chooser.setFiles([]);
  await expect(page.getByText("Error while selecting image.")).toBeVisible();
  await expect(page.getByRole("img", { name: "Your profile photo" })).toBeHidden();
});

test("the profile never shows the access token and keeps the current photo until a new one is held", async ({
  page,
  server,
}) => {
  // Serves both as the server's answer and as the stored `user_data`. The empty picture fields
  // lead to the placeholder image checked below.
  const record = {
    id: 9,
    name: "Nadia",
    last_name: "Karam",
    email: "nadia@corvanda.org",
    mobile: "0501234567",
    address_1: "Brannoch",
    community_id: "4",
    profile_pic_name: "",
    profile_pic: "",
  };
  server.on("api/api-get-event-locations", locations);
  server.on("api/api-get-profile", { status: 0, data: record });
  await openApp(page, {
    token: "tok-very-secret",
    access_token: "tok-very-secret",
    user_id: "9",
    username: "Nadia",
    user_data: JSON.stringify(record),
    mobile: record.mobile,
    address_1: record.address_1,
  });
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Edit Profile" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "My Profile" })).toBeVisible();
  await expect(input(page, "Email *")).toHaveValue("nadia@corvanda.org");
  await expect(page.getByRole("combobox", { name: "State (optional)" }).locator("option:checked")).toHaveText(
    "Telvar",
  );
  // What an input holds is a property and not part of the page's text, so the body check below
  // would miss it. Hidden inputs are read as well.
  const values = await page
    .locator("input")
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  expect(values.join(" ")).not.toContain("tok-very-secret");
  await expect(page.locator("body")).not.toContainText("tok-very-secret");
  await expect(page.getByRole("img", { name: "Your profile photo" })).toHaveAttribute(
    "src",
    /\/images\/uploads\/profile\/empty-profile\.png$/,
  );

  // Nine digits keep the button disabled and ten enable it. The new number ends in 8 where the
  // record has 7, so the request shows that the edit was sent.
  await input(page, "Mobile *").fill("050123456");
  await expect(page.getByRole("button", { name: "Update" })).toBeDisabled();
  await input(page, "Mobile *").fill("0501234568");
  await page.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Profile updated successfully")).toBeVisible();
  await expect.poll(() => server.bodiesTo("api/api-update-profile")).toHaveLength(1);
  // No new photo was picked, so `profile_pic` goes out empty.
  expect(server.bodiesTo("api/api-update-profile")[0]).toMatchObject({
    email: "nadia@corvanda.org",
    mobile: "0501234568",
    profile_pic: "",
  });
});

test("the account screens pass the accessibility checks and have touch-sized controls", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event-locations", locations);
  // Gives one line per broken rule with the selectors of the elements concerned, so a failed
  // comparison with the empty list says what to look at.
  const check = async () => {
    const result = await new AxeBuilder({ page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
      .analyze();
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  };
  await openRegistration(page);
  // A confirmation without a password brings up the mismatch message, so the accessibility check
  // covers the error state too.
  await input(page, "Confirm Password *").fill("x");
  await expect(page.getByText("Password mismatch")).toBeVisible();
  expect(await check()).toEqual([]);
  // Elements without an `offsetParent`, such as those on a hidden screen, are skipped. Width and
  // height must both reach 44: a button of 43.6 by 50 is reported, and printed as 44x50 because of
  // the rounding.
  const small = await page.evaluate(() =>
    [...document.querySelectorAll("button, input, select")]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({
        el: el.getAttribute("aria-label") || el.textContent?.trim(),
        r: el.getBoundingClientRect(),
      }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ el, r }) => `${el} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
  expect(small, "touch targets of at least 44 px").toEqual([]);
  // The difference is 0 when the content fits; content 380 wide in a main area of 360 would give
  // 20.
  const overflow = await page
    .getByRole("main")
    .filter({ visible: true })
    .evaluate((main) => main.scrollWidth - main.clientWidth);
  expect(overflow, "nothing sticks out sideways").toBe(0);
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  await expect(page.getByRole("button", { name: "Update Password" })).toBeVisible();
  expect(await check()).toEqual([]);
});

for (const store of ["private file system", "IndexedDB"] as const) {
  test(`the copy is kept in the ${store} and uploaded from there`, async ({ page, server }) => {
    server.on("api/api-get-event-locations", locations);
    // This has to come before the app is opened, since an init script runs only in pages loaded
    // after it was added.
    if (store === "IndexedDB")
      // A browser whose private file system can't write (older Safari) falls back to IndexedDB.
      await page.addInitScript(() => {
        // biome-ignore lint/suspicious/noExplicitAny: removing the method the app looks for
        delete (FileSystemFileHandle.prototype as any).createWritable;
      });
    const names: string[] = [];
    await page.route("**/index.php/api/upload-profile-image", async (route) => {
      const body = route.request().postDataBuffer()?.toString("latin1") ?? "";
      names.push(/name="file"; filename="([^"]+)"/.exec(body)?.[1] ?? "");
      await route.fulfill({ status: 200, body: "{}" });
    });
    await openRegistration(page);
    await pickPhoto(page, "Profile Pic. (optional)");
    await expect(page.getByText("Image succesful uploaded.")).toBeVisible();
    expect(names).toHaveLength(1);

    // The callback runs in the browser and can't see this test's variables, so `store` is handed
    // in as an argument.
    const kept = await page.evaluate(async (which) => {
      if (which === "IndexedDB") {
        return new Promise<string[]>((resolve, reject) => {
          // Opened without a version number, which takes the database at the version it already
          // has.
          const open = indexedDB.open("corvanda-files");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const keys = open.result.transaction("files").objectStore("files").getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
            keys.onerror = () => reject(keys.error);
          };
        });
      }
      // Without the `create` option this rejects when the app has made no such folder, so the test
      // can't pass on an empty one of its own.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("files");
      const out: string[] = [];
      for await (const name of dir.keys()) out.push(name);
      return out;
    }, store);
    // The full lists are compared: one copy, under the very name that was uploaded, and nothing
    // beside it.
    expect(kept).toEqual(names);
  });
}
