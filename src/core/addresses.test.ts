/*
 * Exercises the translation between screens and addresses in three groups: the table in both
 * directions, the stacks read back from a history state, and links cut down to an in-app address.
 * The history group leans on the first, since a kept entry is rebuilt by writing its address and
 * parsing that again. The link group ends one step earlier: it yields an address, not a place. The
 * functions are pure, so the cases share nothing and may run in any order.
 */
import { describe, expect, test } from "vitest";
import { addressOf, inAppAddress, keptPlaces, MAX_STACK, placeOf, STATE_VERSION, stateOf } from "./addresses";

describe("the address table", () => {
  // Screen and parameters as the app pushes them, the address shown, and the place read back.
  test.each<[string, unknown, string, unknown]>([
    ["HomePage", undefined, "/", undefined],
    ["LoginPage", undefined, "/login", undefined],
    ["RegisterPage", undefined, "/register", undefined],
    ["ForgetPassword", undefined, "/forgot-password", undefined],
    ["ProfilePage", undefined, "/profile", undefined],
    ["ChangepasswordPage", undefined, "/change-password", undefined],
    ["EventSchedulePage", undefined, "/events", undefined],
    ["DirectoryPage", undefined, "/directory", undefined],
    ["ContactusPage", undefined, "/contacts", undefined],
    ["NotificationsPage", undefined, "/information", undefined],
    ["AdvtHomePage", undefined, "/classifieds", undefined],
    ["AdvtCreatePage", undefined, "/classifieds/new", undefined],
    ["BlogViewPage", undefined, "/blogs", undefined],
    ["BlogPostPage", undefined, "/blogs/new", undefined],
    ["AboutUs", undefined, "/about", undefined],
    ["AdvtDetailsPage", { advt_id: 123 }, "/ads/123", { advt_id: 123, linked: true }],
    ["AdvtDetailsPage", { advt_id: "123" }, "/ads/123", { advt_id: 123, linked: true }],
    ["BlogViewPage", { post_id: 45 }, "/blogs/45", { post_id: 45 }],
    ["AdvtListPage", { category_id: 3 }, "/classifieds/list?category_id=3", { category_id: "3" }],
    [
      "AdvtListPage",
      { subcategory_id: "12", category_id: "1", location_id: "", keyword: "red lamp & shade" },
      "/classifieds/list?category_id=1&subcategory_id=12&location_id=&keyword=red+lamp+%26+shade",
      { category_id: "1", subcategory_id: "12", location_id: "", keyword: "red lamp & shade" },
    ],
    ["AdvtListPage", {}, "/classifieds/list", {}],
  ])("%s %j ↔ %s", (name, params, address, back) => {
    // The query follows the fixed key order of the address table, not that of the object: the row
    // that gives subcategory_id first still expects category_id first. An empty text is written as
    // `location_id=`, while a missing key is left out.
    expect(addressOf(name, params)).toBe(address);
    // The way back is not an exact mirror. A list id pushed as the number 3 returns as the text
    // "3", whereas an ad id returns as a number even if pushed as "123", with `linked` added.
    expect(placeOf(address)).toEqual(back === undefined ? { name } : { name, params: back });
  });

  test("a page opened without an address is home", () => {
    expect(placeOf("")).toEqual({ name: "HomePage" });
  });

  // An id must be a positive safe integer or text of 1 to 15 digits without a leading zero. 2 **
  // 60 is whole but lies above 2 ** 53 - 1, so it is refused. The object row shows that values are
  // not converted: its `toString` would give a valid "1".
  test.each<[string, unknown]>([
    ["an ad id that is text", { advt_id: "abc" }],
    ["an ad id of zero", { advt_id: 0 }],
    ["a negative ad id", { advt_id: -4 }],
    ["a fractional ad id", { advt_id: 1.5 }],
    ["an ad id past what a number holds", { advt_id: 2 ** 60 }],
    ["no ad id", {}],
    ["an ad id that is an object", { advt_id: { toString: () => "1" } }],
  ])("the ad details with %s have no address", (_case, params) => {
    expect(addressOf("AdvtDetailsPage", params)).toBeNull();
  });

  // One bad value refuses the whole address; it is not dropped to leave a wider search.
  test.each<[string, unknown]>([
    ["a category id that is no number", { category_id: "shoes" }],
    ["a keyword of 10,000 characters", { keyword: "k".repeat(10_000) }],
    ["a keyword that is a list", { keyword: ["a"] }],
  ])("the ad list with %s has no address", (_case, params) => {
    expect(addressOf("AdvtListPage", params)).toBeNull();
  });

  test("a screen the app does not know has no address", () => {
    expect(addressOf("EvilPage")).toBeNull();
    // The lookup is a Map, so names that objects inherit find nothing. With a plain object as the
    // table, this name would return a prototype instead of null.
    expect(addressOf("__proto__")).toBeNull();
  });

  // The rows fail at different steps. The 10,000-character ones stop at the length limit of 2000,
  // so the row with 101 characters is the one that tests the keyword's own limit of 100. The
  // broken escape stops when decoding throws. The encoded script keyword is short enough for the
  // list, so only the check on the decoded text refuses it. `/ads/%31` passes that check but fails
  // the path pattern, which sees the raw text.
  test.each([
    ["an unknown screen", "/wallet"],
    ["a name inherited by every object", "/__proto__"],
    ["another", "/constructor"],
    ["a trailing slash", "/events/"],
    ["an ad id that is no number", "/ads/abc"],
    ["an ad id of zero", "/ads/0"],
    ["an ad id with a leading zero", "/ads/012"],
    ["a negative ad id", "/ads/-1"],
    ["an ad id with a fraction", "/ads/1.5"],
    ["an ad id written as a power", "/ads/1e3"],
    ["an ad id of twenty digits", "/ads/12345678901234567890"],
    ["an encoded ad id", "/ads/%31"],
    ["a post id that is no number", "/blogs/abc"],
    ["a parameter on a screen without any", "/events?x=1"],
    ["a parameter on an ad", "/ads/12?advt_id=13"],
    ["two question marks", "/classifieds/list?keyword=a?b"],
    ["an unknown list parameter", "/classifieds/list?page=2"],
    ["a list parameter twice", "/classifieds/list?keyword=a&keyword=b"],
    ["a category id that is no number", "/classifieds/list?category_id=shoes"],
    ["a keyword of 10,000 characters", `/classifieds/list?keyword=${"k".repeat(10_000)}`],
    ["a keyword of 101 characters", `/classifieds/list?keyword=${"k".repeat(101)}`],
    ["markup in a keyword", "/classifieds/list?keyword=<img src=x onerror=alert(1)>"],
    ["encoded markup in a keyword", "/classifieds/list?keyword=%3Cscript%3Ealert(1)%3C%2Fscript%3E"],
    ["markup as the whole address", "<script>alert(1)</script>"],
    ["a script address", "javascript:alert(1)"],
    ["a script address in a keyword", "/classifieds/list?keyword=JavaScript:alert(1)"],
    ["an encoded script address", "/classifieds/list?keyword=javascript%3Aalert(1)"],
    ["another site", "//evil.example/ads/1"],
    ["a whole link", "https://evil.example/#/ads/1"],
    ["a broken escape", "/classifieds/list?keyword=%E0%A4%A"],
    ["an address of 10,000 characters", `/${"a".repeat(10_000)}`],
  ])("%s names no place: %s", (_case, address) => {
    expect(placeOf(address)).toBeNull();
  });
});

describe("the places kept in a history state", () => {
  // Builds the state by hand, so that cases can hold entries `stateOf` would not accept by type.
  // Without `extra` there is no `next`, which reads as null.
  const state = (stack: unknown[], extra: Record<string, unknown> = {}) => ({
    v: STATE_VERSION,
    stack,
    ...extra,
  });

  test("a state written for a stack reads back as that stack, every parameter as it was pushed", () => {
    const stack = [
      { name: "HomePage" },
      { name: "AdvtHomePage" },
      { name: "AdvtListPage", params: { category_id: 3 } },
      { name: "AdvtDetailsPage", params: { advt_id: 17 } },
    ] as const;
    // As the browser keeps it: a copy.
    const kept = keptPlaces(structuredClone(stateOf(stack, null)));
    // Values come from the pushed parameters first and from the parsed address second. So
    // category_id stays the number 3, though its address holds text, and `linked`, which was not
    // pushed, is filled in from the address.
    expect(kept).toEqual({
      stack: [
        { name: "HomePage" },
        { name: "AdvtHomePage" },
        { name: "AdvtListPage", params: { category_id: 3 } },
        { name: "AdvtDetailsPage", params: { advt_id: 17, linked: true } },
      ],
      next: null,
    });
  });

  // `placeOf` would refuse this keyword for its "<". Kept entries go straight to the parser behind
  // it, so adding the markup check there would lose a member's search, and the whole stack with
  // it.
  test("the member's own search words come back as typed, markup and all", () => {
    const search = { category_id: "", subcategory_id: "", location_id: "", keyword: "red <bike>" };
    const kept = keptPlaces(state([{ name: "HomePage" }, { name: "AdvtListPage", params: search }]));
    expect(kept?.stack[1]).toEqual({ name: "AdvtListPage", params: search });
  });

  test("parameters a screen does not take are dropped", () => {
    // The keys copied are those of the parsed address. Home has none, so its entry is left with a
    // name alone.
    const kept = keptPlaces(
      state([
        { name: "HomePage", params: { evil: 1 } },
        { name: "AdvtDetailsPage", params: { advt_id: 2, x: 3 } },
      ]),
    );
    expect(kept?.stack).toEqual([
      { name: "HomePage" },
      { name: "AdvtDetailsPage", params: { advt_id: 2, linked: true } },
    ]);
  });

  // A stack is taken whole or not at all: a valid HomePage does not save the list when the entry
  // after it fails. The longest list accepted has MAX_STACK entries, so the row uses one more.
  test.each<[string, unknown]>([
    ["no state", undefined],
    ["a text", "HomePage"],
    ["the state of the version before addresses", { corvanda: true }],
    ["a state of another version", { v: STATE_VERSION + 1, stack: [{ name: "HomePage" }] }],
    ["a stack that is no list", { v: STATE_VERSION, stack: "HomePage" }],
    ["an empty stack", state([])],
    [
      "a stack longer than the app makes",
      state(Array.from({ length: MAX_STACK + 1 }, () => ({ name: "HomePage" }))),
    ],
    ["an unknown screen", state([{ name: "HomePage" }, { name: "WalletPage" }])],
    ["an entry that is no record", state([{ name: "HomePage" }, "AboutUs"])],
    ["an ad without its id", state([{ name: "HomePage" }, { name: "AdvtDetailsPage" }])],
    [
      "an ad id that is no number",
      state([{ name: "HomePage" }, { name: "AdvtDetailsPage", params: { advt_id: "x" } }]),
    ],
    [
      "a keyword of 10,000 characters",
      state([{ name: "HomePage" }, { name: "AdvtListPage", params: { keyword: "k".repeat(10_000) } }]),
    ],
  ])("%s is ignored", (_case, value) => {
    expect(keptPlaces(value)).toBeNull();
  });

  test("the place asked for before a login is kept when it is one of a member's, else dropped", () => {
    const login = [{ name: "LoginPage" }];
    expect(
      keptPlaces(state(login, { next: { name: "AdvtDetailsPage", params: { advt_id: 9 } } }))?.next,
    ).toEqual({
      name: "AdvtDetailsPage",
      params: { advt_id: 9, linked: true },
    });
    // `toBeNull` also proves that the stack survived: had the whole state been refused, `?.next`
    // would give undefined and the test would fail.
    expect(keptPlaces(state(login, { next: { name: "RegisterPage" } }))?.next).toBeNull();
    // Unlike a bad stack entry, an unreadable `next` costs only itself.
    expect(keptPlaces(state(login, { next: { name: "AdvtDetailsPage", params: { advt_id: "x" } } }))).toEqual(
      {
        stack: [{ name: "LoginPage" }],
        next: null,
      },
    );
  });
});

describe("links into the app", () => {
  const base = "https://app.corvanda.test/#";
  // A link must share the base's origin and path, so http instead of https or an extra `/other/`
  // gives null. Relative links resolve against the base first. A link without a hash gives "",
  // which `placeOf` reads as home, so callers must tell it apart from null.
  test.each<[string, string | null]>([
    ["https://app.corvanda.test/#/ads/12", "/ads/12"],
    ["https://app.corvanda.test/", ""],
    ["#/events", "/events"],
    ["/#/blogs/4", "/blogs/4"],
    ["https://evil.example/#/ads/12", null],
    ["http://app.corvanda.test/#/ads/12", null],
    ["https://app.corvanda.test/other/#/ads/12", null],
    ["javascript:alert(1)//#/ads/12", null],
    ["data:text/html,<b>x</b>", null],
    ["https://[broken/#/ads/1", null],
    [`https://app.corvanda.test/#/${"a".repeat(10_000)}`, null],
  ])("%s leads to %j", (link, address) => {
    expect(inAppAddress(link, base)).toBe(address);
  });
});
