/*
 * Checks the password screen through its page model inside a test app with a scripted server.
 * Tests open the screen above the home page, fill the form, call changePassword and then settle
 * the app before looking at toasts, loaders and the navigation stack. They cover the form's
 * limits, the request sent, how the answer's status decides between leaving and staying, and where
 * the passwords may end up.
 */
import { describe, expect, test } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import type { ChangepasswordPage } from "./changepassword";

/**
 * HomePage lies underneath so that leaving shows as a stack of one and staying as a stack of two.
 * The stored user_id "7" is the id expected in the request's query.
 */
async function changeScreen() {
  const t = createTestApp({
    local: { token: "tok-1", access_token: "tok-1", user_id: "7", username: "Rana" },
  });
  t.app.nav.setRoot("HomePage");
  t.app.nav.push("ChangepasswordPage");
  await t.settle();
  const page = t.topModel<ChangepasswordPage>();
  return { t, page };
}

/**
 * The confirmation is set last because only its change refreshes the mismatch line; set earlier,
 * it would be compared with the old new password.
 */
function fill(page: ChangepasswordPage, oldpassword: string, newpassword: string, confpassword: string) {
  const c = page.form.controls;
  c.oldpassword.setValue(oldpassword);
  c.newpassword.setValue(newpassword);
  c.confpassword.setValue(confpassword);
}

describe("form rules", () => {
  // The rows sit on both sides of each limit: 14 characters pass and 15 fail, while a new password
  // needs 4 and an old one just 1.
  test.each([
    ["an old password of one character", "a", "abcd", "abcd", true],
    ["an empty old password", "", "abcd", "abcd", false],
    ["an old password of 15 characters", "o".repeat(15), "abcd", "abcd", false],
    ["new passwords of 3 characters", "old", "abc", "abc", false],
    ["new passwords of 4 characters", "old", "abcd", "abcd", true],
    ["new passwords of 14 characters", "old", "n".repeat(14), "n".repeat(14), true],
    ["new passwords of 15 characters", "old", "n".repeat(15), "n".repeat(15), false],
    ["an empty confirmation", "old", "abcd", "", false],
  ])("%s: valid %s", async (_name, o, n, c, ok) => {
    const { page } = await changeScreen();
    fill(page, o, n, c);
    expect(page.form.valid.value).toBe(ok);
  });

  test("typing the new password after the confirmation breaks the form; the mismatch line keeps its state", async () => {
    const { page } = await changeScreen();
    const c = page.form.controls;
    fill(page, "old", "abcd", "abcd");
    c.confpassword.markTouched();
    expect([page.form.valid.value, page.mismatch.value]).toEqual([true, false]);
    // "abcde" no longer equals the confirmation "abcd", so the form turns invalid, yet mismatch
    // stays false because nothing recomputes it here.
    c.newpassword.setValue("abcde");
    expect([page.form.valid.value, page.mismatch.value]).toEqual([false, false]);
    // Now the confirmation itself changes, so "abcdef" is compared with "abcde" and the line
    // appears.
    c.confpassword.setValue("abcdef");
    expect(page.mismatch.value).toBe(true);
  });
});

describe("changePassword", () => {
  test("sends the three fields to the member's id under Processing..", async () => {
    const { t, page } = await changeScreen();
    fill(page, "old1", "new12", "new12");
    page.changePassword();
    // Has to come before settle: the loader is open only while the request is pending.
    expect(t.overlays.openLoaders()).toEqual(["Processing.."]);
    await t.settle();
    const req = t.server.last("api/api-change-password");
    expect(req?.query).toEqual({ id: "7" });
    // Compares entries, not the object, because toEqual ignores key order and the order of the
    // fields is part of this check.
    expect(Object.entries(req?.body as object)).toEqual([
      ["oldpassword", "old1"],
      ["newpassword", "new12"],
      ["confpassword", "new12"],
    ]);
  });

  test.each([
    ["status 0", { status: 0, message: "Your password was changed." }, ["HomePage"], "success"],
    ["status 2", { status: 2, message: "Odd but done" }, ["HomePage"], "success"],
    ["no status", { message: "Done" }, ["HomePage"], "success"],
    [
      "status 1",
      { status: 1, message: "Your old password is not correct." },
      ["HomePage", "ChangepasswordPage"],
      "failure",
    ],
  ])("%s: toast of the message, then %j", async (_name, answer, stack, tone) => {
    const { t, page } = await changeScreen();
    fill(page, "old1", "new12", "new12");
    t.server.answer("api/api-change-password", answer);
    page.changePassword();
    await t.settle();
    expect(t.toasts()).toEqual([answer.message]);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual([tone]);
    expect(t.stack()).toEqual(stack);
    expect(t.overlays.openLoaders()).toEqual([]);
    // A stack of two means the screen was kept, so the typed values must still be there.
    if (stack.length === 2)
      expect(page.form.value()).toEqual({ oldpassword: "old1", newpassword: "new12", confpassword: "new12" });
  });

  test("a transport failure toasts and stays", async () => {
    const { t, page } = await changeScreen();
    t.server.fail("api/api-change-password", 0);
    page.changePassword();
    await t.settle();
    // changePassword returns early on a failed outcome, so this toast comes from the shared send
    // call.
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(t.stack()).toEqual(["HomePage", "ChangepasswordPage"]);
  });

  test("the passwords reach the server only, never the log or a store", async () => {
    const { t, page } = await changeScreen();
    fill(page, "Old-Secret", "New-Secret", "New-Secret");
    t.server.answer("api/api-change-password", { status: 0, message: "Changed" });
    page.changePassword();
    await t.settle();
    // Both passwords contain "Secret", so one search over the log and both stores covers the two.
    const kept = JSON.stringify([t.log.lines, t.local.dump(), [...t.secondary.map]]);
    expect(kept).not.toContain("Secret");
    expect(t.local.dump()).toEqual({ token: "tok-1", access_token: "tok-1", user_id: "7", username: "Rana" });
  });
});
