// @vitest-environment happy-dom
import "@preact/signals";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import { EventSchedulePage } from "./event-schedule";
import { EventScheduleView } from "./event-schedule.view";

const NOW = new Date(2026, 11, 23, 15, 0);
const session = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "7" };

/** `count` events on today, from 8 AM on, one starting each minute and each two hours long. */
function crowdedDay(count: number, allDay = 0) {
  return Array.from({ length: count + allDay }, (_, i) => {
    const start = new Date(2026, 11, 23, 8, i % 600);
    return {
      id: i + 1,
      title: `Event ${i + 1}`,
      short_desc: "",
      location: "Brannoch",
      startTime: i < count ? start.toISOString() : "2026-12-23T00:00:00Z",
      endTime: i < count ? new Date(start.getTime() + 7_200_000).toISOString() : "2026-12-24T00:00:00Z",
      allDay: i >= count,
    };
  });
}

async function openWith(records: unknown[]) {
  const t = createTestApp({ local: session });
  t.server.answer("api/api-get-event", { status: 0, data: records });
  const page = new EventSchedulePage(t.app);
  render(<EventScheduleView page={page} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
  });
  return page;
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("a day with more entries than fit", () => {
  test.each([
    // mode, timed and all-day entries, blocks side by side at most, all-day entries drawn at most
    ["week", 1000, 5, 2, 2],
    ["day", 1000, 5, 6, 4],
    ["week", 2, 0, 2, 0],
  ] as const)(
    "the %s view with %i timed and %i all-day entries draws what fits and counts the rest",
    async (mode, timed, allDay, columns, allDayShown) => {
      const page = await openWith(crowdedDay(timed, allDay));
      await act(() => page.changeMode(mode));
      const blocks = [...document.querySelectorAll<HTMLElement>(".cal-block")];
      const allDayDrawn = document.querySelectorAll(".cal-all-day-entry").length;
      // A block's width is its share of the day: 1 / the blocks side by side.
      const sideBySide = (b: HTMLElement) =>
        Math.round(100 / Number.parseFloat(b.style.width.replace("calc(", "")));
      expect(Math.max(...blocks.map(sideBySide))).toBeLessThanOrEqual(columns);
      expect(allDayDrawn).toBe(Math.min(allDay, allDayShown));
      const more = timed + allDay - blocks.length - allDayDrawn;
      const button = screen.queryByRole("button", { name: /more, / });
      if (more === 0) expect(button).toBeNull();
      else expect(button?.textContent).toBe(`+${more} more`);
      // However many there are, a day draws a few dozen blocks at most.
      expect(blocks.length).toBeLessThan(50);
    },
  );

  test('"+N more" opens the day list with all the day\'s entries', async () => {
    const page = await openWith(crowdedDay(1000, 5));
    await act(() => page.changeMode("week"));
    fireEvent.click(screen.getByRole("button", { name: /^\+\d+ more, Wednesday, December 23, 2026$/ }));
    expect(page.calendar.mode.value).toBe("month");
    expect(page.calendar.currentDate.value.toDateString()).toBe(NOW.toDateString());
    const list = screen.getByRole("region", { name: /^Events on / });
    // The list draws the rows near the view; each tells its place among all 1,005.
    const rows = within(list).getAllByRole("listitem");
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(1005);
    expect(rows[0].getAttribute("aria-setsize")).toBe("1005");
    expect(rows[0].textContent).toContain("Event 1 ");
  });
});
