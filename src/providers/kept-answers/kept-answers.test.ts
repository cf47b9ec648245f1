/*
 * Exercises keeping, reading back and forgetting answers through `KeptAnswersService`, then
 * showing them on a screen through `KeptShow`, all over in-memory fakes. An answer is first held
 * in memory and written to the secondary store afterwards, so tests that look at the store, or
 * start a second service over it, generally wait for `idle()` first. The service does nothing
 * until the store's module has registered its code, so these tests need that module imported. In
 * the second half, each `start` hands out a ticket, and the request's outcome is reported back
 * with it.
 */
import { describe, expect, test } from "vitest";
import { MemoryLocalStore, MemorySecondaryStore, RecordingLog } from "../../platform/testing/fakes";
import { KEPT_PER_SCREEN, KeptAnswersService } from "./kept-answers";
import { KeptShow, offlineLine } from "./kept-show";
import { keptKey } from "./kept-store";

/**
 * The default is a logged-in member, since answers belong to one. `username` is there as a key
 * outside the `kept:` prefix, which forgetting must leave alone.
 */
function kept(local: Record<string, string> = { token: "a@b.org", user_id: "7" }) {
  const secondary = new MemorySecondaryStore({ username: "Rana" });
  const store = new MemoryLocalStore(local);
  const log = new RecordingLog();
  return { secondary, local: store, kept: new KeptAnswersService(secondary, store, log) };
}

/** A fresh service over the same store: what a restarted app reads. */
function restarted(k: ReturnType<typeof kept>) {
  // The new service builds its own store object on first use, so its memory is empty while the
  // stored answers and the login carry over.
  return new KeptAnswersService(k.secondary, k.local, new RecordingLog());
}

describe("kept answers", () => {
  test("keeps and reads back the last answer with the time it came, from memory and after a restart", async () => {
    const k = kept();
    k.kept.keep("directory", {}, [{ id: 1 }]);
    k.kept.keep("directory", {}, [{ id: 2 }]);
    expect(k.kept.peek("directory", {})?.value).toEqual([{ id: 2 }]);
    // `keep` returns before its write is done; without this wait the restarted service could read
    // too early.
    await k.kept.idle();
    const again = restarted(k);
    // `peek` looks in memory only and never waits for the store, so a fresh run has nothing until
    // `read` has fetched it.
    expect(again.peek("directory", {})).toBeUndefined();
    const got = await again.read("directory", {});
    expect(got?.value).toEqual([{ id: 2 }]);
    // JSON has no date type, so the time has to be made a `Date` again on reading.
    expect(got?.at).toBeInstanceOf(Date);
    // Once read, a second visit has it at once.
    expect(again.peek("directory", {})?.value).toEqual([{ id: 2 }]);
    expect(await again.read("blogs", {})).toBeUndefined();
  });

  // Which kept answer belongs to which screen and search.
  test.each([
    ["another term", { communityId: "", searchTerm: "ann" }, { communityId: "", searchTerm: "" }],
    ["another location", { communityId: "3", searchTerm: "" }, { communityId: "", searchTerm: "" }],
    ["a search against the feed", { keyword: "ann" }, { keyword: undefined }],
    ["another category", { category_id: 4 }, { category_id: 5 }],
    ["a number against its text", { advt_id: 17 }, { advt_id: "17" }],
  ])("an answer kept for one search is never read for %s", async (_n, keptFor, askedFor) => {
    const k = kept();
    k.kept.keep("screen", keptFor, ["kept"]);
    expect(k.kept.peek("screen", askedFor)).toBeUndefined();
    expect(await k.kept.read("screen", askedFor)).toBeUndefined();
    expect(await restarted(k).read("screen", askedFor)).toBeUndefined();
    // Shows that the misses above come from the different search and not from an answer that was
    // never kept.
    expect((await k.kept.read("screen", keptFor))?.value).toEqual(["kept"]);
    expect(await k.kept.read("other", keptFor)).toBeUndefined();
  });

  test("the same search in another order of its values, or with an unset value, is the same answer", () => {
    expect(keptKey("d", { searchTerm: "a", communityId: "" })).toBe(
      keptKey("d", { communityId: "", searchTerm: "a" }),
    );
    // An unset value counts the same as a missing one, and leaving out the search the same as an
    // empty one.
    expect(keptKey("blogs", { keyword: undefined })).toBe(keptKey("blogs"));
  });

  test("each screen keeps its latest searches only; the unfiltered list kept last stays", async () => {
    const k = kept();
    // With a bound of 8 this keeps 11 searches, `t0` to `t10`; the unfiltered list makes 12, so
    // four must go, `t0` among them. The `blogs` answer must not count towards that bound.
    for (let i = 0; i < KEPT_PER_SCREEN + 3; i++) k.kept.keep("directory", { searchTerm: `t${i}` }, [i]);
    k.kept.keep("blogs", {}, ["feed"]);
    k.kept.keep("directory", { searchTerm: "" }, ["all"]);
    await k.kept.idle();
    const keys = [...k.secondary.map.keys()].filter((key) => key.startsWith("kept:directory:"));
    expect(keys).toHaveLength(KEPT_PER_SCREEN);
    const again = restarted(k);
    expect((await again.read("directory", { searchTerm: "" }))?.value).toEqual(["all"]);
    expect(await again.read("directory", { searchTerm: "t0" })).toBeUndefined();
    expect((await again.read("blogs", {}))?.value).toEqual(["feed"]);
  });

  test("is for the logged-in member only", async () => {
    const k = kept();
    k.kept.keep("directory", {}, [{ id: 1 }]);
    // The member changes without any logout, so the answer still in memory must be withheld too.
    k.local.set("user_id", "8");
    expect(k.kept.peek("directory", {})).toBeUndefined();
    expect(await k.kept.read("directory", {})).toBeUndefined();
    k.local.clear();
    k.kept.keep("directory", {}, [{ id: 3 }]);
    expect(await k.kept.read("directory", {})).toBeUndefined();
  });

  test("forget all deletes every kept answer, in memory too, and nothing else", async () => {
    const k = kept();
    k.kept.keep("directory", {}, []);
    k.kept.keep("events", {}, []);
    // Nothing waits for the two writes here: `forgetAll` itself lets them finish before it lists
    // the keys, or a late write would outlive the deletion.
    await k.kept.forgetAll();
    expect([...k.secondary.map.keys()]).toEqual(["username"]);
    expect(k.kept.peek("events", {})).toBeUndefined();
  });

  test("a broken or foreign stored value reads as nothing", async () => {
    const k = kept();
    // Put straight into the store, past `keep`, so that reading has to cope with text that does
    // not parse.
    k.secondary.map.set(keptKey("directory"), "{not json");
    expect(await k.kept.read("directory", {})).toBeUndefined();
    k.secondary.failReads = true;
    expect(await k.kept.read("blogs", {})).toBeUndefined();
  });

  test("the offline line names the time of the answer as the app writes a date and time", () => {
    // Months count from 0, so 11 is December. The date is built in local time, which keeps the
    // expected text the same in every time zone.
    const at = new Date(2026, 11, 24, 21, 5);
    expect(offlineLine(at)).toBe("Offline: showing what was loaded on Thursday, December 24, 2026 9:05 PM");
  });
});

describe("a kept answer on screen", () => {
  function shown() {
    const k = kept();
    const screen: unknown[] = [];
    // The callback's result says whether the screen could show the value; on false nothing may be
    // marked as kept.
    const show = new KeptShow(k.kept, "list", (value) => {
      if (!Array.isArray(value)) return false;
      screen.splice(0, screen.length, ...value);
      return true;
    });
    return { ...k, show, screen };
  }

  test("held in memory it shows at once, marked as updating, and gives way to the answer", () => {
    const s = shown();
    s.kept.keep("list", { q: "a" }, ["old"]);
    const { ticket, atOnce } = s.show.start({ q: "a" });
    expect(atOnce).toBe(true);
    expect(s.screen).toEqual(["old"]);
    expect(s.show.updating.value).toBe(true);
    s.show.answered(ticket, { q: "a" }, ["new"]);
    expect(s.show.updating.value).toBe(false);
    expect(s.show.showingKept).toBe(false);
    expect(s.kept.peek("list", { q: "a" })?.value).toEqual(["new"]);
  });

  test("read from the store it shows when it comes, unless the answer came first", async () => {
    const s = shown();
    s.kept.keep("list", {}, ["old"]);
    await s.kept.idle();
    // Its service has an empty memory, so `start` cannot show anything at once and has to wait for
    // the store.
    const late = new KeptShow(restarted(s), "list", (v) => {
      s.screen.splice(0, s.screen.length, ...(v as unknown[]));
      return true;
    });
    let dismissed = 0;
    const first = late.start({});
    void first.late.then(() => dismissed++);
    expect(first.atOnce).toBe(false);
    // Pending promise callbacks run before a timer does, which gives the read time to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.screen).toEqual(["old"]);
    expect(dismissed).toBe(1);

    const again = new KeptShow(restarted(s), "list", () => {
      throw new Error("the answer came first: nothing kept may cover it");
    });
    const second = again.start({});
    // Answered in the same turn as `start`, before the read can finish; the wait below then gives
    // the late value its chance to appear.
    again.answered(second.ticket, {}, ["fresh"]);
    await new Promise((r) => setTimeout(r, 0));
  });

  test("no answer leaves the kept content with the offline line; an older request's outcome changes nothing", () => {
    const s = shown();
    s.kept.keep("list", {}, ["old"]);
    const older = s.show.start({});
    const newer = s.show.start({});
    // The second `start` has replaced this ticket, so the updating mark must stay for the newer
    // request.
    s.show.unanswered(older.ticket, {}, true);
    expect(s.show.updating.value).toBe(true);
    expect(s.show.offline.value).toBe("");
    // An overtaken answer is not even kept, or it would replace what the newer request may rely
    // on.
    s.show.answered(older.ticket, {}, ["stale"]);
    expect(s.kept.peek("list", {})?.value).toEqual(["old"]);
    // False asks for no new lookup: the rows `start` put up are still there, and the offline line
    // appears without waiting.
    s.show.unanswered(newer.ticket, {}, false);
    expect(s.show.updating.value).toBe(false);
    expect(s.show.offline.value).toMatch(/^Offline: showing what was loaded on /);
    expect(s.screen).toEqual(["old"]);
  });

  test("a kept value the screen cannot show is not shown, and nothing is marked", () => {
    const s = shown();
    // Any JSON value can be kept, but this screen's callback accepts only arrays, so `start` must
    // report that nothing was shown.
    s.kept.keep("list", {}, { not: "a list" });
    expect(s.show.start({}).atOnce).toBe(false);
    expect(s.show.updating.value).toBe(false);
  });
});
