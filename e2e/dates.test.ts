import { expect, onDemoServer, signInAsDemo, test } from "./fixtures";

// Whatever date and zone a run is moved to (E2E_NOW, E2E_TZ, or the projects that set their own),
// the browser and the demo server must read the same "now": else the other journeys would pass at
// today's date and prove nothing about the one they were meant for.

test.use(onDemoServer);

const DAY = 24 * 60 * 60 * 1000;

test("the browser and the demo server agree on the date: the calendar opens on today, among the sample events", async ({
  page,
  now,
  timezoneId,
}) => {
  await signInAsDemo(page);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-get-event") && !r.url().includes("locations")),
    page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "View / Create Events" })
      .click(),
  ]);
  const expected = now().getTime();
  const browser = await page.evaluate(() => ({
    now: Date.now(),
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    today: new Date().toLocaleDateString("en-US", {
      weekday: "long",
      month: "long",
      day: "numeric",
      year: "numeric",
    }),
  }));
  expect(Math.abs(browser.now - expected), "the browser's clock at the run's date").toBeLessThan(60_000);
  if (timezoneId) expect(browser.zone).toBe(timezoneId);

  // The server spreads its sample events over the two months around its own today.
  const starts = ((await answer.json()) as { data: { startTime: string }[] }).data.map((e) =>
    Date.parse(e.startTime),
  );
  expect(starts.length).toBeGreaterThan(0);
  expect(Math.min(...starts), "no sample event long before the run's date").toBeGreaterThan(
    expected - 62 * DAY,
  );
  expect(Math.max(...starts), "no sample event long after the run's date").toBeLessThan(expected + 62 * DAY);

  await expect(page.getByRole("alertdialog", { name: "Loading events.." })).toBeHidden();
  await expect(page.getByRole("region", { name: `Events on ${browser.today}`, exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Today" })).toBeDisabled();
});
