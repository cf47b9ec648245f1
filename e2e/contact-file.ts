import { readFileSync } from "node:fs";
import type { Download, Locator } from "@playwright/test";
import { expect, openTile as openTileOf, type Page, type ScriptedServer } from "./fixtures";

// "Save contact" hands the phone a vCard file: tapping it, and reading the file back as a contacts
// app would.

/** A contacts app's reading of the file: CRLF lines of at most 75 octets, unfolded, split into properties. */
export function readCard(text: string): { name: string; value: string }[] {
  expect(text.endsWith("\r\n")).toBe(true);
  expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  const lines: string[] = [];
  for (const line of text.slice(0, -2).split("\r\n")) {
    expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    // No character is cut in two: every line is whole UTF-8 on its own.
    expect(Buffer.from(line).toString("utf8")).toBe(line);
    if (line.startsWith(" ")) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  expect(lines.slice(0, 2)).toEqual(["BEGIN:VCARD", "VERSION:3.0"]);
  expect(lines.at(-1)).toBe("END:VCARD");
  return lines.slice(2, -1).map((l) => {
    const colon = l.indexOf(":");
    return { name: l.slice(0, colon), value: l.slice(colon + 1) };
  });
}

/** A text value with its escapes undone. */
export const textOf = (v: string) =>
  v.replace(/\\([\\;,nN])/g, (_m, c: string) => (c.toLowerCase() === "n" ? "\n" : c));
/** A structured value's parts (N, ADR), each unescaped. */
export const parts = (v: string) => v.split(/(?<!\\);/).map(textOf);

/** Taps "Save contact" in `scope`; resolves with the file handed over and its name. */
export async function save(page: Page, scope: Locator): Promise<{ download: Download; text: string }> {
  const button = scope.getByRole("button", { name: "Save contact" });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  expect(box?.width).toBeGreaterThanOrEqual(44);
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  // Handing the file over opens nothing in the app: no dialog, no alert.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  return { download, text: readFileSync((await download.path()) ?? "", "utf8") };
}

/** Opens the screen of a home tile, its first answer in. */
export async function openTile(page: Page, server: ScriptedServer, caption: string, title: string) {
  await openTileOf(page, server, caption, title);
  await expect(page.getByRole("alertdialog", { name: /^Loading/ })).toHaveCount(0);
}
