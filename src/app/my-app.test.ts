/*
 * Starts the root of the app against test stores, device, server and push client, and checks what
 * start-up, the menu, logout and push registration leave behind. What a test seeds or makes fail
 * has to be in place before start(), because the constructor reads the local store and asks the
 * secondary store at once. settle() then lets the pending promises finish, so a check before it
 * sees only the synchronous part of start-up. Results are read from the header signals, the screen
 * stack, the stores, the log and the recorded requests.
 */
import { describe, expect, test } from "vitest";
import { createTestApp } from "../testing/create-test-app";
import { MENU_ENTRIES } from "./my-app";

/**
 * The header takes only the e-mail from this record; the name line comes from the separate
 * username key.
 */
const userData = JSON.stringify({ id: 4, name: "Omar", email: "omar@corvanda.org" });

describe("start-up", () => {
  // An empty token counts as logged out, just like a missing one.
  test.each([
    ["no token", {}, "LoginPage"],
    ["an empty token", { token: "" }, "LoginPage"],
    ["a token", { token: "tok" }, "HomePage"],
  ])("%s: the root is %s", async (_name, local, root) => {
    const t = createTestApp({ local: { privacyaccepted: "1", ...local } });
    t.start();
    await t.settle();
    expect(t.stack()).toEqual([root]);
  });

  test("the header shows the local values at once, then the secondary store's once read", async () => {
    const t = createTestApp({
      local: { token: "tok", username: "Local name", user_data: userData },
      secondary: { username: "Last login", email: "last@corvanda.org" },
    });
    const app = t.start();
    // Checked before settle(), while the secondary reads are still pending, so these are the
    // values from the local store.
    expect([app.loginUsername.value, app.loginUserEmail.value]).toEqual(["Local name", "omar@corvanda.org"]);
    await t.settle();
    expect([app.loginUsername.value, app.loginUserEmail.value]).toEqual(["Last login", "last@corvanda.org"]);
  });

  test("first start: both header lines are empty; a failed secondary read keeps the local lines", async () => {
    const first = createTestApp();
    const a = first.start();
    await first.settle();
    expect([a.loginUsername.value, a.loginUserEmail.value]).toEqual(["", ""]);

    const t = createTestApp({ local: { username: "Omar", user_data: userData } });
    // Set before start(), which issues both reads. Their rejection handlers do nothing, so the
    // lines keep the local values; a successful read without a value would have emptied them, as
    // in the first half.
    t.secondary.failReads = true;
    const b = t.start();
    await t.settle();
    expect([b.loginUsername.value, b.loginUserEmail.value]).toEqual(["Omar", "omar@corvanda.org"]);
  });

  test("the access token is never a header line, even in an old session record", async () => {
    // The record does not parse and so yields no e-mail. The line must then stay empty and not
    // fall back to the token.
    const t = createTestApp({ local: { token: "secret-token", user_data: "{not json" } });
    const app = t.start();
    await t.settle();
    expect(app.loginUserEmail.value).toBe("");
  });

  test("the name line takes only non-empty text; the e-mail line any text, also the empty one", async () => {
    const t = createTestApp();
    const app = t.start();
    await t.settle();
    // Published after settle(), because the secondary reads write to the same two signals and
    // would overwrite these values if they came in later.
    t.app.events.publish("loginUsername:changed", "Nadia");
    t.app.events.publish("loginUserEmail:changed", "nadia@corvanda.org");
    t.app.events.publish("loginUsername:changed", "");
    // A payload that is not a string leaves the address alone, while the empty string below clears
    // it, so a previous member's address cannot linger after a login.
    t.app.events.publish("loginUserEmail:changed", undefined);
    expect([app.loginUsername.value, app.loginUserEmail.value]).toEqual(["Nadia", "nadia@corvanda.org"]);
    t.app.events.publish("loginUserEmail:changed", "");
    expect([app.loginUsername.value, app.loginUserEmail.value]).toEqual(["Nadia", ""]);
  });

  test("splash and status bar follow the ready signal", async () => {
    // The ready signal is held back, so everything chained to device.ready() waits: status bar,
    // hiding the splash and push registration.
    const t = createTestApp({ ready: false });
    t.start();
    await t.settle();
    expect(t.device.splash).toBe("shown");
    t.device.makeReady();
    await t.settle();
    expect(t.device.splash).toBe("hidden");
    expect(t.device.statusBar).toBe("default");
  });
});

describe("menu and logout", () => {
  test("nine entries; each pushes its screen, also twice the same", async () => {
    const t = createTestApp({ local: { token: "tok" } });
    const app = t.start();
    await t.settle();
    expect(app.pages.map((p) => p.title)).toEqual([
      "View / Create Events",
      "Corvanda Directory",
      "Information",
      "Corvandan Business Classifieds",
      "Blogs",
      "Admin Contact Us",
      "Edit Profile",
      "Change password",
      "About Us",
    ]);
    // The pushes follow each other without a wait, and the stack below shows that each one
    // arrives, in order.
    for (const entry of MENU_ENTRIES) {
      t.app.menu.open();
      app.openPage(entry);
      expect(t.app.menu.isOpen.value).toBe(false);
    }
    // Index 8 is About Us, which is already on top. It is pushed again, so the stack ends with 1 +
    // 9 + 1 = 11 screens.
    app.openPage(MENU_ENTRIES[8]);
    await t.settle();
    expect(t.stack()).toEqual(["HomePage", ...MENU_ENTRIES.map((e) => e.component), "AboutUs"]);
  });

  // The store starts without the privacy flag: logout clears all six keys and then writes the flag
  // itself, so the order of clear and set matters.
  test("logout keeps only the privacy flag, leaves the secondary store, and makes login the root", async () => {
    const t = createTestApp({
      local: {
        token: "tok",
        access_token: "tok",
        user_id: "4",
        user_data: userData,
        device_id: "d",
        username: "Omar",
      },
      secondary: { username: "Omar", email: "omar@corvanda.org" },
    });
    const app = t.start();
    await t.settle();
    t.app.menu.open();
    app.logout();
    await t.settle();
    expect(t.local.dump()).toEqual({ privacyaccepted: "1" });
    expect(Object.fromEntries(t.secondary.map)).toEqual({ username: "Omar", email: "omar@corvanda.org" });
    expect(t.stack()).toEqual(["LoginPage"]);
    expect(t.app.menu.isOpen.value).toBe(false);
    // The home screen's session check and the app's own look at the Information screen only.
    expect(t.server.requests).toHaveLength(2);
    expect(t.overlays.openAlerts()).toEqual([]);
  });
});

describe("push registration", () => {
  test("the web build has no push client: one log line, nothing else", async () => {
    const t = createTestApp({ os: "web" });
    t.start();
    await t.settle();
    // Without a push client fcmPushNotification logs and returns before it asks for a token, hence
    // no device_id.
    expect(t.log.lines).toEqual(["Notifications disabled, only provided in Android/iOS environment"]);
    expect(t.local.get("device_id")).toBeNull();
    expect(t.server.requests).toEqual([]);
  });

  test.each([
    ["android", 1],
    ["ios", 0],
  ] as const)(
    "%s with a member logged in: the token is stored and sent with is_android %i",
    async (os, flag) => {
      const t = createTestApp({ os, local: { token: "tok", user_id: "4", privacyaccepted: "1" } });
      t.start();
      await t.settle();
      expect(t.local.get("device_id")).toBe("device-token-1");
      // The member's id travels in the query; the body carries only the device token and the
      // platform flag, 1 for Android and 0 otherwise.
      const req = t.server.last("api/api-update-profile/");
      expect(req?.query).toEqual({ id: "4" });
      expect(req?.body).toEqual({ device_id: "device-token-1", is_android: flag });
    },
  );

  test("nobody logged in: the token is stored, nothing is sent", async () => {
    const t = createTestApp({ os: "android" });
    t.start();
    await t.settle();
    // The token is stored before the login check, so it is kept even when there is no member to
    // send it for.
    expect(t.local.get("device_id")).toBe("device-token-1");
    expect(t.server.requestsTo("api/api-update-profile/")).toEqual([]);
  });

  test("a failed device registration request is silent", async () => {
    const t = createTestApp({ os: "android", local: { token: "tok", user_id: "4" } });
    t.server.fail("api/api-update-profile/", 500);
    t.start();
    await t.settle();
    expect(t.toasts()).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([]);
  });

  test("errors are logged only", async () => {
    const t = createTestApp({ os: "ios", local: { privacyaccepted: "1" } });
    if (!t.push) throw new Error("no push client");
    // Both answers are set before start(), as the ready signal triggers both calls. They are
    // separate promise chains: a refused token does not stop the notification handler from being
    // registered, so each failure logs its own line.
    t.push.tokenAnswer = Promise.reject("no permission");
    t.push.registerAnswer = Promise.reject("no handler");
    t.start();
    await t.settle();
    expect(t.log.lines).toEqual(["Uh-Oh!\nno permission", "Arf, no good mate... no handler"]);
    expect(t.local.get("device_id")).toBeNull();
    expect(t.overlays.openAlerts()).toEqual([]);
  });

  test("notifications show as alerts, the later on top, with an 'ok' button and text only", async () => {
    const t = createTestApp({ os: "android", local: { privacyaccepted: "1" } });
    t.start();
    await t.settle();
    // Neither payload has a url to open, so both become alerts. Missing title and message turn
    // into empty text, and tags in a message stay as typed.
    t.push?.deliver({ title: "Meeting", message: "<b>Tonight</b> at 8", wasTapped: false });
    t.push?.deliver({ wasTapped: true });
    expect(t.overlays.openAlerts()).toEqual([
      { title: "Meeting", body: "<b>Tonight</b> at 8", buttons: [{ text: "ok" }] },
      { title: "", body: "", buttons: [{ text: "ok" }] },
    ]);
    // The list runs from the oldest to the newest alert, and the press answers the newest, so
    // Meeting is the one that remains.
    t.overlays.press("ok");
    expect(t.overlays.openAlerts().map((a) => a.title)).toEqual(["Meeting"]);
    expect(t.stack()).toEqual(["LoginPage"]);
  });
});
