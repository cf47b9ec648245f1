/*
 * Runs the notifications page against a test app whose server answers by the `isAnnouncement`
 * flag. Building the page already sends the first request, so answers are registered before it and
 * `settle` lets them arrive. Checks placed before `settle` see the state while a request is out,
 * those after it see the result. The cases cover switching lists, late answers, refused or
 * malformed answers, and the kept messages shown offline.
 */
import { describe, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import { NotificationsPage, type NotificationsQuery } from "./notifications";

const session = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "7" };
const PATH = "api/api-get-notifications";

/**
 * The two records use different date formats, and `created_on` must pass through unchanged in
 * both.
 */
const notice = { id: 1, message: "The hall is closed on Friday.", created_on: "23 Dec 2026, 14:05" };
const news = { id: 2, message: "General meeting on 4 January.", created_on: "2026-12-20 09:00:00" };

/** The messages server: notifications for flag 0, announcements for flag 1. */
const byKind = (req: { body: unknown }) => ({
  status: 0,
  message: "Messages loaded.",
  data: (req.body as NotificationsQuery).isAnnouncement === 1 ? [news] : [notice],
});

function screen() {
  const t = createTestApp({ local: session });
  // This must precede the page, whose constructor sends a request at once.
  t.server.answer(PATH, byKind);
  const page = new NotificationsPage(t.app);
  return { t, page };
}

const ids = (page: NotificationsPage) => page.messages.value.map((m) => m.id);

describe("the two lists", () => {
  test("opening asks for the notifications at once, without an indicator; they show as sent", async () => {
    const { t, page } = screen();
    const [first] = t.server.requestsTo(PATH);
    // `toEqual` on objects ignores key order, so the order the server reads is checked on the key
    // list.
    expect(Object.keys(first.body as object)).toEqual(["page", "pagesize", "isAnnouncement"]);
    expect(first.body).toEqual({ page: 1, pagesize: 40, isAnnouncement: 0 });
    // The page passes null as the indicator text, so no loader may ever have opened.
    expect(t.overlays.loadingLog).toEqual([]);
    await t.settle();
    expect(page.mode.value).toBe("notification");
    expect(page.messages.value).toEqual([notice]);
    expect(t.toasts()).toEqual([]);
  });

  test("Information empties the list (unless it has kept announcements), asks for the announcements, and asks again on every tap", async () => {
    const { t, page } = screen();
    await t.settle();
    page.setMessageType(1);
    expect(page.mode.value).toBe("announcement");
    expect(page.messages.value).toEqual([]);
    // Checked before settling: the request leaves within the tap itself, and the list is already
    // empty.
    expect(t.server.last(PATH)?.body).toEqual({ page: 1, pagesize: 40, isAnnouncement: 1 });
    await t.settle();
    expect(ids(page)).toEqual([2]);
    // The announcements are kept now: the next tap shows them at once, marked as updating.
    page.setMessageType(1);
    expect(ids(page)).toEqual([2]);
    expect(page.updating.value).toBe(true);
    await t.settle();
    expect(ids(page)).toEqual([2]);
    expect(page.updating.value).toBe(false);
    // One opening request and two taps give 0, 1, 1: kept announcements do not replace asking
    // again.
    expect(t.server.requestsTo(PATH).map((r) => (r.body as NotificationsQuery).isAnnouncement)).toEqual([
      0, 1, 1,
    ]);
  });

  test("the opening answer arriving after the tap's is dropped: the list shows the announcements", async () => {
    const { t, page } = screen();
    // Collects the resolvers in call order, so the test decides which answer arrives first.
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(t.app.auth, "getNotifications").mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    // The spy starts from here: a fresh opening request, then the tap.
    page.getNotificatons();
    page.setMessageType(1);
    // Index 1 is the tap's request, the latest by the page's counter, so its answer fills the
    // list.
    answers[1]({ status: 0, data: [news] });
    await t.settle();
    // The older request no longer matches the counter, so its notice must not overwrite the
    // announcements.
    answers[0]({ status: 0, data: [notice] });
    await t.settle();
    expect(ids(page)).toEqual([2]);
  });

  test("more than 40 records are all shown, in the server's order", async () => {
    const t = createTestApp({ local: session });
    // Ids run down from 45 to 1, so both a cut at the page size of 40 and any re-sorting would
    // show.
    const many = Array.from({ length: 45 }, (_, i) => ({ id: 45 - i, message: `m${i}`, created_on: "x" }));
    t.server.answer(PATH, { status: 0, data: many });
    const page = new NotificationsPage(t.app);
    await t.settle();
    expect(ids(page)).toEqual(many.map((m) => m.id));
  });
});

describe("refusals, failures and bad answers", () => {
  test.each([
    ["a refusal", { status: 1, message: "No" }, ["Data not found!"]],
    ["status as text", { status: "2" }, ["Data not found!"]],
    ["no status", { data: [notice] }, []],
    ["data that is not a list", { status: 0, data: { message: "x" } }, []],
    ["null", null, []],
  ])("%s after Information: the list stays empty", async (_name, answer, toasts) => {
    const { t, page } = screen();
    await t.settle();
    // Replaces the answer only after the opening list has loaded, so the tap alone meets the bad
    // one.
    t.server.answer(PATH, answer);
    page.setMessageType(1);
    await t.settle();
    expect(page.messages.value).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
  });

  test("an empty list shows nothing and says nothing; junk records are left out", async () => {
    const t = createTestApp({ local: session });
    // The answers are used in turn: the empty list for the opening, the mixed one for the tap. Of
    // its four entries only the object is a record, and its markup stays plain text in the data.
    t.server.answer(
      PATH,
      { status: 0, data: [] },
      { status: 0, data: [null, "x", 5, { message: "<b>hi</b>" }] },
    );
    const page = new NotificationsPage(t.app);
    await t.settle();
    expect(page.messages.value).toEqual([]);
    page.setMessageType(1);
    await t.settle();
    expect(page.messages.value).toEqual([{ message: "<b>hi</b>" }]);
    expect(t.toasts()).toEqual([]);
  });

  test("without network each kind shows what was last loaded for it, under the offline line", async () => {
    const { t, page } = screen();
    await t.settle();
    page.setMessageType(1);
    await t.settle();

    // Status 0 stands for no network. Both kinds were loaded before this, so each has something
    // kept.
    t.server.fail(PATH, 0);
    const again = new NotificationsPage(t.app);
    await t.settle();
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(ids(again)).toEqual([1]);
    expect(again.offline.value).toMatch(/^Offline: showing what was loaded on /);
    again.setMessageType(1);
    // The tap clears the offline line at once; it returns only when the new request has failed
    // too.
    expect(again.offline.value).toBe("");
    await t.settle();
    expect(ids(again)).toEqual([2]);
    expect(again.offline.value).toMatch(/^Offline: /);
    expect(ids(page)).toEqual([2]);
  });

  test("a failure with nothing kept leaves the list as it was", async () => {
    const t = createTestApp({ local: session });
    t.server.fail(PATH, 500);
    const page = new NotificationsPage(t.app);
    await t.settle();
    // Unlike a lost network, an HTTP error is told by its status.
    expect(t.toasts()).toEqual(["HTTP 500"]);
    expect(page.messages.value).toEqual([]);
    expect(page.offline.value).toBe("");
  });
});
