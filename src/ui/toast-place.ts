/** A box on screen, in CSS pixels from the top left of the viewport. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

// Space kept between the toast and what it steps away from.
const GAP = 8;

function overlaps(a: Box, b: Box): boolean {
  return a.top < b.bottom + GAP && a.bottom + GAP > b.top && a.left < b.right && a.right > b.left;
}

/**
 * Where the toast's top goes so that it lies over none of `clear` (the focused control, the
 * screen's send button): where it is when nothing is in the way, else just above the lowest box it
 * would cover, else above a higher one, else below them. Null keeps it where it is.
 */
export function clearTop(
  toast: Box,
  clear: readonly Box[],
  viewport: { top: number; bottom: number },
): number | null {
  const boxes = clear.filter((b) => b.bottom > b.top && b.right > b.left);
  const height = toast.bottom - toast.top;
  const at = (top: number): Box => ({ ...toast, top, bottom: top + height });
  const free = (top: number) =>
    top >= viewport.top && top + height <= viewport.bottom && !boxes.some((b) => overlaps(at(top), b));
  if (!boxes.some((b) => overlaps(toast, b))) return null;
  // Nearest to the usual place first: above each box, lowest first, then below each.
  const above = boxes.map((b) => b.top - GAP - height).sort((a, b) => b - a);
  const below = boxes.map((b) => b.bottom + GAP).sort((a, b) => b - a);
  for (const top of [...above, ...below]) if (free(top)) return top;
  return null;
}
