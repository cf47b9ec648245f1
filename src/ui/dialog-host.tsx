import type { AppServices } from "../app/services";
import type { DialogEntry } from "../platform/nav";
import "./dialog.css";

/** Draws the open popup dialogs, centred over a dimmed backdrop. */
export function DialogHost({ app }: { app: AppServices }) {
  return (
    <>
      {app.modals.open$.value.map((d: DialogEntry) => {
        const View = app.viewOf(d.name);
        if (!View) return null;
        return (
          <div key={d.id} class="backdrop dialog-backdrop">
            <DialogFrame titleId={`dialog-${d.id}-title`}>
              <View page={d.model} titleId={`dialog-${d.id}-title`} />
            </DialogFrame>
          </div>
        );
      })}
    </>
  );
}
