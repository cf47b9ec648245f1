/*
 * Builds a dialog from a title alone: `create` makes the page object, whose `cancel` closes the
 * dialog through its ref, and `View` draws that page, putting `titleId` on the heading.
 */
import type { DialogModule } from "../app/screens";
import type { DialogRef } from "../platform/nav";

/** A dialog that so far shows its title and a close button. */
export function placeholderDialog(title: string): DialogModule {
  return {
    create: (_app, _params, ref: DialogRef) => ({ title, cancel: () => ref.close() }),
    View: ({ page, titleId }: { page: { title: string; cancel: () => void }; titleId?: string }) => (
      <div class="dialog-body">
        <h2 id={titleId} class="dialog-title">
          {page.title}
        </h2>
        <button type="button" class="btn" onClick={() => page.cancel()}>
          Cancel
        </button>
      </div>
    ),
  };
}
