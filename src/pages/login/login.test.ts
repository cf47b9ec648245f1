/*
 * Tests the login screen in a started test app: the privacy notice, a successful login and what it
 * stores, refused and malformed answers, and the form rules. A test scripts the server's answer,
 * calls `doLogin`, lets the app settle, then checks toasts, stores, indicators and the screen
 * stack. Whether a login succeeded is judged by the token in the answer, not by its status.
 */
import { describe, expect, test } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import type { LoginPage } from "./login";

/**
 * The numeric ids and the null address are deliberate input: the session stores text, so they show
 * how such values are converted.
 */
const member = {
  id: 7,
  name: "Rana",
  email: "rana@corvanda.org",
  community_id: 3,
  mobile: "0501234567",
  address_1: null,
};

/**
 * Starts the app and fills in credentials that pass the form rules. The default store has the
 * privacy notice accepted already; pass `{}` to get a first start, where the notice opens.
 */
async function loginScreen(local: Record<string, string> = { privacyaccepted: "1" }) {
  const t = createTestApp({ local });
  t.start();
  await t.settle();
  const page = t.topModel<LoginPage>();
  page.form.controls.email.setValue("rana@corvanda.org");
  page.form.controls.password.setValue("secret1");
  return { t, page };
}

describe("privacy acknowledgment", () => {
  test("shows on the first start, survives a tap outside, and Accept records it", async () => {
    const { t } = await loginScreen({});
    expect(t.overlays.openAlerts().map((a) => a.title)).toEqual(["Privacy & acknowledgment"]);
    // A tap outside must leave the notice open, so Accept is what records the consent.
    t.overlays.tapOutside();
    expect(t.overlays.openAlerts()).toHaveLength(1);
    t.overlays.press("Accept");
    expect(t.overlays.openAlerts()).toHaveLength(0);
    expect(t.local.get("privacyaccepted")).toBe("1");
  });

  test("does not show once accepted", async () => {
    const { t } = await loginScreen();
    expect(t.overlays.openAlerts()).toEqual([]);
  });
});

describe("doLogin", () => {
  test("a token writes the session in order, publishes the e-mail then the name, and makes home the root", async () => {
    const { t, page } = await loginScreen();
    t.server.answer("api/api-login", { status: 0, message: "ok", access_token: "tok-123", data: member });
    const writes: string[] = [];
    // Wraps the store's setter to note the order of the keys while still writing them. `bind` is
    // needed because the original is then called apart from its object.
    const set = t.local.set.bind(t.local);
    t.local.set = (k, v) => {
      writes.push(k);
      set(k, v);
    };
    // Subscribed before the login starts, so neither event can be missed. Both go into one list,
    // which is what makes their order visible.
    const published: string[] = [];
    t.app.events.subscribe("loginUserEmail:changed", (p) => published.push(`email:${p}`));
    t.app.events.subscribe("loginUsername:changed", (p) => published.push(`name:${p}`));

    page.doLogin();
    // The indicator is checked before settling, while the request is still open.
    expect(t.overlays.openLoaders()).toEqual(["Authenticating..."]);
    await t.settle();

    expect(t.server.last("api/api-login")?.body).toEqual({ email: "rana@corvanda.org", password: "secret1" });
    expect(writes).toEqual([
      "user_data",
      "token",
      "access_token",
      "user_id",
      "community_id",
      "username",
      "mobile",
      "address_1",
    ]);
    // Values arrive as text: id 7 becomes "7", and the null address becomes an empty string.
    expect(t.local.dump()).toMatchObject({
      token: "tok-123",
      access_token: "tok-123",
      user_id: "7",
      community_id: "3",
      username: "Rana",
      mobile: "0501234567",
      address_1: "",
    });
    // Unlike the single fields, the whole record keeps its number and null types. If the key were
    // missing, parsing the empty fallback would throw and fail the test.
    expect(JSON.parse(t.local.get("user_data") ?? "")).toEqual(member);
    expect(Object.fromEntries(t.secondary.map)).toEqual({ username: "Rana", email: "rana@corvanda.org" });
    expect(published).toEqual(["email:rana@corvanda.org", "name:Rana"]);
    expect(t.stack()).toEqual(["HomePage"]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  // One shell lives through all four logins, so a header value that isn't overwritten would still
  // show the previous member's.
  test("the menu header follows every login, also to an empty e-mail line", async () => {
    const t = createTestApp({ local: { privacyaccepted: "1" } });
    const shell = t.start();
    await t.settle();
    const logIn = async (data: Record<string, unknown>) => {
      // Returning to the login root gives the next login a screen to start from, whose model is
      // then fetched afresh.
      t.app.nav.setRoot("LoginPage");
      await t.settle();
      const page = t.topModel<LoginPage>();
      page.form.controls.email.setValue("rana@corvanda.org");
      page.form.controls.password.setValue("secret1");
      t.server.answer("api/api-login", { status: 0, access_token: "tok-1", data });
      page.doLogin();
      await t.settle();
      return [shell.loginUsername.value, shell.loginUserEmail.value];
    };
    expect(await logIn(member)).toEqual(["Rana", "rana@corvanda.org"]);
    // A null e-mail must clear the header line, not leave the address of the login before.
    expect(await logIn({ ...member, name: "Omar", email: null })).toEqual(["Omar", ""]);
    expect(await logIn({ ...member, email: "rana@corvanda.org" })).toEqual(["Rana", "rana@corvanda.org"]);
    // Here the e-mail field is absent altogether, and the result is the same empty line.
    expect(await logIn({ id: 8, name: "Lina" })).toEqual(["Lina", ""]);
    // The second store is overwritten with the empty text too, so the old address doesn't come
    // back from there.
    expect(t.secondary.map.get("email")).toBe("");
  });

  // Without a usable token the login fails: the number 42 counts as no token, even though that
  // answer has no status. Markup in a message reaches the toast unchanged.
  test.each([
    ["an empty token", { status: 1, message: "Invalid login", access_token: "" }, "Invalid login"],
    ["no token", { status: 1, message: "<b>Wrong</b> password" }, "<b>Wrong</b> password"],
    ["a token that is not text", { access_token: 42, message: "Nope" }, "Nope"],
  ])("%s: toast of the message, nothing stored, stays", async (_name, answer, toast) => {
    const { t, page } = await loginScreen();
    t.server.answer("api/api-login", answer);
    page.doLogin();
    await t.settle();
    expect(t.toasts()).toEqual([toast]);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(["failure"]);
    // The privacy key was there before the login, so finding it alone proves that nothing was
    // written.
    expect(t.local.keys()).toEqual(["privacyaccepted"]);
    expect(t.stack()).toEqual(["LoginPage"]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  // Status 0 gives the network message, while a status from the server is named in the toast.
  test.each([
    [0, "Network problem detected, please try again!"],
    [500, "HTTP 500"],
  ])("a transport failure with status %i closes the indicator and toasts", async (status, text) => {
    const { t, page } = await loginScreen();
    t.server.fail("api/api-login", status);
    page.doLogin();
    await t.settle();
    expect(t.toasts()).toEqual([text]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("bad answers never reach the member as an exception", () => {
  const long = "x".repeat(10_000);
  // The last two columns are the expected toasts and the expected root. An answer without a
  // message in text form gives no toast. A text token is enough to reach home even if the member
  // data is unusable, as with "oops" in place of a record.
  test.each([
    ["null", null, [], "LoginPage"],
    ["a bare text", "Welcome", [], "LoginPage"],
    ["a list", [1, 2], [], "LoginPage"],
    ["status as text without a token", { status: "1", message: "Refused" }, ["Refused"], "LoginPage"],
    ["a 10,000-character message", { status: 1, message: long }, [long], "LoginPage"],
    ["a message that is not text", { status: 1, message: { html: "<b>" } }, [], "LoginPage"],
    ["a token with data that is not a record", { access_token: "t", data: "oops" }, [], "HomePage"],
    [
      "a token with fields of the wrong types",
      { access_token: "t", data: { id: [1], name: { a: 1 }, mobile: 5 } },
      [],
      "HomePage",
    ],
  ])("%s", async (_name, answer, toasts, root) => {
    const { t, page } = await loginScreen();
    t.server.answer("api/api-login", answer);
    // This covers errors thrown during the call itself. The checks after settling cover the later
    // part: the indicator has closed and the right screen is showing.
    expect(() => page.doLogin()).not.toThrow();
    await t.settle();
    expect(t.toasts()).toEqual(toasts);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.stack()).toEqual([root]);
  });

  test("an answer that is not JSON arrives as a failure and says so", async () => {
    const { t, page } = await loginScreen();
    // The failure carries status 200 and its own text, and the toast must show that text instead
    // of one built from the status.
    t.server.fail("api/api-login", 200, "The server's answer could not be read (HTTP 200)");
    page.doLogin();
    await t.settle();
    expect(t.toasts()).toEqual(["The server's answer could not be read (HTTP 200)"]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

// A password may have 4 to 14 characters, so 3 and 15 fail. The address needs at least three
// characters before the @ here, and "mail2" fails for its digit.
describe("form rules", () => {
  test.each([
    ["abc@mail.com", "abcd", true],
    ["abc@mail.com", "abc", false],
    ["abc@mail.com", "a".repeat(14), true],
    ["abc@mail.com", "a".repeat(15), false],
    ["ab@mail.com", "abcd", false],
    ["abc@mail2.com", "abcd", false],
    ["", "abcd", false],
    [`${"a".repeat(64)}@corvanda.org`, "abcd", false], // 77 characters
  ])("%s / %s → %s", async (email, password, valid) => {
    const { page } = await loginScreen();
    page.form.controls.email.setValue(email);
    page.form.controls.password.setValue(password);
    expect(page.form.valid.value).toBe(valid);
  });

  test("Forgot Password ? and Register push their screens", async () => {
    const { t, page } = await loginScreen();
    // Both calls are made before settling, so the stack also shows that two pushes in a row keep
    // their order.
    page.forgotPassword();
    page.register();
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage", "ForgetPassword", "RegisterPage"]);
  });
});
