import "./new-count.css";

/** How many new rows a tile or menu entry leads to: a small count, "9+" above nine; nothing at zero. */
export function NewCount({ count }: { count: number }) {
  if (!(count > 0)) return null;
  return (
    <>
      <span class="new-count" aria-hidden="true">
        {count > 9 ? "9+" : count}
      </span>
      {/* Assistive technology hears the exact number. */}
      <span class="visually-hidden">{`, ${count} new`}</span>
    </>
  );
}

/** A quiet mark on a row newer than the member's last look: a dot, and the word for assistive technology. */
export function NewMark({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    // Its own direction keeps the hidden word out of the direction a text around it takes from its first letter.
    <span class="new-mark" dir="ltr">
      <span class="new-dot" aria-hidden="true" />
      <span class="visually-hidden">New</span>
    </span>
  );
}
