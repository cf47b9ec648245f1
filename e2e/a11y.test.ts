import AxeBuilder from "@axe-core/playwright";
import { expect, openApp, type Page, test } from "./fixtures";

async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

test("the acknowledgment, login, home and the menu pass the accessibility checks", async ({
  page,
  server,
}) => {
  server.on("api/api-login", {
    status: 0,
    access_token: "tok",
    data: { id: 1, name: "Layla", email: "layla@corvanda.org" },
  });
  await page.goto("/");
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "Accept" }).click();
  expect(await violations(page)).toEqual([]);

  await page.getByPlaceholder("Email *").fill("layla@corvanda.org");
  await page.getByPlaceholder("Password *").fill("secret");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByRole("navigation", { name: "Menu" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test("every control of the first screens is at least 44 px in both directions", async ({ page, server }) => {
  server.on("api/api-get-profile", { status: 0, data: {} });
  await openApp(page, { token: "tok", username: "Layla" });
  await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
  const small = await page.evaluate(() =>
    [...document.querySelectorAll("button, input, select, textarea, a[href]")]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({
        el: el.textContent?.trim() || el.getAttribute("aria-label") || el.tagName,
        r: el.getBoundingClientRect(),
      }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ el, r }) => `${el} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
  expect(small).toEqual([]);
});
