// The install data: what the manifest promises must be there, at the sizes it names.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { placeOf } from "../src/core/addresses";

const PUBLIC = join(import.meta.dirname, "..", "public");
/**
 * Read while the file loads, so a missing or malformed manifest fails the whole file before any
 * test starts.
 */
const manifest = JSON.parse(readFileSync(join(PUBLIC, "manifest.webmanifest"), "utf8"));
const theme = readFileSync(join(import.meta.dirname, "..", "src", "ui", "theme.css"), "utf8");

/** Width and height from a PNG's header, or null when the file is no PNG. */
function pngSize(file: string): [number, number] | null {
  const bytes = readFileSync(file);
  // A PNG's first byte is not a letter; the three after it spell the name.
  if (bytes.subarray(1, 4).toString("latin1") !== "PNG") return null;
  // The signature takes 8 bytes, then the first chunk's length and type 4 each, so the width
  // starts at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

type Icon = { src: string; sizes: string; type: string; purpose?: string };

describe("the manifest", () => {
  test("opens the app alone in its own window, at its root", () => {
    expect(manifest).toMatchObject({
      name: "Corvanda",
      short_name: "Corvanda",
      start_url: "/",
      scope: "/",
      display: "standalone",
    });
  });

  test("its colours are the theme's, so the phone's splash turns into the first screen unseen", () => {
    // Gives undefined when the stylesheet lacks the token, which fails the comparison below.
    const token = (name: string) => theme.match(new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, "i"))?.[1];
    expect(manifest.background_color.toLowerCase()).toBe(token("c-bg"));
    expect(manifest.theme_color.toLowerCase()).toBe(token("c-primary"));
  });

  test("every icon exists at the size it names; 192, 512 and a maskable one are there", () => {
    const icons = manifest.icons as Icon[];
    for (const icon of icons) {
      // join keeps a src with a leading slash under PUBLIC, where resolve would jump to the disk's
      // root.
      const file = join(PUBLIC, icon.src);
      expect(existsSync(file), icon.src).toBe(true);
      // Icons of other types are checked for existence only, as pngSize reads nothing but PNG
      // headers.
      if (icon.type !== "image/png") continue;
      const [w, h] = icon.sizes.split("x").map(Number);
      expect(pngSize(file), icon.src).toEqual([w, h]);
    }
    // An icon without a purpose counts as "any", the manifest standard's default.
    const png = (purpose: string, sizes: string) =>
      icons.some((i) => i.type === "image/png" && (i.purpose ?? "any") === purpose && i.sizes === sizes);
    expect(png("any", "192x192")).toBe(true);
    expect(png("any", "512x512")).toBe(true);
    expect(png("maskable", "512x512")).toBe(true);
  });

  test("its shortcuts open the calendar, the classifieds and the blogs, inside the app", () => {
    const shortcuts = manifest.shortcuts as { name: string; url: string; icons?: Icon[] }[];
    // The host is never contacted; it only gives relative addresses a base to parse against.
    const scope = new URL(manifest.scope, "https://corvanda.test/");
    const opened = shortcuts.map((s) => {
      const url = new URL(s.url, scope);
      // The fragment is left out of the comparison, so a shortcut must stay on the root page and
      // pick its screen after the #.
      expect(url.origin + url.pathname, s.name).toBe(scope.href);
      for (const icon of s.icons ?? []) expect(existsSync(join(PUBLIC, icon.src)), icon.src).toBe(true);
      return placeOf(url.hash.slice(1))?.name;
    });
    expect(opened).toEqual(["EventSchedulePage", "AdvtHomePage", "BlogViewPage"]);
  });
});
