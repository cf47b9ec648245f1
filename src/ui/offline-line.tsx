import "./offline-line.css";

/**
 * The line above a list that shows a kept answer: quiet, with a thin running bar, while the list's
 * own request is still out; with the time it was loaded once the server could not be reached.
 */
export function OfflineLine({ text, updating = false }: { text: string; updating?: boolean }) {
  if (updating)
    return (
      <p class="offline-line updating" role="status">
        Updating…
        <span class="updating-bar" aria-hidden="true" />
      </p>
    );
  if (!text) return null;
  return (
    <p class="offline-line" role="status">
      {text}
    </p>
  );
}
