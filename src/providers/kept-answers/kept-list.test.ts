import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { httpFailure } from "../../platform/http";
import { createTestApp } from "../../testing/create-test-app";
import type { PageFetch } from "../../ui/paged-list";
import { KeptList } from "./kept-list";
import { NOTHING_KEPT } from "./kept-show";

const SCREEN = "list";
const A = { q: "a" };
const B = { q: "b" };
const NETWORK = "Network problem detected, please try again!";
const OFFLINE = /^Offline: showing what was loaded on /;

type Row = { id: string };
/** "failed": no answer (the network gone); "faulted": the server answered with an HTTP error. */
type Answer = "shown" | "refused" | "failed" | "faulted";

/**
 * A list over a server whose next answer the test picks. Rows are named by search, page and
 * request: "a2#3" is page 2 of search "a", from the third request.
 */
function setup() {
  const t = createTestApp({ local: { token: "tok", user_id: "7" } });
  const list = new KeptList<Row>(t.app, { screen: SCREEN, pageSize: 3, key: (r) => r.id });
  let calls = 0;
  const server = { next: "shown" as Answer, asked: [] as string[] };
  const fetchFor =
    (q: string): PageFetch =>
    (page) => {
      const call = ++calls;
      server.asked.push(`${q}${page}`);
      if (server.next === "failed") return Promise.reject(httpFailure(0, "No answer"));
      if (server.next === "faulted") return Promise.reject(httpFailure(500, "HTTP 500"));
      if (server.next === "refused") return Promise.resolve({ status: 1, message: "No" });
      const data = [0, 1, 2].map((i) => ({ id: `${q}${page}#${call}-${i}` }));
      return Promise.resolve({ status: 0, message: "ok", data });
    };
  const kept = (q: string) => [0, 1].map((i) => ({ id: `kept${q.toUpperCase()}-${i}` }));
  return { t, list, server, fetchFor, kept };
}

/** "a1#1 a2#2": the pages (or kept answer) that rows come from, in order. */
function label(rows: readonly Row[] | undefined): string {
  if (!rows) return "none";
  return [...new Set(rows.map((r) => r.id.split("-")[0]))].join(" ");
}

type Setup = ReturnType<typeof setup>;
/** Where the list stands before the operation: rows of search "a" fresh from the server, or kept ones shown without network. */
async function before(s: Setup, kept: boolean) {
  if (kept) {
    s.t.app.kept.keep(SCREEN, A, s.kept("a"));
    s.server.next = "failed";
  }
  await s.list.search(A, s.fetchFor("a"));
  await s.t.settle();
  s.server.next = "shown";
}

const operations = {
  /** The list's first search. `kept`: an answer for it was kept on an earlier visit. */
  opening: async (s: Setup, kept: boolean) => {
    if (kept) s.t.app.kept.keep(SCREEN, A, s.kept("a"));
  },
  /** A search for "b" after the rows of "a" came. `kept`: one for "b" was kept before. */
  search: async (s: Setup, kept: boolean) => {
    await before(s, false);
    if (kept) s.t.app.kept.keep(SCREEN, B, s.kept("b"));
  },
  /** A search for "b" while the rows kept for "a" show without network. */
  "search offline": async (s: Setup, kept: boolean) => {
    await before(s, true);
    if (kept) s.t.app.kept.keep(SCREEN, B, s.kept("b"));
  },
  refresh: before,
  more: before,
  reload: before,
} as const;

async function run(s: Setup, operation: keyof typeof operations) {
  if (operation === "opening") await s.list.search(A, s.fetchFor("a"));
  else if (operation.startsWith("search")) await s.list.search(B, s.fetchFor("b"));
  else if (operation === "refresh") await s.list.refresh();
  else if (operation === "reload") await s.list.reload(s.fetchFor("a"));
  else {
    const more = s.list.more();
    await vi.advanceTimersByTimeAsync(5000);
    await more;
  }
  await s.t.settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a kept, paged list", () => {
  // operation, kept or not, the answer; then the rows shown, the line above them, and what is kept
  // for "a" and for "b" afterwards.
  test.each<[keyof typeof operations, boolean, Answer, string, string | RegExp, string, string]>([
    ["opening", false, "shown", "a1#1", "", "a1#1", "none"],
    ["opening", false, "refused", "", "", "none", "none"],
    ["opening", false, "failed", "", "", "none", "none"],
    ["opening", true, "shown", "a1#1", "", "a1#1", "none"],
    ["opening", true, "refused", "keptA", OFFLINE, "keptA", "none"],
    ["opening", true, "failed", "keptA", OFFLINE, "keptA", "none"],
    ["search", false, "shown", "b1#2", "", "a1#1", "b1#2"],
    ["search", false, "refused", "a1#1", "", "a1#1", "none"],
    // Another search's rows are no answer to this one.
    ["search", false, "failed", "", NOTHING_KEPT, "a1#1", "none"],
    // A server that answered badly is not the network gone: the rows stay as they were.
    ["search", false, "faulted", "a1#1", "", "a1#1", "none"],
    ["search", true, "faulted", "keptB", OFFLINE, "a1#1", "keptB"],
    ["search", true, "shown", "b1#2", "", "a1#1", "b1#2"],
    ["search", true, "refused", "keptB", OFFLINE, "a1#1", "keptB"],
    ["search", true, "failed", "keptB", OFFLINE, "a1#1", "keptB"],
    ["search offline", false, "failed", "", NOTHING_KEPT, "keptA", "none"],
    ["search offline", true, "failed", "keptB", OFFLINE, "keptA", "keptB"],
    ["refresh", false, "shown", "a1#2", "", "a1#2", "none"],
    ["refresh", false, "refused", "a1#1", "", "a1#1", "none"],
    ["refresh", false, "failed", "a1#1", "", "a1#1", "none"],
    // A fresh answer ends the offline line, whatever brought it.
    ["refresh", true, "shown", "a1#2", "", "a1#2", "none"],
    ["refresh", true, "refused", "keptA", OFFLINE, "keptA", "none"],
    ["refresh", true, "failed", "keptA", OFFLINE, "keptA", "none"],
    ["more", false, "shown", "a1#1 a2#2", "", "a1#1 a2#2", "none"],
    ["more", false, "refused", "a1#1", "", "a1#1", "none"],
    ["more", false, "failed", "a1#1", "", "a1#1", "none"],
    // Kept rows do not page: nothing is asked.
    ["more", true, "shown", "keptA", OFFLINE, "keptA", "none"],
    ["reload", false, "shown", "a1#2", "", "a1#2", "none"],
    ["reload", false, "failed", "a1#1", "", "a1#1", "none"],
    ["reload", true, "shown", "a1#2", "", "a1#2", "none"],
    ["reload", true, "failed", "keptA", OFFLINE, "keptA", "none"],
  ])(
    "%s, kept %s, %s: rows %s, line %s, kept for a %s and for b %s",
    async (operation, kept, answer, rows, line, keptA, keptB) => {
      const s = setup();
      await operations[operation](s, kept);
      const toasts = s.t.toasts().length;
      const asked = s.server.asked.length;
      s.server.next = answer;
      await run(s, operation);
      expect(label(s.list.list.rows.value)).toBe(rows || "");
      if (typeof line === "string") expect(s.list.kept.offline.value).toBe(line);
      else expect(s.list.kept.offline.value).toMatch(line);
      expect(s.list.kept.updating.value).toBe(false);
      expect(label(s.t.app.kept.peek<Row[]>(SCREEN, A)?.value)).toBe(keptA);
      expect(label(s.t.app.kept.peek<Row[]>(SCREEN, B)?.value)).toBe(keptB);
      const lost = (answer === "failed" || answer === "faulted") && s.server.asked.length > asked;
      expect(s.t.toasts().slice(toasts)).toEqual(lost ? [answer === "failed" ? NETWORK : "HTTP 500"] : []);
    },
  );

  test("a search is kept under what it asked, also when a refresh and a page come after the next search was typed", async () => {
    const s = setup();
    await s.list.search(A, s.fetchFor("a"));
    // Whatever the screen's search box holds meanwhile, what comes until the next search is for "a".
    await s.list.refresh();
    const more = s.list.more();
    await vi.advanceTimersByTimeAsync(5000);
    await more;
    expect(s.list.asked.value).toEqual(A);
    expect(label(s.t.app.kept.peek<Row[]>(SCREEN, A)?.value)).toBe("a1#2 a2#3");
    expect(s.t.app.kept.peek(SCREEN, B)).toBeUndefined();
  });

  test("the indicator shows until the answer unless kept rows do; kept rows read after a wait close it", async () => {
    const s = setup();
    await s.list.search(A, s.fetchFor("a"), "Loading");
    expect(s.t.overlays.loadingLog).toEqual(["Loading"]);
    // Held in memory: the kept rows show at once, and no indicator.
    await s.list.search(A, s.fetchFor("a"), "Loading");
    expect(s.t.overlays.loadingLog).toEqual(["Loading"]);
    await s.t.app.kept.idle();

    // Read from the store after a restart: the indicator goes when they come, before the answer.
    const again = createTestApp({
      local: { token: "tok", user_id: "7" },
      secondary: Object.fromEntries(s.t.secondary.map),
    });
    const list = new KeptList<Row>(again.app, { screen: SCREEN, pageSize: 3 });
    let answer: (res: unknown) => void = () => {};
    const done = list.search(
      A,
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      "Loading",
    );
    expect(again.overlays.openLoaders()).toEqual(["Loading"]);
    await again.settle();
    expect(label(list.list.rows.value)).toBe("a1#2");
    expect(list.kept.updating.value).toBe(true);
    expect(again.overlays.openLoaders()).toEqual([]);
    answer({ status: 0, data: [{ id: "fresh-0" }] });
    await done;
    expect(label(list.list.rows.value)).toBe("fresh");
    expect(list.kept.updating.value).toBe(false);
  });

  test("next pages come under their own indicator when the list has one for them, never a refresh", async () => {
    const t = createTestApp({ local: { token: "tok", user_id: "7" } });
    const list = new KeptList<Row>(t.app, { screen: SCREEN, pageSize: 1, moreText: "More" });
    let answer: (res: unknown) => void = () => {};
    const fetch: PageFetch = (page) =>
      page === 1
        ? Promise.resolve({ status: 0, data: [{ id: "r1" }] })
        : new Promise((resolve) => {
            answer = resolve;
          });
    await list.search(A, fetch);
    await list.refresh();
    const more = list.more();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.overlays.openLoaders()).toEqual(["More"]);
    answer({ status: 0, data: [{ id: "r2" }] });
    await more;
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.loadingLog).toEqual(["More"]);
  });
});
