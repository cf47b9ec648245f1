/*
 * Checks what DirectoryPage writes when a member is saved to the phone's contacts, which members
 * are offered it, and what happens when the file cannot be handed over. The member's location
 * comes from the options the page loaded on opening, so the tests that save settle the app first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import { DirectoryPage } from "./directory";

const session = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "7" };
const NETWORK = "Network problem detected, please try again!";

/**
 * One location id is a number and the other is text, as the member's community_id may not match
 * the server's type. The member list is empty because these tests pass their records in directly.
 */
function screen() {
  const t = createTestApp({ local: session });
  t.server.answer("api/api-get-event-locations", {
    status: 0,
    data: [
      { id: 1, name: "Brannoch" },
      { id: "2", name: "<b>Kell</b>" },
    ],
    spl_data: [],
  });
  t.server.answer("api/api-get-member-contacts", { status: 0, message: "", data: [] });
  const page = new DirectoryPage(t.app);
  return { t, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("saving a member to the phone's contacts", () => {
  const rana = {
    id: 3,
    name: "Rana",
    last_name: "Haddad",
    middle_name: "Samir",
    hamula_1: "Haddad",
    profession: "Teacher",
    address_1: "Brannoch",
    mobile: "0501234567",
    email: "rana@corvanda.org",
    community_id: "2",
  };

  test("the file names the member, the number, the address, the profession and the member's location", async () => {
    const { t, page } = screen();
    await t.settle();
    await page.saveContact(rana);
    expect(t.saver.saved.map((s) => [s.name, s.type])).toEqual([["Rana Samir Haddad.vcf", "text/vcard"]]);
    // The N line runs family name, given name, middle name, whereas FN reads in spoken order. ORG
    // is the name found for community_id "2", with its markup left as plain text.
    expect(t.saver.saved[0].text.split("\r\n")).toEqual([
      "BEGIN:VCARD",
      "VERSION:3.0",
      "FN:Rana Samir Haddad",
      "N:Haddad;Rana;Samir;;",
      "ORG:<b>Kell</b>",
      "TITLE:Teacher",
      "TEL;TYPE=CELL:0501234567",
      "EMAIL;TYPE=INTERNET:rana@corvanda.org",
      "ADR:;;Brannoch;;;;",
      "END:VCARD",
      "",
    ]);
    // Nothing is asked for it, and nothing opens.
    expect(t.server.requestsTo("api/api-get-event-locations")).toHaveLength(1);
    expect(t.app.modals.open$.value).toEqual([]);
  });

  test("a location the select does not know is left out; so is everything the record lacks", async () => {
    const { t, page } = screen();
    await t.settle();
    // Location 9 is not among the options, so there is no ORG line. With no usable name, FN falls
    // back to the number, and the numeric mobile is written as its digits.
    await page.saveContact({ id: 4, mobile: 501234567, community_id: 9, name: null, email: {} });
    expect(t.saver.saved[0].text).toBe(
      "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:501234567\r\nN:;;;;\r\nTEL;TYPE=CELL:501234567\r\nEND:VCARD\r\n",
    );
  });

  // A first name, a last name or a number is enough on its own; an e-mail address is not. The text
  // "none" holds no digits and so does not count as a number.
  test.each([
    [{ name: "Rana" }, true],
    [{ last_name: "Haddad" }, true],
    [{ mobile: "050 123" }, true],
    [{ name: " ", mobile: null, email: "rana@corvanda.org" }, false],
    [{ name: {}, last_name: [], mobile: "none" }, false],
  ])("%o offers Save contact: %s", (member, offered) => {
    const { page } = screen();
    expect(page.canSaveContact(member)).toBe(offered);
  });

  test("a file that cannot be handed over ends in a toast, the member where they were", async () => {
    const { t, page } = screen();
    await t.settle();
    t.saver.fail = true;
    // The promise still resolves when the hand-over fails: the page reports the failure itself, so
    // a caller has nothing to catch.
    await page.saveContact(rana);
    expect(t.overlays.toastLog.at(-1)).toMatchObject({ message: NETWORK, tone: "failure" });
    expect(t.saver.saved).toEqual([]);
    expect(t.app.modals.open$.value).toEqual([]);
  });
});
