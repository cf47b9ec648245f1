import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { AppServices } from "../app/services";
import type { DialogEntry } from "../platform/nav";
import { useFocusReturn } from "./focus";
import "./dialog.css";

/**
 * Moves focus onto a dialog when it opens, so keyboards and screen readers start there, and back to
 * what opened it when it closes. The dialog itself takes it, not its first field: a field left for
 * an alert on top would count as touched.
 */
function DialogFrame(props: { titleId: string; children: ComponentChildren }) {
  useFocusReturn();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <div
      ref={ref}
      class="dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={props.titleId}
      tabIndex={-1}
    >
      {props.children}
    </div>
  );
}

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
