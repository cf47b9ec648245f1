/*
 * Checks the event schedule screen: its delayed first load, overlapping loads, the day an answer
 * leaves the calendar on, events kept for reading without network, booking, and the calendar file.
 * Many cases build the page directly through screen(); those about the stack or the dialog go
 * through the app's navigation. Server answers are queued before the request that takes them, and
 * t.settle() lets pending work finish before the outcome is checked. The page's constructor both
 * reads the date and starts a timer, so the fake clock has to be in place before a page is made.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { offlineLine } from "../../providers/kept-answers/kept-show";
import { createTestApp } from "../../testing/create-test-app";
import type { EventModalPage } from "../event-modal/event-modal";
import { EventSchedulePage, FIRST_LOAD_MS, KEPT_EVENTS } from "./event-schedule";

/**
 * Months count from zero, so this is 23 December 2026 at 15:00 local time. The wedding falls in
 * the same month and the picnic in the next year, neither of them on this day.
 */
const NOW = new Date(2026, 11, 23, 15, 0);
/**
 * The screen needs the token to count as logged in; the cases that drop or empty it end on the
 * login screen.
 */
const session = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "7" };

/**
 * Dates are strings here, as the server sends them. The page turns them into Date objects in its
 * entries, which is why expectations on eventSource convert them first.
 */
const wedding = {
  id: 1,
  title: "Wedding of Omar and Lina",
  short_desc: "At the Brannoch hall",
  location: "Brannoch",
  startTime: "2026-12-04T20:30:00.000Z",
  endTime: "2026-12-05T01:00:00.000Z",
  allDay: false,
  location_id: 2,
};
const picnic = {
  ...wedding,
  id: 2,
  title: "Picnic",
  startTime: "2027-01-09T11:00:00Z",
  endTime: "2027-01-09T15:00:00Z",
};

/**
 * Makes the page without navigation, so the stack holds no screen for it. With a session, the
 * constructor starts the 2000 ms timer at once; a case that wants no timed load just leaves the
 * clock where it is.
 */
function screen(local: Record<string, string> = session) {
  const t = createTestApp({ local });
  const page = new EventSchedulePage(t.app);
  return { t, page };
}

// The page takes both setTimeout and new Date() from the fake clock. Installed after the page, it
// would leave the first load on a real timer.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("creation", () => {
  // A missing token and an empty one must act alike. The wait of 5000 ms is well past the 2000 ms
  // of the first load, so an empty request list shows that no timer was started, not that it was
  // still pending.
  test("without a token the login screen becomes the root and nothing is loaded", async () => {
    for (const local of [{}, { token: "" }] as Record<string, string>[]) {
      const { t } = screen(local);
      await vi.advanceTimersByTimeAsync(5000);
      await t.settle();
      expect(t.stack()).toEqual(["LoginPage"]);
      expect(t.server.requestsTo("api/api-get-event")).toEqual([]);
    }
  });

  // The constructor calls setRoot while the push that creates it is still under way. The push must
  // not put the schedule screen on top of login afterwards, whether its code arrives late or is
  // already there.
  test("opened without a token, only login is left on the stack, also once the screen's code has loaded", async () => {
    const t = createTestApp({ local: session });
    t.start();
    await t.settle();
    t.local.remove("token");
    t.app.nav.push("EventSchedulePage");
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage"]);
    // The second time the code is at hand and the screen is made at once.
    t.app.nav.push("EventSchedulePage");
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage"]);
    // A view that is defined proves the screen's code had been loaded, so the second push did take
    // the immediate path.
    expect(t.app.viewOf("EventSchedulePage")).toBeDefined();
  });

  // The page is never on the stack here, yet the request goes out: the timer belongs to the page
  // object and nothing cancels it when the screen goes. The steps of 1999 ms and then 1 ms pin the
  // delay exactly.
  test("with a token the events load 2000 ms later, even once the screen is gone", async () => {
    const { t, page } = screen();
    t.server.answer("api/api-get-event", { status: 0, data: [wedding] });
    expect(page.calendar.mode.value).toBe("month");
    expect(page.isToday.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.server.requestsTo("api/api-get-event")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.server.requestsTo("api/api-get-event")).toHaveLength(1);
    expect(t.server.last("api/api-get-event")?.body).toEqual([]);
    await t.settle();
    expect(page.eventSource.value).toHaveLength(1);
  });
});

describe("loadEvents", () => {
  // The first load fills the list so that the second has something to empty. Moving to June 2027
  // in between makes the return to today visible.
  test("empties the list at once, shows the indicator, then the entries as instants on today", async () => {
    const { t, page } = screen();
    t.server.answer(
      "api/api-get-event",
      { status: 0, data: [wedding] },
      { status: 0, data: [wedding, picnic] },
    );
    page.loadEvents();
    await t.settle();
    page.onCurrentDateChanged(new Date(2027, 5, 1));
    expect(page.isToday.value).toBe(false);

    page.loadEvents();
    // Checked before settling: the list is emptied in the same call that sends the request, so old
    // entries never stand under the loading indicator.
    expect(page.eventSource.value).toEqual([]);
    expect(t.overlays.openLoaders()).toEqual(["Loading events.."]);
    await t.settle();

    const [first, second] = page.eventSource.value;
    expect(first).toEqual({
      ...wedding,
      startTime: new Date("2026-12-04T20:30:00.000Z"),
      endTime: new Date("2026-12-05T01:00:00.000Z"),
    });
    expect(second.title).toBe("Picnic");
    // The clock has not moved since the start, so the new Date() taken when the answer arrives
    // equals NOW.
    expect(page.calendar.currentDate.value).toEqual(NOW);
    expect(page.isToday.value).toBe(true);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  // A record needs both dates to become an entry. A word, a null end and a bare number as start
  // each drop their own record, and the plain string is no record at all, which leaves the picnic
  // with id 2.
  test("entries whose dates do not parse are left out; the rest is shown", async () => {
    const { t, page } = screen();
    t.server.answer("api/api-get-event", {
      status: 0,
      data: [
        { ...wedding, id: 10, startTime: "soon" },
        { ...wedding, id: 11, endTime: null },
        { ...wedding, id: 12, startTime: 1700000000 },
        "not a record",
        picnic,
      ],
    });
    page.loadEvents();
    await t.settle();
    expect(page.eventSource.value.map((e) => e.id)).toEqual([2]);
  });

  test.each([
    ["an empty list", { status: 0, data: [] }],
    ["data that is not a list", { status: 0, data: { title: "x" } }],
    ["no data", { status: 0, message: "nothing" }],
  ])("%s: an empty calendar left where it was, no message", async (_name, answer) => {
    const { t, page } = screen();
    const elsewhere = new Date(2027, 2, 3);
    page.onCurrentDateChanged(elsewhere);
    t.server.answer("api/api-get-event", answer);
    page.loadEvents();
    await t.settle();
    expect(page.eventSource.value).toEqual([]);
    // loadEvents() has just asked for today, so the member's earlier move does not hold the
    // calendar here; the empty list does. toBe asks for the very same Date object, so even an
    // equal copy written by the answer would show.
    expect(page.calendar.currentDate.value).toBe(elsewhere);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  // Each row gives a script for the server and the toast it leads to, with undefined for silence.
  // An answer without status counts neither as success nor as refusal, so its wedding is not shown
  // although it arrived.
  test.each([
    [
      "a refusal",
      (t: ReturnType<typeof createTestApp>) =>
        t.server.answer("api/api-get-event", { status: 1, message: "No" }),
      "Event loading error!",
    ],
    [
      "no answer",
      (t: ReturnType<typeof createTestApp>) => t.server.fail("api/api-get-event", 0),
      "Network problem detected, please try again!",
    ],
    [
      "an HTTP error",
      (t: ReturnType<typeof createTestApp>) => t.server.fail("api/api-get-event", 500),
      "HTTP 500",
    ],
    [
      "an answer without status",
      (t: ReturnType<typeof createTestApp>) => t.server.answer("api/api-get-event", { data: [wedding] }),
      undefined,
    ],
  ])("%s: the calendar stays empty and the indicator closes", async (_name, script, toast) => {
    const { t, page } = screen();
    const elsewhere = new Date(2027, 2, 3);
    page.onCurrentDateChanged(elsewhere);
    script(t);
    page.loadEvents();
    expect(page.loading.value).toBe(true);
    await t.settle();
    expect(page.eventSource.value).toEqual([]);
    // None of these outcomes brings entries, and nothing was kept earlier, so the step that places
    // the calendar on today is not reached.
    expect(page.calendar.currentDate.value).toBe(elsewhere);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual(toast ? [toast] : []);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(toast ? ["failure"] : []);
    // An outcome came, whatever it was: the day list no longer says it is loading.
    expect(page.loading.value).toBe(false);
  });

  test("Load Events before the timed load answers: the later load's list is shown, no indicator stays", async () => {
    const { t, page } = screen();
    // The timed load waits; the tapped load answers at once; the timed answer arrives last.
    t.server.hold("api/api-get-event", { status: 0, data: [wedding] });
    t.server.answer("api/api-get-event", { status: 0, data: [picnic] });
    // Loading is already true before any request is out. Otherwise the day list would claim there
    // are no events during the 2000 ms wait.
    expect(page.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.overlays.openLoaders()).toEqual(["Loading events.."]);
    page.loadEvents();
    // Each load has its own indicator, so two are open at once, and each closes with its own
    // answer. That is why one is still open after the tapped load has finished.
    expect(t.overlays.openLoaders()).toEqual(["Loading events..", "Loading events.."]);
    await t.settle();
    expect(page.eventSource.value.map((e) => e.id)).toEqual([2]);
    expect(page.loading.value).toBe(false);
    expect(t.overlays.openLoaders()).toHaveLength(1);

    // This move comes after the tapped load asked for today, so the move count is 1 against 0 at
    // that request, and the late answer may not place the calendar.
    page.onCurrentDateChanged(new Date(2027, 5, 1));
    t.server.release();
    await t.settle();
    expect(page.eventSource.value.map((e) => e.id)).toEqual([2]);
    // The member has moved the calendar since: the earlier answer leaves it there.
    expect(page.calendar.currentDate.value).toEqual(new Date(2027, 5, 1));
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.loadingLog).toEqual(["Loading events..", "Loading events.."]);
  });

  // Each release lets one held answer go, the oldest first. The first belongs to load 1 while load
  // 2 is the latest, so the list stays empty until the second release.
  test("two loads answered in the order sent show the second list", async () => {
    const { t, page } = screen();
    t.server.hold("api/api-get-event", { status: 0, data: [wedding] });
    t.server.hold("api/api-get-event", { status: 0, data: [picnic] });
    page.loadEvents();
    page.loadEvents();
    t.server.release();
    await t.settle();
    expect(page.eventSource.value).toEqual([]);
    t.server.release();
    await t.settle();
    expect(page.eventSource.value.map((e) => e.id)).toEqual([2]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("where the answer leaves the calendar", () => {
  const february10 = new Date(2027, 1, 10);

  // Each row moves the calendar in its own way, through the arrows and a day, the view, or a day
  // opened from another view. All of them raise the page's move count above the value stored when
  // today was last asked for, and that difference holds the calendar still.
  test.each<[string, (page: EventSchedulePage) => void, Date, string]>([
    [
      "February, then the 10th tapped",
      (page) => {
        page.onCurrentDateChanged(new Date(2027, 0, 23));
        page.onCurrentDateChanged(new Date(2027, 1, 23));
        page.onCurrentDateChanged(february10);
      },
      february10,
      "month",
    ],
    ["the week view", (page) => page.changeMode("week"), NOW, "week"],
    ["a day of the week view opened in the month", (page) => page.openDay(february10), february10, "month"],
  ])(
    "moved while the events load (%s): the answer leaves month, view and day",
    async (_, move, day, mode) => {
      const { t, page } = screen();
      t.server.hold("api/api-get-event", { status: 0, data: [wedding, picnic] });
      await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS);
      move(page);
      t.server.release();
      await t.settle();
      expect(page.eventSource.value).toHaveLength(2);
      // For the week view the expected day is NOW to the millisecond. The clock has gone on to
      // 15:00:02 by then, so an answer that placed the calendar on today would be noticed although
      // the day is the same.
      expect(page.calendar.currentDate.value).toEqual(day);
      expect(page.calendar.mode.value).toBe(mode);
    },
  );

  // The timed load does not count as asking for today, unlike loadEvents(). The move made during
  // the wait therefore still stands at 1 against 0 when the answer comes.
  test("moved before the timed load went out: its answer leaves the calendar too", async () => {
    const { t, page } = screen();
    t.server.answer("api/api-get-event", { status: 0, data: [wedding] });
    page.onCurrentDateChanged(february10);
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS);
    await t.settle();
    expect(page.calendar.currentDate.value).toEqual(february10);
  });

  test.each<[string, (page: EventSchedulePage) => void]>([
    ["Load Events", (page) => page.loadEvents()],
    ["Today, with the timed load out", (page) => page.today()],
  ])("%s after a move asks for today: the answer places the calendar on today", async (_, ask) => {
    const { t, page } = screen();
    // Two answers are held because "Load Events" sends a second request. "Today" sends none, so
    // there the second one finds no request to answer.
    t.server.hold("api/api-get-event", { status: 0, data: [wedding] });
    t.server.hold("api/api-get-event", { status: 0, data: [wedding] });
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS);
    page.onCurrentDateChanged(february10);
    ask(page);
    // today() has already set the date itself, at 15:00:02. Moving the clock to 16:00 before the
    // release shows that the answer placed the calendar again, and not just the tap.
    vi.setSystemTime(new Date(2026, 11, 23, 16, 0));
    t.server.release();
    t.server.release();
    await t.settle();
    expect(page.calendar.currentDate.value).toEqual(new Date(2026, 11, 23, 16, 0));
    expect(page.isToday.value).toBe(true);
  });
});

describe("reading without network", () => {
  const LOADED_AT = new Date(2026, 11, 22, 18, 45);

  /** A screen whose events were loaded once, the day before. */
  async function loadedOnce() {
    const { t, page } = screen();
    // The clock goes back a day for the load, so the kept list carries 22 December, 18:45 as its
    // time, and then returns to NOW. The page ends on 3 March 2027, so that a later jump to today
    // can be seen.
    vi.setSystemTime(LOADED_AT);
    t.server.answer("api/api-get-event", { status: 0, data: [wedding, picnic] });
    page.loadEvents();
    await t.settle();
    vi.setSystemTime(NOW);
    page.onCurrentDateChanged(new Date(2027, 2, 3));
    return { t, page };
  }

  test.each([
    ["no answer", 0, "Network problem detected, please try again!"],
    ["an HTTP error", 500, "HTTP 500"],
  ])(
    "%s: the toast, then the kept events under the line with their time, on today",
    async (_n, status, toast) => {
      const { t, page } = await loadedOnce();
      t.server.fail("api/api-get-event", status);
      page.loadEvents();
      await t.settle();
      expect(t.toasts()).toEqual([toast]);
      expect(t.overlays.openLoaders()).toEqual([]);
      expect(page.eventSource.value.map((e) => e.id)).toEqual([1, 2]);
      // The list is kept as the server's raw records and parsed again when shown, so the start has
      // to be a Date here too and not the stored string.
      expect(page.eventSource.value[0].startTime).toEqual(new Date(wedding.startTime));
      expect(page.offlineText.value).toBe(offlineLine(LOADED_AT));
      expect(page.calendar.currentDate.value).toEqual(NOW);

      // The next answer replaces them, and the line goes.
      t.server.answer("api/api-get-event", { status: 0, data: [picnic] });
      page.loadEvents();
      // The line goes as soon as the new load starts, before its answer, so it cannot stand above
      // events that are no longer the kept ones.
      expect(page.offlineText.value).toBe("");
      await t.settle();
      expect(page.eventSource.value.map((e) => e.id)).toEqual([2]);
      expect(page.offlineText.value).toBe("");
    },
  );

  // Kept events stand in for a server that could not be reached. Here the server did reply, so the
  // page reports the load as unanswered without allowing the kept list, and yesterday's events do
  // not cover up a refusal.
  test.each([
    ["a refusal", { status: 1, message: "No" }],
    ["an answer without status", { data: [] }],
  ])("%s is an answer: nothing kept is shown", async (_n, answer) => {
    const { t, page } = await loadedOnce();
    t.server.answer("api/api-get-event", answer);
    page.loadEvents();
    await t.settle();
    expect(page.eventSource.value).toEqual([]);
    expect(page.offlineText.value).toBe("");
  });

  test("without a kept answer, or once a newer load has started, the failure leaves the calendar empty", async () => {
    const fresh = screen();
    fresh.t.server.fail("api/api-get-event", 0);
    fresh.page.loadEvents();
    await fresh.t.settle();
    expect(fresh.page.eventSource.value).toEqual([]);
    expect(fresh.page.offlineText.value).toBe("");

    const { t, page } = await loadedOnce();
    // The first request fails while the second is held. The failure belongs to load 1 of 2, so it
    // may not bring back the kept events: the newer load has emptied the list and still owns it.
    t.server.fail("api/api-get-event", 0);
    t.server.hold("api/api-get-event", { status: 0, data: [] });
    page.loadEvents();
    page.loadEvents();
    await t.settle();
    expect(page.eventSource.value).toEqual([]);
    expect(page.offlineText.value).toBe("");
    t.server.release();
    await t.settle();
    expect(page.eventSource.value).toEqual([]);
  });

  test("only the latest load's answer is kept, and only for a logged-in member", async () => {
    const { t, page } = screen();
    t.server.hold("api/api-get-event", { status: 0, data: [wedding] });
    t.server.answer("api/api-get-event", { status: 0, data: [picnic] });
    page.loadEvents();
    page.loadEvents();
    await t.settle();
    // The wedding answer arrives last but belongs to the older load. Keeping it would leave a list
    // for offline reading that the member never saw as the current one.
    t.server.release();
    await t.settle();
    expect((await t.app.kept.read(KEPT_EVENTS, {}))?.value).toEqual([picnic]);

    // The page lives on after the session is cleared, so it can still load, but this answer must
    // not be kept. The token and user id are put back before reading, so the read is made as the
    // same member and finds the picnic list unchanged.
    t.local.clear();
    t.server.answer("api/api-get-event", { status: 0, data: [wedding] });
    page.loadEvents();
    await t.settle();
    t.local.set("token", "tok");
    t.local.set("user_id", "7");
    expect((await t.app.kept.read(KEPT_EVENTS, {}))?.value).toEqual([picnic]);
  });
});

describe("calendar controls", () => {
  test("Today is off on today, on elsewhere, off again after a tap; modes and titles are stored", () => {
    const { page } = screen();
    expect(page.isToday.value).toBe(true);
    page.onCurrentDateChanged(new Date(2026, 11, 24));
    expect(page.isToday.value).toBe(false);
    // One in the morning on the 23rd is still today: the day is compared, not the time. isToday is
    // worked out again when the calendar's date changes, not when the clock runs on.
    page.onCurrentDateChanged(new Date(2026, 11, 23, 1));
    expect(page.isToday.value).toBe(true);
    page.onCurrentDateChanged(new Date(2027, 0, 23));
    page.today();
    expect(page.isToday.value).toBe(true);
    expect(page.calendar.currentDate.value).toEqual(NOW);

    page.changeMode("week");
    expect(page.calendar.mode.value).toBe("week");
    page.changeMode("day");
    expect(page.calendar.mode.value).toBe("day");
    page.onViewTitleChanged("December 2026");
    expect(page.viewTitle.value).toBe("December 2026");
  });

  // These dates have no Z, so they are read as local time and the expected texts hold in whichever
  // time zone the tests run. The title with tags must come through unchanged, as a plain value in
  // a row.
  test("an entry's details: five rows, the dates written out, server texts as they came", async () => {
    const { t, page } = screen();
    t.server.answer("api/api-get-event", {
      status: 0,
      data: [
        {
          ...wedding,
          title: "<b>Wedding</b>",
          startTime: "2026-12-04T20:30:00",
          endTime: "2026-12-05T01:00:00",
        },
      ],
    });
    page.loadEvents();
    await t.settle();
    page.onEventSelected(page.eventSource.value[0]);
    expect(t.overlays.openAlerts()).toEqual([
      {
        title: "View Event",
        body: {
          rows: [
            { label: "Event Name", value: "<b>Wedding</b>" },
            { label: "Description", value: "At the Brannoch hall" },
            { label: "Location", value: "Brannoch" },
            { label: "From", value: "Friday, December 4, 2026 8:30 PM" },
            { label: "To", value: "Saturday, December 5, 2026 1:00 AM" },
          ],
        },
        buttons: [{ text: "OK" }],
      },
    ]);
    t.overlays.press("OK");
    expect(t.overlays.openAlerts()).toEqual([]);
  });
});

describe("addEvent", () => {
  async function openDialog() {
    // The dialog's code loads on first use; have it at hand so the fake clock need not wait for it.
    await import("../event-modal");
    const t = createTestApp({ local: session });
    t.start();
    await t.settle();
    t.app.nav.push("EventSchedulePage");
    await t.settle();
    // The page has to come from the stack here, because a booking changes the root and that shows
    // only when the app itself holds the screen.
    const shown = t.topModel<EventSchedulePage>();
    // The dialog asks for its locations when it is made and shows its help only after a successful
    // answer. Without this the OK press below would find no alert.
    t.server.answer("api/api-get-event-locations", { status: 0, data: [{ id: 3, name: "Brannoch" }] });
    shown.addEvent();
    await t.settle();
    const dialog = t.app.modals.open$.value[0]?.model as EventModalPage;
    t.overlays.press("OK");
    expect(t.overlays.alertLog.map((a) => a.title)).toEqual(["How to schedule an event?"]);
    return { t, dialog };
  }

  // Cancel closes the dialog without a value, and addEvent() changes the root only for a value, so
  // the schedule screen stays on top of home.
  test("Cancel in the dialog changes nothing here", async () => {
    const { t, dialog } = await openDialog();
    expect(t.app.modals.open$.value.map((d) => d.name)).toEqual(["EventModalPage"]);
    dialog.cancel();
    await t.settle();
    expect(t.app.modals.open$.value).toEqual([]);
    expect(t.stack()).toEqual(["HomePage", "EventSchedulePage"]);
  });

  test("an accepted booking makes home the root, and the server's message stays on top", async () => {
    const { t, dialog } = await openDialog();
    t.server.answer("api/api-create-event", { status: 0, message: "Your event request was sent." });
    const c = dialog.myForm.controls;
    c.title.setValue("Wedding");
    c.short_desc.setValue("At the hall");
    c.booked_community_id.setValue("3");
    // On success the dialog closes with the request, which makes addEvent() set home as the root,
    // and it also raises the server's message. The alert has to outlive that change of root.
    dialog.save();
    await t.settle();
    expect(t.stack()).toEqual(["HomePage"]);
    expect(t.app.modals.open$.value).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([
      { title: "", body: "Your event request was sent.", buttons: [{ text: "OK" }] },
    ]);
  });
});

describe("addToCalendar", () => {
  async function loaded(records: unknown[]) {
    const { t, page } = screen();
    t.server.answer("api/api-get-event", { status: 0, data: records });
    page.loadEvents();
    await t.settle();
    return { t, page };
  }

  test("hands the phone a calendar file of the event, named after it", async () => {
    const { t, page } = await loaded([
      { ...wedding, title: "Wedding: Omar, Lina", short_desc: "Hall;\nbring a dish" },
    ]);
    page.addToCalendar(page.eventSource.value[0]);
    expect(t.saver.saved).toHaveLength(1);
    // The colon and comma of the title are gone from the file name but stay in SUMMARY, where the
    // comma gets a backslash. In DESCRIPTION the semicolon is escaped too, and the line break
    // becomes a backslash and an n, so the text cannot start a new line of the file.
    const [{ name, type, text }] = t.saver.saved;
    expect(name).toBe("Wedding Omar Lina.ics");
    expect(type).toBe("text/calendar");
    expect(text.split("\r\n")).toEqual(
      expect.arrayContaining([
        "UID:event-1@community.test",
        `DTSTAMP:${NOW.toISOString().replace(/[-:]|\.\d+/g, "")}`,
        "DTSTART:20261204T203000Z",
        "DTEND:20261205T010000Z",
        "SUMMARY:Wedding: Omar\\, Lina",
        "DESCRIPTION:Hall\\;\\nbring a dish",
        "LOCATION:Brannoch",
      ]),
    );
    expect(t.toasts()).toEqual([]);
  });

  // Each row changes a few fields of the wedding. An all-day end is exclusive in iCalendar, so 4
  // to 5 December is one day. An event of no length gets one hour, 20:30 to 21:30. The number in
  // the third UID is the start in milliseconds, followed by a hash in hex. An object or null as
  // text gives an empty value, while the number 7 is written as it is.
  test.each([
    [
      "an all-day event, on the day it is shown",
      { allDay: true, startTime: "2026-12-04T00:00:00Z", endTime: "2026-12-05T00:00:00Z" },
      ["DTSTART;VALUE=DATE:20261204", "DTEND;VALUE=DATE:20261205"],
    ],
    [
      "an event that ends where it starts",
      { endTime: wedding.startTime },
      ["DTSTART:20261204T203000Z", "DTEND:20261204T213000Z"],
    ],
    // Ids a server should not send are not trusted into the file; the event is named by start and title.
    [
      "an id that is no plain name",
      { id: "1\r\nX-EVIL:1" },
      [expect.stringMatching(/^UID:event-1796416200000-[0-9a-f]+@community\.test$/)],
    ],
    [
      "texts of the wrong type",
      { title: { x: 1 }, short_desc: 7, location: null },
      ["SUMMARY:", "DESCRIPTION:7", "LOCATION:"],
    ],
  ])("%s", async (_name, change, lines) => {
    const { t, page } = await loaded([{ ...wedding, ...change }]);
    page.addToCalendar(page.eventSource.value[0]);
    expect(t.saver.saved[0]?.text.split("\r\n")).toEqual(expect.arrayContaining(lines));
  });

  test("a phone that refuses the file says so; the screen goes on", async () => {
    const { t, page } = await loaded([wedding]);
    // The saver now throws. addToCalendar() has to catch that itself, log it and show the toast;
    // an error that escaped would end this case at the next call.
    t.saver.fail = true;
    page.addToCalendar(page.eventSource.value[0]);
    expect(t.toasts()).toEqual(["The event could not be added to your calendar."]);
    expect(t.log.lines).not.toEqual([]);
  });
});
