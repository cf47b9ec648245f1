/*
 * Tables of raw values with the exact address each link helper must return, or null where it
 * refuses the value.
 */
import { describe, expect, test } from "vitest";
import { mailtoHref, telHref, webHref } from "./links";

describe("links handed to the phone", () => {
  test.each([
    ["0501234567", "tel:0501234567"],
    ["+972 50-123 4567", "tel:+972501234567"],
    [501234567, "tel:501234567"],
    ["javascript:alert(1)", null],
    ["", null],
    [null, null],
  ])("dialler %j → %s", (value, href) => expect(telHref(value)).toBe(href));

  // Characters such as "?" and "=" are encoded, so an address cannot add a cc field of its own.
  test.each([
    ["admin@corvanda.org", "Corvanda", "mailto:admin@corvanda.org?subject=Corvanda"],
    ["a&b@corvanda.org", undefined, "mailto:a%26b@corvanda.org"],
    ["x@y.org?cc=all@y.org", undefined, "mailto:x@y.org%3Fcc%3Dall@y.org"],
    ["two words@corvanda.org", undefined, null],
    [42, undefined, null],
  ])("mail %j → %s", (value, subject, href) => expect(mailtoHref(value, subject)).toBe(href));

  test.each([
    ["https://corvanda.org/a?b=1", "https://corvanda.org/a?b=1"],
    ["corvanda.org", "http://corvanda.org/"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
    ["http://", null],
    [undefined, null],
  ])("web %j → %s", (value, href) => expect(webHref(value)).toBe(href));
});
