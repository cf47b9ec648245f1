/*
 * Checks how `send` runs one request behind a loading indicator and turns its end into an outcome:
 * accepted, refused or failed. The requests are either settled at once or held open until the test
 * answers them, which lets other indicators open and close around them. The overlays and toasts of
 * the test app then show what a member would see. Throughout, `send` may close only the indicator
 * it opened itself, and a failure comes back as an outcome, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { httpFailure } from "../../platform/http";
import { createTestApp } from "../../testing/create-test-app";
import type { SendOptions } from "./common-service";

// Lets the test of the held indicator step through its two seconds without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A request the test answers when it wants. */
function held() {
  // Does nothing until `request` has been called, so a test must start the request before it
  // answers.
  let answer: (res: unknown) => void = () => {};
  let fail: (failure: unknown) => void = () => {};
  const request = () =>
    new Promise<unknown>((resolve, reject) => {
      // A promise runs this function at once, so the request can be answered as soon as `request`
      // returns.
      answer = resolve;
      fail = reject;
    });
  // The wrappers look up `answer` and `fail` when called. Returning the variables themselves would
  // hand out the empty functions they hold at this point.
  return { request, answer: (res: unknown) => answer(res), fail: (f: unknown) => fail(f) };
}

const lost = httpFailure(0, "No answer");

describe("send", () => {
  // Each row gives a name, how the request ends, the options and the expected kind. In the last
  // one the answer has status 0, yet the screen's own `refused` decides.
  test.each<[string, (r: ReturnType<typeof held>) => void, SendOptions, string]>([
    ["status 0", (r) => r.answer({ status: 0, message: "ok" }), {}, "accepted"],
    ["no status at all", (r) => r.answer({ message: "ok" }), {}, "accepted"],
    ["status 1", (r) => r.answer({ status: 1, message: "no" }), {}, "refused"],
    ["status as text", (r) => r.answer({ status: "2" }), {}, "refused"],
    ["no answer", (r) => r.fail(lost), {}, "failed"],
    ["HTTP 500", (r) => r.fail(httpFailure(500, "HTTP 500")), {}, "failed"],
    ["the screen's own reading", (r) => r.answer({ status: 0 }), { refused: () => true }, "refused"],
  ])(
    "%s: %s, and exactly its own indicator closes, also while another one is open",
    async (_n, end, options, kind) => {
      const t = createTestApp();
      const r = held();
      // One indicator opens before the request's and one after it, so closing the oldest or the
      // newest instead of its own would show.
      const other = t.app.common.loader("Other");
      const outcome = t.app.common.send("Mine", r.request, options);
      const later = t.app.common.loader("Later");
      expect(t.overlays.openLoaders()).toEqual(["Other", "Mine", "Later"]);
      // Works without a wait before it because `send` has already called the request by the time
      // it returns.
      end(r);
      expect((await outcome).kind).toBe(kind);
      expect(t.overlays.openLoaders()).toEqual(["Other", "Later"]);
      other.dismiss();
      later.dismiss();
    },
  );

  test("the outcome carries the answer, or the failure", async () => {
    const t = createTestApp();
    // The extra `error` field shows that the whole answer is passed on, not just status and
    // message.
    const res = { status: 1, message: "no", error: { email: "taken" } };
    expect(await t.app.common.send("x", () => Promise.resolve(res))).toEqual({ kind: "refused", res });
    expect(await t.app.common.send("x", () => Promise.reject(lost))).toEqual({
      kind: "failed",
      failure: lost,
    });
  });

  // Three sends and one toast: the second switches it off, and the third was answered, so its
  // refusal is left to the screen.
  test("a lost request shows the network toast, unless the screen says it itself", async () => {
    const t = createTestApp();
    await t.app.common.send("x", () => Promise.reject(lost));
    await t.app.common.send("y", () => Promise.reject(lost), { failureToast: false });
    await t.app.common.send("z", () => Promise.resolve({ status: 1, message: "No" }));
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
  });

  test("two requests that overlap, answered in reverse order, each close their own indicator", async () => {
    const t = createTestApp();
    const first = held();
    const second = held();
    const a = t.app.common.send("First", first.request);
    const b = t.app.common.send("Second", second.request);
    // The later request ends first, and by failing, while the earlier one's indicator must stay.
    second.fail(lost);
    await b;
    expect(t.overlays.openLoaders()).toEqual(["First"]);
    first.answer({ status: 0 });
    await a;
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("a request that throws before it is out fails, and its indicator closes", async () => {
    const t = createTestApp();
    const error = new Error("no request");
    // Throws while being called, before there is any promise to reject; `send` must catch this as
    // well, or the indicator would stay open.
    const thrown = t.app.common.send("x", () => {
      throw error;
    });
    expect(await thrown).toEqual({ kind: "failed", failure: error });
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("held after an acceptance, the indicator closes after the wait; a refusal closes it at once", async () => {
    const t = createTestApp();
    const accepted = t.app.common.send("Held", () => Promise.resolve({ status: 0 }), { holdAccepted: 2000 });
    // The outcome arrives before any time has passed: only the indicator is held, not the caller.
    expect((await accepted).kind).toBe("accepted");
    expect(t.overlays.openLoaders()).toEqual(["Held"]);
    // One millisecond short of the 2000, then the last one, which pins the wait exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.overlays.openLoaders()).toEqual(["Held"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.overlays.openLoaders()).toEqual([]);
    // The same option without effect: no time is advanced after the refusal, yet nothing is open.
    await t.app.common.send("Refused", () => Promise.resolve({ status: 1 }), { holdAccepted: 2000 });
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("`until` closes the indicator early, and only it; none at all without a text", async () => {
    const t = createTestApp();
    const r = held();
    let shown = () => {};
    const until = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const other = t.app.common.loader("Other");
    const outcome = t.app.common.send("Mine", r.request, { until });
    // The request is still unanswered here, so only `until` can have closed the indicator.
    shown();
    await until;
    expect(t.overlays.openLoaders()).toEqual(["Other"]);
    r.answer({ status: 0 });
    expect((await outcome).kind).toBe("accepted");
    // The answer comes after the early close and must not close a second indicator in its place.
    expect(t.overlays.openLoaders()).toEqual(["Other"]);
    other.dismiss();

    await t.app.common.send(null, () => Promise.resolve({ status: 0 }));
    // The log still holds indicators that have closed, so one opened briefly for the null text
    // would appear as a third entry.
    expect(t.overlays.loadingLog).toEqual(["Other", "Mine"]);
  });
});
