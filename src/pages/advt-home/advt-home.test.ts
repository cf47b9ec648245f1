/*
 * Exercises the classifieds home on a test app with a scripted server. Opening the screen sends
 * two requests, one for the category select and one for the grid, and the cases check that each
 * fills its own list and fails on its own. Later cases change the category and follow the
 * sub-category select, then read the navigation stack to see which params the ad list receives.
 * The last ones open the screen with failing requests, with and without a kept grid. Answers are
 * scripted before the action that asks for them, because the request leaves at once.
 */
import { describe, expect, test } from "vitest";
import { keptKey } from "../../providers/kept-answers/kept-store";
import { createTestApp, TEST_ROOT } from "../../testing/create-test-app";
import type { AdvtHomePage } from "./advt-home";

type TestApp = ReturnType<typeof createTestApp>;
const session = { token: "tok", access_token: "tok", user_id: "7" };
const categories = [
  { id: 1, name: "Vehicles" },
  { id: 4, name: "Home & Garden" },
];
/**
 * The two cells differ on purpose: a number and a text id, a full and a relative picture address,
 * a filled and an empty category.
 */
const grid = [
  { id: 1, name: "Vehicles", image: `${TEST_ROOT}images/categories/vehicles.svg`, totaladvt: 15 },
  { id: "4", name: "Home & Garden", image: "images/categories/home.svg", totaladvt: 0 },
];
const cars = [
  { id: 11, name: "Cars" },
  { id: 12, name: "Bicycles" },
];
const ok = (data: unknown) => ({ status: 0, message: "Categories loaded.", data });
/**
 * The values that go with parent_id in every category request, which makes five fields in all.
 */
const FIVE = { page: 1, pagesize: 40, communityId: "", searchTerm: "" };

/**
 * Both answers are scripted before the push, since the page's constructor sends both requests. The
 * secondary storage can be seeded with what an earlier visit kept.
 */
async function open(
  script: (t: TestApp) => void = (t) => {
    t.server.answer("api/get-category", ok(categories));
    t.server.answer("api/get-all-category", ok(grid));
  },
  secondary: Record<string, string> = {},
) {
  const t = createTestApp({ local: session, secondary });
  script(t);
  t.app.nav.push("AdvtHomePage");
  await t.settle();
  return { t, page: t.topModel<AdvtHomePage>() };
}

describe("opening the classifieds home", () => {
  test("asks for the top level under the indicator and for the grid beside it, and fills both", async () => {
    const t = createTestApp({ local: session });
    // Both answers are held, so the loader can be seen while the requests are out. One loader for
    // two requests shows that the grid asks without an indicator.
    t.server.hold("api/get-category", ok(categories));
    t.server.hold("api/get-all-category", ok(grid));
    t.app.nav.push("AdvtHomePage");
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);

    // The order is fixed by the constructor, which loads the select's categories before it asks
    // for the grid.
    const [top, all] = t.server.requests;
    // The parent goes into the address as well as the body; the grid's request carries it in the
    // body alone.
    expect(top.url).toBe(`${TEST_ROOT}index.php/api/get-category/?parent_id=0`);
    expect(top.body).toEqual({ parent_id: 0, ...FIVE });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(top.body as object)).toEqual([
      "parent_id",
      "page",
      "pagesize",
      "communityId",
      "searchTerm",
    ]);
    expect(all.url).toBe(`${TEST_ROOT}index.php/api/get-all-category/`);
    expect(all.body).toEqual({ parent_id: 0, ...FIVE });

    // The grid may answer first; only the top-level answer closes the indicator.
    t.server.release();
    t.server.release();
    await t.settle();
    const page = t.topModel<AdvtHomePage>();
    expect(t.overlays.openLoaders()).toEqual([]);
    // The select's ids are turned into text, 1 into "1", because form controls hold texts.
    expect(page.categoriesData.value).toEqual([
      { id: "1", name: "Vehicles" },
      { id: "4", name: "Home & Garden" },
    ]);
    // The grid keeps each id in the type it came in, while the ad counts become text: 0 is shown
    // as "0", not as empty. The relative picture is put under the server root.
    expect(page.allCategoriesData.value).toEqual([
      { id: 1, name: "Vehicles", image: `${TEST_ROOT}images/categories/vehicles.svg`, totaladvt: "15" },
      { id: "4", name: "Home & Garden", image: `${TEST_ROOT}images/categories/home.svg`, totaladvt: "0" },
    ]);
    // 0 hides the sub-category select, 1 shows it.
    expect(page.subCate.value).toBe(0);
    expect(t.toasts()).toEqual([]);
  });

  // Both requests get the same bad answer. An answer that arrived but is unusable is silent,
  // unlike a request that failed, which raises a toast.
  test.each([
    ["status 1", { status: 1, message: "No categories", data: categories }],
    ["no status", { data: categories }],
    ["data that is not a list", { status: 0, data: { id: 1 } }],
    ["null", null],
  ])("a category answer with %s leaves both lists empty and says nothing", async (_n, answer) => {
    const { t, page } = await open((t) => {
      t.server.answer("api/get-category", answer);
      t.server.answer("api/get-all-category", answer);
    });
    expect(page.categoriesData.value).toEqual([]);
    expect(page.allCategoriesData.value).toEqual([]);
    expect(t.toasts()).toEqual([]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("records of the wrong types, markup and pictures from elsewhere are shown as text or left out", async () => {
    const { page } = await open((t) => {
      // Of the three records one is left: an object cannot serve as an id, and 7 is no record. A
      // name of the wrong type does not cost the entry, it just becomes empty.
      t.server.answer("api/get-category", ok([{ id: { x: 1 }, name: "No id" }, { id: 3, name: ["x"] }, 7]));
      t.server.answer(
        "api/get-all-category",
        ok([
          { id: 3, name: "<b>Jobs</b>", image: "https://tracker.example/x.png", totaladvt: "12" },
          { id: 5, name: null, image: "javascript:alert(1)", totaladvt: { n: 1 } },
        ]),
      );
    });
    expect(page.categoriesData.value).toEqual([{ id: "3", name: "" }]);
    // Markup stays as the characters it was sent as. A picture from another host or with a script
    // address becomes null, and the cell itself is kept.
    expect(page.allCategoriesData.value).toEqual([
      { id: 3, name: "<b>Jobs</b>", image: null, totaladvt: "12" },
      { id: 5, name: "", image: null, totaladvt: "" },
    ]);
  });
});

describe("the category select", () => {
  test("asks for the sub-categories of the chosen category, shows them, and hides them for one without", async () => {
    const { t, page } = await open();
    // Replaces the answer given at opening, so the next category request receives sub-categories.
    t.server.answer("api/get-category", ok(cars));
    page.onCategoryChange("1");
    // Read before settling: the loader opens in the same call as the change, not after the answer.
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);
    await t.settle();
    const asked = t.server.last("api/get-category");
    expect(asked?.url).toBe(`${TEST_ROOT}index.php/api/get-category/?parent_id=1`);
    // The parent is now the text "1" from the select, whereas the request at opening sends the
    // number 0.
    expect(asked?.body).toEqual({ parent_id: "1", ...FIVE });
    expect(page.subCate.value).toBe(1);
    expect(page.subCategoriesData.value.map((s) => s.name)).toEqual(["Cars", "Bicycles"]);
    // Chosen so that the next change has something to clear.
    page.searchForm.controls.subcategory.setValue("12");

    t.server.answer("api/get-category", ok([]));
    page.onCategoryChange("4");
    await t.settle();
    expect(page.subCate.value).toBe(0);
    // A hidden select must not keep its value, or the search would still send "12" without the
    // member seeing it.
    expect(page.searchForm.controls.subcategory.value.value).toBe("");
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("a new category clears the sub-category chosen under the old one, also when it has its own", async () => {
    const { t, page } = await open();
    t.server.answer("api/get-category", ok(cars));
    page.onCategoryChange("1");
    await t.settle();
    page.searchForm.controls.subcategory.setValue("12");
    // This category has sub-categories too, so the select stays visible and hiding it cannot be
    // what clears the old choice.
    t.server.answer("api/get-category", ok([{ id: 41, name: "Garden" }]));
    page.onCategoryChange("4");
    await t.settle();
    expect(page.subCate.value).toBe(1);
    page.doSearch();
    await t.settle();
    // Sub-category 12 belongs to category 1; sent along with category 4 it would ask for a pair
    // that does not exist in these answers.
    expect(t.app.nav.stack.value.at(-1)?.params).toEqual({
      subcategory_id: "",
      category_id: "4",
      location_id: "",
      keyword: "",
    });
  });

  test('"-Category-" asks with an empty parent; the answer decides whether the select shows', async () => {
    const { t, page } = await open();
    t.server.answer("api/get-category", ok(cars));
    page.onCategoryChange("1");
    await t.settle();
    t.server.answer("api/get-category", ok([]));
    page.onCategoryChange("");
    await t.settle();
    const asked = t.server.last("api/get-category");
    // The empty choice is still asked for, with nothing after the equals sign, and the empty list
    // that comes back hides the select.
    expect(asked?.url).toBe(`${TEST_ROOT}index.php/api/get-category/?parent_id=`);
    expect(asked?.body).toEqual({ parent_id: "", ...FIVE });
    expect(page.subCate.value).toBe(0);
  });

  // Each row holds a function instead of an answer, because the failure must be set up after the
  // first category has loaded its sub-categories. The last column is the toasts expected: a
  // refusal gives none, a failed request gives one.
  test.each([
    ["a refusal", (t: TestApp) => t.server.answer("api/get-category", { status: 1 }), []],
    ["no status", (t: TestApp) => t.server.answer("api/get-category", { data: cars }), []],
    [
      "no answer",
      (t: TestApp) => t.server.fail("api/get-category", 0),
      ["Network problem detected, please try again!"],
    ],
  ])(
    "%s for the new category empties and hides the sub-categories of the old one",
    async (_n, fail, toasts) => {
      const { t, page } = await open();
      t.server.answer("api/get-category", ok(cars));
      page.onCategoryChange("1");
      await t.settle();
      page.searchForm.controls.subcategory.setValue("12");
      // From here on the category request fails; the sub-categories of category 1 are still on the
      // page at this point.
      fail(t);
      page.onCategoryChange("4");
      await t.settle();
      expect(page.subCate.value).toBe(0);
      expect(page.subCategoriesData.value).toEqual([]);
      expect(t.toasts()).toEqual(toasts);
      expect(t.overlays.openLoaders()).toEqual([]);
      // The failure leaves the chosen category in place, so a search still goes out with "4" and
      // no sub-category.
      page.doSearch();
      await t.settle();
      expect(t.app.nav.stack.value.at(-1)?.params).toMatchObject({ category_id: "4", subcategory_id: "" });
    },
  );

  test("an answer for a category no longer chosen changes nothing", async () => {
    const { t, page } = await open();
    // Category 1 is answered late and category 4 at once, so the answers arrive in the opposite
    // order to the questions.
    t.server.hold("api/get-category", ok(cars));
    page.onCategoryChange("1");
    t.server.answer("api/get-category", ok([]));
    page.onCategoryChange("4");
    await t.settle();
    expect(page.subCate.value).toBe(0);
    // The answer for category 1 comes in now, when 4 is chosen. If it were accepted, Cars and
    // Bicycles would be offered under the wrong category.
    t.server.release();
    await t.settle();
    expect(page.subCate.value).toBe(0);
    expect(page.subCategoriesData.value).toEqual([]);
    // The outdated answer is dropped, but its loader must still be closed.
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("leaving for the ad list and the ad form", () => {
  test("a grid cell sends its id alone, as the answer gave it", async () => {
    const { t, page } = await open();
    page.openCategory(page.allCategoriesData.value[0]);
    page.openCategory(page.allCategoriesData.value[1]);
    await t.settle();
    // The first entry of the stack is the home screen itself, so it is left out. The number 1 and
    // the text "4" arrive in their own types, and no other search field is sent.
    expect(t.app.nav.stack.value.slice(1).map((e) => [e.name, e.params])).toEqual([
      ["AdvtListPage", { category_id: 1 }],
      ["AdvtListPage", { category_id: "4" }],
    ]);
  });

  test('"View All Ads" sends the four values as texts, empty where nothing was chosen', async () => {
    const { t, page } = await open();
    // A search with nothing chosen is allowed: the form's one rule is the keyword's maximum
    // length, and an empty keyword meets it.
    page.doSearch();
    t.server.answer("api/get-category", ok(cars));
    page.onCategoryChange("1");
    await t.settle();
    page.searchForm.controls.subcategory.setValue("12");
    page.searchForm.controls.keyword.setValue("red <bike>");
    page.doSearch();
    await t.settle();
    // Both searches leave a list screen on the stack, since the home page below stays usable after
    // the first push. The filter keeps them in the order they were pushed.
    const pushed = t.app.nav.stack.value.filter((e) => e.name === "AdvtListPage").map((e) => e.params);
    expect(pushed).toEqual([
      { subcategory_id: "", category_id: "", location_id: "", keyword: "" },
      { subcategory_id: "12", category_id: "1", location_id: "", keyword: "red <bike>" },
    ]);
  });

  test('"Post Your Ad" opens the ad form', async () => {
    const { t, page } = await open();
    page.postAd();
    await t.settle();
    expect(t.stack()).toEqual(["AdvtHomePage", "AdvtCreatePage"]);
  });
});

describe("without network", () => {
  test("the grid loaded last time is shown under the offline line, after the failure's toast", async () => {
    const first = await open();
    await first.t.settle();
    const kept = Object.fromEntries(first.t.secondary.map);
    // Just the grid is kept; the select's categories are not stored.
    expect(Object.keys(kept)).toEqual([keptKey("advt-categories")]);

    // A new app given the first one's storage acts as the next visit, with both requests failing.
    const { t, page } = await open((t) => {
      t.server.fail("api/get-category", 0);
      t.server.fail("api/get-all-category", 0);
    }, kept);
    // Each of the two failed requests raises its own toast.
    expect(t.toasts()).toEqual([
      "Network problem detected, please try again!",
      "Network problem detected, please try again!",
    ]);
    expect(page.allCategoriesData.value).toEqual(first.page.allCategoriesData.value);
    expect(page.offline.value).toMatch(/^Offline: showing what was loaded on /);
    // With nothing kept for the select it stays empty, although the grid beside it is filled.
    expect(page.categoriesData.value).toEqual([]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("without a kept grid the failure leaves the grid empty and the search usable", async () => {
    const { t, page } = await open((t) => {
      t.server.answer("api/get-category", ok(categories));
      // A failure with a status is reported by its number, while status 0 gives the network
      // message.
      t.server.fail("api/get-all-category", 500);
    });
    expect(t.toasts()).toEqual(["HTTP 500"]);
    expect(page.allCategoriesData.value).toEqual([]);
    // The offline line describes kept data on the screen, so without any it stays empty even
    // though the request failed.
    expect(page.offline.value).toBe("");
    page.doSearch();
    await t.settle();
    expect(t.top()).toBe("AdvtListPage");
  });
});
