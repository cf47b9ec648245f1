import { effect } from "@preact/signals-core";
import type { Nav, ScreenMap } from "./nav";
import type { Overlays } from "./overlays";

/** The owner of a toast raised by the action that navigates: the screen that action opens. */
const FOLLOWS = -1;

/**
 * A toast speaks of the screen it shows over, and goes when the member leaves that screen (a pop,
 * the back button, a push over it, a new root). A toast raised in the same turn as the navigation
 * (an accepted sign-up's message as login becomes the root) is that action's own news and goes
 * along to the screen it opens; one that an answer brings later shows over the screen there then.
 */
export function bindToastsToScreens(nav: Nav<ScreenMap>, overlays: Overlays): () => void {
  const owners = new Map<number, number>();
  const topId = () => nav.stack.peek().at(-1)?.id ?? 0;
  // What happened in this turn of the event loop: the toasts raised, and whether a navigation was asked.
  let raised: number[] = [];
  let asked = false;
  /** The top screen when the turn's first navigation was asked for. */
  let topAsked = 0;
  let turnOpen = false;
  const inTurn = () => {
    if (turnOpen) return;
    turnOpen = true;
    queueMicrotask(() => {
      turnOpen = false;
      raised = [];
      asked = false;
    });
  };

  overlays.onToast((id) => {
    inTurn();
    const showing = new Set(overlays.entries.peek().map((e) => e.id));
    for (const known of owners.keys()) if (!showing.has(known)) owners.delete(known);
    // After the ask, the screen it opened is on top already, or still loading.
    owners.set(id, asked && topId() === topAsked ? FOLLOWS : topId());
    raised.push(id);
  });
  nav.onAsk(() => {
    inTurn();
    if (!asked) topAsked = topId();
    asked = true;
    for (const id of raised) owners.set(id, FOLLOWS);
  });

  let top = topId();
  return effect(() => {
    const now = nav.stack.value.at(-1)?.id ?? 0;
    if (now === top) return;
    top = now;
    for (const entry of overlays.entries.peek()) {
      if (entry.kind !== "toast") continue;
      const owner = owners.get(entry.id);
      // A turn may navigate more than once (a login's root, then the place asked for before it).
      if (owner === FOLLOWS || (asked && raised.includes(entry.id))) owners.set(entry.id, now);
      else if (owner !== undefined && owner !== now) {
        owners.delete(entry.id);
        overlays.dismiss(entry.id);
      }
    }
  });
}
