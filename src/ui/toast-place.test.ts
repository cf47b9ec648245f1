/*
 * Places boxes by hand on a screen 800 px tall and checks where clearTop puts a 60 px toast. The
 * table expects exact tops, with null for a toast that stays put, while the last test checks the
 * geometry of the result instead.
 */
import { describe, expect, test } from "vitest";
import { type Box, clearTop } from "./toast-place";

const box = (top: number, bottom: number, left = 0, right = 400): Box => ({ top, bottom, left, right });
const screen = { top: 0, bottom: 800 };
// The toast where it shows by itself: at the bottom, 60 px tall.
const toast = box(720, 780, 16, 384);

describe("a toast steps clear of the focused control and the send button", () => {
  // A gap of exactly 8 px is enough: in the nearly full screen, top 12 ends at 72, and 72 + 8 just
  // reaches the box at 80.
  test.each([
    ["nothing in the way stays where it is", [box(100, 150)], null],
    ["beside it, not under it, stays", [box(730, 770, 390, 400)], null],
    ["a send button under it: just above the button", [box(740, 788)], 740 - 8 - 60],
    ["a field above the button: above both", [box(740, 788), box(660, 700)], 660 - 8 - 60],
    ["the screen nearly full: the room above the top box", [box(300, 790), box(80, 290)], 12],
    ["between two boxes: the room between", [box(0, 500), box(700, 790)], 632],
    ["no room above: below the box", [box(30, 715)], 723],
    ["nothing empty at all: where it is", [box(0, 800)], null],
    ["a box of no size is nothing", [box(740, 740)], null],
  ])("%s", (_n, clear, top) => {
    expect(clearTop(toast, clear, screen)).toBe(top);
  });

  test("wherever it goes, it covers none of the boxes", () => {
    // The first place tried already fits: 740 - 8 - 60 = 672, below 650 + 8.
    const clear = [box(740, 788), box(600, 650), box(40, 590)];
    const top = clearTop(toast, clear, screen);
    expect(top).not.toBeNull();
    const moved = box(top as number, (top as number) + 60, 16, 384);
    for (const b of clear) expect(moved.bottom <= b.top || moved.top >= b.bottom).toBe(true);
  });
});
