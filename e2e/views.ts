// Every screen and dialog of the app, reached with scripted answers: the accessibility, reflow and
// contrast checks all go over this one table.
import { expect, openApp, type Page, type ScriptedServer } from "./fixtures";

// A fixed "now" in a fixed zone, so the calendar's days are the same on every run.
const NOW = new Date("2026-12-16T10:00:00Z");

/**
 * One record plays both sides: session carries it as JSON in user_data, and the profile and
 * directory views send it back as the server's reply. Its id 12 is the "12" of session.user_id and
 * of the restored draft, so change the three together.
 */
const member = {
  id: 12,
  name: "Layla",
  last_name: "Haddad",
  middle_name: "Omar",
  email: "layla@corvanda.org",
  mobile: "0501112233",
  address_1: "Brannoch",
  community_id: "2",
  hamula_1: "Haddad",
  profession: "Teacher",
  martial_status: "Married",
  no_of_children: "2",
};
/**
 * The signed-in state handed to openApp. Entries are strings, hence the stringified member. The
 * draft view spreads this object and adds one more key rather than changing it.
 */
const session = {
  token: "tok",
  access_token: "tok",
  user_id: "12",
  username: "Layla",
  user_data: JSON.stringify(member),
  mobile: member.mobile,
  address_1: member.address_1,
};
/**
 * Shared by the views that need a list of places. "Kell" is picked by its label in the booking and
 * registration forms, so renaming it breaks those steps. The empty spl_data is replaced in the
 * admin contacts dialog view.
 */
const locations = {
  status: 0,
  data: [
    { id: 1, name: "Brannoch" },
    { id: 2, name: "Kell" },
  ],
  spl_data: [],
};
/**
 * The dates are chosen around NOW, 16 December 2026. Event 1 falls on that day, event 2 earlier in
 * the same month, and event 3 is an all-day entry on 2 January, two weeks' paging ahead. The
 * calendar step counts on exactly one event for the 16th.
 */
const events = [
  {
    id: 1,
    title: "Wedding of Omar and Lina",
    short_desc: "At the Brannoch community hall",
    location: "Brannoch",
    startTime: "2026-12-16T18:30:00.000Z",
    endTime: "2026-12-16T23:00:00.000Z",
  },
  {
    id: 2,
    title: "Choir concert",
    short_desc: "Bring a friend",
    location: "Kell",
    startTime: "2026-12-04T19:00:00.000Z",
    endTime: "2026-12-04T21:00:00.000Z",
  },
  {
    id: 3,
    title: "Winter fair",
    short_desc: "All day",
    location: "Kell",
    startTime: "2027-01-02T00:00:00.000Z",
    endTime: "2027-01-03T00:00:00.000Z",
    allDay: true,
  },
];

/**
 * A step leaves the page in the state to be checked. Replies go on the server before the app asks
 * for them, so server.on calls come ahead of the navigation that needs them. A step with no
 * scripted replies can leave out the second parameter.
 */
export type Step = (page: Page, server: ScriptedServer) => Promise<void>;

/**
 * A string name matches as a case-insensitive part of the heading, so "Welcome Layla" would also
 * match a longer greeting. Pass a pattern when the match must be tighter or looser.
 */
export const h1 = (page: Page, name: string | RegExp) => page.getByRole("heading", { level: 1, name });

/**
 * The greeting holds member's first name, so it appears only if the session was taken up. Waiting
 * for it keeps later clicks off a page that is still starting.
 */
export async function signedIn(page: Page) {
  await openApp(page, session);
  await expect(h1(page, "Welcome Layla")).toBeVisible();
}

/**
 * Opens the app from the start, so it begins a path and is not a way to move on from another
 * screen. Entry and title are separate because they can differ: "View / Create Events" leads to
 * "Event Schedule".
 */
export async function fromMenu(page: Page, entry: string, title: string | RegExp) {
  await signedIn(page);
  await page.getByRole("button", { name: "Open menu" }).click();
  // The search stays inside the menu, since the same words may label a button elsewhere. With
  // exact set, an entry is not confused with a longer one that contains it, and its letter case
  // counts.
  await page
    .getByRole("navigation", { name: "Menu" })
    .getByRole("button", { name: entry, exact: true })
    .click();
  await expect(h1(page, title)).toBeVisible();
}

/**
 * Base for the calendar and booking views. It ends on the month view with the events drawn, so
 * callers can click at once.
 */
async function calendar(page: Page, server: ScriptedServer) {
  server.on("api/api-get-event", { status: 0, data: events });
  server.on("api/api-get-event-locations", locations);
  // Set before the app opens, so its first reading of the date is already 16 December. A fixed
  // time holds Date still while timers go on running, so delayed work in the app still finishes.
  await page.clock.setFixedTime(NOW);
  await fromMenu(page, "View / Create Events", "Event Schedule");
  // Waits for the events reply to be drawn, not just for the screen. The lookahead leaves out
  // buttons named exactly "Add to calendar", so what is counted is the day's events: one, the
  // wedding. Another event on that day in the table would fail this count.
  await expect(
    page.getByRole("region", { name: /^Events on/ }).getByRole("button", { name: /^(?!Add to calendar$)/ }),
  ).toHaveCount(1);
}

/**
 * Leaves the dialog open and unsaved, with the description still empty. The date sheet and the
 * refused booking carry on from here.
 */
async function bookingDialog(page: Page, server: ScriptedServer) {
  await calendar(page, server);
  await page.getByRole("button", { name: "Add New Event" }).click();
  // The help comes up ahead of the form and has to be answered before the form can be filled.
  await page
    .getByRole("alertdialog", { name: "How to schedule an event?" })
    .getByRole("button", { name: "OK" })
    .click();
  const dialog = page.getByRole("dialog", { name: "Schedule Event" });
  await dialog.getByPlaceholder("Events Name *").fill("Wedding of Omar and Lina");
  // Chosen by label, not by id. selectOption waits for the option to exist, which covers a
  // locations reply that arrives after the dialog opens.
  await dialog.getByLabel("Select Location *").selectOption({ label: "Kell" });
}

/**
 * Both replies are in place before the menu opens the screen. The photo sheet and update views
 * build on this.
 */
async function profile(page: Page, server: ScriptedServer) {
  server.on("api/api-get-event-locations", locations);
  server.on("api/api-get-profile", { status: 0, data: member });
  await fromMenu(page, "Edit Profile", "My Profile");
  // The checks need the form itself, not the dialog over it. This holds for a dialog that is
  // hidden and also for one that is not in the page.
  await expect(page.getByRole("alertdialog", { name: "Loading..." })).toBeHidden();
}

/**
 * The extra fields are spread last, so they win over the defaults: post(1, { image: "x.png" })
 * keeps the title "Harvest supper 1" and its one comment but has a picture. Passing comments
 * replaces the whole list, it does not add to it.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  post_id: id,
  parent_id: 0,
  name: "Rana",
  last_name: "Haddad",
  post_title: `Harvest supper ${id}`,
  post_description: "Bring a dish to share.",
  image: "",
  video: "",
  comments: [{ post_title: "See you there", image: "", video: "", name: "Omar", last_name: "Nasser" }],
  ...extra,
});

/**
 * One post with a picture, one with a video and one with text alone, so a single view covers the
 * three forms.
 */
async function blogFeed(page: Page, server: ScriptedServer) {
  server.on("api/api-get-posts", {
    status: 0,
    data: [
      post(1, { image: "/images/blogs/photo-01.png" }),
      post(2, { video: "/images/blogs/sample-video.mp4" }),
      post(3),
    ],
  });
  await fromMenu(page, "Blogs", /Blogs/);
  // The feed draws the posts near the view only; the list still counts all three.
  await expect(page.locator(".blog-feed li[aria-setsize]").first()).toHaveAttribute("aria-setsize", "3");
  await expect(page.getByRole("article").first()).toBeVisible();
  // Drawn as far as the view reaches: all three, or down past its foot (with large text one post
  // may fill it).
  await page.waitForFunction(() => {
    // This function runs in the browser, so it can use nothing from the surrounding file. It is
    // called again until it returns something truthy.
    const posts = document.querySelectorAll(".blog-feed article");
    // Skips screens that are kept in the page but hidden, whose main element would give the wrong
    // measure.
    const main = document.querySelector(".screen-slot:not([hidden]) main");
    const last = posts[posts.length - 1];
    // With the view's foot at 800, a single post ending at 900 is enough, while one ending at 700
    // keeps the wait going until more are drawn. With no post yet, last is undefined and the wait
    // goes on too.
    return (
      posts.length === 3 ||
      (main && last && last.getBoundingClientRect().bottom > main.getBoundingClientRect().bottom)
    );
  });
}

/**
 * Serves as the row in the ad list and, spread into a fuller record, as the details reply. The
 * steps find it by "Brass reading lamp", so the title must keep those words.
 */
const ad = {
  id: 9,
  // As long as a usual title gets: it still shows whole at the largest text.
  title: "Brass reading lamp with a linen shade, works well",
  categoryname: "Home and garden",
  price: "$25",
  feature_photo: "",
  locationname: "Kell",
  created_on: "14 Dec 2026, 09:30",
  condition: "Used",
};

/**
 * Goes through the category to reach the list, so the category's name must agree with the button
 * pressed below, and its total of 1 with the single ad.
 */
async function adList(page: Page, server: ScriptedServer) {
  server.on("api/get-all-category", {
    status: 0,
    data: [{ id: 1, name: "Home and garden", image: "", totaladvt: 1 }],
  });
  server.on("api/get-advt", { status: 0, data: [ad] });
  await fromMenu(page, "Corvandan Business Classifieds", /Corvanda Classified/);
  // Anchored at the start only, so the button may carry more text after the category's name.
  await page.getByRole("button", { name: /^Home and garden/ }).click();
  await expect(h1(page, "Advertisement List")).toBeVisible();
  await expect(page.getByRole("button", { name: /Brass reading lamp/ })).toBeVisible();
}

/**
 * Every screen and dialog in the state worth checking: filled fields show their labels, toasts
 * their tones. A new screen is one more row.
 */
export const VIEWS: [string, Step][] = [
  [
    "privacy acknowledgment",
    async (page) => {
      // The one view that loads the page without openApp, as the acknowledgment itself is what is
      // to be seen.
      await page.goto("/");
      await expect(page.getByRole("alertdialog", { name: "Privacy & acknowledgment" })).toBeVisible();
    },
  ],
  [
    "login, filled",
    async (page) => {
      await openApp(page);
      await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
      await page.getByPlaceholder("Password *").fill("secret");
    },
  ],
  [
    "login refused: a failure toast",
    async (page, server) => {
      // Status 1 marks a refusal, where the successful replies here use 0. The message is the text
      // the toast is then expected to show.
      server.on("api/api-login", { status: 1, message: "Wrong password", access_token: "" });
      await openApp(page);
      await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
      await page.getByPlaceholder("Password *").fill("secret");
      await page.getByRole("button", { name: "Sign In" }).click();
      await expect(page.getByRole("status")).toContainText("Wrong password");
    },
  ],
  [
    "signing in: the loading indicator",
    async (page) => {
      // No answer comes: the indicator stays up.
      await page.route("**/api/api-login", () => {});
      await openApp(page);
      await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
      await page.getByPlaceholder("Password *").fill("secret");
      await page.getByRole("button", { name: "Sign In" }).click();
      await expect(page.getByRole("alertdialog", { name: "Authenticating..." })).toBeVisible();
    },
  ],
  [
    "registration, partly filled",
    async (page, server) => {
      server.on("api/api-get-event-locations", locations);
      await openApp(page);
      await page.getByRole("button", { name: "Register" }).click();
      await page.getByPlaceholder("First Name *").fill("Samuel");
      await page.getByLabel("Martial Status (optional)").selectOption("Married");
      // The option comes from the scripted locations, so this also waits for that reply to fill
      // the list.
      await page.getByLabel("State (optional)").selectOption({ label: "Kell" });
    },
  ],
  [
    "forgotten password",
    async (page) => {
      await openApp(page);
      await page.getByRole("button", { name: "Forgot Password ?" }).click();
      await expect(page.getByRole("button", { name: "Update Password" })).toBeVisible();
      // Waiting for "Update Password" first makes sure the reset form is up. The visible filter
      // then picks its email field, because fill refuses a locator that matches several elements.
      await page.getByPlaceholder("Email *").filter({ visible: true }).fill("layla@corvanda.org");
    },
  ],
  ["home", async (page) => signedIn(page)],
  [
    "side menu",
    async (page) => {
      await signedIn(page);
      await page.getByRole("button", { name: "Open menu" }).click();
      await expect(page.getByRole("navigation", { name: "Menu" })).toBeVisible();
    },
  ],
  ["event calendar, month", calendar],
  [
    "event calendar, week with an all-day entry",
    async (page, server) => {
      await calendar(page, server);
      await page.getByRole("button", { name: "W week view" }).click();
      // From 16 December two steps reach the week around the 30th. Whether weeks start on Sunday
      // or Monday, that week includes 2 January, the day of the fair.
      for (let i = 0; i < 2; i++) await page.getByRole("button", { name: "Next week" }).click();
      await expect(page.getByRole("button", { name: "Winter fair" })).toBeVisible();
    },
  ],
  [
    "event calendar, day",
    async (page, server) => {
      await calendar(page, server);
      await page.getByRole("button", { name: "D day view" }).click();
      await expect(page.getByRole("button", { name: /Wedding of Omar and Lina/ })).toBeVisible();
    },
  ],
  [
    "event details",
    async (page, server) => {
      await calendar(page, server);
      // A click needs a single match. The calendar step has already waited for exactly one such
      // button, so this cannot hit a second event.
      await page
        .getByRole("region", { name: /^Events on/ })
        .getByRole("button", { name: /^(?!Add to calendar$)/ })
        .click();
      await expect(page.getByRole("alertdialog", { name: "View Event" })).toBeVisible();
    },
  ],
  [
    "booking: the scheduling help",
    async (page, server) => {
      // Stops at the help that bookingDialog answers and moves past.
      await calendar(page, server);
      await page.getByRole("button", { name: "Add New Event" }).click();
      await expect(page.getByRole("alertdialog", { name: "How to schedule an event?" })).toBeVisible();
    },
  ],
  ["booking dialog, filled", bookingDialog],
  [
    "booking: the date sheet",
    async (page, server) => {
      await bookingDialog(page, server);
      await page.getByRole("button", { name: /^Event Date \*/ }).click();
      await expect(page.getByRole("dialog", { name: "Event Date *" })).toBeVisible();
    },
  ],
  [
    "booking refused: the validation alert",
    async (page, server) => {
      // Set before the dialog is opened, though it is used only on Save. The error is keyed by the
      // field it concerns, and the message becomes the name of the alert awaited below.
      server.on("api/api-create-event", {
        status: 1,
        message: "Please check the booking",
        error: { short_desc: "Say where the event is held." },
      });
      await bookingDialog(page, server);
      await page.getByPlaceholder("Event Description *").fill("At the hall");
      await page.getByRole("button", { name: "Save" }).click();
      await expect(page.getByRole("alertdialog", { name: "Please check the booking" })).toBeVisible();
    },
  ],
  ["profile, filled", profile],
  [
    "profile, a draft restored",
    async (page, server) => {
      // The profile step cannot be reused here: it signs in with the plain session, and the draft
      // has to be there when the app opens. The menu path is therefore written out again.
      server.on("api/api-get-event-locations", locations);
      server.on("api/api-get-profile", { status: 0, data: member });
      // The draft's member equals session.user_id, and its profession, "Surgeon", differs from the
      // "Teacher" in the server's reply, so the two sources can be told apart on screen.
      const draft = JSON.stringify({ member: "12", at: 0, fields: { profession: "Surgeon" } });
      await openApp(page, { ...session, "draft:profile": draft });
      await page.getByRole("button", { name: "Open menu" }).click();
      await page
        .getByRole("navigation", { name: "Menu" })
        .getByRole("button", { name: "Edit Profile", exact: true })
        .click();
      await expect(page.getByRole("alertdialog", { name: "Loading..." })).toBeHidden();
      await expect(page.getByRole("button", { name: "Clear draft" })).toBeVisible();
    },
  ],
  [
    "profile: the photo sheet",
    async (page, server) => {
      await profile(page, server);
      await page.getByRole("button", { name: "Select Profile Image" }).click();
      // No name is given, so this needs exactly one dialog in the page. An alertdialog is a
      // separate role and does not count.
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  ],
  [
    "profile updated: a success toast",
    async (page, server) => {
      server.on("api/api-update-profile", { status: 0, message: "Saved" });
      await profile(page, server);
      await page.getByRole("button", { name: "Update" }).click();
      // The text awaited is the app's own wording, not the "Saved" of the reply.
      await expect(page.getByRole("status")).toContainText("Profile updated successfully");
      // The toast alone is not enough: the loading dialog must be gone too, or the checks would
      // look at a covered screen.
      await expect(page.getByRole("alertdialog", { name: "Loading..." })).toBeHidden();
    },
  ],
  [
    "change password, mismatched",
    async (page) => {
      await fromMenu(page, "Change password", "Change Password");
      await page.getByPlaceholder("Old Password *").fill("old1");
      await page.getByPlaceholder("New Password *").fill("abcd");
      // Differs from the new password in the last letter alone, "abcd" against "abce". The
      // mismatch shows while typing, with nothing submitted.
      await page.getByPlaceholder("Confirm Password *").fill("abce");
      await expect(page.getByText("Password mismatch")).toBeVisible();
    },
  ],
  ["About Us", async (page) => fromMenu(page, "About Us", "About Us")],
  ["member directory", async (page) => fromMenu(page, "Corvanda Directory", /Directory/)],
  ["information", async (page) => fromMenu(page, "Information", /Notifications/)],
  [
    "information: the announcements",
    async (page, server) => {
      server.on("api/api-get-notifications", {
        status: 0,
        data: [{ message: "General meeting on 4 January.", created_on: "20 Dec 2026, 09:00" }],
      });
      await fromMenu(page, "Information", /Notifications/);
      await page.getByRole("button", { name: "Information" }).click();
      await expect(page.getByRole("list", { name: "Information" }).getByRole("listitem")).toHaveCount(1);
    },
  ],
  [
    "member directory, filled",
    async (page, server) => {
      server.on("api/api-get-event-locations", locations);
      // The second record is empty on purpose of the count below: a member with no fields at all
      // must still get a row, so two are expected.
      server.on("api/api-get-member-contacts", {
        status: 0,
        message: "2 members found.",
        data: [member, {}],
      });
      await fromMenu(page, "Corvanda Directory", /Directory/);
      await expect(page.getByRole("list", { name: "Members" }).getByRole("listitem")).toHaveCount(2);
      await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();
    },
  ],
  ["classifieds", async (page) => fromMenu(page, "Corvandan Business Classifieds", /Corvanda Classified/)],
  ["classifieds: an ad list", adList],
  [
    "classifieds: an ad's details",
    async (page, server) => {
      // Spreading the list's ad keeps the title the same on both screens. The empty deals and
      // gallery show the details without those parts filled.
      server.on("api/get-advt-details", {
        status: 0,
        data: [
          {
            ...ad,
            description: "Works well, with a new shade.",
            name: "Dana",
            last_name: "Rivers",
            deals: "",
            address: "12 Mill Road",
            website: "https://shop.corvanda.org/lamp",
            contact_number: "5550100123",
            email: "dana@corvanda.org",
            gallery: [],
          },
        ],
      });
      await adList(page, server);
      await page.getByRole("button", { name: /Brass reading lamp/ }).click();
      await expect(h1(page, "Advertisement Details")).toBeVisible();
      await expect(page.getByRole("heading", { name: "Brass reading lamp" })).toBeVisible();
    },
  ],
  [
    "classifieds: posting an ad, partly filled",
    async (page) => {
      await fromMenu(page, "Corvandan Business Classifieds", /Corvanda Classified/);
      await page.getByRole("button", { name: "Post Your Ad" }).click();
      await expect(h1(page, "Advertisement Create")).toBeVisible();
      await page.getByPlaceholder("Posting Title *").fill("Brass reading lamp");
    },
  ],
  ["blog feed with pictures, a video and comments", blogFeed],
  [
    "blog feed: a comment typed",
    async (page, server) => {
      await blogFeed(page, server);
      // Several posts can be drawn, each with its own comment box, so the first is named to keep
      // the match single.
      await page.getByPlaceholder("Post your comment..").first().fill("Lovely");
    },
  ],
  [
    "new blog post, filled",
    async (page, server) => {
      await blogFeed(page, server);
      await page.getByRole("button", { name: "Create Blog" }).click();
      // Both texts clear the minimums named in their placeholders: 14 characters against 5 here,
      // and 22 against 10 for the description.
      await page.getByPlaceholder("Title, minimum 5 characters").fill("Harvest supper");
      await page.getByPlaceholder("Description, minimum 10 characters").fill("Bring a dish to share.");
    },
  ],
  ["admin contacts", async (page) => fromMenu(page, "Admin Contact Us", /Admin Contact Us/)],
  [
    "admin contacts: the message dialog",
    async (page, server) => {
      // Has the id and name of the second entry in locations, so the special record and the place
      // agree. The empty website_1 covers a contact with one detail left blank.
      const kell = {
        id: 2,
        name: "Kell",
        admin_name: "Omar Nasser",
        email: "kell@corvanda.org",
        mobile: "5550100001",
        website: "https://corvanda.org/kell",
        email_1: "kell.office@corvanda.org",
        mobile_1: "5550100002",
        website_1: "",
      };
      // The spread makes a new reply with the same places and only spl_data replaced, so the
      // shared object stays as the other views expect it.
      server.on("api/api-get-event-locations", { ...locations, spl_data: [kell] });
      await fromMenu(page, "Admin Contact Us", /Admin Contact Us/);
      await page.getByRole("button", { name: "Kell" }).click();
      await expect(page.getByRole("dialog", { name: "Contact for Kell" })).toBeVisible();
    },
  ],
];
