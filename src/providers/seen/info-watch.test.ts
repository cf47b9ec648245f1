/*
 * Runs the test app to pin when InfoWatch sends its own request and what becomes of the answer.
 * The tests steer it from outside, through the device's ready and visible states, the clock, the
 * session and the home page, then look at the matching requests on the test server. Importing the
 * code module calls provideSeen, so the hub can make its service at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import "./code";

/** The hub's service: these tests bring its code, as a list screen does. */
const seenOf = (t: ReturnType<typeof createTestApp>) => {
  const seen = t.app.seen.get();
  if (!seen) throw new Error("the code of what is new is loaded");
  return seen;
};

import { AWAY_BEFORE_ASKING_MS } from "./info-watch";

const session = { token: "tok", access_token: "tok", user_id: "4", username: "Omar" };
const messages = (...ids: number[]) => ({
  status: 0,
  data: ids.map((id) => ({ id, message: `Message ${id}`, created_on: "23 Dec 2026, 14:05" })),
});
const looks = (t: ReturnType<typeof createTestApp>) =>
  t.server.requests.filter((r) => r.url.endsWith("api-get-notifications"));

// Only Date is faked: it stands still until setSystemTime moves it, and InfoWatch measures the
// time away by it, while real timers keep running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the app's own look at the Information screen", () => {
  test("once per start, after the first screen is drawn, asked as the screen asks; its new rows count on the tile", async () => {
    const t = createTestApp({ local: session, ready: false });
    // Noting 3 first gives the list something to count from: of the answer 5, 4, 3, two rows are
    // past it, hence a count and a badge of 2.
    seenOf(t).noted("notifications", [{ id: 3 }]);
    t.server.answer("api/api-get-notifications", messages(5, 4, 3));
    t.start();
    await t.settle();
    // The request waits on device.ready(), so nothing goes out before makeReady.
    expect(looks(t)).toHaveLength(0);
    t.device.makeReady();
    await t.settle();
    expect(looks(t).map((r) => r.body)).toEqual([{ page: 1, pagesize: 40, isAnnouncement: 0 }]);
    expect(seenOf(t).countFor("NotificationsPage")).toBe(2);
    expect(t.device.badges.at(-1)).toBe(2);
    // Home drawn again (a pop back to it) is the same start: no second look.
    t.app.nav.push("AboutUs");
    t.app.nav.pop();
    await t.settle();
    // The token still equals askedFor, so homeShown returns before asking.
    expect(looks(t)).toHaveLength(1);
  });

  test("never while the app is in the back: the look waits until it is in front", async () => {
    const t = createTestApp({ local: session, ready: false });
    t.device.setShown(false);
    t.start();
    t.device.makeReady();
    await t.settle();
    expect(looks(t)).toHaveLength(0);
    // The hidden app made ask set due, so coming to the front asks however short the time away
    // was.
    t.device.setShown(true);
    await t.settle();
    expect(looks(t)).toHaveLength(1);
  });

  // The bound is inclusive: 899,000 ms away leaves just the request from the start, 900,000 ms
  // adds a second.
  test.each([
    ["a short while away asks nothing", AWAY_BEFORE_ASKING_MS - 1000, 1],
    ["15 minutes away asks again", AWAY_BEFORE_ASKING_MS, 2],
  ])("%s", async (_, away, count) => {
    const t = createTestApp({ local: session });
    t.start();
    await t.settle();
    t.device.setShown(false);
    vi.setSystemTime(Date.now() + away);
    t.device.setShown(true);
    await t.settle();
    expect(looks(t)).toHaveLength(count);
  });

  test("never without a session; a login asks once more", async () => {
    const t = createTestApp();
    t.start();
    await t.settle();
    t.device.setShown(false);
    vi.setSystemTime(Date.now() + AWAY_BEFORE_ASKING_MS);
    t.device.setShown(true);
    await t.settle();
    expect(looks(t)).toHaveLength(0);
    // The session goes in before the home page, because homeShown returns early when it finds no
    // token.
    for (const [k, v] of Object.entries(session)) t.local.set(k, v);
    t.app.nav.setRoot("HomePage");
    await t.settle();
    expect(looks(t)).toHaveLength(1);
  });

  test("a failed or refused look changes nothing; an answer after logout counts for nobody", async () => {
    const t = createTestApp({ local: session });
    seenOf(t).noted("notifications", [{ id: 3 }]);
    // The rejection ends in ask's empty handler: noted is not reached and no toast appears.
    t.server.fail("api/api-get-notifications", 500);
    const app = t.start();
    await t.settle();
    expect(seenOf(t).total.value).toBe(0);
    expect(t.overlays.toasts()).toEqual([]);

    const late = createTestApp({ local: session });
    seenOf(late).noted("notifications", [{ id: 3 }]);
    // Holding the answer lets logout come between request and reply; ask compares the token it
    // began with to the stored one when the reply arrives.
    late.server.hold("api/api-get-notifications", messages(9, 8));
    const root = late.start();
    await late.settle();
    expect(looks(late)).toHaveLength(1);
    root.logout();
    late.server.release();
    await late.settle();
    expect(seenOf(late).total.value).toBe(0);
    expect(late.device.badges.at(-1)).toBe(0);
    void app;
  });
});
