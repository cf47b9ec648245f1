/*
 * Checks the server client through a test app whose server records each request, and the envelope
 * helpers directly with plain values. The client tests set values in the local store, call an
 * operation and then read the last request: its address, body and headers. They also pin down what
 * the client leaves to its callers: an answer that refuses still resolves, and only a failed
 * transport rejects. The envelope tests fix how odd statuses and fields of the wrong type are
 * read.
 */
import { describe, expect, test } from "vitest";
import { createTestApp, TEST_ROOT } from "../../testing/create-test-app";
import type { AuthService } from "./auth-service";
import { asText, isRefusal, isSuccess, listOf, statusOf } from "./envelope";

const API = `${TEST_ROOT}index.php/`;
/**
 * Stands for any input: the client passes bodies on unread, so one object serves most operations.
 */
const arg = { a: 1 };

// [operation, call, url after the API base, body sent]
const operations: [string, (s: AuthService) => Promise<unknown>, string, unknown][] = [
  ["login", (s) => s.login(arg), "api/api-login", arg],
  ["forgetPassword", (s) => s.forgetPassword(arg), "api/api-forget-password", arg],
  ["register", (s) => s.register(arg), "api/api-create/", arg],
  ["changePassword", (s) => s.changePassword(arg), "api/api-change-password/?id=42", arg],
  ["updateProfile", (s) => s.updateProfile(arg), "api/api-update-profile/?id=42", arg],
  ["getProfile", (s) => s.getProfile(), "api/api-get-profile/?id=42", []],
  ["createEvent", (s) => s.createEvent(arg), "api/api-create-event", arg],
  ["getEvent", (s) => s.getEvent(), "api/api-get-event", []],
  ["getEventLocations", (s) => s.getEventLocations(), "api/api-get-event-locations", []],
  [
    "getFilterEventLocations",
    (s) => s.getFilterEventLocations(""),
    "api/api-get-event-locations",
    { communityId: "" },
  ],
  ["addContactData", (s) => s.addContactData(arg), "api/api-create-contact", arg],
  ["getMemberContacts", (s) => s.getMemberContacts(arg), "api/api-get-member-contacts", arg],
  [
    "getCategoryList",
    (s) => s.getCategoryList({ parent_id: 0 }),
    "api/get-category/?parent_id=0",
    { parent_id: 0 },
  ],
  ["getCategoryAllList", (s) => s.getCategoryAllList(arg), "api/get-all-category/", arg],
  ["getAdvtList", (s) => s.getAdvtList(arg), "api/get-advt", arg],
  ["getAdvtDetails", (s) => s.getAdvtDetails({ advt_id: 5 }), "api/get-advt-details", { advt_id: 5 }],
  ["createAdvt", (s) => s.createAdvt(arg), "api/create-advt/", arg],
  ["createPost", (s) => s.createPost(arg), "api/api-create-post/", arg],
  ["getPosts", (s) => s.getPosts(arg), "api/api-get-posts/", arg],
  ["getNotifications", (s) => s.getNotifications(arg), "api/api-get-notifications", arg],
];

describe("AuthService", () => {
  test.each(operations)("%s posts JSON to its path with its body", async (_name, call, path, body) => {
    // The stored id 42 is what the three rows ending in `?id=42` expect; the other operations
    // don't read it.
    const t = createTestApp({ local: { user_id: "42" } });
    const result = await call(t.app.auth);
    const req = t.server.last();
    expect(req?.url).toBe(API + path);
    expect(req?.body).toEqual(body);
    expect(req?.headers["Content-Type"]).toBe("application/json");
    // The test server's answer where a test sets none, which the client must hand back unchanged.
    expect(result).toEqual({ status: 0, message: "", data: [] });
  });

  test("all twenty operations are covered", () => {
    // Counts distinct names, so a row entered twice can't stand in for a missing one. The number
    // is kept by hand: a new operation needs its row above and a higher count here.
    expect(new Set(operations.map((o) => o[0])).size).toBe(20);
  });

  // One app makes both calls and the token is stored between them, so this also shows that the
  // header is built per request and not once at construction.
  test("the bearer token goes with every request once logged in, and not before", async () => {
    const t = createTestApp();
    await t.app.auth.getEvent();
    expect(t.server.last()?.headers.Authorization).toBeUndefined();
    t.local.set("access_token", "tok-1");
    await t.app.auth.getEvent();
    expect(t.server.last()?.headers.Authorization).toBe("Bearer tok-1");
  });

  // Each value holds a character with a meaning in an address. Unencoded, `&` would start a second
  // parameter and `#` would cut off the rest as a fragment; encoded, "7&admin=1" arrives as the
  // single id `7%26admin%3D1`.
  test.each([
    ["user_id", "7&admin=1", (s: AuthService) => s.getProfile(), "api/api-get-profile/?id=7%26admin%3D1"],
    ["user_id", "../x", (s: AuthService) => s.changePassword({}), "api/api-change-password/?id=..%2Fx"],
    [
      "parent_id",
      "3#x",
      (s: AuthService) => s.getCategoryList({ parent_id: "3#x" }),
      "api/get-category/?parent_id=3%23x",
    ],
  ])("a %s of %j can't add parameters or change the path", async (_k, value, call, path) => {
    // The value is stored as the user id in each row, but the `parent_id` row passes its own in
    // the query and never reads the stored one.
    const t = createTestApp({ local: { user_id: value } });
    await call(t.app.auth);
    expect(t.server.last()?.url).toBe(API + path);
  });

  // The parameter stays in the address with an empty value, and the text "null" never gets there.
  test("the stored id is read at each call; without one the query is empty", async () => {
    const t = createTestApp();
    await t.app.auth.getProfile();
    expect(t.server.last()?.url).toBe(`${API}api/api-get-profile/?id=`);
    t.local.set("user_id", "9");
    await t.app.auth.getProfile();
    expect(t.server.last()?.url).toBe(`${API}api/api-get-profile/?id=9`);
  });

  // Two kinds of status meet here: in an envelope 0 means success, while in a rejection it is the
  // transport's status, and 0 is a failure like 500.
  test("a refusal is a result; a transport failure is a failure with its status", async () => {
    const t = createTestApp();
    t.server.answer("api/api-get-event", { status: 1, message: "No" });
    await expect(t.app.auth.getEvent()).resolves.toEqual({ status: 1, message: "No" });
    // Takes the place of the answer set for the same path above.
    t.server.fail("api/api-get-event", 500);
    await expect(t.app.auth.getEvent()).rejects.toMatchObject({ status: 500 });
    t.server.fail("api/api-get-event", 0);
    await expect(t.app.auth.getEvent()).rejects.toMatchObject({ status: 0 });
  });
});

describe("reading the envelope", () => {
  // Only a missing or null status is "no status"; anything else but 0 or "0" refuses.
  test.each([
    [{ status: 0 }, 0, true, false],
    [{ status: 1 }, 1, false, true],
    [{ status: "0" }, 0, true, false],
    [{ status: "2" }, 2, false, true],
    [{ status: "ok" }, undefined, false, true],
    [{ status: "error" }, undefined, false, true],
    [{ status: "" }, undefined, false, true],
    [{ status: false }, undefined, false, true],
    [{ status: true }, 1, false, true],
    [{ status: [] }, undefined, false, true],
    [{ status: {} }, undefined, false, true],
    [{ status: Number.NaN }, undefined, false, true],
    [{ status: null }, undefined, false, false],
    [{}, undefined, false, false],
    [null, undefined, false, false],
    ["text", undefined, false, false],
    [[1, 2], undefined, false, false],
  ])("%j has status %s", (res, status, success, refusal) => {
    // The three readings are checked together because they differ. For "error" there is no number,
    // yet a status is present, so it is a refusal; for null there is neither number nor refusal,
    // and no success either.
    expect(statusOf(res)).toBe(status);
    expect(isSuccess(res)).toBe(success);
    expect(isRefusal(res)).toBe(refusal);
  });

  test("lists keep records only; texts come out as text", () => {
    // null and arrays have the type "object" too, so each needs its own exclusion; the records
    // left keep their order.
    expect(listOf([{ a: 1 }, null, 3, "x", [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(listOf({ a: 1 })).toEqual([]);
    expect(listOf("nope")).toEqual([]);
    expect([asText("a"), asText(5), asText(null), asText({ x: 1 }), asText(undefined)]).toEqual([
      "a",
      "5",
      "",
      "",
      "",
    ]);
  });
});
