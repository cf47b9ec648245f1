/*
 * Checks how records become places and how SeenService counts rows newer than a member's mark. The
 * placeOf cases run from a table; the service tests feed rows through noted and looked, then read
 * the counts, the mark and the badge calls. Each service test builds its own in-memory store, so
 * marks carry over only where a second service is given the same store.
 */
import { describe, expect, test } from "vitest";
import { MemoryLocalStore } from "../../platform/testing/fakes";
import { type Place, placeOf, SeenService } from "./seen";

const at = (id: number): Place => ({ id });
const ids = (...n: number[]) => n.map(at);

/**
 * The service calls `() => who` afresh on every use, so login switches the member without
 * notifying it. `badges` keeps every count sent to the icon, in order, so repeated or missing
 * calls show up.
 */
function setup(member: string | null = "12") {
  const local = new MemoryLocalStore();
  const badges: number[] = [];
  let who = member;
  const seen = new SeenService(local, () => who, { set: (n) => badges.push(n) });
  return { local, seen, badges, login: (id: string | null) => (who = id) };
}

describe("a record's place", () => {
  test.each([
    ["a numeric id", { id: 7 }, { id: 7, date: undefined }],
    ["an id written as digits", { id: " 42 " }, { id: 42, date: undefined }],
    [
      "a date only",
      { created_on: "2026-12-23T14:05:00Z" },
      { id: undefined, date: Date.parse("2026-12-23T14:05:00Z") },
    ],
    ["an id of another kind and no date", { id: { a: 1 } }, undefined],
    ["a fractional id and an unreadable date", { id: 1.5, created_on: "soon" }, undefined],
    ["markup for an id", { id: "<b>3</b>" }, undefined],
    ["a negative id", { id: -8 }, undefined],
    ["a negative id as a text", { id: "-8" }, undefined],
    ["an id of 0", { id: 0 }, undefined],
    ["an id past exact integers", { id: 2 ** 60 }, undefined],
    ["a huge id as a text", { id: "99999999999999999" }, undefined],
    ["a number in another notation", { id: "1e3" }, undefined],
    [
      "the largest exact integer",
      { id: `${Number.MAX_SAFE_INTEGER}` },
      { id: Number.MAX_SAFE_INTEGER, date: undefined },
    ],
    ["no record at all", null, undefined],
  ])("%s", (_, record, place) => {
    // toEqual treats a key holding undefined like a missing one, so these rows check values, not
    // which keys exist.
    expect(placeOf(record, "id")).toEqual(place);
  });
});

describe("what is new since the last look", () => {
  test("the first look sets the mark: nothing counts as new", () => {
    const { seen } = setup();
    seen.noted("blogs", ids(30, 29, 28));
    expect(seen.counts.value.blogs).toBe(0);
    expect(seen.isNew("blogs", at(30))).toBe(false);
    expect(seen.markOf("blogs")).toEqual(at(30));
  });

  test("rows past the mark count until the member has had them on screen, then the mark moves on", () => {
    const { seen, badges } = setup();
    seen.noted("ads", ids(10, 9));
    seen.noted("ads", ids(12, 11, 10));
    expect(seen.counts.value.ads).toBe(2);
    expect(seen.isNew("ads", at(12))).toBe(true);
    expect(seen.isNew("ads", at(10))).toBe(false);
    // The same rows again (a refresh, a list opened again) are not counted twice.
    seen.noted("ads", ids(12, 11));
    expect(seen.total.value).toBe(2);
    seen.looked("ads", ids(12, 11, 10));
    expect(seen.counts.value.ads).toBe(0);
    expect(seen.isNew("ads", at(12))).toBe(false);
    // The first save sends 0 because the shown badge starts at -1. Two new rows send 2, the
    // repeated rows change nothing and save nothing, and the look sends 0.
    expect(badges).toEqual([0, 2, 0]);
  });

  test("rows the member has not had on screen still count after a look at older ones", () => {
    const { seen } = setup();
    seen.noted("notifications", ids(5));
    seen.noted("notifications", ids(8, 7, 6));
    // The mark moves from 5 to 6 and row 6 leaves the unseen rows; 7 and 8 are still newer than 6,
    // so 2 remain.
    seen.looked("notifications", ids(6, 5));
    expect(seen.counts.value.notifications).toBe(2);
  });

  test("lists keep their marks apart; records without a usable id or date are never counted", () => {
    const { seen } = setup();
    seen.noted("blogs", ids(3));
    seen.noted("announcements", ids(100));
    seen.noted("blogs", [at(4), undefined, placeOf({ id: "x" }, "id")]);
    expect(seen.counts.value).toEqual({ notifications: 0, announcements: 0, blogs: 1, ads: 0 });
  });

  test("ids decide when both rows have one, dates when only dates are there", () => {
    const { seen } = setup();
    seen.noted("notifications", [{ id: 5, date: 2000 }]);
    // Both rows have ids, so 4 against 5 decides and the later date is ignored.
    seen.noted("notifications", [{ id: 4, date: 3000 }]);
    expect(seen.counts.value.notifications).toBe(0);
    // This row has no id, so its date is compared with the mark's: 9000 is past 2000.
    seen.noted("notifications", [{ date: 9000 }]);
    expect(seen.counts.value.notifications).toBe(1);
    const other = setup().seen;
    other.noted("notifications", [{ date: 1000 }]);
    other.noted("notifications", [{ date: 2000 }, { date: 500 }]);
    expect(other.counts.value.notifications).toBe(1);
  });

  test("a row with a date only, first in the answer, does not hold the mark back from the newest id", () => {
    const { seen } = setup();
    const date = 5000;
    // Equal dates make neither row newer than the other, so a plain scan would keep the first.
    // Rows with an id are preferred for the mark.
    seen.noted("ads", [{ date }, { id: 2, date }]);
    expect(seen.markOf("ads")).toEqual({ id: 2, date });
    seen.noted("ads", [{ date }, { id: 12, date }, { id: 5, date }]);
    seen.looked("ads", [{ date }, { id: 12, date }, { id: 5, date }]);
    expect(seen.markOf("ads")).toEqual({ id: 12, date });
    expect(seen.total.value).toBe(0);
  });

  test("each member on the device has their own marks, kept across starts", () => {
    const { local, seen, login } = setup("12");
    seen.noted("blogs", ids(3));
    seen.noted("blogs", ids(5, 4));
    login("13");
    // The counts are computed from the lists already loaded, so after a login they stay the
    // previous member's until something such as sync reads the new member's marks.
    seen.sync();
    expect(seen.counts.value.blogs).toBe(0);
    seen.noted("blogs", ids(9));
    expect(seen.markOf("blogs")).toEqual(at(9));
    login("12");
    const again = new SeenService(local, () => "12");
    expect(again.markOf("blogs")).toEqual(at(3));
    again.sync();
    expect(again.counts.value.blogs).toBe(2);
  });

  test("without a session nothing is noted; logout forgets the marks, the counts and the badge", () => {
    const { local, seen, badges, login } = setup(null);
    seen.noted("blogs", ids(3));
    expect(seen.markOf("blogs")).toBeNull();
    login("12");
    seen.noted("blogs", ids(3));
    seen.noted("blogs", ids(4));
    // This also drops the remembered member, so the next call reads the store again and finds no
    // marks for 12.
    seen.forgetAll();
    expect(seen.total.value).toBe(0);
    expect(badges.at(-1)).toBe(0);
    expect(local.keys().filter((k) => k.startsWith("seen:"))).toEqual([]);
    // The first look after it sets the mark again.
    seen.noted("blogs", ids(6));
    expect(seen.counts.value.blogs).toBe(0);
  });

  test("a damaged store reads as a first look", () => {
    const { local } = setup();
    local.set("seen:12", "{not json");
    const seen = new SeenService(local, () => "12");
    expect(seen.markOf("ads")).toBeNull();
    local.set("seen:12", JSON.stringify({ ads: { mark: { id: "7" }, unseen: "x" } }));
    // A new service is needed because the earlier one has already read this member's lists. The
    // JSON parses, but a mark whose id is a text is refused, and the list's unseen rows are then
    // skipped too.
    expect(new SeenService(local, () => "12").markOf("ads")).toBeNull();
  });
});
