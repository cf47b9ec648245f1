// A contact as a vCard 3.0 file, what both phones' contacts apps import: texts escaped and lines
// folded as in the calendar's files, UTF-8, CRLF line ends. Only what the record has is written.
import { type ContactFields, contactEmail, contactNumber, contactText, fullName } from "./contact-fields";
import { escapeText, foldLine, safeFileName } from "./ical";
import { webHref } from "./links";

export const VCARD_TYPE = "text/vcard";

/** The values that hold something, each once, in their order. */
function valuesOf(list: readonly unknown[] | undefined, read: (value: unknown) => string): string[] {
  return [...new Set((list ?? []).map(read).filter(Boolean))];
}

/**
 * A number as a contacts app reads it: a phone number is no text, so a backslash escape would be
 * kept as written; its line breaks and other spaces become single spaces.
 */
const telOf = (value: unknown) => contactNumber(value).replace(/\s+/g, " ");

export function vcard(c: ContactFields): string {
  const tels = valuesOf(c.tel, telOf);
  const lines = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    // A record without a name is filed under its number.
    `FN:${escapeText(fullName(c) || (tels[0] ?? ""))}`,
    // Required, so written even when no part is known; family;given;additional;prefix;suffix.
    `N:${[0, 1, 2, 3, 4].map((i) => escapeText(contactText(c.names[i]))).join(";")}`,
  ];
  const add = (name: string, value: string) => {
    if (value) lines.push(`${name}:${value}`);
  };
  add("ORG", escapeText(contactText(c.org)));
  add("TITLE", escapeText(contactText(c.title)));
  for (const tel of tels) add("TEL;TYPE=CELL", escapeText(tel));
  for (const email of valuesOf(c.email, contactEmail)) add("EMAIL;TYPE=INTERNET", escapeText(email));
  const address = escapeText(contactText(c.address));
  // The whole address goes in the street part: the record does not split it.
  if (address) add("ADR", `;;${address};;;;`);
  // Web addresses only when http or https; a comma or semicolon in one is percent-encoded, which
  // every reader takes, where a backslash escape is read by some and kept by others.
  for (const url of valuesOf(c.url, (u) => webHref(u) ?? ""))
    add("URL", url.replace(/[,;]/g, encodeURIComponent));
  lines.push("END:VCARD");
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}

/** After the name, or the number when there is none. */
export function vcardFileName(c: ContactFields): string {
  return safeFileName(fullName(c) || valuesOf(c.tel, telOf)[0] || "", "contact", "vcf");
}
