/*
 * Drives the advertisement list through a test app with a scripted server and checks what it asks
 * for, which rows it shows, how it pages and what it keeps for reading offline. Most tests go
 * through `open`, which scripts the answers before it pushes the screen, because the page asks for
 * page 1 in its constructor. The paging test builds the app itself, since it has to look while the
 * first answer is still held. Timers are faked around each test, so the wait before a next page
 * passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AdvtListParams } from "../../core/screens";
import { keptKey } from "../../providers/kept-answers/kept-store";
import { createTestApp, TEST_ROOT } from "../../testing/create-test-app";
import type { AdvtListPage } from "./advt-list";

const session = { token: "tok", access_token: "tok", user_id: "7" };
const DEFAULT = `${TEST_ROOT}images/advt/default.png`;

const ad = (id: number) => ({
  id,
  feature_photo: `${TEST_ROOT}images/advt/${id}.png`,
  price: `$${id}`,
  title: `Ad ${id}`,
  categoryname: "Home",
  locationname: "Northgate",
  created_on: "24 Dec 2026, 01:42",
  condition: "Used",
});
/**
 * Ids run upward from `from`, so ads(41, 40) gives 41 to 80 and joined pages show a gap, a repeat
 * or a wrong order by their ids alone.
 */
const ads = (from: number, n: number) => Array.from({ length: n }, (_, i) => ad(from + i));
const ok = (data: unknown) => ({ status: 0, message: "Ads loaded.", data });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A list of answers is queued for the server in order; a function gets the whole test app instead,
 * for cases such as a failing request. `secondary` fills the store of kept answers, so what one
 * app kept can be handed to the next.
 */
async function open(
  params: AdvtListParams | undefined,
  answers: unknown[] | ((t: ReturnType<typeof createTestApp>) => void) = [ok(ads(1, 40))],
  secondary: Record<string, string> = {},
) {
  const t = createTestApp({ local: session, secondary });
  if (typeof answers === "function") answers(t);
  else t.server.answer("api/get-advt", ...answers);
  t.app.nav.push("AdvtListPage", params);
  await t.settle();
  return { t, page: t.topModel<AdvtListPage>() };
}

describe("the request carries the parameters it was opened with", () => {
  // An empty string counts as given and is sent; only an undefined parameter is left out. The
  // search case lists subcategory_id first on purpose: the request has to put category_id first
  // whatever order the caller used.
  test.each([
    ["a grid cell", { category_id: 3 }, { category_id: 3 }],
    [
      "the search",
      { subcategory_id: "", category_id: "1", location_id: "", keyword: "" },
      { category_id: "1", subcategory_id: "", location_id: "", keyword: "" },
    ],
    ["nothing", undefined, {}],
  ] as const)("%s", async (_n, params, sent) => {
    const { t } = await open(params);
    const body = t.server.last("api/get-advt")?.body as Record<string, unknown>;
    expect(t.server.last("api/get-advt")?.url).toBe(`${TEST_ROOT}index.php/api/get-advt`);
    expect(body).toEqual({ page: 1, pagesize: 40, communityId: "", searchTerm: "", ...sent });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual([
      "page",
      "pagesize",
      "communityId",
      "searchTerm",
      ...Object.keys(sent),
    ]);
  });
});

describe("rows", () => {
  test("each row shows its picture, price, title(category), location, date and condition, and opens its details", async () => {
    // Four entries give three rows, because the plain text entry is dropped. The third ad's
    // picture lies outside the server root, so it gets the default picture, and without a category
    // its heading has no brackets.
    const { t, page } = await open({ category_id: 3 }, [
      ok([
        ad(1),
        { id: "2", title: "Lamp", categoryname: "Home", feature_photo: "", price: 12, condition: null },
        { id: 3, title: "<img src=x onerror=alert(1)>", feature_photo: "https://elsewhere.example/p.png" },
        "not a record",
      ]),
    ]);
    expect(page.advtData.rows.value).toEqual([
      {
        id: 1,
        feature_photo: `${TEST_ROOT}images/advt/1.png`,
        price: "$1",
        heading: "Ad 1(Home)",
        locationname: "Northgate",
        created_on: "24 Dec 2026, 01:42",
        condition: "Used",
      },
      {
        id: "2",
        feature_photo: DEFAULT,
        price: "12",
        heading: "Lamp(Home)",
        locationname: "",
        created_on: "",
        condition: "",
      },
      {
        id: 3,
        feature_photo: DEFAULT,
        price: "",
        heading: "<img src=x onerror=alert(1)>",
        locationname: "",
        created_on: "",
        condition: "",
      },
    ]);
    // The second ad's id came as the text "2" and must reach the details screen as text, not as a
    // number.
    page.openAd(page.advtData.rows.value[1]);
    await t.settle();
    expect(t.app.nav.stack.value.at(-1)).toMatchObject({ name: "AdvtDetailsPage", params: { advt_id: "2" } });
  });
});

describe("paging", () => {
  test("page 1 under the indicator; the end of the list asks for the next page after 5000 ms and adds it; a short page ends it", async () => {
    const t = createTestApp({ local: session });
    // The answer is held so that the indicator can be seen while the first page is still out.
    t.server.hold("api/get-advt", ok(ads(1, 40)));
    t.app.nav.push("AdvtListPage", { category_id: 4 });
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);
    t.server.release();
    await t.settle();
    const page = t.topModel<AdvtListPage>();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(page.advtData.rows.value).toHaveLength(40);

    t.server.answer("api/get-advt", ok(ads(41, 40)), ok(ads(81, 25)));
    page.doInfinite();
    expect(page.advtData.loadingMore.value).toBe(true);
    // One millisecond before the wait ends there is still only the opening request.
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.server.requestsTo("api/get-advt")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(page.advtData.rows.value.map((r) => r.id)).toEqual(ads(1, 80).map((a) => a.id));
    expect(t.overlays.loadingLog).toEqual(["Loading data...", "Loading data..."]);
    expect(t.overlays.openLoaders()).toEqual([]);

    page.doInfinite();
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    // 40 + 40 + 25 rows; the last page is shorter than the page size of 40, which ends the list.
    expect(page.advtData.rows.value).toHaveLength(105);
    expect(page.advtData.ended.value).toBe(true);
    // Reaching the end once more sends no fourth request, even after the full wait.
    page.doInfinite();
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    expect(t.server.requestsTo("api/get-advt").map((r) => (r.body as { page: number }).page)).toEqual([
      1, 2, 3,
    ]);
    expect(
      t.server.requestsTo("api/get-advt").map((r) => (r.body as { category_id: number }).category_id),
    ).toEqual([4, 4, 4]);
  });

  // The answers with status 1 and without a status carry three well-formed ads, so a count that
  // stays at 40 shows they were turned away for their status, not for their data.
  test.each([
    ["status 1", { status: 1, message: "Nope", data: ads(100, 3) }, []],
    ["no status", { data: ads(100, 3) }, []],
    ["data that is not a list", { status: 0, data: "x" }, []],
    ["a transport failure", null, ["Network problem detected, please try again!"]],
  ])("a next page with %s keeps the rows shown and closes the indicator", async (_n, answer, toasts) => {
    const { t, page } = await open({ category_id: 4 });
    if (answer === null) t.server.fail("api/get-advt", 0);
    else t.server.answer("api/get-advt", answer);
    page.doInfinite();
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    expect(page.advtData.rows.value).toHaveLength(40);
    expect(page.advtData.loadingMore.value).toBe(false);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
    expect(page.offline.value).toBe("");
  });

  test("10,000 records in one answer are all shown", async () => {
    // An answer longer than the page size is not a short page: 10,000 is at least 40, so the list
    // stays open for more.
    const { page } = await open({ category_id: 4 }, [ok(ads(1, 10_000))]);
    expect(page.advtData.rows.value).toHaveLength(10_000);
    expect(page.advtData.ended.value).toBe(false);
  });
});

describe("without network", () => {
  test("the rows kept for the same parameters are shown under the offline line, after the toast", async () => {
    // The first app only fills the store; its content is then given to the apps that have no
    // network.
    const first = await open({ category_id: 4 }, [ok(ads(1, 3))]);
    const kept = Object.fromEntries(first.t.secondary.map);
    expect(Object.keys(kept)).toEqual([keptKey("advt-list", { category_id: 4 })]);

    const offline = (t: ReturnType<typeof createTestApp>) => t.server.fail("api/get-advt", 0);
    const { t, page } = await open({ category_id: 4 }, offline, kept);
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(page.advtData.rows.value.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(page.offline.value).toMatch(/^Offline: showing what was loaded on /);
    expect(t.overlays.openLoaders()).toEqual([]);

    // Category 5 has a key of its own, so the rows kept for category 4 do not show and no offline
    // line claims them.
    const other = await open({ category_id: 5 }, offline, kept);
    expect(other.page.advtData.rows.value).toEqual([]);
    expect(other.page.offline.value).toBe("");
  });

  test("an HTTP error page shows its status and nothing kept is needed to stay usable", async () => {
    const { t, page } = await open({ keyword: "x" }, (t) => t.server.fail("api/get-advt", 500));
    expect(t.toasts()).toEqual(["HTTP 500"]);
    expect(page.advtData.rows.value).toEqual([]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});
