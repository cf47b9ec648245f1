/*
 * Checks that the e-mail field of four page models takes and refuses the same addresses. Each
 * entry of the table is a function that builds its page in a test app of its own, some with stored
 * values, and hands out the `email` control.
 */
import { describe, expect, test } from "vitest";
import { ForgetPassword } from "../pages/forget-password/forget-password";
import { LoginPage } from "../pages/login/login";
import { ProfilePage } from "../pages/profile/profile";
import { RegisterPage } from "../pages/register/register";
import { createTestApp } from "../testing/create-test-app";
import type { Control } from "./forms";

// Every form with an e-mail field applies the same rule, so its send button stays disabled.
const forms: [string, () => Control][] = [
  ["login", () => new LoginPage(createTestApp({ local: { privacyaccepted: "1" } }).app).form.controls.email],
  ["registration", () => new RegisterPage(createTestApp().app).form.controls.email],
  ["profile", () => new ProfilePage(createTestApp({ local: { user_id: "7" } }).app).form.controls.email],
  ["password recovery", () => new ForgetPassword(createTestApp().app).form.controls.email],
];

describe.each(forms)("the e-mail field of %s", (_name, field) => {
  test.each([
    ["abc@abcd.com", true],
    ["a.bc@abcd.co.uk", true],
    ["a..b@abcd.com", false],
    [".abc@abcd.com", false],
    ["abc.@abcd.com", false],
    ["abc@abcd2.com", false],
    ["", false],
  ])("%j accepted: %s", (address, ok) => {
    // Called inside the test, so each address meets a newly built page and no value or touched
    // state carries over.
    const email = field();
    email.setValue(address);
    expect(email.valid.value).toBe(ok);
  });
});
