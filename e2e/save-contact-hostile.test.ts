import { openTile, readCard, save, textOf } from "./contact-file";
import { expect, test } from "./fixtures";
import { LONG, MARKUP, stillUsable } from "./hostile";

// "Save contact" with the records a careless or hostile server could send: each file is read back
// as a contacts app would, and no text of a record adds a property, a card or a line of its own.

const MEMBER = ["FN", "N", "ORG", "TITLE", "TEL;TYPE=CELL", "EMAIL;TYPE=INTERNET", "ADR", "URL"] as const;

interface MemberCase {
  readonly name: string;
  readonly record: Record<string, unknown>;
  /** The properties of the file, in their order. */
  readonly properties: readonly (typeof MEMBER)[number][];
  /** The values that must come back whole (unescaped). */
  readonly values?: Readonly<Record<string, string>>;
}

// Lines a record's texts try to add to the file, each a property of its own if written raw.
const INJECTED = [
  "TEL:999",
  "EMAIL:evil@corvanda.org",
  "END:VCARD",
  "BEGIN:VCARD",
  "URL:javascript:alert(1)",
];

const MEMBERS: MemberCase[] = [
  {
    name: "new lines that would add properties",
    record: {
      name: "Rana\r\nTEL:999",
      last_name: "Haddad\nEMAIL:evil@corvanda.org",
      middle_name: "\rURL:javascript:alert(1)",
      profession: "Teacher\r\nEND:VCARD\r\nBEGIN:VCARD\r\nFN:Evil",
      address_1: "12 Olive St\r\n ADR:;;x",
      mobile: "050 123\r\n4567",
      email: "rana@corvanda.org\r\nTEL:999",
      community_id: 1,
    },
    properties: ["FN", "N", "ORG", "TITLE", "TEL;TYPE=CELL", "ADR"],
    values: {
      FN: "Rana\nTEL:999 URL:javascript:alert(1) Haddad\nEMAIL:evil@corvanda.org",
      TITLE: "Teacher\nEND:VCARD\nBEGIN:VCARD\nFN:Evil",
      // A number is no text: its line breaks are only spaces between its digits.
      "TEL;TYPE=CELL": "050 123 4567",
    },
  },
  {
    name: "10,000-character fields",
    record: {
      name: LONG,
      last_name: LONG,
      middle_name: LONG,
      profession: LONG,
      address_1: LONG,
      mobile: "5".repeat(10_000),
      email: `${LONG}@corvanda.org`,
    },
    properties: ["FN", "N", "TITLE", "TEL;TYPE=CELL", "EMAIL;TYPE=INTERNET", "ADR"],
    values: {
      FN: `${LONG} ${LONG} ${LONG}`,
      TITLE: LONG,
      "TEL;TYPE=CELL": "5".repeat(10_000),
      "EMAIL;TYPE=INTERNET": `${LONG}@corvanda.org`,
    },
  },
  {
    name: "markup in every field",
    record: {
      name: MARKUP,
      last_name: MARKUP,
      profession: MARKUP,
      address_1: MARKUP,
      mobile: "<b>0501234567</b>",
      email: "<rana@corvanda.org>",
    },
    properties: ["FN", "N", "TITLE", "ADR"],
    values: { FN: `${MARKUP} ${MARKUP}`, TITLE: MARKUP },
  },
  {
    name: "numbers, nulls, objects and lists",
    record: {
      name: 42,
      last_name: 7,
      middle_name: null,
      profession: {},
      address_1: ["12 Olive St"],
      mobile: 5550100,
      email: 5,
      community_id: { id: 1 },
    },
    properties: ["FN", "N", "TEL;TYPE=CELL"],
    values: { FN: "42 7", N: "7;42;;;", "TEL;TYPE=CELL": "5550100" },
  },
];

test("directory: hostile records give files with only their own properties, whole and escaped", async ({
  page,
  server,
}) => {
  server.on("api/api-get-event-locations", { status: 0, data: [{ id: 1, name: "Brannoch" }], spl_data: [] });
  server.on("api/api-get-member-contacts", {
    status: 0,
    message: `${MEMBERS.length} members found.`,
    data: MEMBERS.map((m, i) => ({ id: i + 1, ...m.record })),
  });
  await openTile(page, server, "Corvandan directory", "Directory");
  const list = page.getByRole("list", { name: "Members" });
  await expect(list.locator('[aria-posinset="1"]')).toHaveAttribute("aria-setsize", String(MEMBERS.length));
  for (const [i, member] of MEMBERS.entries()) {
    await test.step(member.name, async () => {
      const row = list.locator(`[aria-posinset="${i + 1}"]`);
      const { download, text } = await save(page, row);
      const card = readCard(text);
      expect(card.map((p) => p.name)).toEqual(member.properties);
      for (const [name, value] of Object.entries(member.values ?? {}))
        expect(textOf(card.find((p) => p.name === name)?.value ?? "")).toBe(value);
      // What a record tried to add is at most text inside a value, never a line of its own.
      // (The file's own first and last lines aside.)
      const lines = text.split("\r\n").slice(1, -2);
      for (const injected of INJECTED) expect(lines.some((l) => l.startsWith(injected))).toBe(false);
      expect(text.match(/^BEGIN:VCARD$/gm)).toHaveLength(1);
      expect(download.suggestedFilename()).toMatch(/^[\p{L}\p{N} _-]{1,60}\.vcf$/u);
      await stillUsable(page);
    });
  }
});

test("admin contacts: web addresses only when http or https, and new lines add nothing in any column", async ({
  page,
  server,
}) => {
  const card = (id: number, extra: Record<string, unknown>) => ({
    id,
    name: `Location ${id}`,
    admin_name: `Admin ${id}`,
    email: `admin${id}@corvanda.org`,
    mobile: "5550100001",
    ...extra,
  });
  server.on("api/api-get-event-locations", {
    status: 0,
    data: [],
    spl_data: [
      card(1, {
        name: "Telvar\r\nURL:javascript:alert(1)",
        admin_name: "Omar\r\nTEL:999",
        website: "javascript:alert(1)",
        website_1: "https://corvanda.org/\r\nTEL:999",
        email_1: "office@corvanda.org\nTEL:999",
        mobile_1: "555\r\n0100",
      }),
      card(2, {
        website: " JAVASCRIPT:alert(1)",
        website_1: "data:text/html,<script>alert(1)</script>",
        mobile_1: { n: 1 },
        email_1: ["office@corvanda.org"],
      }),
      card(3, { admin_name: LONG, name: MARKUP, website: `https://corvanda.org/${"a".repeat(10_000)}` }),
    ],
  });
  await openTile(page, server, "Admin Contacts", "Admin Contact Us");
  const cards = page.locator(".contact-card");
  await expect(cards).toHaveCount(3);

  const first = readCard((await save(page, cards.nth(0))).text);
  expect(first).toEqual([
    { name: "FN", value: "Omar\\nTEL:999" },
    { name: "N", value: "Omar\\nTEL:999;;;;" },
    { name: "ORG", value: "Telvar\\nURL:javascript:alert(1)" },
    { name: "TEL;TYPE=CELL", value: "5550100001" },
    { name: "TEL;TYPE=CELL", value: "555 0100" },
    { name: "EMAIL;TYPE=INTERNET", value: "admin1@corvanda.org" },
    // A web address keeps no line break: the browser's own reading drops it.
    { name: "URL", value: "https://corvanda.org/TEL:999" },
  ]);

  const second = readCard((await save(page, cards.nth(1))).text);
  expect(second.map((p) => p.name)).toEqual(["FN", "N", "ORG", "TEL;TYPE=CELL", "EMAIL;TYPE=INTERNET"]);

  const { download, text } = await save(page, cards.nth(2));
  const third = readCard(text);
  expect(third.map((p) => p.name)).toEqual(["FN", "N", "ORG", "TEL;TYPE=CELL", "EMAIL;TYPE=INTERNET", "URL"]);
  expect(textOf(third[0].value)).toBe(LONG);
  expect(textOf(third[2].value)).toBe(MARKUP);
  expect(third[5].value).toBe(`https://corvanda.org/${"a".repeat(10_000)}`);
  expect(download.suggestedFilename()).toBe(`${LONG.slice(0, 60)}.vcf`);
  await stillUsable(page);
});
