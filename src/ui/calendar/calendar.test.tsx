// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Calendar, type CalendarProps } from "./calendar";
import type { CalendarEntry } from "./day-index";
import { DAY_LIST_RUN } from "./day-list";

type Entry = CalendarEntry & { id: number };
/**
 * Takes the month as people count it, 1 to 12, and builds a local time: `at(2026, 12, 4)` is local
 * midnight of December 4.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The hour matters: stepping and arrow keys keep the time of day, so dates expected after them
 * also carry 15, while a tapped day comes back as midnight.
 */
const TODAY = at(2026, 12, 23, 15);
/**
 * Order counts, as tests refer to these by position. The first title carries markup to prove that
 * titles are drawn as text; the second falls on `TODAY`, so the day list starts with one row.
 */
const entries: Entry[] = [
  {
    id: 1,
    title: "<img src=x onerror=alert(1)>Wedding",
    startTime: at(2026, 12, 4, 18),
    endTime: at(2026, 12, 4, 22),
  },
  { id: 2, title: "Tea", startTime: at(2026, 12, 23, 16), endTime: at(2026, 12, 23, 17) },
];

/**
 * Renders a calendar whose callbacks are mocks. Nothing feeds a reported date back into
 * `currentDate`, so the calendar stays where it is until a test calls `rerender`.
 */
function show(props: Partial<CalendarProps<Entry>> = {}) {
  const calls = {
    title: vi.fn<(t: string) => void>(),
    date: vi.fn<(d: Date) => void>(),
    entry: vi.fn<(e: Entry) => void>(),
    day: vi.fn<(d: Date, list: readonly Entry[]) => void>(),
  };
  const all: CalendarProps<Entry> = {
    entries,
    mode: "month",
    currentDate: TODAY,
    today: TODAY,
    onTitleChanged: calls.title,
    onCurrentDateChanged: calls.date,
    onEntrySelected: calls.entry,
    onDaySelected: calls.day,
    ...props,
  };
  const view = render(<Calendar {...all} />);
  return {
    ...view,
    calls,
    // Starts from the first props each time, not from the last rerender: whatever is left out
    // falls back to them, so a change that must last has to be passed again.
    rerender: (p: Partial<CalendarProps<Entry>>) => view.rerender(<Calendar {...all} {...p} />),
  };
}

// Unmounts after each test; `screen` searches the whole document and would otherwise find two
// calendars.
afterEach(cleanup);

describe("Calendar", () => {
  test("reports each new title, and the buttons step by the view's range", () => {
    const { calls, rerender } = show();
    expect(calls.title).toHaveBeenLastCalledWith("December 2026");
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(calls.date).toHaveBeenLastCalledWith(at(2027, 1, 23, 15));
    rerender({ mode: "week" });
    expect(calls.title).toHaveBeenLastCalledWith("December 20 – 26, 2026");
    fireEvent.click(screen.getByRole("button", { name: "Previous week" }));
    // One week before December 23, not before the January date reported above, because that report
    // never changed the prop.
    expect(calls.date).toHaveBeenLastCalledWith(at(2026, 12, 16, 15));
    rerender({ mode: "day" });
    expect(calls.title).toHaveBeenLastCalledWith("Wednesday, December 23, 2026");
    // One report per mode. The clicks add none, since the title is reported again only when its
    // text changes.
    expect(calls.title).toHaveBeenCalledTimes(3);
  });

  // A finger moving left (-120) goes forward a month, moving right goes back. With 10 px of
  // vertical drift, 120 passes both tests: at least 48, and more than 10 * 1.5 = 15.
  test.each([
    [-120, 1, at(2027, 1, 23, 15)],
    [120, -1, at(2026, 11, 23, 15)],
  ])("a swipe of %i px moves by %i month", (dx, _dir, to) => {
    const { container, calls } = show();
    const views = container.querySelector(".cal-views") as HTMLElement;
    fireEvent.pointerDown(views, { pointerId: 1, clientX: 200, clientY: 300, pointerType: "touch" });
    fireEvent.pointerUp(views, { pointerId: 1, clientX: 200 + dx, clientY: 310, pointerType: "touch" });
    expect(calls.date).toHaveBeenCalledWith(to);
  });

  test("a mostly vertical or short move is no swipe", () => {
    const { container, calls } = show();
    const views = container.querySelector(".cal-views") as HTMLElement;
    // The first move is 60 px sideways, long enough, but 120 px down would need more than 180. The
    // second is level, but its 30 px fall short of 48.
    fireEvent.pointerDown(views, { pointerId: 1, clientX: 200, clientY: 300, pointerType: "touch" });
    fireEvent.pointerUp(views, { pointerId: 1, clientX: 140, clientY: 420, pointerType: "touch" });
    fireEvent.pointerDown(views, { pointerId: 2, clientX: 200, clientY: 300, pointerType: "touch" });
    fireEvent.pointerUp(views, { pointerId: 2, clientX: 170, clientY: 300, pointerType: "touch" });
    expect(calls.date).not.toHaveBeenCalled();
  });

  test("a tapped day is selected and reported with its entries; the list under the grid follows", () => {
    const { calls, rerender } = show({
      renderDayEntry: (e) => <span>row {String(e.title)}</span>,
    });
    const list = () => screen.getByRole("region", { name: /^Events on/ });
    // Before any tap the list belongs to the current date, December 23.
    expect(within(list()).getByRole("button").textContent).toBe("row Tea");
    fireEvent.click(screen.getByRole("button", { name: "Friday, December 4, 2026, 1 event" }));
    expect(calls.date).toHaveBeenCalledWith(at(2026, 12, 4));
    expect(calls.day).toHaveBeenCalledWith(at(2026, 12, 4), [entries[0]]);

    // The list follows `currentDate`, so the test plays the parent's part and passes the tapped
    // day back.
    rerender({ currentDate: at(2026, 12, 4) });
    // Server text stays text.
    expect(within(list()).getByRole("button").textContent).toBe("row <img src=x onerror=alert(1)>Wedding");
    expect(list().querySelector("img")).toBeNull();
    fireEvent.click(within(list()).getByRole("button"));
    expect(calls.entry).toHaveBeenCalledWith(entries[0]);

    rerender({ currentDate: at(2026, 12, 5) });
    expect(list().textContent).toBe("No Events");
  });

  test("a day with thousands of entries draws only its first rows; each row knows its place in the day", () => {
    const crowd: Entry[] = Array.from({ length: 10_000 }, (_, i) => ({
      id: i,
      title: `Entry ${i + 1}`,
      startTime: at(2026, 12, 23, 8),
      endTime: at(2026, 12, 23, 9),
    }));
    const { calls, rerender } = show({ entries: crowd });
    const rows = () => within(screen.getByRole("region", { name: /^Events on/ })).getAllByRole("listitem");
    expect(rows().length).toBeLessThanOrEqual(2 * DAY_LIST_RUN);
    expect(rows()[0].textContent).toBe("Entry 1");
    // The rows drawn are a fraction of the day, yet each one tells assistive technology the full
    // count of 10000.
    expect(rows().map((r) => r.getAttribute("aria-setsize"))).toEqual(rows().map(() => "10000"));
    fireEvent.click(within(rows()[3]).getByRole("button"));
    expect(calls.entry).toHaveBeenCalledWith(crowd[3]);
    // Another list starts again from its first rows.
    rerender({ entries });
    expect(rows().map((r) => r.textContent)).toEqual(["Tea"]);
  });

  test("arrow keys move the selected day", () => {
    const { calls } = show();
    const selected = screen.getByRole("button", { pressed: true });
    fireEvent.keyDown(selected, { key: "ArrowDown" });
    expect(calls.date).toHaveBeenLastCalledWith(at(2026, 12, 30, 15));
    // Starts from the 23rd again, as the first key press moved nothing here: 23 - 1 = 22.
    fireEvent.keyDown(selected, { key: "ArrowLeft" });
    expect(calls.date).toHaveBeenLastCalledWith(at(2026, 12, 22, 15));
  });

  test.each(["week", "day"] as const)(
    "a very long title is drawn only as far as a %s block can show it; the button names it whole",
    (mode) => {
      // About 9000 characters, far over the 300 allowed below. Trimmed because a computed
      // accessible name has no trailing space, and the lookup by name must match exactly.
      const long = `Tea ${"and cake ".repeat(1000)}`.trim();
      const timed = { id: 3, title: long, startTime: at(2026, 12, 23, 16), endTime: at(2026, 12, 23, 17) };
      const allDay = {
        id: 4,
        title: long,
        startTime: at(2026, 12, 23),
        endTime: at(2026, 12, 24),
        allDay: true,
      };
      show({ mode, entries: [timed, allDay] });
      const block = screen.getByRole("button", { name: `4:00 ${long}` });
      expect(block.textContent?.startsWith("4:00\nTea and cake")).toBe(true);
      expect(block.textContent?.length).toBeLessThan(300);
      const allDayButton = screen.getByRole("button", { name: long });
      expect(allDayButton.textContent?.length).toBeLessThan(300);
    },
  );

  test("the month kept behind the week is out of reach there, and shows what changed meanwhile when back", () => {
    const { rerender } = show();
    // Role queries skip hidden elements, so null here means out of reach, not removed from the
    // page.
    const tea = () => screen.queryByRole("button", { name: "Wednesday, December 23, 2026, 1 event" });
    expect(tea()).not.toBeNull();
    rerender({ mode: "week" });
    expect(tea()).toBeNull();
    expect(screen.queryByRole("region", { name: /^Events on/ })).toBeNull();
    // While the week is shown: new entries and another day.
    const more = [
      ...entries,
      { id: 3, title: "Choir", startTime: at(2026, 12, 30, 18), endTime: at(2026, 12, 30, 19) },
    ];
    // The hidden month skips this update entirely; the next rerender changes nothing but the mode,
    // so the month must catch up with the new entry and day by itself.
    rerender({ mode: "week", entries: more, currentDate: at(2026, 12, 30, 15) });
    rerender({ mode: "month", entries: more, currentDate: at(2026, 12, 30, 15) });
    expect(
      screen.getByRole("button", { name: "Wednesday, December 30, 2026, 1 event", pressed: true }),
    ).toBeTruthy();
    expect(within(screen.getByRole("region", { name: /^Events on/ })).getByRole("button").textContent).toBe(
      "Choir",
    );
    // Unlike the month, the week view is removed when another mode takes over, so its day columns
    // are gone.
    expect(screen.queryByRole("list", { name: "Wednesday, December 30, 2026" })).toBeNull();
  });

  test("week view draws entries as buttons in their day's column, tapping one selects it", () => {
    const { calls } = show({ mode: "week" });
    const wed = screen.getByRole("list", { name: "Wednesday, December 23, 2026" });
    const block = within(wed).getByRole("button");
    expect(block.textContent).toBe("4:00\nTea");
    fireEvent.click(block);
    expect(calls.entry).toHaveBeenCalledWith(entries[1]);
    // The column must exist even without entries: `getByRole` throws if Friday's list is missing,
    // and only then are its buttons counted as none.
    expect(
      within(screen.getByRole("list", { name: "Friday, December 25, 2026" })).queryAllByRole("button"),
    ).toEqual([]);
  });
});
