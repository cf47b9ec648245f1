/*
 * Checks what a member sees: colours, icons, labels, wrapping, theme, motion and whether one box
 * covers another. It reads computed styles and bounding boxes from the page instead of comparing
 * pictures. Several screens can be in the document at once, so lookups that could match a hidden
 * one filter by visibility or by the slot without the hidden attribute. A bounding box is null for
 * an element that is not visible, and the position checks are written so that a null fails them
 * instead of passing.
 */
import { settled } from "./axe";
import { expect, openApp, type Page, SCRIPTED_URL, test } from "./fixtures";

const session = { token: "tok", access_token: "tok", user_id: "12", username: "Layla" };
/**
 * Holds no mobile number, which gives the label test its one empty field, and no picture, which
 * the menu tests add or leave out. The community_id matches Northgate in the locations below.
 */
const member = {
  id: 12,
  name: "Samuel",
  last_name: "Rivers",
  middle_name: "Tom",
  email: "samuel@corvanda.org",
  hamula_1: "Rivers",
  profession: "Teacher",
  martial_status: "Married",
  no_of_children: "2",
  community_id: "2",
};
const locations = {
  status: 0,
  data: [
    { id: 1, name: "Brannoch" },
    { id: 2, name: "Northgate" },
  ],
};

/** A one-finger sideways swipe across an element, as a phone sends it. */
async function swipeSideways(page: Page, target: ReturnType<Page["locator"]>) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const y = box.y + box.height / 2;
  // The touches are sent through the browser's DevTools protocol, so this helper works only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + 20, y }] });
  // The finger lands 20 pixels inside the left edge and ends 120 further right, at box.x + 140. It
  // moves in four steps at one height, so the page sees a level drag and not a single jump.
  for (const dx of [30, 60, 90, 120])
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: box.x + 20 + dx, y }],
    });
  // The empty list means that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Returns plain values, so one toast's look can be kept after it has gone and compared with a
 * later one. A toast without a drawing gives undefined, and two of those would fail the comparison
 * as being alike.
 */
const looks = (toast: ReturnType<Page["locator"]>) =>
  toast.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    // The icon's drawing: its shapes and their attributes.
    icon: el.querySelector("svg")?.innerHTML,
  }));

/** Stops the page's clock where it stands: a toast can then go only by the member's hand. */
async function stopClock(page: Page) {
  // The clock can only be paused at a moment still to come; the 50 ms cover the time that passes
  // between reading it and pausing it. The test must have installed the clock beforehand.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

test("toasts: one at a time; a tap or a sideways swipe lets one go at once; above the footer; a failure looks apart from a success", async ({
  page,
  server,
  now,
}) => {
  // Installed before the app opens so that the page's timers run on this clock; stopClock depends
  // on it.
  await page.clock.install({ time: now() });
  server.on("api/api-forget-password", { status: 0, message: "A new password is on its way." });
  server.on("api/api-login", { status: 1, message: "Wrong password", access_token: "" });
  await openApp(page);
  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  await expect(page.getByRole("button", { name: "Update Password" })).toBeVisible();
  // The recovery and login screens both have an "Email *" field in the document, so only the
  // visible one may match.
  await page.getByPlaceholder("Email *").filter({ visible: true }).fill("layla@corvanda.org");
  await page.getByRole("button", { name: "Update Password" }).click();
  const toasts = page.getByRole("status");
  const success = toasts.locator(".toast", { hasText: "A new password is on its way." });
  await expect(success).toBeVisible();
  // Has to be read now, because the failure toast will replace this one.
  const ok = await looks(success);
  // After its 2000 ms the recovery leads to the login screen; the toast is still up.
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  await page.getByPlaceholder("Email *").filter({ visible: true }).fill("layla@corvanda.org");
  await page.getByPlaceholder("Password *").fill("secret");
  await page.getByRole("button", { name: "Sign In" }).click();
  const failure = toasts.locator(".toast", { hasText: "Wrong password" });
  await expect(failure).toBeVisible();
  // One toast at a time: the newest takes the place of the one showing.
  await expect(success).toHaveCount(0);

  const bad = await looks(failure);
  expect(ok.background).not.toBe(bad.background);
  expect(ok.icon).not.toBe(bad.icon);

  const footer = await page.locator(".screen-slot:not([hidden]) .footer-bar").boundingBox();
  const box = await failure.boundingBox();
  // Vertical positions grow downwards, so the toast's lower edge must be at or above the footer's
  // top: a toast at 600 with height 48 ends at 648 and clears a footer that starts at 660.
  expect(box && footer && box.y + box.height <= footer.y).toBe(true);
  // The footer's buttons are not covered: a tap there reaches them.
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByPlaceholder("First Name *")).toBeVisible();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  // The toast went with the screen it showed over; a new try brings it back.
  await expect(failure).toHaveCount(0);
  await page.getByPlaceholder("Email *").filter({ visible: true }).fill("layla@corvanda.org");
  await page.getByPlaceholder("Password *").fill("secret");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(failure).toBeVisible();

  // With the clock stopped the toast cannot time out, so its going proves that the tap did it.
  await stopClock(page);
  await failure.click();
  await expect(failure).toHaveCount(0);
  // Time has to run again before the next sign-in; it is stopped once more when the new toast is
  // up.
  await page.clock.resume();
  await page.getByPlaceholder("Email *").filter({ visible: true }).fill("layla@corvanda.org");
  await page.getByPlaceholder("Password *").fill("secret");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(failure).toBeVisible();
  await stopClock(page);
  await swipeSideways(page, failure);
  await expect(failure).toHaveCount(0);
});

test("labels stay: a filled field shows its label above the value, an empty one only its placeholder", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event-locations", locations);
  // The record is stored as JSON text, like the other session values, which are all strings.
  await openApp(page, { ...session, user_data: JSON.stringify(member) });
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Edit Profile" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "My Profile" })).toBeVisible();

  // Every filled field says what it holds; "Mobile *" was never stored, so it shows its placeholder.
  const field = (name: string) => page.locator(".field", { has: page.getByLabel(name, { exact: true }) });
  // An empty field has no label element at all, which is why the checks count elements instead of
  // testing for hidden ones.
  const label = (name: string) => field(name).locator(".field-float");
  for (const name of [
    "First Name *",
    "Last Name *",
    "Numbers of Children (optional)",
    "Your Profession (optional)",
    "Martial Status (optional)",
    "State (optional)",
    "Email *",
  ])
    await expect(label(name)).toHaveText(name);
  await expect(label("Mobile *")).toHaveCount(0);

  const mobile = page.getByLabel("Mobile *");
  await mobile.fill("0501112233");
  await expect(label("Mobile *")).toBeVisible();
  // The label stands above the value, inside the field.
  const [lab, input] = [await label("Mobile *").boundingBox(), await mobile.boundingBox()];
  // The label must start inside the input's box and end within its upper half, give or take 2
  // pixels. For an input at 100 with height 56, the label may start at 100 or lower down and must
  // end by 130.
  expect(lab && input && lab.y >= input.y && lab.y + lab.height <= input.y + input.height / 2 + 2).toBe(true);
  await mobile.fill("");
  await expect(label("Mobile *")).toHaveCount(0);
});

test("the menu's head: the mark and the member's photo from the stored record; entries with icons", async ({
  page,
  server,
}) => {
  // The profile answer brings no picture, so the one in the menu has to come from the stored
  // record.
  server.on("api/api-get-profile", { status: 0, data: {} });
  await page.route("**/photos/samuel.png", (route) => route.fulfill({ path: "e2e/assets/member-photo.png" }));
  await openApp(page, {
    ...session,
    user_data: JSON.stringify({ ...member, profile_pic: `${SCRIPTED_URL}/photos/samuel.png` }),
  });
  await page.getByRole("button", { name: "Open menu" }).click();
  const head = page.getByRole("navigation", { name: "Menu" }).locator(".side-menu-header");
  await expect(head.locator("svg").first()).toBeVisible();
  await expect(head).toContainText("Corvanda");
  const photo = head.locator("img.menu-photo");
  await expect(photo).toHaveAttribute("src", `${SCRIPTED_URL}/photos/samuel.png`);
  // The src alone does not show that the picture arrived. naturalWidth stays 0 until the image has
  // loaded, and also when loading fails.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const entries = page.getByRole("navigation", { name: "Menu" }).locator(".side-menu-list button");
  // This check waits for the full list; all() below does not wait and would take whatever entries
  // are there at that moment.
  await expect(entries).toHaveCount(9);
  for (const entry of await entries.all()) await expect(entry.locator("svg")).toHaveCount(1);
});

test("the menu's head draws a figure when no picture can be loaded", async ({ page, server }) => {
  server.on("api/api-get-profile", { status: 0, data: {} });
  // The default picture lies on the server, which is gone.
  await page.route("**/images/uploads/profile/**", (route) => route.abort());
  // The member has no picture of their own, so the menu falls back to the default one, whose
  // request is aborted above.
  await openApp(page, { ...session, user_data: JSON.stringify(member) });
  await page.getByRole("button", { name: "Open menu" }).click();
  const head = page.getByRole("navigation", { name: "Menu" }).locator(".side-menu-header");
  await expect(head.locator(".menu-photo-none")).toBeVisible();
  // The figure replaces the image; no broken picture may be left beside it.
  await expect(head.locator("img")).toHaveCount(0);
});

test.describe("on a small phone", () => {
  // The wheels' test below repeats the height of 740 in its own sum, so the two must change
  // together.
  test.use({ viewport: { width: 360, height: 740 } });

  test("home shows all six tiles whole, long titles wrap uncut, Sign Up scrolls clear of the footer", async ({
    page,
    server,
  }) => {
    server.on("api/api-get-event-locations", locations);
    await openApp(page, session);
    await expect(page.getByRole("heading", { level: 1, name: "Welcome Layla" })).toBeVisible();
    // Collects the tiles that reach below the visible main area; a tile ending exactly at its edge
    // still counts as whole.
    const cut = await page.evaluate(() => {
      const main = document.querySelector(".screen-slot:not([hidden]) main") as HTMLElement;
      const bottom = main.getBoundingClientRect().bottom;
      return [...main.querySelectorAll(".tile")].filter((t) => t.getBoundingClientRect().bottom > bottom);
    });
    expect(cut).toHaveLength(0);

    await page.getByRole("button", { name: "Corvandan Business Classifieds" }).click();
    const title = page.getByRole("heading", { level: 1, name: "Corvanda Classified" });
    await expect(title).toBeVisible();
    // Text that does not fit makes the scroll size larger than the client size, so this holds only
    // when the title has wrapped inside its box.
    expect(
      await title.evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth),
    ).toBe(true);

    await page.goto("/");
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("button", { name: "Register" }).click();
    const signUp = page.getByRole("button", { name: "Sign Up" });
    // Boxes are measured from the top of the viewport, so the button has to be scrolled into view
    // before it is compared with the footer.
    await signUp.scrollIntoViewIfNeeded();
    const [button, footer] = [
      await signUp.boundingBox(),
      await page.locator(".screen-slot:not([hidden]) .footer-bar").boundingBox(),
    ];
    expect(button && footer && button.y + button.height <= footer.y).toBe(true);
    // Selects write their text where the inputs write theirs.
    const textStart = (name: string) =>
      page.getByLabel(name).evaluate((el) => {
        const s = getComputedStyle(el);
        // Text starts at the box's left edge plus its padding: 24 and 16 give 40. Rounding keeps
        // differences of a fraction of a pixel from failing the comparison.
        return Math.round(el.getBoundingClientRect().left + Number.parseFloat(s.paddingLeft));
      });
    expect(await textStart("Martial Status (optional)")).toBe(await textStart("Father Name (optional)"));
  });

  test("the date sheet's wheels stay clear of the bottom edge", async ({ page, server }) => {
    server.on("api/api-get-event-locations", locations);
    await openApp(page, session);
    await page.getByRole("button", { name: "View / Create Events" }).click();
    await page.getByRole("button", { name: "Add New Event" }).click();
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: /^Event Date \*/ }).click();
    // The box below is read once, without retries, so the sheet must have stopped moving by then.
    await settled(page);
    const wheels = await page.locator(".date-wheels").boundingBox();
    // The wheels must end at least 12 pixels above the bottom of the 740 pixel viewport, so at 728
    // or higher up.
    expect(wheels && wheels.y + wheels.height <= 740 - 12).toBe(true);
  });
});

test("the calendar's day list says it is loading until the first answer, then No Events", async ({
  page,
  server,
}) => {
  server.on("api/api-get-profile", { status: 0, data: {} });
  // Does nothing until a request arrives. The route then stores the reply here instead of sending
  // it, which keeps the page loading until the test calls it. A further request would replace the
  // stored reply.
  let answer: () => void = () => {};
  await page.route("**/api/api-get-event", (route) => {
    answer = () => route.fulfill({ contentType: "application/json", body: '{"status":0,"data":[]}' });
  });
  await openApp(page, session);
  await page.getByRole("button", { name: "View / Create Events" }).click();
  const day = page.getByRole("region", { name: /^Events on/ });
  await expect(day).toHaveText("Loading events..");
  await expect(page.getByRole("alertdialog", { name: "Loading events.." })).toBeVisible();
  answer();
  await expect(day).toHaveText("No Events");
});

test.describe("the phone's settings", () => {
  // The weights add up to 1, so white gives 1 and black 0. A background of rgb(18, 18, 18) gives
  // 18 / 255, about 0.07, which counts as dark. A fourth number, the opacity, is cut off by the
  // slice.
  const luminance = (page: Page) =>
    page.evaluate(() => {
      const [r, g, b] = (
        getComputedStyle(document.querySelector(".screen") as Element).backgroundColor.match(/\d+/g) ?? []
      )
        .slice(0, 3)
        .map(Number);
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    });

  test("the theme follows light and dark", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await openApp(page);
    expect(await luminance(page)).toBeGreaterThan(0.8);
    // Switched without a reload, so the open page itself has to follow the setting.
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await luminance(page)).toBeLessThan(0.2);
  });

  test("less motion: the menu, screens, alerts, toasts and labels neither slide nor fade", async ({
    page,
    server,
  }) => {
    // Set before the page loads, so that the very first alert is already covered.
    await page.emulateMedia({ reducedMotion: "reduce" });
    server.on("api/api-login", { status: 1, message: "Wrong password", access_token: "" });
    // Opened directly and not through openApp, because the privacy alert is one of the things
    // measured; the test accepts it itself further down.
    await page.goto("/");
    // Whatever would slide or fade: elements with an animation or a transition of some length.
    const moving = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("*")]
          .filter((el) => !el.closest(".spinner"))
          .filter((el) => {
            // A duration can be a list such as "0.2s, 0s", one entry for each property, and a
            // single entry above zero is enough to count as moving. The spinner is left out, so it
            // may keep turning. Class names are returned so that a failure shows which elements
            // moved.
            const s = getComputedStyle(el);
            return (
              s.animationName !== "none" ||
              s.transitionDuration.split(",").some((d) => Number.parseFloat(d) > 0)
            );
          })
          .map((el) => el.className),
      );
    await expect(page.getByRole("alertdialog", { name: "Privacy & acknowledgment" })).toBeVisible();
    expect(await moving()).toEqual([]);
    await page.getByRole("button", { name: "Accept" }).click();
    await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
    await page.getByPlaceholder("Password *").fill("secret");
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(page.getByRole("status")).toContainText("Wrong password");
    // Measured while the toast is still up, so that its own styles are included.
    expect(await moving()).toEqual([]);
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByPlaceholder("First Name *").fill("Samuel");
    // By now the screen has changed and the filled field has drawn its label, so this reading
    // covers both.
    expect(await moving()).toEqual([]);
  });
});
