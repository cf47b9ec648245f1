import type { ReadonlySignal } from "@preact/signals-core";
import type { ComponentChildren, ComponentType } from "preact";
import { useEffect, useRef } from "preact/hooks";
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

/** What the host reads of the app: the open dialogs, and the views whose code has loaded. */
export interface DialogSource {
  readonly modals: { readonly open$: ReadonlySignal<readonly DialogEntry[]> };
  // biome-ignore lint/suspicious/noExplicitAny: each view takes its own page model
  viewOf(name: string): ComponentType<{ page: any; titleId?: string }> | undefined;
}

/** Draws the open popup dialogs, centred over a dimmed backdrop. */
export function DialogHost({ app }: { app: DialogSource }) {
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
