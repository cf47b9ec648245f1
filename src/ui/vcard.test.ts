/*
 * Feeds contact records to vcard, canSaveContact and vcardFileName and compares the results with
 * exact values. Every vcard result passes through contentLines, which checks line ends, folding
 * and the opening and closing lines, then returns the unfolded lines between them, so a framing
 * error fails whichever case meets it. Cases either override parts of the full record from member
 * or build a sparse or malformed one of their own.
 */
import { describe, expect, test } from "vitest";
import { type ContactFields, canSaveContact } from "./contact-fields";
import { vcard, vcardFileName } from "./vcard";

/**
 * Counts UTF-8 bytes, not string length: "ب" has length 1 but takes two octets.
 */
const octets = (s: string) => new TextEncoder().encode(s).length;

/**
 * The file's content lines, read as a contacts app reads them: CRLF only, no physical line over 75
 * octets, none ending inside a character, folded lines joined again.
 */
function contentLines(file: string): string[] {
  // Checked first because the slice below cuts the last two characters whatever they are.
  expect(file.endsWith("\r\n")).toBe(true);
  // Once each CRLF pair is removed, a CR or LF still left stood alone.
  expect(file.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  const out: string[] = [];
  for (const line of file.slice(0, -2).split("\r\n")) {
    expect(octets(line)).toBeLessThanOrEqual(75);
    // Half of a character would not survive the trip through UTF-8.
    expect(new TextDecoder().decode(new TextEncoder().encode(line))).toBe(line);
    // Only the one folding space is dropped, so a space that belongs to the value survives the
    // join.
    if (line.startsWith(" ")) out[out.length - 1] += line.slice(1);
    else out.push(line);
  }
  expect(out.slice(0, 2)).toEqual(["BEGIN:VCARD", "VERSION:3.0"]);
  expect(out.at(-1)).toBe("END:VCARD");
  return out.slice(2, -1);
}

/** A text value read back: the escapes undone. */
const readText = (value: string) =>
  value.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === "n" || c === "N" ? "\n" : c));

/**
 * An override replaces a whole field, so a case that passes tel loses the default number. The
 * names run family, given, additional.
 */
const member = (fields: Partial<ContactFields> = {}): ContactFields => ({
  names: ["Haddad", "Rana", "Samir"],
  tel: ["050 123 4567"],
  email: ["rana@corvanda.org"],
  address: "12 Olive Street, Brannoch",
  title: "Teacher",
  org: "Brannoch",
  ...fields,
});

describe("a contact as a vCard 3.0 file", () => {
  test("each property of a full record, in its place", () => {
    // The order of the lines counts too. FN moves the family name to the end, while N keeps the
    // record's order and pads it to five parts.
    expect(contentLines(vcard(member()))).toEqual([
      "FN:Rana Samir Haddad",
      "N:Haddad;Rana;Samir;;",
      "ORG:Brannoch",
      "TITLE:Teacher",
      "TEL;TYPE=CELL:050 123 4567",
      "EMAIL;TYPE=INTERNET:rana@corvanda.org",
      "ADR:;;12 Olive Street\\, Brannoch;;;;",
    ]);
  });

  test("an admin: one name, both columns' addresses and numbers, web addresses only when http or https", () => {
    const admin: ContactFields = {
      names: ["Omar Khalil"],
      tel: ["5550100001", "5550100002"],
      email: ["telvar@corvanda.org", "office@corvanda.org"],
      url: ["https://corvanda.org/a,b;c", "javascript:alert(1)", "www.corvanda.org", "ftp://corvanda.org"],
      org: "Telvar",
    };
    // A lone name stays whole in N's first part. Of the four web addresses two remain: the one
    // starting with www gains http and a closing slash, and the comma and semicolon become %2C and
    // %3B.
    expect(contentLines(vcard(admin))).toEqual([
      "FN:Omar Khalil",
      "N:Omar Khalil;;;;",
      "ORG:Telvar",
      "TEL;TYPE=CELL:5550100001",
      "TEL;TYPE=CELL:5550100002",
      "EMAIL;TYPE=INTERNET:telvar@corvanda.org",
      "EMAIL;TYPE=INTERNET:office@corvanda.org",
      "URL:https://corvanda.org/a%2Cb%3Bc",
      "URL:http://www.corvanda.org/",
    ]);
  });

  test.each([
    ["separators and a line break", "Rana; Omar, and\nSons\\Co", "Rana\\; Omar\\, and\\nSons\\\\Co"],
    ["Arabic", "رنا حداد", "رنا حداد"],
    ["markup, as text", "<b>Rana</b>", "<b>Rana</b>"],
    ["control characters dropped", "Ra\u0000na\u0007", "Rana"],
  ])("a name with %s is escaped in FN and in N", (_name, given, written) => {
    // The empty first name puts the tested text in the given-name place, hence the semicolon
    // before it in N.
    const lines = contentLines(vcard({ names: ["", given] }));
    expect(lines).toEqual([`FN:${written}`, `N:;${written};;;`]);
    // Read back, it is the name as it came, less what no contacts app could show.
    expect(readText(written)).toBe(given.replace(/\p{Cc}/gu, (c) => (c === "\n" ? c : "")));
  });

  // The widths make a plain cut at 75 fail: after "N:" 73 octets remain, which hold 36 two-octet
  // letters and half of another.
  test.each([
    ["a 10,000-character Latin name", "R".repeat(10_000)],
    ["a 10,000-character Arabic name (two octets each)", "ب".repeat(10_000)],
    ["a long name of four-octet characters among others", "a😀".repeat(3_000)],
  ])("%s is folded at 75 octets without splitting a character", (_name, given) => {
    const lines = contentLines(vcard({ names: [given] }));
    expect(lines[0]).toBe(`FN:${given}`);
    expect(lines[1]).toBe(`N:${given};;;;`);
  });

  test("fields the record lacks, or holds as null, objects, lists or non-numbers, are left out", () => {
    const odd = {
      names: [null, { first: "x" }, ["Samir"], undefined, Number.NaN],
      tel: [null, 5012345, "call me", "", Number.POSITIVE_INFINITY],
      email: [3, "  ", "not an address <x>", null],
      url: [{}, 7, "   "],
      address: { city: "Brannoch" },
      title: null,
      org: undefined,
    } as unknown as ContactFields;
    const file = vcard(odd);
    // 5012345 is the only usable value, so it also serves as FN; N is written even with all its
    // parts empty.
    expect(contentLines(file)).toEqual(["FN:5012345", "N:;;;;", "TEL;TYPE=CELL:5012345"]);
    expect(file).not.toMatch(/null|undefined|NaN|object|Infinity/);
  });

  test("a number's line breaks and runs of spaces are single spaces: a number is no text to escape", () => {
    // Both spellings become "050 123 4567" before duplicates are removed, so one line remains.
    const lines = contentLines(vcard(member({ tel: ["050 123\r\n4567", "050\t\t123 4567"] })));
    expect(lines.filter((l) => l.startsWith("TEL"))).toEqual(["TEL;TYPE=CELL:050 123 4567"]);
  });

  test("the same number or address twice is written once", () => {
    const lines = contentLines(vcard(member({ tel: ["0501", "0501"], email: ["a@b.org", " a@b.org "] })));
    expect(lines.filter((l) => l.startsWith("TEL"))).toEqual(["TEL;TYPE=CELL:0501"]);
    expect(lines.filter((l) => l.startsWith("EMAIL"))).toEqual(["EMAIL;TYPE=INTERNET:a@b.org"]);
  });
});

describe("whether a record offers Save contact", () => {
  // A name or a number is enough by itself; an e-mail address alone is not.
  test.each([
    ["a name", { names: ["Haddad"] }, true],
    ["a given name only", { names: ["", "Rana"] }, true],
    ["a number only", { names: [null], tel: [501234] }, true],
    ["a number among nothing", { names: [], tel: [null, "050-1"] }, true],
    ["an address only", { names: [" "], email: ["a@b.org"] }, false],
    ["text that is no number", { names: [{}], tel: ["n/a"] }, false],
    ["nothing", { names: [] }, false],
  ])("%s: %s", (_name, fields, offered) => {
    expect(canSaveContact(fields as ContactFields)).toBe(offered);
  });
});

describe("the file's name", () => {
  // "***" leaves nothing usable, so the name falls back to "contact"; the limit of 60 characters
  // does not count the extension.
  test.each([
    [member(), "Rana Samir Haddad.vcf"],
    [{ names: ["../../etc/passwd"] }, "etc passwd.vcf"],
    [{ names: ["رنا"] }, "رنا.vcf"],
    [{ names: [], tel: ["+972 50 123"] }, "972 50 123.vcf"],
    [{ names: ["***"] }, "contact.vcf"],
    [{ names: ["x".repeat(500)] }, `${"x".repeat(60)}.vcf`],
  ])("%#: %s", (fields, name) => {
    expect(vcardFileName(fields as ContactFields)).toBe(name);
  });
});
