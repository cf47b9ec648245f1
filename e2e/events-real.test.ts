/*
 * Books an event through the calendar on the demo server and follows it to the home screen.
 * Answers are read off the network as the buttons are pressed, and the booking's own message is
 * then looked for in the dialog, so the test depends on no fixed server wording.
 */
import { expect, onDemoServer, signInAsDemo, test } from "./fixtures";

test.use(onDemoServer);

test("the demo member books an event on the real server and lands on home with its message", async ({
  page,
}) => {
  const home = await signInAsDemo(page);

  // The address of the locations request also contains "api-get-event", so it is excluded;
  // otherwise its answer could be taken for the events.
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-get-event") && !r.url().includes("locations")),
    page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "View / Create Events" })
      .click(),
  ]);
  const events = (await answer.json()) as { status: number; data: unknown[] };
  expect(events.status).toBe(0);
  expect(events.data.length).toBeGreaterThan(0);
  await expect(page.getByRole("alertdialog", { name: "Loading events.." })).toBeHidden();
  // The sample events lie around today: some day of this month's grid has entries.
  await expect(page.getByRole("button", { name: /, \d+ events?$/ }).first()).toBeVisible();

  await page.getByRole("button", { name: "Add New Event" }).click();
  const help = page.getByRole("alertdialog", { name: "How to schedule an event?" });
  await help.getByRole("button", { name: "OK" }).click();
  const dialog = page.getByRole("dialog", { name: "Schedule Event" });
  await dialog.getByPlaceholder("Events Name *").fill("Wedding of Omar Nasser and Lina Haddad");
  await dialog.getByPlaceholder("Event Description *").fill("At the community hall, 12 Mill Road");
  const location = dialog.getByLabel("Select Location *");
  // Takes the first option that can be chosen, so no location id of the server is written into the
  // test.
  const firstLocation = await location.locator("option:not([disabled])").first().getAttribute("value");
  await location.selectOption(firstLocation ?? "");

  const [booking] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-create-event")),
    dialog.getByRole("button", { name: "Save" }).click(),
  ]);
  const accepted = (await booking.json()) as { status: number; message: string };
  expect(accepted.status).toBe(0);

  await expect(home).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  const message = page.getByRole("alertdialog", { name: "Message" });
  // The server's message goes into a pattern, so its special characters are escaped: "Booked (5)."
  // becomes "Booked \(5\)\.". The pattern then allows white space before the OK button's text.
  await expect(message).toHaveText(
    new RegExp(`${accepted.message.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*OK`),
  );
  await message.getByRole("button", { name: "OK" }).click();
  await expect(message).toBeHidden();
});
