/*
 * Checks SeenLook through real pages on the navigation stack, with answers queued on the test
 * server. A visit compares rows with the mark read when it began, and leaving the top of the stack
 * moves that mark on, so each test opens a screen, reads isNew and countFor, then leaves and reads
 * again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AdvtListPage } from "../../pages/advt-list/advt-list";
import type { NotificationsPage } from "../../pages/notifications/notifications";
import "./code";

/** The hub's service: these tests bring its code, as a list screen does. */
const seenOf = (t: ReturnType<typeof createTestApp>) => {
  const seen = t.app.seen.get();
  if (!seen) throw new Error("the code of what is new is loaded");
  return seen;
};

import { createTestApp } from "../../testing/create-test-app";

// Through the real screens and the real navigation: a list noted, looked at, and left.

const session = { token: "tok", access_token: "tok", user_id: "7" };
/**
 * Every ad has the same created_on, so the date cannot tell a newer one from an older one here.
 */
const ad = (id: number) => ({ id, title: `Ad ${id}`, price: "$1", created_on: "24 Dec 2026, 01:42" });
const ads = (...ids: number[]) => ({ status: 0, data: ids.map(ad) });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openAds(t: ReturnType<typeof createTestApp>) {
  t.app.nav.push("AdvtListPage", { category_id: 4 });
  await t.settle();
  return t.topModel<AdvtListPage>();
}

describe("a list screen's part in what is new", () => {
  test("the first look marks nothing; rows past the mark show as new until the list is left", async () => {
    const t = createTestApp({ local: session });
    t.app.nav.setRoot("AboutUs");
    // One answer for each opening of the list: the second brings 5 and 4 on top of the rows
    // already seen.
    t.server.answer("api/get-advt", ads(3, 2, 1), ads(5, 4, 3, 2, 1));
    let page = await openAds(t);
    // No mark exists yet, so the visit holds null, for which isNew is false whatever the row.
    expect(page.advtData.rows.value.map((r) => page.look.isNew(r))).toEqual([false, false, false]);
    t.app.nav.pop();
    await t.settle();

    page = await openAds(t);
    // Leaving the first visit put the mark at 3, so only 5 and 4 are past it.
    expect(page.advtData.rows.value.map((r) => page.look.isNew(r))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(seenOf(t).countFor("AdvtHomePage")).toBe(2);
    // Another screen over the list is leaving it too: the mark moves on, the count goes.
    t.app.nav.push("AboutUs");
    await t.settle();
    expect(seenOf(t).countFor("AdvtHomePage")).toBe(0);
    t.app.nav.pop();
    await t.settle();
    // The same page model is on top again, but being covered emptied its marks, so this visit
    // starts from 5.
    expect(page.advtData.rows.value.some((r) => page.look.isNew(r))).toBe(false);
  });

  test("the Information screen's two kinds keep their own marks", async () => {
    const t = createTestApp({ local: session });
    // The home page's own look would ask the same address and could use up the first of the two
    // queued answers.
    t.app.nav.setRoot("AboutUs");
    seenOf(t).noted("notifications", [{ id: 10 }]);
    seenOf(t).noted("announcements", [{ id: 20 }]);
    const answer = (...ids: number[]) => ({ status: 0, data: ids.map((id) => ({ id, message: `m${id}` })) });
    t.server.answer("api/api-get-notifications", answer(11, 10), answer(22, 21, 20));
    t.app.nav.push("NotificationsPage");
    await t.settle();
    const page = t.topModel<NotificationsPage>();
    expect(page.messages.value.map((m) => page.look.isNew(m))).toEqual([true, false]);
    page.setMessageType(1);
    await t.settle();
    expect(page.messages.value.map((m) => page.look.isNew(m))).toEqual([true, true, false]);
    // One message past 10 and two announcements past 20 add up to 3 on the one tile.
    expect(seenOf(t).countFor("NotificationsPage")).toBe(3);
    t.app.nav.pop();
    await t.settle();
    // The visit collected rows for both lists, so a single pop moves both marks.
    expect(seenOf(t).countFor("NotificationsPage")).toBe(0);
  });
});
