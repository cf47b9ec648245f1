import { mailtoHref, telHref } from "./links";

/** A person to save to the phone's contacts, as a card's record gives them: any value of any type. */
export interface ContactFields {
  /** The name's parts: family, given, additional; the full name reads them given first. */
  readonly names: readonly unknown[];
  readonly tel?: readonly unknown[];
  readonly email?: readonly unknown[];
  readonly url?: readonly unknown[];
  readonly address?: unknown;
  readonly title?: unknown;
  readonly org?: unknown;
}

/** Texts and numbers, trimmed; null, objects, lists and the like are no value at all. */
export function contactText(value: unknown): string {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? String(value).trim()
    : "";
}

/** A phone number as written, when a dialler would take it; else none. */
export function contactNumber(value: unknown): string {
  const text = contactText(value);
  return telHref(text) ? text : "";
}

/** An e-mail address as written, when the card's mail link would take it; else none. */
export function contactEmail(value: unknown): string {
  return mailtoHref(value) ? contactText(value) : "";
}

/** Given, additional and family name in reading order. */
export function fullName(c: ContactFields): string {
  return [1, 2, 0]
    .map((i) => contactText(c.names[i]))
    .filter(Boolean)
    .join(" ");
}

/** A record with neither a name nor a number gives nothing a contacts app could file. */
export function canSaveContact(c: ContactFields): boolean {
  return fullName(c) !== "" || (c.tel ?? []).some((t) => contactNumber(t) !== "");
}
