/*
 * Runs DirectoryPage against a server that filters, searches and pages 130 made-up members, and
 * checks the requests sent as closely as the rows shown. Timers are faked, because the page waits
 * 5000 ms before it fetches a further page and 700 ms after the last keystroke before it searches.
 * A test therefore advances the clock to get a request sent and settles the app to get its answer
 * shown. Later groups hold, reorder, fail or malform the answers to check that the list matches
 * the latest request and that no indicator stays open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NOTHING_KEPT } from "../../providers/kept-answers/kept-show";
import { keptKey } from "../../providers/kept-answers/kept-store";
import { createTestApp, TEST_ROOT } from "../../testing/create-test-app";
import { DirectoryPage, type MemberContactsQuery } from "./directory";

const session = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "7" };
const PATH = "api/api-get-member-contacts";
const NETWORK = "Network problem detected, please try again!";

/** 130 members over three locations; every fifth one is called "Rana". */
const MEMBERS = Array.from({ length: 130 }, (_, i) => ({
  id: i + 1,
  name: i % 5 === 0 ? "Rana" : `Member${i + 1}`,
  last_name: "Haddad",
  community_id: String((i % 3) + 1),
}));

/** A directory server over `members`: it filters, searches and pages as the real one does. */
function answerFrom(members: typeof MEMBERS) {
  // Gives the server a function rather than a fixed answer, so each request is worked out from its
  // own page, location and term.
  return (req: { body: unknown }) => {
    const q = req.body as MemberContactsQuery;
    // An empty communityId lets every location through, and an empty searchTerm is contained in
    // every name, so the opening query matches all members.
    const hits = members.filter(
      (m) => (!q.communityId || m.community_id === q.communityId) && m.name.includes(q.searchTerm),
    );
    // Pages count from 1. With 40 to a page, page 4 of 130 members is the slice from 120 to 160,
    // which holds 10 rows. The message counts all hits, not just those on the page.
    return {
      status: 0,
      message: `${hits.length} members found.`,
      data: hits.slice((q.page - 1) * q.pagesize, q.page * q.pagesize),
    };
  };
}

/**
 * Both answers are scripted before the page is built, as its constructor sends the requests. The
 * page is returned with its opening load still out.
 */
function screen(local: Record<string, string> = session) {
  const t = createTestApp({ local });
  t.server.answer("api/api-get-event-locations", {
    status: 0,
    data: [
      { id: 1, name: "Brannoch" },
      { id: "2", name: "<b>Kell</b>" },
    ],
    spl_data: [],
  });
  t.server.answer(PATH, answerFrom(MEMBERS));
  const page = new DirectoryPage(t.app);
  return { t, page };
}

/**
 * The queries sent for members, in order and including the opening one, so a fresh page already
 * counts as one.
 */
const asked = (t: ReturnType<typeof createTestApp>) =>
  t.server.requestsTo(PATH).map((r) => r.body as MemberContactsQuery);
const ids = (page: DirectoryPage) => page.memberContactData.value.map((m) => m.id);

/** Scrolls to the end and lets the next page come. */
async function scrollToEnd(t: ReturnType<typeof createTestApp>, page: DirectoryPage) {
  // The request goes out only after a pause of 5000 ms, so the clock has to move before settling
  // can bring in the rows. Once the list has ended, the same steps send nothing.
  page.doInfinite();
  await vi.advanceTimersByTimeAsync(5000);
  await t.settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("opening", () => {
  test("asks for the locations and page 1 of everyone under the indicator, then toasts the message", async () => {
    const { t, page } = screen();
    expect(t.server.last("api/api-get-event-locations")?.body).toEqual([]);
    const [first] = t.server.requestsTo(PATH);
    // The order of the keys is checked by itself, because toEqual ignores it.
    expect(Object.keys(first.body as object)).toEqual(["page", "pagesize", "communityId", "searchTerm"]);
    expect(first.body).toEqual({ page: 1, pagesize: 40, communityId: "", searchTerm: "" });
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    // An exact match: the location list must add no toast of its own when it loads well.
    expect(t.overlays.toastLog.map((x) => [x.message, x.tone])).toEqual([["130 members found.", "success"]]);
    expect(page.memberContactData.value).toHaveLength(40);
    expect(page.locations.value).toEqual([
      { id: "1", name: "Brannoch" },
      { id: "2", name: "<b>Kell</b>" },
    ]);
    expect(page.defaultPhoto).toBe(`${TEST_ROOT}images/uploads/profile/empty-profile.png`);
  });

  test.each([
    ["a refusal", { status: 1, message: "no" }, ["Event not found!"]],
    ["no status", { data: [{ id: 1, name: "x" }] }, []],
  ])("locations: %s leaves the select empty; the list still loads", async (_name, answer, toasts) => {
    const t = createTestApp({ local: session });
    t.server.answer("api/api-get-event-locations", answer);
    t.server.answer(PATH, answerFrom(MEMBERS));
    const page = new DirectoryPage(t.app);
    await t.settle();
    expect(page.locations.value).toEqual([]);
    // The locations' toast comes before the list's message, and a bad locations answer takes
    // nothing from the 40 rows.
    expect(t.toasts()).toEqual([...toasts, "130 members found."]);
    expect(page.memberContactData.value).toHaveLength(40);
  });

  test("a success without a message shows no toast", async () => {
    const t = createTestApp({ local: session });
    t.server.answer(PATH, { status: 0, data: [{ id: 1 }] });
    new DirectoryPage(t.app);
    await t.settle();
    expect(t.toasts()).toEqual([]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("paging", () => {
  test("each scroll to the end appends the next page; a short page ends it and nothing more is asked", async () => {
    const { t, page } = screen();
    await t.settle();
    page.doInfinite();
    expect(page.list.loadingMore.value).toBe(true);
    // One millisecond short of the pause only the opening request has been sent, although
    // loadingMore is already true.
    await vi.advanceTimersByTimeAsync(4999);
    expect(asked(t)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(page.list.loadingMore.value).toBe(false);
    await scrollToEnd(t, page);
    expect(asked(t).map((q) => q.page)).toEqual([1, 2, 3]);
    // Three pages of 40 in server order, with no row repeated or skipped where pages meet.
    expect(ids(page)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    // Page 4 holds 10: the end of the list.
    await scrollToEnd(t, page);
    // The 10 rows of page 4 are fewer than the 40 asked for, and that alone marks the end.
    expect(page.memberContactData.value).toHaveLength(130);
    expect(page.list.ended.value).toBe(true);
    await scrollToEnd(t, page);
    // The extra scroll after the end added no page 5.
    expect(asked(t).map((q) => q.page)).toEqual([1, 2, 3, 4]);
    // Only the opening load shows the indicator and the server's message.
    expect(t.overlays.loadingLog).toEqual(["Loading data..."]);
    expect(t.toasts()).toEqual(["130 members found."]);
  });

  test("a page of exactly 40 that is the last one is followed by one empty page, then the end", async () => {
    const { t, page } = screen();
    // The opening request has already gone out, but its rows are the same first 40 members in
    // either list. Page 2 then comes back full, so the page cannot yet know it was the last; the
    // empty page 3 tells it.
    t.server.answer(PATH, answerFrom(MEMBERS.slice(0, 80)));
    await t.settle();
    await scrollToEnd(t, page);
    await scrollToEnd(t, page);
    expect(page.memberContactData.value).toHaveLength(80);
    expect(page.list.ended.value).toBe(true);
    expect(asked(t).map((q) => q.page)).toEqual([1, 2, 3]);
  });

  test("a failed page keeps the rows and is asked again at the next scroll", async () => {
    const { t, page } = screen();
    await t.settle();
    t.server.fail(PATH, 0);
    await scrollToEnd(t, page);
    expect(t.toasts().at(-1)).toBe(NETWORK);
    expect(page.memberContactData.value).toHaveLength(40);
    t.server.answer(PATH, answerFrom(MEMBERS));
    await scrollToEnd(t, page);
    // Page 2 is asked twice: the failure did not move the page number on, so no rows are skipped.
    expect(asked(t).map((q) => q.page)).toEqual([1, 2, 2]);
    expect(page.memberContactData.value).toHaveLength(80);
  });
});

describe("search", () => {
  test("nothing is sent while typing; one quiet search 700 ms after the last change; the spinner until then", async () => {
    const { t, page } = screen();
    await t.settle();
    // Each change comes 699 ms after the one before, just inside the pause. Four changes take
    // almost 2800 ms in all and still send nothing, because each one starts the 700 ms again.
    for (const text of ["R", "Ra", "Ran", "Rana"]) {
      page.onSearchInput(text);
      expect(page.searching.value).toBe(true);
      await vi.advanceTimersByTimeAsync(699);
    }
    expect(asked(t)).toHaveLength(1);
    // Completes the 700 ms after the last change. The search is sent and the spinner goes off at
    // once, before any answer has arrived.
    await vi.advanceTimersByTimeAsync(1);
    expect(page.searching.value).toBe(false);
    expect(asked(t).at(-1)).toEqual({ page: 1, pagesize: 40, communityId: "", searchTerm: "Rana" });
    await t.settle();
    // Every fifth of 130 members makes 26, which fits on one page.
    expect(page.memberContactData.value).toHaveLength(26);
    expect(page.memberContactData.value.every((m) => m.name === "Rana")).toBe(true);
    // Quiet: no indicator and no message of its own.
    expect(t.overlays.loadingLog).toEqual(["Loading data..."]);
    expect(t.toasts()).toEqual(["130 members found."]);
  });

  test("clearing the box searches the empty text", async () => {
    const { t, page } = screen();
    await t.settle();
    page.onSearchInput("Rana");
    await vi.advanceTimersByTimeAsync(700);
    page.onSearchInput("");
    await vi.advanceTimersByTimeAsync(700);
    await t.settle();
    // The empty text is a search like any other and brings back the first 40 of everyone.
    expect(asked(t).map((q) => q.searchTerm)).toEqual(["", "Rana", ""]);
    expect(page.memberContactData.value).toHaveLength(40);
  });

  test("after two pages a search starts again at page 1, replaces the list and pages on with its term", async () => {
    const { t, page } = screen();
    await t.settle();
    await scrollToEnd(t, page);
    await scrollToEnd(t, page);
    expect(page.memberContactData.value).toHaveLength(120);
    page.onSearchInput("Rana");
    await vi.advanceTimersByTimeAsync(700);
    await t.settle();
    expect(asked(t).at(-1)).toMatchObject({ page: 1, searchTerm: "Rana" });
    // The 26 hits replace the 120 rows rather than being added to them. Being fewer than 40, they
    // also end the list.
    expect(page.memberContactData.value).toHaveLength(26);
    expect(page.list.ended.value).toBe(true);
  });

  test("a location choice reloads page 1 under the indicator; its id goes with every later search and page", async () => {
    const { t, page } = screen();
    await t.settle();
    await scrollToEnd(t, page);
    // Setting the control starts no load by itself, as the single open indicator below shows; the
    // load comes from getMemberContacts.
    page.location.setValue("2");
    page.getMemberContacts("2");
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);
    await t.settle();
    expect(asked(t).at(-1)).toEqual({ page: 1, pagesize: 40, communityId: "2", searchTerm: "" });
    expect(page.memberContactData.value).toHaveLength(40);
    expect(page.memberContactData.value.every((m) => m.community_id === "2")).toBe(true);
    // Location 2 holds the members at index 1, 4, 7 and so on up to 127, which makes 43.
    expect(t.toasts().at(-1)).toBe("43 members found.");
    await scrollToEnd(t, page);
    expect(asked(t).at(-1)).toMatchObject({ page: 2, communityId: "2" });
    // The second page adds the remaining 3 to the first 40, still for location 2 only.
    expect(page.memberContactData.value).toHaveLength(43);
    page.onSearchInput("Rana");
    await vi.advanceTimersByTimeAsync(700);
    await t.settle();
    expect(asked(t).at(-1)).toEqual({ page: 1, pagesize: 40, communityId: "2", searchTerm: "Rana" });
  });

  test("the location's load carries the term typed before it", async () => {
    const { t, page } = screen();
    await t.settle();
    page.onSearchInput("Rana");
    await vi.advanceTimersByTimeAsync(700);
    // Called while the search is still unanswered: the term counts from the moment it is searched,
    // not from when its rows arrive.
    page.getMemberContacts("1");
    expect(asked(t).at(-1)).toEqual({ page: 1, pagesize: 40, communityId: "1", searchTerm: "Rana" });
  });
});

describe("answers out of order", () => {
  test("an older search's answer that comes last is dropped; the list matches the box", async () => {
    const { t, page } = screen();
    await t.settle();
    // The held answer goes to the next request, the search for "Member1", and the plain one to the
    // request after it. Releasing it later makes the older search answer last.
    t.server.hold(PATH, answerFrom(MEMBERS));
    t.server.answer(PATH, answerFrom(MEMBERS));
    page.onSearchInput("Member1");
    await vi.advanceTimersByTimeAsync(700);
    page.onSearchInput("Rana");
    await vi.advanceTimersByTimeAsync(700);
    await t.settle();
    expect(page.memberContactData.value).toHaveLength(26);
    t.server.release();
    await t.settle();
    expect(page.memberContactData.value.every((m) => m.name === "Rana")).toBe(true);
  });

  test("a search while the opening load is out: the load's late answer is dropped, its indicator still closes", async () => {
    const t = createTestApp({ local: session });
    // Held before the page is built, because the request to delay is the one its constructor
    // sends.
    t.server.hold(PATH, answerFrom(MEMBERS));
    t.server.answer(PATH, answerFrom(MEMBERS));
    const page = new DirectoryPage(t.app);
    page.onSearchInput("Rana");
    await vi.advanceTimersByTimeAsync(700);
    await t.settle();
    // The search is quiet and opens no indicator, so the one still showing belongs to the opening
    // load and waits for that load's own answer.
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);
    t.server.release();
    await t.settle();
    expect(page.memberContactData.value).toHaveLength(26);
    expect(t.overlays.openLoaders()).toEqual([]);
    // A dropped answer is silent too: its "130 members found." would not fit the 26 rows shown.
    expect(t.toasts()).toEqual([]);
  });

  test("two location choices in flight, answered in reverse: the later choice's list stays, no indicator stays", async () => {
    const { t, page } = screen();
    await t.settle();
    // Holds the resolvers in call order, so answers[0] belongs to location 1 and answers[1] to
    // location 3.
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(t.app.auth, "getMemberContacts").mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    page.getMemberContacts("1");
    page.getMemberContacts("3");
    // Indicators are counted per load, even with the same text. Each answer closes one, including
    // the answer whose rows are dropped.
    expect(t.overlays.openLoaders()).toEqual(["Loading data...", "Loading data..."]);
    answers[1]({ status: 0, message: "Location 3", data: [{ id: 3 }] });
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);
    answers[0]({ status: 0, message: "Location 1", data: [{ id: 1 }] });
    await t.settle();
    expect(ids(page)).toEqual([3]);
    expect(page.communityId).toBe("3");
    expect(t.overlays.openLoaders()).toEqual([]);
    // The first toast is the opening load's message. After it only location 3 speaks, as the late
    // answer for location 1 shows neither rows nor message.
    expect(t.toasts().slice(1)).toEqual(["Location 3"]);
  });
});

describe("failures", () => {
  // An answer that is no list, or a server fault, leaves the rows; no answer (the network gone)
  // leaves no rows of another search under the new one, when nothing is kept for it.
  test.each([
    [
      "a refusal",
      (t: ReturnType<typeof createTestApp>) => t.server.answer(PATH, { status: 1, message: "No" }),
      [],
    ],
    ["no status", (t: ReturnType<typeof createTestApp>) => t.server.answer(PATH, { data: [{ id: 9 }] }), []],
    ["no answer", (t: ReturnType<typeof createTestApp>) => t.server.fail(PATH, 0), [NETWORK]],
    ["an HTTP error", (t: ReturnType<typeof createTestApp>) => t.server.fail(PATH, 500), ["HTTP 500"]],
  ])("%s to a location choice or a search closes the indicator", async (_n, script, toasts) => {
    const { t, page } = screen();
    await t.settle();
    const before = ids(page);
    // Marks where the opening load's toasts end, so that only those of the failing requests are
    // compared.
    const shown = t.toasts().length;
    // The bad answer takes effect after the opening load, so there are good rows on screen to keep
    // or to clear.
    script(t);
    page.getMemberContacts("2");
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    page.onSearchInput("Rana");
    await vi.advanceTimersByTimeAsync(700);
    await t.settle();
    // The expected toasts appear twice, once for the location choice and once for the search,
    // since both requests meet the same failure.
    expect(t.toasts().slice(shown)).toEqual([...toasts, ...toasts]);
    // Nothing was kept for location 2 or "Rana": the rows of the opening load are not passed off as theirs.
    if (_n !== "no answer") {
      // Here the server did reply, if badly, so the page is not treated as offline and the earlier
      // rows stay.
      expect(ids(page)).toEqual(before);
      expect(page.offline.value).toBe("");
    } else {
      expect(ids(page)).toEqual([]);
      expect(page.offline.value).toBe(NOTHING_KEPT);
    }
  });

  test("a pull to refresh within the pause keeps the search it asked, not the term being typed", async () => {
    const { t, page } = screen();
    await t.settle();
    page.onSearchInput("Rana");
    await vi.advanceTimersByTimeAsync(300);
    // At 300 ms the typed "Rana" is in the box but has not been searched, so the refresh repeats
    // the opening query with the empty term.
    await page.refresh();
    await t.settle();
    expect(asked(t).at(-1)).toMatchObject({ page: 1, searchTerm: "" });
    // Kept answers are written in the background, so the store has to finish before its keys can
    // be read.
    await t.app.kept.idle();
    // The refreshed rows must be filed under the empty term they were asked with. Filed under
    // "Rana", all members would later be shown offline as the hits of that search.
    expect([...t.secondary.map.keys()].filter((k) => k.startsWith("kept:"))).toEqual([
      keptKey("directory", { communityId: "", searchTerm: "" }),
    ]);

    t.server.fail(PATH, 0);
    // 300 ms and 400 ms make up the 700 ms pause, so the refresh neither cancelled the pending
    // search nor started its wait again.
    await vi.advanceTimersByTimeAsync(400);
    await t.settle();
    expect(asked(t).at(-1)).toMatchObject({ page: 1, searchTerm: "Rana" });
    // With the network gone and nothing kept for "Rana", the rows of the empty term are cleared
    // and the empty text names the new search.
    expect(ids(page)).toEqual([]);
    expect(page.offline.value).toBe(NOTHING_KEPT);
    expect(page.emptyText()).toBe('No members found for "Rana"');
  });
});

describe("bad answers to the opening load", () => {
  const long = "x".repeat(10_000);
  // Each row gives a title, the answer, the number of rows shown and the toasts. A status of "0"
  // as text passes for success, while "ok" does not. Of the mixed list only the two plain objects
  // count, even the empty one; null, the number, the text and the inner array are dropped. A
  // message shows only when it is text, and then at full length with its markup untouched.
  test.each([
    ["data that is not a list", { status: 0, message: "m", data: { id: 1 } }, 0, []],
    ["data missing", { status: 0, message: "m" }, 0, []],
    ["status as text", { status: "0", message: "m", data: [{ id: 1 }] }, 1, ["m"]],
    ["status that is not a number", { status: "ok", data: [{ id: 1 }] }, 0, []],
    ["null", null, 0, []],
    ["a list", [{ id: 1 }], 0, []],
    ["records and junk", { status: 0, data: [null, 3, "x", [1], {}, { name: { a: 1 } }] }, 2, []],
    [
      "markup and long texts",
      { status: 0, message: `<b>${long}</b>`, data: [{ name: `<i>${long}</i>` }] },
      1,
      [`<b>${long}</b>`],
    ],
    ["5,000 records", { status: 0, data: Array.from({ length: 5000 }, (_, i) => ({ id: i })) }, 5000, []],
    ["a message that is not text", { status: 0, message: { html: "<b>" }, data: [] }, 0, []],
  ])("%s: no exception, the indicator closes", async (_name, answer, rows, toasts) => {
    const t = createTestApp({ local: session });
    t.server.answer(PATH, answer);
    // Declared outside the callback so that the page built inside the exception check can be
    // inspected afterwards.
    let page: DirectoryPage | undefined;
    expect(() => {
      page = new DirectoryPage(t.app);
    }).not.toThrow();
    await t.settle();
    expect(page?.memberContactData.value).toHaveLength(rows);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
  });

  // An empty list is a real answer, unlike a refusal, so it replaces the 40 rows and, being
  // shorter than a page, ends the list.
  test("a success with an empty list empties the list shown", async () => {
    const { t, page } = screen();
    await t.settle();
    t.server.answer(PATH, { status: 0, message: "No members found.", data: [] });
    page.getMemberContacts("1");
    await t.settle();
    expect(page.memberContactData.value).toEqual([]);
    expect(page.list.ended.value).toBe(true);
  });
});

// Addresses reach the link opener unchanged, with the scheme and the mail subject intact. Nothing
// has to load first, so the page is not settled.
test("links go to the phone's dialler and mail composer", () => {
  const { t, page } = screen();
  page.openLink("tel:0501234567");
  page.openLink("mailto:rana@corvanda.org?subject=Corvanda");
  expect(t.links.opened).toEqual(["tel:0501234567", "mailto:rana@corvanda.org?subject=Corvanda"]);
});
