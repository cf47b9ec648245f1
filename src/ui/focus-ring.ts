/**
 * The focus ring is for keyboards: the page starts without it (a phone is tapped; an alert that
 * takes the focus at start shows no ring), a key that moves the focus turns it on, a tap off again.
 * In a text field only Tab and Escape count: other keys there are typing.
 */
export function trackKeyboardUse(doc: Document): void {
  const list = doc.documentElement.classList;
  list.add("pointer-use");
  doc.addEventListener(
    "keydown",
    (e) => {
      const typing = (e.target as Element).matches?.("input:not([type=checkbox]),textarea,[contenteditable]");
      if (/^(Shift|Control|Alt|Meta)$/.test(e.key)) return;
      if (!typing || e.key === "Tab" || e.key === "Escape") list.remove("pointer-use");
    },
    true,
  );
  doc.addEventListener("pointerdown", () => list.add("pointer-use"), true);
}
