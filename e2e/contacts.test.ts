/*
 * Checks the contact and notification screens against the server behind REAL_URL as the demo
 * member. The first test sends a message from a location's dialog and then filters the cards; the
 * second compares both message lists with the answers they were drawn from. Each response is
 * awaited together with the click that triggers it, and values read from the page or an answer
 * become the expectations of later steps.
 */
import { expect, REAL_URL, signInAsDemo, test } from "./fixtures";

test.use({ baseURL: REAL_URL });

test("the demo member writes to a location's administrators on the real server", async ({ page }) => {
  await signInAsDemo(page);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: "Admin Contacts" })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: "Admin Contact Us" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: "Loading Contacts.." })).toBeHidden();
  const cards = page.locator(".contact-card");
  await expect(cards).toHaveCount(8);
  const first = cards.first();
  // The first card's name is taken from the page, so the dialog title and the select option are
  // checked without fixing which location comes first.
  const name = (await first.locator(".contact-name").textContent()) ?? "";
  await expect(first.getByRole("link").first()).toHaveAttribute("href", /^https:\/\/corvanda\.org\//);

  await first.locator(".contact-block").click();
  const dialog = page.getByRole("dialog", { name: `Contact for ${name}` });
  await expect(dialog).toBeVisible();
  const save = dialog.getByRole("button", { name: "Save" });
  await dialog.getByPlaceholder("Name *").fill("Dana Rivers");
  await dialog.getByPlaceholder("Email *").fill("demo@corvanda.org");
  // Nine digits are one too few: with the other fields filled, this alone keeps Save off until the
  // tenth digit is typed below.
  await dialog.getByPlaceholder("Mobile *").fill("555010012");
  await dialog.getByPlaceholder("Message *").fill("When is the next general meeting?");
  await expect(save).toBeDisabled();
  await dialog.getByPlaceholder("Mobile *").fill("5550100123");
  await expect(save).toBeEnabled();

  const [sent] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-create-contact")),
    save.click(),
  ]);
  expect(((await sent.json()) as { status: number }).status).toBe(0);
  // Comparing the key list fixes the names of the fields sent, that there are no others, and their
  // order.
  expect(Object.keys(sent.request().postDataJSON())).toEqual([
    "name",
    "email",
    "phone",
    "contact_location",
    "contact_email",
    "message",
    "contacted_by",
  ]);
  await expect(page.getByRole("status")).toContainText("Contact send successfully, Thanks.");
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("alertdialog", { name: "Sending Contact..." })).toBeHidden();

  // The select narrows the cards to one location.
  const select = page.getByLabel("locations");
  await select.selectOption({ label: name });
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator(".contact-name")).toHaveText(name);
});

test("the demo member reads the notifications and, under Information, the announcements", async ({
  page,
}) => {
  await signInAsDemo(page);
  const [notices] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-get-notifications")),
    page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "Information" })
      .click(),
  ]);
  const first = (await notices.json()) as { data: { message: string; created_on: string }[] };
  await expect(page.getByRole("heading", { level: 1, name: "Notifications" })).toBeVisible();
  const items = page.getByRole("list", { name: "Notifications" }).getByRole("listitem");
  await expect(items).toHaveCount(first.data.length);

  // The home tile has the same name, but role queries pass over hidden elements, so this finds the
  // button on the notifications screen.
  const information = page.getByRole("button", { name: "Information" });
  await expect(information).toHaveAttribute("aria-pressed", "false");
  const [announcements] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-get-notifications")),
    information.click(),
  ]);
  expect(announcements.request().postDataJSON()).toEqual({ page: 1, pagesize: 40, isAnnouncement: 1 });
  const news = (await announcements.json()) as { data: { message: string; created_on: string }[] };
  // The checks below read the first announcement, so an empty list has to fail here.
  expect(news.data.length).toBeGreaterThan(0);
  await expect(information).toHaveAttribute("aria-pressed", "true");
  const shown = page.getByRole("list", { name: "Information" }).getByRole("listitem");
  await expect(shown).toHaveCount(news.data.length);
  await expect(shown.first()).toContainText(`Message: : ${news.data[0].message}`);
  await expect(shown.first()).toContainText(`Sent On: : ${news.data[0].created_on}`);
});
