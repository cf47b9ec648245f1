import "./offline-line.css";

/** The line above a list that shows a kept answer because the server cannot be reached. */
export function OfflineLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p class="offline-line" role="status">
      {text}
    </p>
  );
}
