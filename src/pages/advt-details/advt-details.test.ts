/*
 * Drives the ad details screen through a test app with a scripted server: a case sets the answer,
 * pushes the screen, lets it settle and then reads the page's signals, the open loaders, the
 * toasts and the opened links. The answer has to be scripted before the push, because the page
 * asks for its ad in its constructor. The cases cover a full record, its links, malformed answers
 * and a kept ad shown when the request fails. What is checked is the page model; the view is not
 * drawn.
 */
import { describe, expect, test } from "vitest";
import { keptKey } from "../../providers/kept-answers/kept-store";
import { createTestApp, TEST_ROOT } from "../../testing/create-test-app";
import type { AdvtDetailsPage } from "./advt-details";

const session = { token: "tok", access_token: "tok", user_id: "7" };
/**
 * Holds every field that advtDetails reads. Both pictures already lie under the server root, so
 * they come back from the gallery filter unchanged.
 */
const record = {
  price: "$120",
  title: "Lamp",
  categoryname: "Home",
  description: "A brass lamp.\nWorks well.",
  name: "Dana",
  last_name: "Rivers",
  created_on: "24 Dec 2026, 01:42",
  deals: "10% off for members",
  address: "12 Mill Road",
  website: "https://shop.example.com/lamps",
  contact_number: "5550100123",
  email: "dana@corvanda.org",
  gallery: [`${TEST_ROOT}images/advt/a.png`, `${TEST_ROOT}images/advt/b.png`],
};
/**
 * Status 0 is what counts as success: the same data under status 1, or with no status, shows no
 * ad.
 */
const ok = (data: unknown) => ({ status: 0, message: "Ad loaded.", data });

/**
 * Opens the screen on a fresh app and returns it settled. A case can replace the server script,
 * seed the secondary storage with entries from an earlier visit, or ask for another ad.
 */
async function open(
  script: (t: ReturnType<typeof createTestApp>) => void = (t) =>
    t.server.answer("api/get-advt-details", ok([record])),
  secondary: Record<string, string> = {},
  advt_id: unknown = 17,
) {
  const t = createTestApp({ local: session, secondary });
  script(t);
  t.app.nav.push("AdvtDetailsPage", { advt_id });
  await t.settle();
  return { t, page: t.topModel<AdvtDetailsPage>() };
}

describe("an ad's details", () => {
  test("asks for the ad under the indicator and shows every label's value and the gallery", async () => {
    const t = createTestApp({ local: session });
    // Held back so that the state between request and answer can be checked: the loader is open
    // until the release.
    t.server.hold("api/get-advt-details", ok([record]));
    t.app.nav.push("AdvtDetailsPage", { advt_id: "17" });
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual(["Loading data..."]);
    expect(t.server.last()?.url).toBe(`${TEST_ROOT}index.php/api/get-advt-details`);
    expect(t.server.last()?.body).toEqual({ advt_id: "17" });
    t.server.release();
    await t.settle();
    const page = t.topModel<AdvtDetailsPage>();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(page.sliders.value).toEqual(record.gallery);
    expect(page.advtData.value).toEqual([
      {
        price: "$120",
        heading: "Lamp(Home)",
        description: "A brass lamp.\nWorks well.",
        offeredBy: "Dana Rivers",
        created_on: "24 Dec 2026, 01:42",
        deals: "10% off for members",
        address: "12 Mill Road",
        website: "https://shop.example.com/lamps",
        websiteHref: "https://shop.example.com/lamps",
        contact_number: "5550100123",
        telHref: "tel:5550100123",
        mailHref: "mailto:dana@corvanda.org",
      },
    ]);
  });

  test("the links go to the phone: dialler, mail composer, an outside window", async () => {
    const { t, page } = await open();
    const [ad] = page.advtData.value;
    page.open(ad.telHref);
    page.open(ad.mailHref);
    page.open(ad.websiteHref);
    // A link without an address hands over null, which open() ignores, so four calls leave three
    // entries.
    page.open(null);
    expect(t.links.opened).toEqual([
      "tel:5550100123",
      "mailto:dana@corvanda.org",
      "https://shop.example.com/lamps",
    ]);
  });

  test.each([
    ["an address without a scheme", "shop.example.com", "http://shop.example.com/"],
    ["a script", "javascript:alert(1)", null],
    ["a file", "file:///etc/passwd", null],
    ["a mail address", "mailto:x@example.com", null],
    ["empty", "", null],
    ["not text", 42, null],
  ])("a website that is %s opens %s", async (_n, website, href) => {
    const { page } = await open((t) => t.server.answer("api/get-advt-details", ok([{ ...record, website }])));
    expect(page.advtData.value[0].websiteHref).toBe(href);
  });
});

describe("bad answers", () => {
  const long = "x".repeat(10_000);
  // Each row gives the answer, the number of ads shown and the gallery. A success without usable
  // records counts 1, because show() puts one empty record in place of an empty list; an answer
  // that is no success counts 0. In the mixed gallery just the relative path survives, placed
  // under the server root. Of 10,000 records the page keeps MAX_RECORDS, 20.
  test.each([
    ["no record", ok([]), 1, []],
    ["data that is not a list", ok({ title: "x" }), 1, []],
    ["no gallery", ok([{ ...record, gallery: undefined }]), 1, []],
    [
      "a gallery of other things",
      ok([
        {
          ...record,
          gallery: [7, null, "javascript:alert(1)", "https://elsewhere.example/x.png", "images/advt/c.png"],
        },
      ]),
      1,
      [`${TEST_ROOT}images/advt/c.png`],
    ],
    ["a gallery that is not a list", ok([{ ...record, gallery: "a.png" }]), 1, []],
    ["two records: the gallery of the first", ok([record, { ...record, gallery: [] }]), 2, record.gallery],
    ["10,000 records: the first twenty", ok(Array(10_000).fill(record)), 20, record.gallery],
    ["status 1", { status: 1, message: "This ad is no longer available.", data: [record] }, 0, []],
    ["no status", { data: [record] }, 0, []],
    ["null", null, 0, []],
  ])("%s", async (_n, answer, shown, gallery) => {
    const { t, page } = await open((t) => t.server.answer("api/get-advt-details", answer));
    expect(page.advtData.value).toHaveLength(shown);
    expect(page.loaded.value).toBe(shown > 0);
    expect(page.sliders.value).toEqual(gallery);
    expect(t.overlays.openLoaders()).toEqual([]);
    // A refusal is not announced, even when it carries a message; the toast comes with a request
    // that failed.
    expect(t.toasts()).toEqual([]);
  });

  test("no record shows the labels with nothing after them", async () => {
    const { page } = await open((t) => t.server.answer("api/get-advt-details", ok([])));
    // The heading gets no empty parentheses, and trim() removes the space left between two missing
    // names.
    expect(page.advtData.value[0]).toEqual({
      price: "",
      heading: "",
      description: "",
      offeredBy: "",
      created_on: "",
      deals: "",
      address: "",
      website: "",
      websiteHref: null,
      contact_number: "",
      telHref: null,
      mailHref: null,
    });
  });

  test("fields of the wrong types and long texts are text or nothing", async () => {
    const { page } = await open((t) =>
      t.server.answer(
        "api/get-advt-details",
        ok([
          {
            price: 120,
            title: { a: 1 },
            name: null,
            last_name: ["x"],
            description: long,
            contact_number: 5550100123,
            email: "not mail <x>",
          },
        ]),
      ),
    );
    // Numbers become text, so 5550100123 still makes a tel: link, while objects, lists and null
    // become empty. The 10,000 characters of the description are not cut.
    expect(page.advtData.value[0]).toMatchObject({
      price: "120",
      heading: "",
      offeredBy: "",
      description: long,
      contact_number: "5550100123",
      telHref: "tel:5550100123",
      mailHref: null,
    });
  });
});

describe("without network", () => {
  test("the ad kept from the last visit is shown under the offline line, after the toast", async () => {
    const first = await open();
    const kept = Object.fromEntries(first.t.secondary.map);
    // The screen was opened with the number 17, but the page builds the key from its text form, so
    // "17" finds the same entry.
    expect(Object.keys(kept)).toEqual([keptKey("advt-details", { advt_id: "17" })]);
    const offline = (t: ReturnType<typeof createTestApp>) => t.server.fail("api/get-advt-details", 0);
    const { t, page } = await open(offline, kept);
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(page.advtData.value).toEqual(first.page.advtData.value);
    expect(page.sliders.value).toEqual(record.gallery);
    expect(page.offline.value).toMatch(/^Offline: showing what was loaded on /);

    // The entry belongs to ad 17; asking for 18 finds nothing to show, so loaded stays false.
    const other = await open(offline, kept, 18);
    expect(other.page.loaded.value).toBe(false);
    expect(other.t.overlays.openLoaders()).toEqual([]);
  });
});
