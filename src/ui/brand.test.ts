import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { MARK } from "./brand";

// The app icon and the mark on screen are two copies of one drawing; a change to one must reach both.
test("public/icon.svg draws the same mark as the brand component", () => {
  const svg = readFileSync(new URL("../../public/icon.svg", import.meta.url), "utf8");
  const { house } = MARK;
  for (const part of [
    `viewBox="${MARK.viewBox}"`,
    `fill="${MARK.blue}"`,
    `d="${MARK.ring}"`,
    `d="${MARK.roof}"`,
    `stroke="${MARK.gold}"`,
    `x="${house.x}" y="${house.y}" width="${house.width}" height="${house.height}" rx="${house.rx}"`,
  ])
    expect(svg).toContain(part);
});
