/*
 * Drives a `PagedList` through searches, next pages, reloads and failures, and checks its rows,
 * flags and outcomes. Answers come either from a hand-released server or from functions that
 * settle at once, so a test can choose the order in which requests end. The wait before a next
 * page runs on a fake clock that the tests advance themselves. The usual path is to start a
 * search, let its answer land, call `more()`, advance 5000 ms, then release the page: before the
 * first answer has landed, `more()` asks for nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PagedList, type PageFetch } from "./paged-list";

/**
 * `n` records with consecutive ids: `rows(4, 3)` gives ids 4, 5 and 6.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ok = (data: unknown) => ({ status: 0, message: "ok", data });

/** A server whose answers the test releases one by one, recording what was asked. */
function server() {
  // Both arrays grow in the same call, so `waiting[i]` settles the request recorded in `asked[i]`.
  const asked: { query: string; page: number; size: number }[] = [];
  const waiting: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const fetchFor =
    (query: string): PageFetch =>
    (page, size) => {
      asked.push({ query, page, size });
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    };
  return { asked, waiting, fetchFor };
}

/**
 * Lets pending promise callbacks run without moving the fake clock. Used where a test drops the
 * promise of `restart` but needs its rows applied before going on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The fake clock must be in place before `more()` sets its timer, or advancing it would not fire
// that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("paging", () => {
  test("page 1 on start, the next pages appended after the wait, a short page ends it", async () => {
    const s = server();
    const list = new PagedList({ pageSize: 3 });
    const first = list.restart(s.fetchFor("all"));
    s.waiting[0].resolve(ok(rows(1, 3)));
    expect(await first).toMatchObject({ kind: "shown", rows: 3 });
    expect(list.canLoadMore.value).toBe(true);

    const second = list.more();
    // The flag goes up at once, while the request itself is held back until the wait is over.
    expect(list.loadingMore.value).toBe(true);
    expect(s.asked).toHaveLength(1);
    // One millisecond short of the default 5000 ms wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.asked[1]).toEqual({ query: "all", page: 2, size: 3 });
    // While a page is awaited, reaching the end again asks for nothing.
    expect(await list.more()).toBeUndefined();
    s.waiting[1].resolve(ok(rows(4, 3)));
    expect(await second).toMatchObject({ kind: "shown" });
    expect(list.loadingMore.value).toBe(false);

    const third = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.asked[2].page).toBe(3);
    // One record against a page size of 3 marks the end, so the last `more()` below resolves with
    // undefined and sets no timer.
    s.waiting[2].resolve(ok(rows(7, 1)));
    await third;
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(list.ended.value).toBe(true);
    expect(await list.more()).toBeUndefined();
    expect(s.asked).toHaveLength(3);
  });

  test("a new search restarts at page 1, replaces the rows and keeps its query for later pages", async () => {
    const s = server();
    const list = new PagedList({ pageSize: 2 });
    list.restart(s.fetchFor("all"));
    s.waiting[0].resolve(ok(rows(1, 2)));
    await flush();
    const more = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    s.waiting[1].resolve(ok(rows(3, 2)));
    await more;

    const search = list.restart(s.fetchFor("term"));
    expect(s.asked.at(-1)).toEqual({ query: "term", page: 1, size: 2 });
    s.waiting[2].resolve(ok(rows(10, 2)));
    await search;
    expect(list.rows.value.map((r) => r.id)).toEqual([10, 11]);
    const next = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.asked.at(-1)).toEqual({ query: "term", page: 2, size: 2 });
    // An empty page adds no rows, yet still ends the list because 0 is less than 2.
    s.waiting[3].resolve(ok([]));
    await next;
    expect(list.rows.value).toHaveLength(2);
    expect(list.ended.value).toBe(true);
  });

  test("answers of an older search are dropped, whatever order they come in", async () => {
    const s = server();
    const list = new PagedList({ pageSize: 2 });
    const older = list.restart(s.fetchFor("a"));
    const newer = list.restart(s.fetchFor("ab"));
    // The newer search answers first. The older answer then carries generation 1 while the list is
    // at 2, so it is reported as stale and its row is never applied.
    s.waiting[1].resolve(ok([{ id: "ab" }]));
    s.waiting[0].resolve(ok([{ id: "a" }]));
    expect((await older).kind).toBe("stale");
    expect((await newer).kind).toBe("shown");
    expect(list.rows.value).toEqual([{ id: "ab" }]);
  });

  test("a search started during the wait for a page cancels that page", async () => {
    const s = server();
    const list = new PagedList({ pageSize: 1 });
    list.restart(s.fetchFor("all"));
    s.waiting[0].resolve(ok(rows(1, 1)));
    await flush();
    const more = list.more();
    list.restart(s.fetchFor("term"));
    // The timer of the cancelled page still fires, but finds that the generation has moved on and
    // resolves without calling its fetch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await more).toBeUndefined();
    expect(s.asked.map((a) => a.query)).toEqual(["all", "term"]);
  });

  // Each entry holds a name, the answer and the outcome kind expected. The answers are functions
  // so that the rejected promise is created only when a test asks for it and handles it.
  const bad: [string, () => Promise<unknown>, string][] = [
    ["a refusal", () => Promise.resolve({ status: 1, message: "no" }), "refused"],
    ["no status", () => Promise.resolve({ data: [] }), "silent"],
    ["data that is not a list", () => Promise.resolve({ status: 0, data: { id: 1 } }), "silent"],
    ["a transport failure", () => Promise.reject({ status: 0 }), "failed"],
  ];

  test.each(bad)("%s to a new search changes no rows", async (_name, answer, kind) => {
    const list = new PagedList({ pageSize: 1 });
    await list.restart(() => Promise.resolve(ok([{ id: 1 }])));
    expect((await list.restart(answer)).kind).toBe(kind);
    expect(list.rows.value).toEqual([{ id: 1 }]);
  });

  test.each(bad)("%s to a next page keeps its number for the next try", async (_name, answer, kind) => {
    const list = new PagedList({ pageSize: 1 });
    let tries = 0;
    // `tries` counts requests for page 2 only: the first gets the bad answer, the second a good
    // one, and page 1 succeeds without touching the count.
    const fetch: PageFetch = (page) =>
      page === 2 && ++tries === 1 ? answer() : Promise.resolve(ok([{ id: page }]));
    await list.restart(fetch);
    const failed = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    expect((await failed)?.kind).toBe(kind);
    expect(list.loadingMore.value).toBe(false);
    // The page number moves on only when rows are applied, so after the failure this asks for 1 +
    // 1 = 2 again.
    const retried = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    await retried;
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test("rows are read from records only; a page of 5,000 is taken whole", async () => {
    const list = new PagedList();
    await list.restart(() => Promise.resolve(ok([null, "x", 3, [1], { id: 1 }])));
    expect(list.rows.value).toEqual([{ id: 1 }]);
    await list.restart(() => Promise.resolve(ok(rows(0, 5000))));
    expect(list.rows.value).toHaveLength(5000);
    // The default page size is 40, and a page longer than that does not count as short.
    expect(list.ended.value).toBe(false);
  });

  test("reload asks again for every page shown and replaces the rows in one step", async () => {
    const s = server();
    const list = new PagedList({ pageSize: 2 });
    list.restart(s.fetchFor("all"));
    s.waiting[0].resolve(ok(rows(1, 2)));
    await flush();
    const more = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    s.waiting[1].resolve(ok(rows(3, 2)));
    await more;

    const seen: number[] = [];
    // Subscribing reports the current 4 rows at once, and the reload adds a single entry. Clearing
    // the rows first, or adding them page by page, would show up as further entries.
    list.rows.subscribe((r) => seen.push(r.length));
    const reload = list.reload(s.fetchFor("after comment"));
    expect(s.asked.slice(2)).toEqual([
      { query: "after comment", page: 1, size: 2 },
      { query: "after comment", page: 2, size: 2 },
    ]);
    // Page 2 is answered before page 1, yet the rows must follow the order of asking.
    s.waiting[3].resolve(ok([{ id: 3 }, { id: 4 }]));
    s.waiting[2].resolve(ok([{ id: 0 }, { id: 1 }]));
    expect((await reload).kind).toBe("shown");
    expect(list.rows.value.map((r) => r.id)).toEqual([0, 1, 3, 4]);
    expect(seen).toEqual([4, 4]);
    // The next page follows on from the reloaded ones with the new query.
    const next = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.asked.at(-1)).toEqual({ query: "after comment", page: 3, size: 2 });
    s.waiting[4].resolve(ok([]));
    await next;
  });

  test("with a key, an appended page leaves out the rows already shown; a full page still asks for more", async () => {
    const s = server();
    const list = new PagedList<{ id?: unknown; v?: string }>({ pageSize: 3, key: (r) => r.id });
    list.restart(s.fetchFor("all"));
    // Rows without a usable id are never taken for one another.
    s.waiting[0].resolve(ok([{ id: 1 }, { id: "2" }, { v: "no id" }]));
    await flush();
    const more = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    // A record published meanwhile shifted the pages: page 2 starts with page 1's last ones.
    s.waiting[1].resolve(ok([{ id: 2 }, { v: "no id" }, { id: 4 }]));
    // The outcome's `rows` would be 3 here, as it counts the page before shown rows are left out,
    // so only the kind is checked.
    expect(await more).toMatchObject({ kind: "shown" });
    // The number 2 is dropped because its key reads the same as the text "2" already shown.
    expect(list.rows.value).toEqual([{ id: 1 }, { id: "2" }, { v: "no id" }, { v: "no id" }, { id: 4 }]);
    // The server's page was full, so there may be more.
    expect(list.ended.value).toBe(false);
    const third = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    // The second 5 repeats a row of its own page and is dropped, while the null id is no usable
    // key and stays.
    s.waiting[2].resolve(ok([{ id: 5 }, { id: 5 }, { id: null }]));
    await third;
    expect(list.rows.value.slice(5)).toEqual([{ id: 5 }, { id: null }]);

    // A reload replaces the rows with every page asked again: rows shown before come back.
    const reload = list.reload(s.fetchFor("again"));
    // Three pages are shown by now, so the reload has sent three requests at once, without the
    // wait.
    s.waiting[3].resolve(ok([{ id: 1 }, { id: 2 }, { id: 3 }]));
    s.waiting[4].resolve(ok([{ id: 4 }, { id: 5 }, { id: 6 }]));
    s.waiting[5].resolve(ok([{ id: 7 }]));
    await reload;
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test("without a key, an appended page is taken whole", async () => {
    const list = new PagedList({ pageSize: 1 });
    // Every page gets this same record, so page 2 repeats page 1 and both copies stay.
    await list.restart(() => Promise.resolve(ok([{ id: 1 }])));
    const more = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    await more;
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 1 }]);
  });

  test("kept rows are shown without paging", () => {
    const list = new PagedList();
    list.showKept([{ id: 1 }]);
    expect(list.rows.value).toEqual([{ id: 1 }]);
    // Kept rows mark the list as ended and no search has been answered, so reaching the end asks
    // for nothing.
    expect(list.canLoadMore.value).toBe(false);
  });
});
