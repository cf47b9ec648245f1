/*
 * Runs the app against a test server and history, and checks that the address and history state
 * follow the navigation stack and can rebuild it. Cases mostly share one path: `started` prepares
 * the answers, starts the app and lets it settle, then the case pushes screens, changes the
 * address, logs in or delivers a push alert and reads the resulting stack. A reload is played as a
 * second app given the first one's address and state. Answers that matter during start-up must be
 * set before `start`, so such cases build the app themselves.
 */
import { describe, expect, test } from "vitest";
import { STATE_VERSION } from "../core/addresses";
import type { AdvtDetailsPage } from "../pages/advt-details/advt-details";
import type { AdvtListPage } from "../pages/advt-list/advt-list";
import type { LoginPage } from "../pages/login/login";
import { createTestApp, type TestAppOptions } from "../testing/create-test-app";

const SESSION = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "7", username: "Omar" };
const ad = { price: "$40", title: "Lamp", categoryname: "Home", locationname: "Kell", gallery: [] };
const adAnswer = { status: 0, message: "Ad loaded.", data: [ad] };

async function started(options: TestAppOptions = {}) {
  // A `local` in the options replaces SESSION as a whole, not key by key: `{ privacyaccepted: "1"
  // }` leaves no token, which makes a logged-out member.
  const t = createTestApp({ local: SESSION, ...options });
  t.server.answer("api/get-advt-details", adAnswer);
  t.start();
  await t.settle();
  return t;
}

/**
 * Needs the login screen on top, because the form is reached through the top model. The settle at
 * the end covers both the change of root to home and the push of a place asked for earlier, which
 * the effect in `keepPlaces` makes once it sees home alone with a session.
 */
async function logIn(t: Awaited<ReturnType<typeof started>>) {
  t.server.answer("api/api-login", {
    status: 0,
    access_token: "tok-2",
    data: { id: 7, name: "Omar", email: "omar@corvanda.org" },
  });
  const login = t.topModel<LoginPage>();
  login.form.controls.email.setValue("omar@corvanda.org");
  login.form.controls.password.setValue("secret");
  login.doLogin();
  await t.settle();
}

const params = (t: Awaited<ReturnType<typeof started>>) => t.app.nav.stack.value.map((e) => e.params);

describe("the address follows the stack", () => {
  test("push and pop show the top screen's address, and the state holds the whole stack", async () => {
    const t = await started();
    expect(t.history.address).toBe("/");
    t.app.nav.push("AdvtHomePage");
    t.app.nav.push("AdvtListPage", { category_id: 3 });
    await t.settle();
    expect(t.history.address).toBe("/classifieds/list?category_id=3");
    t.app.nav.push("AdvtDetailsPage", { advt_id: 17 });
    await t.settle();
    expect(t.history.address).toBe("/ads/17");
    // `next` is null because a logged-in member has no place waiting: `open` pushes at once and
    // leaves `wanted` alone.
    expect(t.history.state).toEqual({
      v: STATE_VERSION,
      stack: [
        { name: "HomePage" },
        { name: "AdvtHomePage" },
        { name: "AdvtListPage", params: { category_id: 3 } },
        { name: "AdvtDetailsPage", params: { advt_id: 17 } },
      ],
      next: null,
    });
    t.app.nav.pop();
    await t.settle();
    expect(t.history.address).toBe("/classifieds/list?category_id=3");
  });

  // With no address for the top screen, `keepPlaces` falls back to "/". On the reload that "/"
  // does not match the kept top screen, so the state is dropped, and "/" itself names nothing
  // beyond home.
  test("a screen whose parameters make no address shows home's; a reload then starts from home", async () => {
    const t = await started();
    t.app.nav.push("AdvtDetailsPage", { advt_id: "<b>1</b>" });
    await t.settle();
    expect(t.history.address).toBe("/");
    const again = await started({ address: t.history.address, state: t.history.state });
    expect(again.stack()).toEqual(["HomePage"]);
  });
});

describe("a reload keeps the member's place", () => {
  async function reloaded(build: (t: Awaited<ReturnType<typeof started>>) => void) {
    const before = await started();
    build(before);
    // The history is written by an effect that follows the stack, so the pushed screens have to
    // settle before address and state are read for the second app.
    await before.settle();
    return started({ address: before.history.address, state: before.history.state });
  }

  test("the same stack, each screen created afresh with its own request", async () => {
    const t = await reloaded((b) => {
      b.app.nav.push("AdvtHomePage");
      b.app.nav.push("AdvtListPage", { category_id: 3 });
      b.app.nav.push("AdvtDetailsPage", { advt_id: 17 });
    });
    // Home is at index 0 of the kept stack, so the rebuild pushes the three entries after it over
    // the new app's own home.
    expect(t.stack()).toEqual(["HomePage", "AdvtHomePage", "AdvtListPage", "AdvtDetailsPage"]);
    // The list is asked with the category as the grid gave it, a number.
    expect(t.server.last("api/get-advt")?.body).toMatchObject({ page: 1, category_id: 3 });
    expect(t.server.last("api/get-advt-details")?.body).toEqual({ advt_id: 17 });
    expect(t.server.requestsTo("api/api-get-profile")).toHaveLength(1);
    expect(t.topModel<AdvtDetailsPage>().advtData.value).toHaveLength(1);
    t.app.nav.pop();
    t.app.nav.pop();
    // Read without a settle: a pop changes the stack at once.
    expect(t.stack()).toEqual(["HomePage", "AdvtHomePage"]);
  });

  test("a search keeps its four values as typed", async () => {
    // The empty strings matter as much as the keyword: they must come back as empty strings, not
    // be dropped. The markup characters must also give the same address again, or the state would
    // not count as belonging to it.
    const search = { subcategory_id: "", category_id: "", location_id: "", keyword: "red <bike>" };
    const t = await reloaded((b) => b.app.nav.push("AdvtListPage", search));
    expect(t.stack()).toEqual(["HomePage", "AdvtListPage"]);
    expect(t.topModel<AdvtListPage>().query(1)).toMatchObject(search);
  });

  // The kept stack has homes at index 0 and 3. The rebuild looks for the last one and pushes only
  // what follows, here index 4, so the finished ad form is not brought back.
  test("a home pushed after a new ad is the root of what comes back", async () => {
    const t = await reloaded((b) => {
      b.app.nav.push("AdvtHomePage");
      b.app.nav.push("AdvtCreatePage");
      b.app.nav.push("HomePage");
      b.app.nav.push("AboutUs");
    });
    expect(t.stack()).toEqual(["HomePage", "AboutUs"]);
  });

  // Whatever makes a state unusable, `fits` ends up null and the place comes from the address
  // alone, here the events screen over home.
  test.each<[string, unknown]>([
    ["a state of an older version", { v: 0, stack: [{ name: "HomePage" }, { name: "AboutUs" }] }],
    ["the old guard entry", { corvanda: true }],
    [
      "a state with an ad that has lost its id",
      { v: STATE_VERSION, stack: [{ name: "HomePage" }, { name: "AdvtDetailsPage" }] },
    ],
  ])("%s is ignored: the address decides", async (_case, state) => {
    const t = await started({ address: "/events", state });
    expect(t.stack()).toEqual(["HomePage", "EventSchedulePage"]);
  });

  test("a state is ignored when the address was changed under it", async () => {
    // The state's top screen belongs to "/about". With that address the state fits; with
    // "/profile" the comparison fails and the address wins.
    const state = { v: STATE_VERSION, stack: [{ name: "HomePage" }, { name: "AboutUs" }], next: null };
    expect((await started({ address: "/about", state })).stack()).toEqual(["HomePage", "AboutUs"]);
    expect((await started({ address: "/profile", state })).stack()).toEqual(["HomePage", "ProfilePage"]);
  });

  test("a member who moved on before the address table came stays where they went", async () => {
    const t = createTestApp({ local: SESSION, address: "/about" });
    t.start();
    // Pushed without a settle after `start`, so the stack already holds two screens when the
    // rebuild runs. It then returns early and "/about" is never opened.
    t.app.nav.push("DirectoryPage");
    await t.settle();
    expect(t.stack()).toEqual(["HomePage", "DirectoryPage"]);
  });
});

describe("opening the app at an address", () => {
  // The last column is what the top screen is pushed with. Ids come out of the address as numbers,
  // and an ad also gets `linked: true`, which a push from the list does not carry. Addresses that
  // are unknown, malformed or meant for logged-out screens leave home alone.
  test.each<[string, string[], unknown]>([
    ["/ads/12", ["HomePage", "AdvtDetailsPage"], { advt_id: 12, linked: true }],
    ["/blogs/5", ["HomePage", "BlogViewPage"], { post_id: 5 }],
    ["/events", ["HomePage", "EventSchedulePage"], undefined],
    ["/classifieds", ["HomePage", "AdvtHomePage"], undefined],
    ["/", ["HomePage"], undefined],
    ["/login", ["HomePage"], undefined],
    ["/register", ["HomePage"], undefined],
    ["/nowhere", ["HomePage"], undefined],
    ["/ads/abc", ["HomePage"], undefined],
    ["/classifieds/list?keyword=<script>alert(1)</script>", ["HomePage"], undefined],
    ["javascript:alert(1)", ["HomePage"], undefined],
  ])("%s shows %j", async (address, stack, top) => {
    const t = await started({ address });
    expect(t.stack()).toEqual(stack);
    // A lone home has no place from the address on it, so there are no parameters to compare.
    if (stack.length > 1) expect(params(t).at(-1)).toEqual(top);
  });

  test("an ad the server refuses ends on home, with no message", async () => {
    const t = createTestApp({ local: SESSION, address: "/ads/404" });
    // Set before `start`, because the ad is requested while the app starts; `started` would
    // already have loaded it successfully.
    t.server.answer("api/get-advt-details", { status: 1, message: "This ad is no longer available." });
    t.start();
    await t.settle();
    expect(t.stack()).toEqual(["HomePage"]);
    expect(t.toasts()).toEqual([]);
    expect(t.overlays.openLoaders()).toEqual([]);
    // The address follows the stack back, so a reload does not ask for the refused ad again.
    expect(t.history.address).toBe("/");
  });

  // Unlike a refusal by the server, a failed request is told to the member, though both end on
  // home.
  test("an ad that cannot be loaded ends on home with the network toast", async () => {
    const t = createTestApp({ local: SESSION, address: "/ads/12" });
    t.server.fail("api/get-advt-details");
    t.start();
    await t.settle();
    expect(t.stack()).toEqual(["HomePage"]);
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
  });

  test("an ad opened from the list stays when refused, as it always did", async () => {
    const t = await started();
    t.server.answer("api/get-advt-details", { status: 1, message: "Gone" });
    // No `linked` in these parameters: that is the difference from the same ad opened by its
    // address, which leaves for home when refused.
    t.app.nav.push("AdvtDetailsPage", { advt_id: 12 });
    await t.settle();
    expect(t.stack()).toEqual(["HomePage", "AdvtDetailsPage"]);
  });

  test("an address typed while the app runs opens over the member's screens; one it does not know changes nothing", async () => {
    const t = await started();
    t.app.nav.push("AboutUs");
    await t.settle();
    // Goes through the `onAddress` listener, which pushes over the current stack instead of
    // rebuilding it.
    t.history.go("/ads/12");
    await t.settle();
    expect(t.stack()).toEqual(["HomePage", "AboutUs", "AdvtDetailsPage"]);
    // Neither address yields a member place, so the listener ignores both and the stack stays as
    // it was.
    t.history.go("/wallet");
    t.history.go("/login");
    await t.settle();
    expect(t.stack()).toEqual(["HomePage", "AboutUs", "AdvtDetailsPage"]);
  });
});

describe("a logged-out member", () => {
  test("gets the login screen, and after logging in the ad the address asked for, over home", async () => {
    const t = await started({ local: { privacyaccepted: "1" }, address: "/ads/12" });
    expect(t.stack()).toEqual(["LoginPage"]);
    // The address now shows the login screen, so the ad survives only in `wanted` and in the
    // state's `next`.
    expect(t.history.address).toBe("/login");
    await logIn(t);
    expect(t.stack()).toEqual(["HomePage", "AdvtDetailsPage"]);
    // The `linked` mark stays in the app; the request carries the id alone.
    expect(t.server.last("api/get-advt-details")?.body).toEqual({ advt_id: 12 });
  });

  test("a reload of the login screen keeps the address asked for; a second login goes home", async () => {
    const first = await started({ local: { privacyaccepted: "1" }, address: "/events" });
    // The address is "/login" by now, so "/events" can only come from the `next` of the first
    // app's state.
    const t = await started({
      local: { privacyaccepted: "1" },
      address: first.history.address,
      state: first.history.state,
    });
    // Moving between the logged-out screens must not use up the waiting place: the effect takes it
    // only when home is the sole screen and a session exists.
    t.app.nav.push("RegisterPage");
    t.app.nav.pop();
    await logIn(t);
    expect(t.stack()).toEqual(["HomePage", "EventSchedulePage"]);
    // The place was cleared as it was pushed, so a later login finds nothing waiting.
    t.app.nav.setRoot("LoginPage");
    await t.settle();
    await logIn(t);
    expect(t.stack()).toEqual(["HomePage"]);
  });

  // An empty store lacks `privacyaccepted` too, so the alert opens over the login screen although
  // an ad was asked for.
  test("the privacy acknowledgment still shows first", async () => {
    const t = await started({ local: {}, address: "/ads/12" });
    expect(t.stack()).toEqual(["LoginPage"]);
    expect(t.overlays.openAlerts().map((a) => a.title)).toEqual(["Privacy & acknowledgment"]);
  });

  // None of these names a member place beyond home, so `wanted` stays null and the login has
  // nothing to push.
  test.each(["/", "/register", "/nowhere"])("opened at %s: the login leads home", async (address) => {
    const t = await started({ local: { privacyaccepted: "1" }, address });
    await logIn(t);
    expect(t.stack()).toEqual(["HomePage"]);
  });

  test("a stored session the server no longer accepts still ends on the login screen", async () => {
    const t = createTestApp({ local: SESSION, address: "/about" });
    // The stored token is enough to start on home; the 401 for the profile then replaces the whole
    // stack, including anything opened from "/about".
    t.server.fail("api/api-get-profile", 401);
    t.start();
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage"]);
  });
});

describe("push alerts", () => {
  const link = "https://app.community.test/#/ads/12";
  // `push` is optional on the test app, hence the `?.` below: without it a delivery would do
  // nothing, and the expectations after it would fail.
  async function onPhone(local: Record<string, string> = SESSION) {
    const t = await started({ os: "android", local });
    return t;
  }

  // A tapped alert skips the question: the link is opened directly and no alert is shown.
  test("a tapped alert that links into the app opens its place over the member's screens", async () => {
    const t = await onPhone();
    t.push?.deliver({ title: "New ad", message: "Lamp", url: link, wasTapped: true });
    await t.settle();
    expect(t.stack()).toEqual(["HomePage", "AdvtDetailsPage"]);
    expect(t.overlays.openAlerts()).toEqual([]);
  });

  test("one that arrives while the app is open shows its alert, with a button that opens it", async () => {
    const t = await onPhone();
    t.push?.deliver({ title: "New ad", message: "Lamp", url: link, wasTapped: false });
    await t.settle();
    // The extra "Open" button comes from `linkedNotification`; the stack changes only when it is
    // pressed.
    expect(t.overlays.openAlerts().map((a) => a.buttons.map((b) => b.text))).toEqual([["Open", "ok"]]);
    expect(t.stack()).toEqual(["HomePage"]);
    t.overlays.press("Open");
    await t.settle();
    expect(t.stack()).toEqual(["HomePage", "AdvtDetailsPage"]);
  });

  // `linkedNotification` returns false for each of these, even though the alert was tapped, and
  // the plain alert with its single button appears. The number 12 already fails the check for a
  // string.
  test.each([
    ["a link to another site", "https://evil.example/#/ads/12"],
    ["a script", "javascript:alert(1)"],
    ["an address the app does not know", "https://app.community.test/#/wallet"],
    ["a link that is no text", 12],
  ])("%s: the alert as always", async (_case, url) => {
    const t = await onPhone();
    t.push?.deliver({ title: "Hi", message: "There", url, wasTapped: true });
    await t.settle();
    expect(t.overlays.openAlerts()).toEqual([{ title: "Hi", body: "There", buttons: [{ text: "ok" }] }]);
    expect(t.stack()).toEqual(["HomePage"]);
  });

  // Without a session `open` stores the place in `wanted` instead of pushing it, the same path an
  // address takes for a logged-out member.
  test("a logged-out member is taken there after the login", async () => {
    const t = await onPhone({ privacyaccepted: "1" });
    t.push?.deliver({ title: "New ad", url: link, wasTapped: true });
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage"]);
    await logIn(t);
    expect(t.stack()).toEqual(["HomePage", "AdvtDetailsPage"]);
  });
});
