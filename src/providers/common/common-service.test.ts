/*
 * Checks what the common service puts on screen: toasts, the alert for a refused request, loading
 * indicators, and the identifiers it makes. Each test builds an app of its own, calls
 * `t.app.common` and reads the effect back from `t.overlays`, so no overlay carries over to the
 * next test. Only the toast tests run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { httpFailure } from "../../platform/http";
import { createTestApp } from "../../testing/create-test-app";
import { NETWORK_PROBLEM } from "./common-service";

describe("toastUp", () => {
  // Toasts last 10 seconds; on the fake clock a test moves that time by hand instead of waiting
  // for it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A failure's own message is shown only when it contains the status code: "HTTP 500 Internal
  // Server Error" holds "500" and stays, while "Not Found" lacks "404" and is replaced.
  test.each([
    [
      "a failure without an answer",
      httpFailure(0, "No answer"),
      "Network problem detected, please try again!",
      "failure",
    ],
    ["an answer with status 0", { status: 0 }, "Network problem detected, please try again!", "failure"],
    [
      "a server error",
      httpFailure(500, "HTTP 500 Internal Server Error"),
      "HTTP 500 Internal Server Error",
      "failure",
    ],
    [
      "a failure whose text lacks its code",
      httpFailure(404, "Not Found"),
      "The server answered with HTTP status 404.",
      "failure",
    ],
    ["a plain text", "Saved <b>!</b>", "Saved <b>!</b>", "info"],
    ["a number", 42, "42", "info"],
  ])("%s", (_name, value, text, tone) => {
    const t = createTestApp();
    t.app.common.toastUp(value);
    // No tone was passed, so "info" is the default and "failure" comes from the value itself.
    expect(t.overlays.toastLog).toEqual([{ message: text, duration: 10000, position: "bottom", tone }]);
  });

  test("the caller names what a text reports; a transport failure stays a failure", () => {
    const t = createTestApp();
    t.app.common.toastUp("Thanks", "success");
    t.app.common.toastUp("Event loading error!", "failure");
    t.app.common.toastUp(httpFailure(0, "No answer"), "success");
    expect(t.overlays.toastLog.map((o) => o.tone)).toEqual(["success", "failure", "failure"]);
  });

  test("a toast closes by itself after 10 seconds; a newer one takes its place; the same text again shows once", () => {
    const t = createTestApp();
    // Reads what is on screen now; `toastLog` also holds toasts that have since been replaced.
    const shown = () =>
      t.overlays.entries.value.flatMap((e) => (e.kind === "toast" ? [e.options.message] : []));
    t.app.common.toastUp("one");
    vi.advanceTimersByTime(5000);
    t.app.common.toastUp("two");
    expect(shown()).toEqual(["two"]);
    // The first one's timer does not close the newer one.
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual(["two"]);
    // Two failed requests in a row: one toast, whose 10 s start again with the second.
    t.app.common.toastUp({ status: 0 });
    // Counted from the start of the test, the first failure comes at 10 s and would close at 20 s.
    // The repeat at 16 s moves that to 26 s, so the toast is still there one millisecond before.
    vi.advanceTimersByTime(6000);
    t.app.common.toastUp({ status: 0 });
    expect(shown()).toEqual([NETWORK_PROBLEM]);
    vi.advanceTimersByTime(9999);
    expect(shown()).toEqual([NETWORK_PROBLEM]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
    // Once it has gone, the same text shows again.
    t.app.common.toastUp("two");
    expect(shown()).toEqual(["two"]);
  });

  test("nothing to say shows nothing", () => {
    const t = createTestApp();
    // Each of these gives an empty text, and `toastUp` returns before it reaches the overlays.
    for (const v of [undefined, null, "", { x: 1 }]) t.app.common.toastUp(v);
    expect(t.overlays.toastLog).toEqual([]);
  });
});

describe("validationAlert", () => {
  test.each([
    [
      "three entries, in the answer's order",
      { message: "Fix these", error: { b: "B wrong", a: "A wrong", c: ["C wrong", "and more"] } },
      "1 B wrong\n2 A wrong\n3 C wrong and more\n",
    ],
    ["no error object", { message: "Fix these" }, ""],
    ["an empty error object", { message: "Fix these", error: {} }, ""],
    ["an error that is not an object", { message: "Fix these", error: "bad" }, ""],
  ])("%s", (_name, res, body) => {
    const t = createTestApp();
    t.app.common.validationAlert(res);
    const [alert] = t.overlays.openAlerts();
    expect(alert.title).toBe("Fix these");
    // Numbers follow the order of the keys in the answer, so b comes before a, and a list is
    // joined into one line. Without an object under `error` the alert still opens, with an empty
    // body.
    expect(alert.body).toBe(body);
    expect(alert.buttons.map((b) => b.text)).toEqual(["OK"]);
    t.overlays.press("OK");
    expect(t.overlays.openAlerts()).toEqual([]);
  });
});

describe("loading indicator", () => {
  test("each indicator closes by its own handle, whichever was opened last; none stays stuck", () => {
    const t = createTestApp();
    const c = t.app.common;
    const first = c.loader("first");
    const second = c.loader("second");
    first.dismiss();
    expect(t.overlays.openLoaders()).toEqual(["second"]);
    // A used handle must do nothing: if it closed whatever is open, "second" would vanish while
    // its owner still needs it.
    first.dismiss();
    expect(t.overlays.openLoaders()).toEqual(["second"]);
    second.dismiss();
    expect(t.overlays.openLoaders()).toEqual([]);
    c.dismissAllLoader();
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("dismissAllLoader closes every indicator, also one closed elsewhere before", () => {
    const t = createTestApp();
    t.app.common.loader("a").dismiss();
    t.app.common.loader("b");
    t.app.common.dismissAllLoader();
    expect(t.overlays.openLoaders()).toEqual([]);
    t.app.common.loader("c").dismiss();
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

test("guid: 8-4-4-4-12 lowercase hex, different each time", () => {
  const t = createTestApp();
  const ids = Array.from({ length: 200 }, () => t.app.common.guid());
  // Each four digits come from a number between 0x10000 and 0x1ffff with its leading 1 cut off,
  // which keeps leading zeros: a random 0 gives "10000", then "0000".
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(new Set(ids).size).toBe(ids.length);
});
