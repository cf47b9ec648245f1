/*
 * Runs ContactusPage against a scripted locations server and checks what a member would notice:
 * cards, select options, toasts, loading indicators, dialogs and saved contact files. The page
 * starts two requests to the same path in its constructor, one for the cards and one for the
 * select, so a test scripts its answers before building the page and then settles the app to let
 * them arrive. Later answers are swapped in on the same app, which is also how a second page finds
 * the cards kept by the first.
 */
import { beforeAll, describe, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import type { ContactModalPage } from "../contact-modal/contact-modal";
import { ContactusPage } from "./contactus";

const session = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "7" };
const PATH = "api/api-get-event-locations";
const NETWORK = "Network problem detected, please try again!";

const brannoch = {
  id: 1,
  name: "Brannoch",
  admin_name: "Omar Nasser",
  email: "brannoch@corvanda.org",
  mobile: "5550100001",
  website: "https://corvanda.org/brannoch",
  email_1: "",
  mobile_1: "",
  website_1: "",
};
/**
 * Differs from the first location in id, name and address only, so the two can be told apart by
 * name while sharing the rest.
 */
const kell = { ...brannoch, id: 2, name: "Kell", email: "kell@corvanda.org" };

/** The locations server: `data` all locations, `spl_data` the ones with contacts, filtered by `communityId`. */
function answer(req: { body: unknown }) {
  // The select's request has an array as its body and the cards' request an object, so an array
  // counts as asking for all locations. With communityId "2" only the second record is left,
  // because ids are compared as text.
  const wanted = Array.isArray(req.body) ? "" : String((req.body as { communityId: unknown }).communityId);
  const spl = [brannoch, kell].filter((l) => wanted === "" || String(l.id) === wanted);
  // The one entry in data is a decoy: a page that read data instead of spl_data would show "Not
  // shown" and fail the name checks.
  return { status: 0, message: "Locations loaded.", data: [{ id: 9, name: "Not shown" }], spl_data: spl };
}

/**
 * The answer has to be scripted before the page exists, because the constructor sends its requests
 * at once. The page comes back unsettled, so a test can still look at the open indicator.
 */
function screen() {
  const t = createTestApp({ local: session });
  t.server.answer(PATH, answer);
  const page = new ContactusPage(t.app);
  return { t, page };
}

const names = (page: ContactusPage) => page.resData.value.map((r) => r.name);

describe("opening", () => {
  test("loads the cards for all locations under the indicator and the select beside it, both from spl_data", async () => {
    const { t, page } = screen();
    // Both requests are out before anything settles, the cards' first and the select's second.
    // Other tests rely on this order when they script one answer for each.
    expect(t.server.requestsTo(PATH).map((r) => r.body)).toEqual([{ communityId: "" }, []]);
    expect(t.overlays.openLoaders()).toEqual(["Loading Contacts.."]);
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(names(page)).toEqual(["Brannoch", "Kell"]);
    // The server's numeric ids arrive here as text, the form in which the select hands an id back
    // to loadEventsLocations.
    expect(page.locations.value).toEqual([
      { id: "1", name: "Brannoch" },
      { id: "2", name: "Kell" },
    ]);
    expect(t.toasts()).toEqual([]);
  });

  test("a location choice sends its id as text and replaces every card", async () => {
    const { t, page } = screen();
    await t.settle();
    page.loadEventsLocations("2");
    expect(t.server.last(PATH)?.body).toEqual({ communityId: "2" });
    await t.settle();
    expect(names(page)).toEqual(["Kell"]);
  });

  test("the earlier choice's answer coming last is dropped; each load closes its indicator", async () => {
    const { t, page } = screen();
    await t.settle();
    // Collects the resolvers in call order, so the test decides which load is answered first.
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(t.app.auth, "getFilterEventLocations").mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    page.loadEventsLocations("1");
    page.loadEventsLocations("2");
    // The opening load was number 1, so these two are 2 and 3. Number 3 is answered first and
    // shows Kell; when number 2 follows, it no longer equals the page's load count and its cards
    // are dropped.
    answers[1]({ status: 0, spl_data: [kell] });
    await t.settle();
    answers[0]({ status: 0, spl_data: [brannoch] });
    await t.settle();
    expect(names(page)).toEqual(["Kell"]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("failures and bad answers", () => {
  // Each row gives a title, the server's answer, the toasts expected and the names left on the
  // cards. A refusal or an answer without a status keeps the old cards, while a success replaces
  // them even when its list is missing or malformed, which leaves none. In the mixed list only the
  // object survives, and its markup stays plain text.
  test.each([
    ["a refusal", { status: 1, message: "No" }, ["Event loading error!"], ["Brannoch", "Kell"]],
    ["no status", { spl_data: [kell] }, [], ["Brannoch", "Kell"]],
    ["a success without spl_data", { status: 0, data: [brannoch] }, [], []],
    ["spl_data that is not a list", { status: 0, spl_data: { id: 1 } }, [], []],
    [
      "records and junk",
      { status: 0, spl_data: [null, 1, "x", { name: "<b>Kell</b>" }] },
      [],
      ["<b>Kell</b>"],
    ],
  ])("cards: %s", async (_name, bad, toasts, shown) => {
    const { t, page } = screen();
    await t.settle();
    t.server.answer(PATH, bad);
    page.loadEventsLocations("1");
    await t.settle();
    expect(names(page)).toEqual(shown);
    expect(t.toasts()).toEqual(toasts);
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test.each([
    ["a refusal", { status: 1 }, ["Event not found!"]],
    ["a success without spl_data", { status: 0, data: [brannoch] }, []],
  ])("select: %s leaves no options; the cards stay usable", async (_name, bad, toasts) => {
    const t = createTestApp({ local: session });
    // The two answers are used up in request order: the cards get the good one, the select the bad
    // one.
    t.server.answer(PATH, answer, bad);
    const page = new ContactusPage(t.app);
    await t.settle();
    expect(page.locations.value).toEqual([]);
    expect(names(page)).toEqual(["Brannoch", "Kell"]);
    expect(t.toasts()).toEqual(toasts);
  });

  test("without network: both toasts, then the cards of the last visit under the offline line", async () => {
    const { t } = screen();
    await t.settle();
    t.server.fail(PATH, 0);
    // A second page on the same app stands for a later visit: it shares the store in which the
    // first page kept its cards for communityId "".
    const again = new ContactusPage(t.app);
    await t.settle();
    // One toast comes from the cards' load and one from the select's, since the two requests fail
    // independently.
    expect(t.toasts()).toEqual([NETWORK, NETWORK]);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(names(again)).toEqual(["Brannoch", "Kell"]);
    expect(again.offline.value).toMatch(/^Offline: showing what was loaded on /);
  });
});

describe("contacting", () => {
  // The dialog's code loads on first use; have it at hand so a few settles see it open.
  beforeAll(async () => {
    await import("../contact-modal");
  });

  test("a card opens the dialog with its name and address; nothing happens here when it closes", async () => {
    const { t, page } = screen();
    await t.settle();
    page.showConatctModal("Kell", "kell@corvanda.org");
    await t.settle();
    const [open] = t.app.modals.open$.value;
    expect(open.name).toBe("ContactModalPage");
    const dialog = open.model as ContactModalPage;
    expect(dialog.title).toBe("Contact for Kell");
    expect(dialog.sendToEmail).toBe("kell@corvanda.org");
    // Counted once the dialog is open, so that anything sent by closing it, such as a reload of
    // the cards, would show as a difference.
    const requests = t.server.requests.length;
    dialog.cancel();
    await t.settle();
    expect(t.app.modals.open$.value).toEqual([]);
    expect(t.server.requests).toHaveLength(requests);
  });

  test("a card without an address still opens the dialog, with an empty recipient", async () => {
    const { t, page } = screen();
    // The missing address becomes an empty string on its way into the dialog's parameters. The
    // page is not settled first, as opening the dialog does not depend on the cards having loaded.
    page.showConatctModal("Kell", undefined);
    await t.settle();
    expect((t.app.modals.open$.value[0].model as ContactModalPage).sendToEmail).toBe("");
  });
});

describe("saving the administrators to the phone's contacts", () => {
  test("both columns of the card, the admin's one name as the family name, the location as the organisation", async () => {
    const { t, page } = screen();
    await t.settle();
    // The second column is filled with awkward values: a number for the phone, which must come out
    // as its digits, and a javascript: address, which must get no URL line.
    await page.saveContact({
      ...brannoch,
      email_1: "office@corvanda.org",
      mobile_1: 5550100002,
      website_1: "javascript:alert(1)",
    });
    expect(t.saver.saved.map((s) => s.name)).toEqual(["Omar Nasser.vcf"]);
    // Every line of the file ends in CRLF, the last one too, so the split leaves an empty string
    // at the end.
    expect(t.saver.saved[0].text.split("\r\n")).toEqual([
      "BEGIN:VCARD",
      "VERSION:3.0",
      "FN:Omar Nasser",
      "N:Omar Nasser;;;;",
      "ORG:Brannoch",
      "TEL;TYPE=CELL:5550100001",
      "TEL;TYPE=CELL:5550100002",
      "EMAIL;TYPE=INTERNET:brannoch@corvanda.org",
      "EMAIL;TYPE=INTERNET:office@corvanda.org",
      "URL:https://corvanda.org/brannoch",
      "END:VCARD",
      "",
    ]);
    // Saving opens no message dialog.
    expect(t.app.modals.open$.value).toEqual([]);
  });

  // A name or a number from either column is enough. The last card has a blank name, a null number
  // and an object in place of the other, none of which counts.
  test.each([
    [{ ...brannoch, admin_name: "" }, true],
    [{ ...brannoch, admin_name: null, mobile: "", mobile_1: "5550100002" }, true],
    [{ ...brannoch, admin_name: " ", mobile: null, mobile_1: {} }, false],
  ])("%# offers Save contact: %s", (card, offered) => {
    const { page } = screen();
    expect(page.canSaveContact(card)).toBe(offered);
  });
});
