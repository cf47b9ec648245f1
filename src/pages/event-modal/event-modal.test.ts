/*
 * Exercises EventModalPage through a test app with a scripted server, covering the opening
 * request, the form rules, saving and kept drafts. The dialog helper returns while the locations
 * request is still out, and filled carries on from there to a form that is ready to save. Answers
 * are scripted before the action that asks for them, and settle runs before a test looks at what
 * an answer caused. The clock is faked for every test, because the start time and earliest date
 * come from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { draftsOf } from "../../providers/drafts/drafts";
import { createTestApp } from "../../testing/create-test-app";
import { type BookingRequest, EventModalPage } from "./event-modal";

/**
 * The seconds and milliseconds are not zero, so a start time cut to the minute would fail the
 * exact comparisons below.
 */
const NOW = new Date("2026-12-23T15:04:05.678Z");
/**
 * One id is a number and the other is text, yet both must come out as text options. The markup in
 * the second name must reach the label unchanged.
 */
const locations = {
  status: 0,
  data: [
    { id: 3, name: "Brannoch", admin_name: "A" },
    { id: "5", name: "<i>Kell</i>" },
  ],
  spl_data: [],
};

/**
 * Builds the page after its answer is scripted, because the constructor already sends the
 * locations request. It does not settle, so a test can still see the loading indicator. Passing
 * undefined for local gives the default signed-in member.
 */
function dialog(local: Record<string, string> = { token: "tok", user_id: "7" }, answer: unknown = locations) {
  const t = createTestApp({ local });
  t.server.answer("api/api-get-event-locations", answer);
  const close = vi.fn<(data?: BookingRequest) => void>();
  const page = new EventModalPage(t.app, { close });
  return { t, page, close };
}

/**
 * Settling brings the locations and with them the help alert. Pressing OK clears that alert, so
 * later checks of openAlerts see just what the save caused. The start time is left as the dialog
 * set it.
 */
async function filled(local?: Record<string, string>) {
  const d = dialog(local);
  await d.t.settle();
  d.t.overlays.press("OK");
  const c = d.page.myForm.controls;
  c.title.setValue("Wedding of Omar Nasser and Lina Haddad");
  c.short_desc.setValue("At the Brannoch community hall");
  c.booked_community_id.setValue("3");
  return d;
}

// The clock must be set before a page is built, since the page takes its start time from the
// moment it opens.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("opening", () => {
  test("loads the locations under the indicator, then shows the help", async () => {
    const { t, page } = dialog();
    expect(t.overlays.openLoaders()).toEqual(["Loading locations..."]);
    expect(t.server.last("api/api-get-event-locations")?.body).toEqual([]);
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(page.locationOptions.value).toEqual([
      { value: "3", label: "Brannoch" },
      { value: "5", label: "<i>Kell</i>" },
    ]);
    const [help] = t.overlays.openAlerts();
    expect(help.title).toBe("How to schedule an event?");
    // The s flag lets the dots cross line breaks, so this checks that the three passages appear in
    // this order without fixing the text between them.
    expect(help.body).toMatch(
      /full names.*for example.*where the event is held.*approval by your local association/s,
    );
    expect(help.buttons).toEqual([{ text: "OK" }]);
  });

  test("starts on the time it opened, from today to 2099, booked by the stored member", async () => {
    const { page } = dialog();
    expect(page.myForm.controls.startTime.value.value).toBe("2026-12-23T15:04:05.678Z");
    expect(page.minDate).toBe("2026-12-23");
    expect(page.maxDate).toBe("2099");
    // The date alone is filled in at opening. Title, description and location are still empty, so
    // the form cannot be saved yet.
    expect(page.myForm.valid.value).toBe(false);
  });

  // A refusal shows the fixed text and not the server's "no". An answer without status counts as
  // neither success nor refusal, so its locations are ignored although they are present, and no
  // toast appears.
  test.each([
    ["a refusal", { status: 1, message: "no" }, ["Event not found!"]],
    ["an answer without status", { data: locations.data }, []],
  ])("%s: no help, no locations, so only Cancel leads on", async (_name, answer, toasts) => {
    const { t, page } = dialog(undefined, answer);
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
    // Expects one failure tone per expected toast: ["failure"] for the refusal, and an empty log
    // for the answer without status.
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(toasts.map(() => "failure"));
    expect(page.locationOptions.value).toEqual([]);
  });

  test("no answer: the network toast, the indicator closed", async () => {
    const t = createTestApp({ local: { user_id: "7" } });
    // Status 0 plays a request that got no answer at all, as opposed to an HTTP error such as the
    // 502 used further down.
    t.server.fail("api/api-get-event-locations", 0);
    new EventModalPage(t.app, { close: () => {} });
    await t.settle();
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([]);
  });
});

describe("form rules", () => {
  // Starting from a form that is ready to save, a case changes at most one field. The length
  // limits are inclusive: 100 characters pass for the name and 101 fail, 200 pass for the
  // description and 201 fail.
  test.each([
    ["everything filled in", {}, true],
    ["a name of 100 characters", { title: "n".repeat(100) }, true],
    ["a name of 101 characters", { title: "n".repeat(101) }, false],
    ["a description of 200 characters", { short_desc: "d".repeat(200) }, true],
    ["a description of 201 characters", { short_desc: "d".repeat(201) }, false],
    ["no name", { title: "" }, false],
    ["no description", { short_desc: "" }, false],
    ["no location", { booked_community_id: "" }, false],
  ])("%s: Save enabled = %s", async (_name, change: Record<string, string>, valid) => {
    const { page } = await filled();
    // The empty change of the first case skips the loop, which proves that the filled form is
    // valid before the other cases break it.
    for (const [k, v] of Object.entries(change))
      page.myForm.controls[k as keyof typeof page.myForm.controls].setValue(v);
    expect(page.myForm.valid.value).toBe(valid);
  });
});

describe("saving", () => {
  // Held answers go out one per release, in the order of the requests. This guards against an
  // answer closing whichever indicator is open instead of the one its own request opened.
  test("a save while the locations still load: each answer closes its own indicator", async () => {
    const t = createTestApp({ local: { token: "tok", user_id: "7" } });
    t.server.hold("api/api-get-event-locations", locations);
    t.server.hold("api/api-create-event", { status: 1, message: "Fix these", error: {} });
    const page = new EventModalPage(t.app, { close: vi.fn() });
    // saveEvent takes the fields directly, so the save can start before there are locations to
    // choose from in the form.
    page.saveEvent({
      title: "Wedding",
      short_desc: "At the hall",
      startTime: NOW.toISOString(),
      booked_community_id: "3",
    });
    expect(t.overlays.openLoaders()).toEqual(["Loading locations...", "Saving event..."]);
    // The locations answer first: the save is still out, and its indicator stays.
    t.server.release();
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual(["Saving event..."]);
    t.server.release();
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("sends the seven members in order, the date twice, the location as text", async () => {
    const { t, page } = await filled();
    // Holding the answer keeps the save out, so its indicator can be checked while it is still
    // open.
    t.server.hold("api/api-create-event", { status: 0, message: "Sent." });
    page.save();
    expect(t.overlays.openLoaders()).toEqual(["Saving event..."]);
    const body = t.server.last("api/api-create-event")?.body as Record<string, unknown>;
    // The key order is compared on its own, because toEqual on two objects ignores it.
    expect(Object.keys(body)).toEqual([
      "title",
      "short_desc",
      "startTime",
      "allDay",
      "booked_community_id",
      "booked_by",
      "booked_from",
    ]);
    expect(body).toEqual({
      title: "Wedding of Omar Nasser and Lina Haddad",
      short_desc: "At the Brannoch community hall",
      startTime: "2026-12-23T15:04:05.678Z",
      allDay: false,
      booked_community_id: "3",
      booked_by: "7",
      booked_from: "2026-12-23T15:04:05.678Z",
    });
    // Lets the held answer out so that no request is left pending when the real clock returns.
    t.server.release();
    await t.settle();
  });

  // The picked date differs from the opening time, so a booked_from taken from the clock instead
  // of the form would show up here.
  test("a picked date travels as startTime and booked_from alike", async () => {
    const { t, page } = await filled();
    page.myForm.controls.startTime.setValue("2027-05-04T15:04:05.678Z");
    page.save();
    const body = t.server.last("api/api-create-event")?.body as Record<string, unknown>;
    expect([body.startTime, body.booked_from]).toEqual([
      "2027-05-04T15:04:05.678Z",
      "2027-05-04T15:04:05.678Z",
    ]);
  });

  test("without a stored member id booked_by is null", async () => {
    const { t, page } = await filled({ token: "tok" });
    page.save();
    const body = t.server.last("api/api-create-event")?.body as Record<string, unknown>;
    // The key must be present with null; leaving booked_by out of the body would fail.
    expect(body).toHaveProperty("booked_by", null);
  });

  test("acceptance: closes with the request, then an untitled alert of the server's message", async () => {
    const { t, page, close } = await filled();
    t.server.answer("api/api-create-event", { status: 0, message: "<b>Sent</b>, waiting for approval." });
    page.save();
    await t.settle();
    expect(close).toHaveBeenCalledTimes(1);
    // The caller receives the same content that was sent to the server, not the server's answer.
    expect(close.mock.calls[0][0]).toEqual(t.server.last("api/api-create-event")?.body);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([
      { title: "", body: "<b>Sent</b>, waiting for approval.", buttons: [{ text: "OK" }] },
    ]);
  });

  // Field messages are numbered from 1 in the order of the error object, each ending in a line
  // break, with the server's message as the alert's title.
  test("refusal: the numbered field messages, the dialog open with what was typed", async () => {
    const { t, page, close } = await filled();
    t.server.answer("api/api-create-event", {
      status: 1,
      message: "Please check the booking",
      error: { title: "The name is taken.", booked_community_id: "Choose a location." },
    });
    page.save();
    await t.settle();
    expect(close).not.toHaveBeenCalled();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([
      {
        title: "Please check the booking",
        body: "1 The name is taken.\n2 Choose a location.\n",
        buttons: [{ text: "OK" }],
      },
    ]);
    // A refusal must not reset or invalidate the form, so the member can correct the entry and
    // save again.
    expect(page.myForm.controls.title.value.value).toBe("Wedding of Omar Nasser and Lina Haddad");
    expect(page.myForm.valid.value).toBe(true);
  });

  test.each([
    ["no answer", 0, "Network problem detected, please try again!"],
    ["an HTTP error", 502, "HTTP 502"],
  ])("%s: a toast, the dialog stays open", async (_name, status, toast) => {
    const { t, page, close } = await filled();
    t.server.fail("api/api-create-event", status);
    page.save();
    await t.settle();
    expect(t.toasts()).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  // Without a status the answer is neither an acceptance nor a refusal, so its message is not
  // shown in an alert. The indicator must close all the same.
  test("an answer without status closes the indicator and keeps the dialog open", async () => {
    const { t, page, close } = await filled();
    t.server.answer("api/api-create-event", { message: "?" });
    page.save();
    await t.settle();
    expect(close).not.toHaveBeenCalled();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([]);
  });

  test("Cancel closes without data and sends nothing", async () => {
    const { t, page, close } = await filled();
    page.cancel();
    // Matches a call with no arguments, which is how the opener tells a cancelled dialog from a
    // saved one.
    expect(close).toHaveBeenCalledWith();
    expect(t.server.requestsTo("api/api-create-event")).toEqual([]);
  });
});

describe("what was typed is kept", () => {
  /** A second opening of the dialog in the same app, once its locations have come. */
  async function reopen(t: ReturnType<typeof createTestApp>) {
    // The same app is reused because the drafts belong to it; a fresh test app would have nothing
    // to restore.
    const again = new EventModalPage(t.app, { close: vi.fn() });
    await t.settle();
    return again;
  }

  test.each([
    ["the back button", (p: EventModalPage) => p.back(), true],
    ["Cancel", (p: EventModalPage) => p.cancel(), false],
  ])("left by %s: kept = %s", async (_name, leave, kept) => {
    const { t, page, close } = await filled();
    // Moves the date away from the opening time, so a restored date can be told from the one a new
    // dialog starts with.
    page.myForm.controls.startTime.setValue("2027-05-04T15:04:05.678Z");
    leave(page);
    expect(close).toHaveBeenCalledWith();
    const again = await reopen(t);
    expect(again.draft.restored.value).toBe(kept);
    expect(again.myForm.value()).toEqual(
      kept
        ? {
            title: "Wedding of Omar Nasser and Lina Haddad",
            short_desc: "At the Brannoch community hall",
            startTime: "2027-05-04T15:04:05.678Z",
            booked_community_id: "3",
          }
        : { title: "", short_desc: "", startTime: NOW.toISOString(), booked_community_id: "" },
    );
  });

  test("the device's back button leaves the dialog with its draft kept", async () => {
    const t = createTestApp({ local: { token: "tok", user_id: "7" } });
    t.server.answer("api/api-get-event-locations", locations);
    const { goBack } = await import("../../app/back-button");
    await import("./index");
    void t.app.modals.open("EventModalPage");
    // open is not awaited, so the loop settles until the dialog appears. It gives up after five
    // rounds, and a dialog that never opened then fails the test instead of hanging it.
    for (let i = 0; i < 5 && t.app.modals.open$.value.length === 0; i++) await t.settle();
    await t.settle();
    t.overlays.press("OK");
    const page = t.app.modals.open$.value[0].model as EventModalPage;
    page.myForm.controls.title.setValue("Kept by back");
    goBack(t.app);
    expect(t.app.modals.open$.value).toEqual([]);
    // The draft holds the title alone: the start time set at opening was not typed by the member
    // and is not kept.
    expect(draftsOf(t.app).read("event-modal")?.fields).toEqual({ title: "Kept by back" });
  });

  // filled has already typed into the form, so there is a draft to lose. A refusal must leave it
  // for another try, while an acceptance clears it.
  test.each([
    ["a refusal", { status: 1, message: "No", error: {} }, true],
    ["an acceptance", { status: 0, message: "Booked" }, false],
  ])("after %s the draft is kept = %s", async (_name, answer, kept) => {
    const { t, page } = await filled();
    t.server.answer("api/api-create-event", answer);
    page.save();
    await t.settle();
    expect(draftsOf(t.app).read("event-modal") !== undefined).toBe(kept);
  });

  // The first date lies before the faked today, 2026-12-23, and the second cannot be parsed.
  // Location 99 is not among the scripted ids 3 and 5.
  test.each(["2026-01-02T10:00:00.000Z", "not a date"])(
    "a kept date %j (passed, or no date), or a location the list no longer has, starts over",
    async (kept) => {
      const { t } = dialog();
      await t.settle();
      // Writes the draft directly, standing in for one left by an earlier visit.
      draftsOf(t.app).write("event-modal", {
        fields: { title: "Old", startTime: kept, booked_community_id: "99" },
      });
      const again = await reopen(t);
      // Stale fields are dropped one by one: the date returns to the opening time and the location
      // to empty, while the title "Old" survives.
      expect(again.myForm.value()).toEqual({
        title: "Old",
        short_desc: "",
        startTime: NOW.toISOString(),
        booked_community_id: "",
      });
    },
  );
});
