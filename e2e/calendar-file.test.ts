import { readFileSync } from "node:fs";
import { expect, onDemoServer, type Page, signInAsDemo, test } from "./fixtures";

// An event of the demo server goes into the phone's own calendar as an iCalendar file.

test.use(onDemoServer);

test("Add to calendar hands over a calendar file of the event on the selected day", async ({ page }) => {
  await signInAsDemo(page);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("api-get-event") && !r.url().includes("locations")),
    page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "View / Create Events" })
      .click(),
  ]);
  const events = ((await answer.json()) as { data: Record<string, unknown>[] }).data;
  await expect(page.getByRole("alertdialog", { name: "Loading events.." })).toBeHidden();
  const dayButton = page.getByRole("button", { name: /, \d+ events?$/ }).first();
  const selected = ((await dayButton.getAttribute("aria-label")) ?? "").replace(/, \d+ events?$/, "");
  await dayButton.click();

  const day = page.getByRole("region", { name: `Events on ${selected}`, exact: true });
  const row = day.getByRole("listitem").first();
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    row.getByRole("button", { name: "Add to calendar" }).click(),
  ]);
  // Handing the file over opens nothing in the app.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  const text = readFileSync((await download.path()) ?? "", "utf8");
  expect(text.endsWith("\r\n")).toBe(true);
  const lines = text.slice(0, -2).split("\r\n");
  for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  const unfolded = lines.reduce<string[]>((out, line) => {
    if (line.startsWith(" ")) out[out.length - 1] += line.slice(1);
    else out.push(line);
    return out;
  }, []);
  const value = (name: string) => unfolded.find((l) => l.startsWith(`${name}:`))?.slice(name.length + 1);

  // The sample data repeats titles (and may put two alike on one day): the file's UID names its
  // event by id, and that event must be the one the row shows, on the day selected.
  const id = /^event-(\d+)@/.exec(value("UID") ?? "")?.[1];
  const event = events.find((e) => String(e.id) === id);
  expect(event, "the file is of one of the server's events").toBeDefined();
  expect((value("SUMMARY") ?? "").replace(/\\([\\;,])/g, "$1")).toBe(event?.title);
  await expect(row).toContainText(String(event?.title));
  await expect(row).toContainText(String(event?.location));
  expect(await coversDay(page, event ?? {}, selected), `the event lies on ${selected}`).toBe(true);
  expect(download.suggestedFilename()).toMatch(/^[\p{L}\p{N} _-]+\.ics$/u);
  expect(unfolded.slice(0, 6)).toEqual([
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Corvanda//Community App//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
  ]);
  expect(unfolded.slice(-2)).toEqual(["END:VEVENT", "END:VCALENDAR"]);
  expect(value("UID")).toBe(`event-${event?.id}@127.0.0.1`);
  expect(value("DTSTAMP")).toMatch(/^\d{8}T\d{6}Z$/);
  const utc = (iso: unknown) => new Date(String(iso)).toISOString().replace(/[-:]|\.\d+/g, "");
  if (event?.allDay) {
    expect(unfolded.find((l) => l.startsWith("DTSTART;VALUE=DATE:"))).toBeDefined();
  } else {
    expect(value("DTSTART")).toBe(utc(event?.startTime));
    expect(value("DTEND")).toBe(utc(event?.endTime));
  }
  expect((value("LOCATION") ?? "").replace(/\\([\\;,])/g, "$1")).toBe(event?.location);
});

/** Whether the event runs on the day named as the calendar names it (in the browser's zone; all-day
 * events on their dates, which are the same everywhere). */
function coversDay(page: Page, event: Record<string, unknown>, day: string): Promise<boolean> {
  return page.evaluate(
    ({ start, end, allDay, day }) => {
      const name = new Intl.DateTimeFormat("en-US", {
        weekday: "long",
        month: "long",
        day: "numeric",
        year: "numeric",
        timeZone: allDay ? "UTC" : undefined,
      });
      const from = Date.parse(start);
      for (let t = from; t < Math.max(Date.parse(end), from + 1); t += 15 * 60_000)
        if (name.format(t) === day) return true;
      return false;
    },
    { start: String(event.startTime), end: String(event.endTime), allDay: Boolean(event.allDay), day },
  );
}
