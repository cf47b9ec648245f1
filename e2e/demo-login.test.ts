/*
 * Follows the demo member's session on the server behind REAL_URL through login, reload and
 * logout, and checks that a wrong password is refused. The name shown on the home screen after
 * sign-in is reused to check the menu.
 */
import { DEMO_EMAIL, expect, REAL_URL, signInAsDemo, test } from "./fixtures";

test.use({ baseURL: REAL_URL });

test("the demo member logs in on the real server, sees home and the menu, and logs out", async ({ page }) => {
  const title = await signInAsDemo(page);
  // "Welcome Dana" becomes "Dana", the part that the menu must repeat.
  const name = (await title.textContent())?.replace("Welcome ", "") ?? "";

  await page.getByRole("button", { name: "Open menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu" });
  await expect(menu).toContainText(name);
  await expect(menu).toContainText(DEMO_EMAIL);

  // The server accepts the session it issued: after a reload the home screen's check keeps the member in.
  const [check] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-get-profile")),
    page.reload(),
  ]);
  expect(check.status()).toBe(200);
  await expect(title).toBeVisible();

  await page.getByRole("button", { name: "Open menu" }).click();
  await menu.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  // After this reload the sign-in form must still be there, so the logout outlasts the page.
  await page.reload();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("a wrong password is refused by the real server with its message", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Accept" }).click();
  await page.getByPlaceholder("Email *").fill(DEMO_EMAIL);
  await page.getByPlaceholder("Password *").fill("wrong-pass");
  await page.getByRole("button", { name: "Sign In" }).click();
  // Only some text is required, since the wording is the server's own.
  await expect(page.getByRole("status")).not.toBeEmpty();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
});
