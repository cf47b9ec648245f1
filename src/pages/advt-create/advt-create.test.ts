/*
 * Drives the ad form's page model through a test app with a queued server, camera and uploader,
 * and with the clock fixed; the view is not rendered. open() queues the top-level categories and
 * pushes the page, fill() sets the required fields, and pick() takes a photo through to its
 * upload. The tests then act on the model and read back the request, toasts, loaders or navigation
 * stack. An answer is queued before the step that asks for it, and t.settle() runs before a result
 * is read, except where an open loader is what is being checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { COPY_DELAY_MS } from "../../media/pipeline";
import { draftsOf } from "../../providers/drafts/drafts";
import { createTestApp, TEST_ROOT } from "../../testing/create-test-app";
import { type AdvtCreatePage, END_BEFORE_START, SLOTS } from "./advt-create";

/**
 * Ten in the morning UTC is the same calendar day in nearly every time zone, so checks on the
 * local day, such as minDate being 2026-12-16, do not depend on where the tests run.
 */
const NOW = new Date("2026-12-16T10:00:00.000Z");
/**
 * The page reads user_id from this store while it is built and sends it as created_by, here "7".
 */
const session = { token: "tok", access_token: "tok", user_id: "7" };
const DEFAULT = `${TEST_ROOT}images/advt/default.png`;
const ok = (data: unknown) => ({ status: 0, message: "Categories loaded.", data });

// The page reads the clock in its constructor, for both dates and for minDate, so the time is
// fixed before an app exists.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function open(local: Record<string, string> = session) {
  const t = createTestApp({ local });
  // Queued before the push, because the page's constructor already asks for the top-level
  // categories.
  t.server.answer(
    "api/get-category",
    ok([
      { id: 1, name: "Vehicles" },
      { id: 4, name: "Home & Garden" },
    ]),
  );
  t.app.nav.push("AdvtCreatePage");
  await t.settle();
  const page = t.topModel<AdvtCreatePage>();
  return { t, page };
}

/** The required fields, filled so that the form keeps its rules. */
function fill(page: AdvtCreatePage) {
  // The values go straight into the controls and not through onCategoryChange(), so choosing
  // category "4" here sends no request for sub-categories.
  const c = page.advtForm.controls;
  c.title.setValue("Brass lamp");
  c.category_id.setValue("4");
  c.description.setValue("Works well.");
  c.email.setValue("dana@corvanda.org");
  c.contact_number.setValue("5550100123");
  c.address.setValue("12 Mill Road");
}

/** Picks a photo for a slot through the sheet; the copy, the pause and the upload run. */
async function pick(t: ReturnType<typeof createTestApp>, page: AdvtCreatePage, slot: number, file: string) {
  // The photo is queued first, because the sheet's camera button leads to the request for it.
  t.camera.answers.push(file);
  page.presentActionSheet(slot);
  t.overlays.press("Use Camera");
  await t.settle();
  // The pause before the upload runs on the fake clock, so it would never end without this
  // advance.
  await vi.advanceTimersByTimeAsync(COPY_DELAY_MS);
  await t.settle();
}

describe("opening the ad form", () => {
  test("asks for the top-level categories with parent_id alone and fills the select", async () => {
    const t = createTestApp({ local: session });
    // A held answer keeps the request in flight, so the open loader can be seen before release()
    // lets the list in.
    t.server.hold("api/get-category", ok([{ id: 1, name: "Vehicles" }]));
    t.app.nav.push("AdvtCreatePage");
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);
    expect(t.server.last()?.url).toBe(`${TEST_ROOT}index.php/api/get-category/?parent_id=0`);
    // The first load sends the number 0, while later loads send the chosen id as text, such as
    // "1".
    expect(t.server.last()?.body).toEqual({ parent_id: 0 });
    t.server.release();
    await t.settle();
    // The server's numeric id 1 becomes the text "1", the form in which category_id holds a
    // choice.
    expect(t.topModel<AdvtCreatePage>().categoriesData.value).toEqual([{ id: "1", name: "Vehicles" }]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("a refused or failed category list leaves the select empty and the form unsendable", async () => {
    const t = createTestApp({ local: session });
    t.server.fail("api/get-category", 0);
    t.app.nav.push("AdvtCreatePage");
    await t.settle();
    const page = t.topModel<AdvtCreatePage>();
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(page.categoriesData.value).toEqual([]);
    expect(t.overlays.openLoaders()).toEqual([]);
    // With the other required fields filled, the empty category is the one rule left broken, so it
    // alone accounts for the invalid form.
    fill(page);
    page.advtForm.controls.category_id.setValue("");
    expect(page.advtForm.valid.value).toBe(false);
  });
});

describe("the request", () => {
  test("every field untouched but the required ones: twenty-five keys in order with their values", async () => {
    const { t, page } = await open();
    fill(page);
    expect(page.advtForm.valid.value).toBe(true);
    t.server.answer("api/create-advt", { status: 0, message: "Your ad was posted." });
    page.save();
    await t.settle();
    const sent = t.server.last("api/create-advt");
    expect(sent?.url).toBe(`${TEST_ROOT}index.php/api/create-advt/`);
    const body = sent?.body as Record<string, unknown>;
    const instant = NOW.toISOString();
    // Comparing entries also checks the order of the keys, which toEqual ignores between two plain
    // objects. The 23 controls come first, then agree_t_n_c and created_by, which makes 25.
    expect(Object.entries(body)).toEqual([
      ["title", "Brass lamp"],
      ["category_id", "4"],
      ["subcategory_id", ""],
      ["description", "Works well."],
      ["email", "dana@corvanda.org"],
      ["contact_number", "5550100123"],
      ["address", "12 Mill Road"],
      ["deals", ""],
      ["start_date", instant],
      ["end_date", instant],
      ["website", ""],
      ["condition", ""],
      ["price", ""],
      ["is_negotiable", ""],
      ["brand", ""],
      ["model", ""],
      ["location", ""],
      ["delivery", ""],
      ["feature_photo", ""],
      ["gallery_1", ""],
      ["gallery_2", ""],
      ["gallery_3", ""],
      ["gallery_4", ""],
      ["agree_t_n_c", 1],
      ["created_by", "7"],
    ]);
  });

  test("without a stored member id, created_by goes as null", async () => {
    // Without user_id in the store the key still goes out, holding null, instead of dropping from
    // the request.
    const { page } = await open({ token: "tok" });
    expect(page.request().created_by).toBeNull();
  });
});

describe("form rules", () => {
  // The rows sit close to the limits. "+555010012" has ten characters but only nine digits, so
  // length alone would let it through. The long email is 64 + 13 = 77 characters against a limit
  // of 75. Address, deals and website stop at 200, and price at 100, which is tried on both sides.
  test.each([
    ["contact_number", "555010012", false],
    ["contact_number", "555 010 012", false],
    ["contact_number", "+555010012", false],
    ["contact_number", "55501001234", false],
    ["contact_number", "5550100123", true],
    ["email", "da@corvanda.org", false],
    ["email", "dana@corvanda2.org", false],
    ["email", "dana@mail.corvanda.co.uk", false],
    ["email", "dana@corvanda.co.uk", true],
    ["email", "dana@corvanda.org", true],
    ["email", `${"d".repeat(64)}@corvanda.org`, false],
    ["address", "a".repeat(201), false],
    ["deals", "a".repeat(201), false],
    ["website", "a".repeat(201), false],
    ["price", "a".repeat(101), false],
    ["price", "a".repeat(100), true],
    ["title", "", false],
    ["description", "", false],
  ] as const)("%s = %j keeps the form valid: %s", async (field, value, valid) => {
    const { page } = await open();
    fill(page);
    // One field changes on an otherwise valid form, so the outcome belongs to that field's rules
    // alone.
    page.advtForm.controls[field].setValue(value);
    expect(page.advtForm.valid.value).toBe(valid);
  });

  test("an end day before the start day keeps Save off and says why; the same day or later is fine", async () => {
    const { page } = await open();
    fill(page);
    const c = page.advtForm.controls;
    c.start_date.setValue("2027-03-10T12:00:00.000Z");
    // The days are compared as text: "2027-03-09" sorts before "2027-03-10", so the group rule
    // reports endBeforeStart.
    c.end_date.setValue("2027-03-09T12:00:00.000Z");
    expect(page.advtForm.valid.value).toBe(false);
    expect(page.endBeforeStart.value).toBe(true);
    expect(END_BEFORE_START).toBe("End date must not be before the start date.");
    // Earlier in the day but the same day: accepted.
    c.end_date.setValue("2027-03-10T11:00:00.000Z");
    expect(page.endBeforeStart.value).toBe(false);
    expect(page.advtForm.valid.value).toBe(true);
  });

  test("both pickers start today and reach to 2099", async () => {
    const { page } = await open();
    expect(page.minDate).toBe("2026-12-16");
    expect(page.maxDate).toBe("2099");
  });
});

describe("category and sub-category", () => {
  test("a category asks for its sub-categories with parent_id alone under its own indicator", async () => {
    const { t, page } = await open();
    t.server.answer("api/get-category", ok([{ id: 11, name: "Cars" }]));
    page.onCategoryChange("1");
    // Read before settling: the loader opens within onCategoryChange() itself, while the answer is
    // still pending.
    expect(t.overlays.openLoaders()).toEqual(["Loading Sub Category..."]);
    await t.settle();
    expect(t.server.last()?.url).toBe(`${TEST_ROOT}index.php/api/get-category/?parent_id=1`);
    expect(t.server.last()?.body).toEqual({ parent_id: "1" });
    // subCate is a number used as a switch: 1 shows the sub-category select and 0 hides it.
    expect(page.subCate.value).toBe(1);
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("a new category clears the sub-category, and one without any hides the select", async () => {
    const { t, page } = await open();
    fill(page);
    t.server.answer("api/get-category", ok([{ id: 11, name: "Cars" }]));
    page.onCategoryChange("1");
    await t.settle();
    // A choice from the old list has to be in place, or the empty subcategory_id below would prove
    // nothing.
    page.advtForm.controls.subcategory_id.setValue("11");
    t.server.answer("api/get-category", ok([{ id: 41, name: "Garden" }]));
    page.onCategoryChange("4");
    await t.settle();
    expect(page.subCate.value).toBe(1);
    // The new list has an entry, yet "11" is gone: the clearing follows the change of category,
    // not the length of the list.
    expect(page.request()).toMatchObject({ category_id: "4", subcategory_id: "" });
    page.advtForm.controls.subcategory_id.setValue("41");
    t.server.answer("api/get-category", ok([]));
    page.onCategoryChange("1");
    await t.settle();
    expect(page.subCate.value).toBe(0);
    expect(page.request()).toMatchObject({ category_id: "1", subcategory_id: "" });
  });

  // Both ways of getting no list must end alike. If the old list stayed, sub-category "11" of
  // category 1 could be sent under category 4.
  test.each([
    ["a refusal", { fail: false, answer: { status: 1, message: "No" } }],
    ["no answer", { fail: true, answer: null }],
  ])("%s for the new category empties and hides the old one's sub-categories", async (_n, how) => {
    const { t, page } = await open();
    fill(page);
    t.server.answer("api/get-category", ok([{ id: 11, name: "Cars" }]));
    page.onCategoryChange("1");
    await t.settle();
    page.advtForm.controls.subcategory_id.setValue("11");
    if (how.fail) t.server.fail("api/get-category", 0);
    else t.server.answer("api/get-category", how.answer);
    page.onCategoryChange("4");
    await t.settle();
    expect(page.subCate.value).toBe(0);
    expect(page.subCategoriesData.value).toEqual([]);
    expect(page.request()).toMatchObject({ category_id: "4", subcategory_id: "" });
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("the five photo slots", () => {
  test("each slot's field follows its file name; a failed upload empties it and shows the default picture", async () => {
    const { t, page } = await open();
    expect(SLOTS.map((s) => s.caption)).toEqual(["Logo", "Picture 1", "Picture 2", "Picture 3", "Picture 4"]);
    // No preview shows before the screen holds a name.
    expect(page.slotPreviews.value).toEqual([null, null, null, null, null]);

    await pick(t, page, 0, "file:///cache/logo.jpg");
    const logo = page.advtForm.controls.feature_photo.value.value;
    // The field holds a generated name, digits plus .jpg, and not the camera's logo.jpg.
    expect(logo).toMatch(/^\d+\.jpg$/);
    // One picked photo is enough to set lastImage, so the four empty slots change from no preview
    // to the default picture.
    expect(page.slotPreviews.value).toEqual([
      "shown:file:///cache/logo.jpg",
      DEFAULT,
      DEFAULT,
      DEFAULT,
      DEFAULT,
    ]);

    // File names come from the clock, so moving it on a minute gives the next pick a name of its
    // own.
    vi.setSystemTime(NOW.getTime() + 60_000);
    // Only this pick has an outcome queued; the ones before and after it fall back on the test
    // uploader's success.
    t.uploader.outcomes.push({ fail: 500, body: "" });
    await pick(t, page, 2, "file:///cache/two.jpg");
    expect(page.slotPreviews.value[2]).toBe(DEFAULT);

    vi.setSystemTime(NOW.getTime() + 120_000);
    await pick(t, page, 4, "file:///cache/four.jpg");
    // Slots count from 0 with the logo, so slot 2 is gallery_2 and slot 4 is gallery_4. The failed
    // gallery_2 is back to "". The last name equals the time set just before its pick, so it was
    // taken before the copy pause moved the clock.
    expect(page.request()).toMatchObject({
      feature_photo: logo,
      gallery_1: "",
      gallery_2: "",
      gallery_3: "",
      gallery_4: `${NOW.getTime() + 120_000}.jpg`,
    });
    expect(t.toasts()).toEqual([
      "Image succesfully uploaded.",
      "Error while uploading file. (500 Internal Server Error)",
      "Image succesfully uploaded.",
    ]);
    expect(t.uploader.uploads.map((u) => u.url)).toEqual(
      Array(3).fill(`${TEST_ROOT}index.php/api/upload-advt-image`),
    );
  });
});

describe("Save", () => {
  test("success: the indicator closes, the message shows, and a fresh home screen goes on top", async () => {
    const { t, page } = await open();
    fill(page);
    t.server.hold("api/create-advt", { status: 0, message: "Your ad was posted." });
    page.save();
    expect(t.overlays.openLoaders()).toEqual(["Sending your post.."]);
    t.server.release();
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.toastLog.map((x) => [x.message, x.tone])).toEqual([["Your ad was posted.", "success"]]);
    // Pushed, not made the root: the form stays beneath it.
    expect(t.stack()).toEqual(["AdvtCreatePage", "HomePage"]);
  });

  test("an answer without a status counts as accepted", async () => {
    const { t, page } = await open();
    fill(page);
    // There is no status key at all here, as opposed to status 0, and the home screen must still
    // open.
    t.server.answer("api/create-advt", { message: "Posted" });
    page.save();
    await t.settle();
    expect(t.toasts()).toEqual(["Posted"]);
    expect(t.top()).toBe("HomePage");
  });

  test("a refusal shows the server's reasons and the form stays as it was", async () => {
    const { t, page } = await open();
    fill(page);
    t.server.answer("api/create-advt", {
      status: 1,
      message: "Please correct the following errors",
      error: {
        title: "Please enter a title.",
        contact_number: "Your mobile number must be exactly 10 digits.",
      },
    });
    page.save();
    await t.settle();
    // The error object becomes numbered lines in key order, each ending in a line break, and
    // message becomes the alert's title.
    expect(t.overlays.openAlerts()).toMatchObject([
      {
        title: "Please correct the following errors",
        body: "1 Please enter a title.\n2 Your mobile number must be exactly 10 digits.\n",
      },
    ]);
    expect(t.stack()).toEqual(["AdvtCreatePage"]);
    // The form is emptied only for an accepted ad, so a refusal leaves the typed values there to
    // be corrected.
    expect(page.advtForm.controls.title.value.value).toBe("Brass lamp");
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  // This outcome is neither refused nor accepted, so the page's own handler does nothing; the
  // toast and the closed loader come from the sending layer.
  test.each([
    [0, "Network problem detected, please try again!"],
    [500, "HTTP 500"],
  ])("a transport failure (%i) says so; nothing is sent again or faked", async (status, text) => {
    const { t, page } = await open();
    fill(page);
    t.server.fail("api/create-advt", status);
    page.save();
    await t.settle();
    expect(t.toasts()).toEqual([text]);
    expect(t.stack()).toEqual(["AdvtCreatePage"]);
    // Exactly one request shows there is no retry, which could post the ad twice if the first
    // request had reached the server.
    expect(t.server.requestsTo("api/create-advt")).toHaveLength(1);
    expect(page.advtForm.controls.address.value.value).toBe("12 Mill Road");
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("a form that breaks a rule is not sent", async () => {
    const { t, page } = await open();
    // The untouched form lacks its required fields, so save() returns before it writes a draft or
    // sends.
    page.save();
    await t.settle();
    expect(t.server.requestsTo("api/create-advt")).toEqual([]);
  });
});

describe("after the ad was accepted", () => {
  test("back from the fresh home screen finds the form empty: no field, no photo, no second ad", async () => {
    const { t, page } = await open();
    fill(page);
    t.server.answer("api/get-category", ok([{ id: 41, name: "Garden" }]));
    page.onCategoryChange("4");
    await t.settle();
    page.advtForm.controls.subcategory_id.setValue("41");
    await pick(t, page, 0, "file:///cache/logo.jpg");
    t.server.answer("api/create-advt", { status: 0, message: "Your ad was posted." });
    page.save();
    await t.settle();
    // Popping the home screen uncovers the same page object that was saved, so page can still be
    // read below.
    t.app.nav.pop();
    await t.settle();
    expect(t.stack()).toEqual(["AdvtCreatePage"]);
    const values = page.request();
    for (const field of ["title", "category_id", "subcategory_id", "description", "email", "feature_photo"])
      expect(values[field]).toBe("");
    expect(page.subCate.value).toBe(0);
    expect(page.slotPreviews.value).toEqual([null, null, null, null, null]);
    // lastImage has to be null again, because that is what makes all five slots show nothing
    // instead of the default picture.
    expect(page.media.lastImage.value).toBeNull();
    expect(page.advtForm.valid.value).toBe(false);
    // save() writes the draft before it sends, so finding none here means that emptying the form
    // removed it.
    expect(draftsOf(t.app).read("advt-create")).toBeUndefined();
  });
});

describe("what was typed is kept", () => {
  test("back and Post Your Ad again: fields, category with its sub-category and the photo come back", async () => {
    const { t, page } = await open();
    fill(page);
    t.server.answer("api/get-category", ok([{ id: 41, name: "Garden" }]));
    page.onCategoryChange("4");
    await t.settle();
    page.advtForm.controls.subcategory_id.setValue("41");
    await pick(t, page, 0, "file:///cache/logo.jpg");
    const logo = page.advtForm.controls.feature_photo.value.value;
    // Flushed before the pop, so that the draft is in the store when the next page's constructor
    // reads it.
    t.app.drafts.flush();
    t.app.nav.pop();

    // Two answers in the order they are used: the top-level list for the new page, then the
    // sub-categories of "4", asked for once that list has arrived.
    t.server.answer(
      "api/get-category",
      ok([
        { id: 1, name: "Vehicles" },
        { id: 4, name: "Home & Garden" },
      ]),
      ok([{ id: 41, name: "Garden" }]),
    );
    t.app.nav.push("AdvtCreatePage");
    await t.settle();
    const again = t.topModel<AdvtCreatePage>();
    expect(again.draft.restored.value).toBe(true);
    expect(t.server.last("api/get-category")?.body).toEqual({ parent_id: "4" });
    expect(again.subCate.value).toBe(1);
    // subcategory_id needs the most care: a change of category clears it, so the page remembers
    // "41" beforehand and sets it again afterwards.
    expect(again.request()).toMatchObject({
      title: "Brass lamp",
      category_id: "4",
      subcategory_id: "41",
      email: "dana@corvanda.org",
      feature_photo: logo,
      gallery_1: "",
    });
    // The draft skips the photo fields; the picture comes back through the media pipeline, whose
    // file names then fill feature_photo.
    expect(again.slotPreviews.value[0]).toBe("shown:file:///cache/logo.jpg");
    expect(again.advtForm.valid.value).toBe(true);
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test("a kept category the list no longer has, and a day that has passed, are not brought back", async () => {
    const t = createTestApp({ local: session });
    // Three days of 86,400,000 ms before NOW give 2026-12-13, which is below the minDate of
    // 2026-12-16, so the draft's accept rule turns it down.
    const past = new Date(NOW.getTime() - 3 * 86_400_000).toISOString();
    // Written straight into the store before the page opens, because the draft is read during
    // construction.
    draftsOf(t.app).write("advt-create", { fields: { title: "Lamp", category_id: "9", start_date: past } });
    t.server.answer("api/get-category", ok([{ id: 1, name: "Vehicles" }]));
    t.app.nav.push("AdvtCreatePage");
    await t.settle();
    const page = t.topModel<AdvtCreatePage>();
    // Category "9" is missing from a list that holds only "1", so it is cleared, while start_date
    // keeps the value the new form began with.
    expect(page.request()).toMatchObject({ title: "Lamp", category_id: "", start_date: NOW.toISOString() });
    // The single request is the top-level list: a category that was let go of does not ask for
    // sub-categories.
    expect(t.server.requestsTo("api/get-category")).toHaveLength(1);
  });
});
