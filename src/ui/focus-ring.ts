/**
 * The focus ring is for keyboards: the page starts without it (a phone is tapped; an alert that
 * takes the focus at start shows no ring), a key turns it on, a tap off again. In a text field
 * only Tab counts: other keys there are typing.
 */
export function trackKeyboardUse(doc: Document): void {
  const list = doc.documentElement.classList;
  list.add("pointer-use");
  doc.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "Tab" || !(e.target as Element).matches?.("input,textarea")) list.remove("pointer-use");
    },
    true,
  );
  doc.addEventListener("pointerdown", () => list.add("pointer-use"), true);
}
