import { CLEAR_DRAFT, DRAFT_RESTORED } from "../providers/drafts/form-draft";
import "./draft-line.css";

/** The quiet line over a form that a draft filled again, with the button that lets it go. */
export function DraftLine({ shown, onClear }: { shown: boolean; onClear: () => void }) {
  if (!shown) return null;
  return (
    <div class="draft-line">
      <span role="status">{DRAFT_RESTORED}</span>
      <button type="button" class="btn btn-clear btn-small" onClick={onClear}>
        {CLEAR_DRAFT}
      </button>
    </div>
  );
}
