/*
 * Runs axe over each entry of `VIEWS` in both colour schemes, then measures the controls shown to
 * a signed-in member. Both checks gather their findings as lines of text and compare them with an
 * empty list, so a failure names the elements at fault.
 */
import { axeViolations } from "./axe";
import { expect, openApp, test } from "./fixtures";
import { VIEWS } from "./views";

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, timezoneId: "UTC" });
    for (const [name, open] of VIEWS) {
      test(`${name}: no accessibility violations`, async ({ page, server }) => {
        await open(page, server);
        expect(await axeViolations(page)).toEqual([]);
      });
    }
  });
}

test("every control of the first screens is at least 44 px in both directions", async ({ page, server }) => {
  server.on("api/api-get-profile", { status: 0, data: {} });
  await openApp(page, { token: "tok", username: "Layla" });
  await expect(page.getByRole("heading", { name: "Welcome Layla" })).toBeVisible();
  // Controls that are not displayed have no `offsetParent` and are skipped. Sizes are compared
  // before rounding: 43.6 px fails, though it prints as 44.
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
