/*
 * Tests the password recovery model in a test app whose server answers are scripted: which
 * addresses are valid, how a reset ends, what is kept out of logs and storage, and where the
 * footer leads. The clock is fake because a successful reset waits 2000 ms before it changes the
 * screen, so the tests must move time forward themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import { ForgetPassword } from "./forget-password";

// The fake clock has to be in place before a reset sets its timer, or advancing the time would not
// fire it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the screen above a login root, with a valid address filled in. The model is fetched after
 * settling, so the tests act on the instance the navigator holds and not on a separate copy.
 */
async function recoveryScreen() {
  const t = createTestApp({ local: { privacyaccepted: "1" } });
  t.app.nav.setRoot("LoginPage");
  t.app.nav.push("ForgetPassword");
  await t.settle();
  const page = t.topModel<ForgetPassword>();
  page.form.controls.email.setValue("rana@corvanda.org");
  return { t, page };
}

// The last row is 63 + 13 = 76 characters, one over the limit of 75. Two letters before the @ are
// too few, and a digit in the domain is refused.
test.each([
  ["rana@corvanda.org", true],
  ["ra@corvanda.org", false],
  ["rana@corvanda.org.uk", true],
  ["rana@corvanda.a.b.uk", false],
  ["rana@corvanda1.org", false],
  ["", false],
  [`${"r".repeat(63)}@corvanda.org`, false],
])("e-mail %j: valid %s", (email, ok) => {
  const page = new ForgetPassword(createTestApp().app);
  page.form.controls.email.setValue(email);
  expect(page.form.valid.value).toBe(ok);
});

describe("resetPassword", () => {
  test("success: the message shows, the indicator stays 2000 ms, then login is the root", async () => {
    const { t, page } = await recoveryScreen();
    t.server.answer("api/api-forget-password", { status: 0, message: "A new password is on its way." });
    page.resetPassword();
    // Checked before settling: the indicator must be up as soon as the call returns, not when the
    // answer comes.
    expect(t.overlays.openLoaders()).toEqual(["Processing..."]);
    await t.settle();
    expect(t.server.last("api/api-forget-password")?.body).toEqual({ email: "rana@corvanda.org" });
    expect(t.toasts()).toEqual(["A new password is on its way."]);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(["success"]);
    // Stops one millisecond short of the delay, where the indicator and the screen must still be
    // there; the next single millisecond ends both.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.overlays.openLoaders()).toEqual(["Processing..."]);
    expect(t.stack()).toEqual(["LoginPage", "ForgetPassword"]);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.stack()).toEqual(["LoginPage"]);
  });

  test.each([
    ["status 1", { status: 1, message: "Unknown address" }, ["Unknown address"]],
    ["no status", { message: "Try later" }, ["Try later"]],
    ["a network failure", null, ["Network problem detected, please try again!"]],
  ])("%s: the indicator closes at once and the screen stays", async (_name, answer, toasts) => {
    const { t, page } = await recoveryScreen();
    // A null answer in the table stands for a request that fails with status 0 instead of being
    // answered.
    if (answer) t.server.answer("api/api-forget-password", answer);
    else t.server.fail("api/api-forget-password", 0);
    page.resetPassword();
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(["failure"]);
    // Goes well past the 2000 ms of a success, so a change of screen scheduled by mistake would
    // show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.stack()).toEqual(["LoginPage", "ForgetPassword"]);
  });

  test("an answer that carries a password is shown, never logged or stored", async () => {
    const { t, page } = await recoveryScreen();
    t.server.answer("api/api-forget-password", { status: 0, message: "Your new password is Zq81xPw" });
    page.resetPassword();
    await t.settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.toasts()).toEqual(["Your new password is Zq81xPw"]);
    // Joins the log and both stores into one string, so the password is found however deeply it is
    // nested.
    expect(JSON.stringify([t.log.lines, t.local.dump(), [...t.secondary.map]])).not.toContain("Zq81xPw");
  });
});

test("the footer pushes login and registration", async () => {
  const { t, page } = await recoveryScreen();
  page.login();
  await t.settle();
  // The footer pushes a second login screen instead of going back, so one pop is needed before
  // `register` starts from the recovery screen again.
  expect(t.stack()).toEqual(["LoginPage", "ForgetPassword", "LoginPage"]);
  t.app.nav.pop();
  page.register();
  await t.settle();
  expect(t.stack()).toEqual(["LoginPage", "ForgetPassword", "RegisterPage"]);
});
