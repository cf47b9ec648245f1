/*
 * Saves contacts from the directory rows and the admin cards, then compares each downloaded vCard
 * and its file name with the record behind it. The stubbed tests register their answers with
 * `server.on` before `openTile`, because opening the screen asks for them. `save` gives the
 * download and its text, and `readCard` turns that text into unfolded name and value pairs that
 * are still escaped. `textOf` and `parts` then undo the escaping, so a raw comparison checks the
 * escaping itself. The last test takes its expected values from a demo server's own answer
 * instead.
 */
import { openTile, parts, readCard, save, textOf } from "./contact-file";
import { expect, REAL_URL, signInAsDemo, test } from "./fixtures";

// "Save contact" hands the phone a vCard file; these read the file back as a contacts app would.

const LONG = "Abdelrahman".repeat(910).slice(0, 10_000);

test("directory: each member's file holds what the row holds, escaped, folded and in UTF-8", async ({
  page,
  server,
}) => {
  // The member's `community_id` is looked up here to fill ORG. The first member sends the text "2"
  // while the id is the number 2, and still has to get "Kell, North".
  server.on("api/api-get-event-locations", {
    status: 0,
    data: [
      { id: 1, name: "Brannoch" },
      { id: 2, name: "Kell, North" },
    ],
    spl_data: [],
  });
  // Places in this list, not ids, decide which row a check reads: ids 1, 2, 4, 5, 6, 3 stand at
  // places 1 to 6, so `row(3)` is id 4 and `row(6)` is id 3.
  server.on("api/api-get-member-contacts", {
    status: 0,
    message: "6 members found.",
    data: [
      {
        id: 1,
        name: "Rana; Omar",
        last_name: "Haddad, Jr.",
        middle_name: "Samir\nYusuf",
        profession: "Teacher\\Coach",
        address_1: "12 Olive St; Kell",
        mobile: "050 123 4567",
        email: "rana@corvanda.org",
        community_id: "2",
      },
      { id: 2, name: "رنا", last_name: "حداد", middle_name: "سمير", mobile: "0501112222", community_id: 1 },
      { id: 4, name: null, last_name: {}, mobile: 5550100, email: 7, profession: ["x"], address_1: null },
      { id: 5, name: "", last_name: " ", mobile: null, email: "nobody@corvanda.org" },
      { id: 6, name: "<img src=x onerror=alert(1)>", mobile: "0505556666", community_id: "9" },
      // Last: the rows after so tall a row would not be drawn until scrolled to.
      { id: 3, name: LONG, last_name: "Haddad", mobile: "0503334444" },
    ],
  });
  await openTile(page, server, "Corvandan directory", "Directory");
  const list = page.getByRole("list", { name: "Members" });
  // Only the rows near the view are drawn: each is found by its place in the list.
  const row = (n: number) => list.locator(`[aria-posinset="${n}"]`);
  // The set size counts the whole answer, not just the rows drawn, so this waits until all six
  // records have arrived.
  await expect(row(1)).toHaveAttribute("aria-setsize", "6");

  const first = await save(page, row(1));
  // Runs of punctuation and line breaks shrink to one space, and the full stop after "Jr" goes
  // too, so ".vcf" follows the name directly.
  expect(first.download.suggestedFilename()).toBe("Rana Omar Samir Yusuf Haddad Jr.vcf");
  const card = readCard(first.text);
  expect(card.map((p) => p.name)).toEqual([
    "FN",
    "N",
    "ORG",
    "TITLE",
    "TEL;TYPE=CELL",
    "EMAIL;TYPE=INTERNET",
    "ADR",
  ]);
  // A missing property reads as an empty string, so it shows up as a failed comparison instead of
  // a thrown error.
  const value = (name: string) => card.find((p) => p.name === name)?.value ?? "";
  expect(textOf(value("FN"))).toBe("Rana; Omar Samir\nYusuf Haddad, Jr.");
  // N holds last, first and middle name, then two empty parts. The split must happen at unescaped
  // semicolons only, or "Rana; Omar" would break in two and shift the parts after it.
  expect(parts(value("N"))).toEqual(["Haddad, Jr.", "Rana; Omar", "Samir\nYusuf", "", ""]);
  expect(textOf(value("ORG"))).toBe("Kell, North");
  expect(textOf(value("TITLE"))).toBe("Teacher\\Coach");
  expect(value("TEL;TYPE=CELL")).toBe("050 123 4567");
  expect(value("EMAIL;TYPE=INTERNET")).toBe("rana@corvanda.org");
  // The address has one free line, which goes into the third of ADR's seven parts; the other six
  // stay empty but must be present.
  expect(parts(value("ADR"))).toEqual(["", "", "12 Olive St; Kell", "", "", "", ""]);

  const arabic = readCard((await save(page, row(2))).text);
  // Comparing the whole card also proves that absent fields leave no empty property: this record
  // has no email, profession or address.
  expect(arabic).toEqual([
    { name: "FN", value: "رنا سمير حداد" },
    { name: "N", value: "حداد;رنا;سمير;;" },
    { name: "ORG", value: "Brannoch" },
    { name: "TEL;TYPE=CELL", value: "0501112222" },
  ]);

  // No name: filed under the number; what is of the wrong type is left out, never written as text.
  const odd = await save(page, row(3));
  expect(readCard(odd.text)).toEqual([
    { name: "FN", value: "5550100" },
    { name: "N", value: ";;;;" },
    { name: "TEL;TYPE=CELL", value: "5550100" },
  ]);
  // Searches the raw text, so a null or an object turned into a string is caught in any property.
  expect(odd.text).not.toMatch(/null|undefined|object/);
  expect(odd.download.suggestedFilename()).toBe("5550100.vcf");

  // Neither a name nor a number: nothing to save.
  await row(4).scrollIntoViewIfNeeded();
  // Waits for the row's own text first: the count of zero below would also pass if the row were
  // not drawn yet.
  await expect(row(4)).toContainText("Email: nobody@corvanda.org");
  await expect(row(4).getByRole("button", { name: "Save contact" })).toHaveCount(0);

  // Markup is a name like any other; a location the select does not know is left out.
  const markup = await save(page, row(5));
  // With no last name, N still starts with a semicolon, which keeps the given name in second
  // place.
  expect(readCard(markup.text).slice(0, 2)).toEqual([
    { name: "FN", value: "<img src=x onerror=alert(1)>" },
    { name: "N", value: ";<img src=x onerror=alert(1)>;;;" },
  ]);
  expect(markup.download.suggestedFilename()).toBe("img src x onerror alert 1.vcf");

  const long = await save(page, row(6));
  // The long name is written twice, in FN and in N. A folded line of 75 octets spends one on its
  // leading space, leaving 74, so 2 × 10,000 / 74 is about 270.3 and the split must give at least
  // 271 pieces. An unfolded file would give only a handful.
  expect(long.text.split("\r\n").length).toBeGreaterThan(2 * (10_000 / 74));
  expect(readCard(long.text).slice(0, 2)).toEqual([
    { name: "FN", value: `${LONG} Haddad` },
    { name: "N", value: `Haddad;${LONG};;;` },
  ]);
  // The file name stops at 60 characters, while FN and N above keep the full text.
  expect(long.download.suggestedFilename()).toBe(`${LONG.slice(0, 60)}.vcf`);
});

test("admin contacts: both columns in the file, only web addresses that are http or https, and no message dialog", async ({
  page,
  server,
}) => {
  // Each pair of columns tests something different: `mobile_1` is a number rather than text, and
  // only one of the two websites may reach the file.
  const telvar = {
    id: 1,
    name: "Telvar; East",
    admin_name: "Omar Nasser",
    email: "telvar@corvanda.org",
    mobile: "5550100001",
    website: "https://corvanda.org/telvar?a=1,2",
    email_1: "office@corvanda.org",
    mobile_1: 5550100002,
    website_1: "javascript:alert(1)",
  };
  // The email alone is not enough for a file; with the admin name and both numbers blank, the card
  // has nothing to be saved under.
  const empty = {
    id: 2,
    name: "Kell",
    admin_name: "",
    email: "kell@corvanda.org",
    mobile: "",
    mobile_1: null,
  };
  server.on("api/api-get-event-locations", { status: 0, data: [], spl_data: [telvar, empty] });
  await openTile(page, server, "Admin Contacts", "Admin Contact Us");
  const cards = page.locator(".contact-card");
  await expect(cards).toHaveCount(2);

  const { download, text } = await save(page, cards.nth(0));
  expect(download.suggestedFilename()).toBe("Omar Nasser.vcf");
  // Values are compared raw: the semicolon in ORG carries its backslash, and the comma in the
  // address becomes %2C. Both numbers come before both emails, and the javascript address yields
  // no second URL.
  expect(readCard(text)).toEqual([
    { name: "FN", value: "Omar Nasser" },
    { name: "N", value: "Omar Nasser;;;;" },
    { name: "ORG", value: "Telvar\\; East" },
    { name: "TEL;TYPE=CELL", value: "5550100001" },
    { name: "TEL;TYPE=CELL", value: "5550100002" },
    { name: "EMAIL;TYPE=INTERNET", value: "telvar@corvanda.org" },
    { name: "EMAIL;TYPE=INTERNET", value: "office@corvanda.org" },
    { name: "URL", value: "https://corvanda.org/telvar?a=1%2C2" },
  ]);
  // No admin and no number: the card offers nothing to save, and still opens its message dialog.
  await expect(cards.nth(1)).toContainText("kell@corvanda.org");
  await expect(cards.nth(1).getByRole("button", { name: "Save contact" })).toHaveCount(0);
  // The click lands on the card's block, so a card without a save button must still react to it.
  await cards.nth(1).locator(".contact-block").click();
  await expect(page.getByRole("dialog")).toBeVisible();
});

test.describe("on the demo server", () => {
  // Inside the describe block, the changed base URL applies to this group and leaves the stubbed
  // tests alone.
  test.use({ baseURL: REAL_URL });

  test("the first member of the directory is saved with the name, number and address the server gave", async ({
    page,
  }) => {
    await signInAsDemo(page);
    // Listening starts before the click, since an answer that came back before `waitForResponse`
    // was called would be missed and the wait would time out.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().includes("api-get-member-contacts")),
      page
        .getByRole("navigation", { name: "Main features" })
        .getByRole("button", { name: "Corvandan directory" })
        .click(),
    ]);
    const members = ((await answer.json()) as { data: Record<string, unknown>[] }).data;
    // The answer's arrival does not mean the screen has finished with it, so the row is touched
    // only once the loading dialog is gone.
    await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();
    const row = page.getByRole("list", { name: "Members" }).getByRole("listitem").first();
    const card = readCard((await save(page, row)).text);
    // The first row is the answer's first record.
    const member = members[0];
    // `toBe` does not convert types, so this relies on the first record holding its number as
    // text, exactly as it is written to the file.
    expect(card.find((p) => p.name === "TEL;TYPE=CELL")?.value).toBe(member.mobile);
    // Only the middle name has a fallback: null or absent, it is expected as an empty part. A null
    // last or first name would fail here.
    expect(parts(card.find((p) => p.name === "N")?.value ?? "").slice(0, 3)).toEqual([
      member.last_name,
      member.name,
      member.middle_name ?? "",
    ]);
    expect(card.find((p) => p.name === "EMAIL;TYPE=INTERNET")?.value).toBe(member.email);
  });
});
