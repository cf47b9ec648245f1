import { effect } from "@preact/signals-core";
import type { AppServices } from "../core/services";
import type { OverlayEntry } from "../platform/overlays";

const covers = (e: OverlayEntry) => e.kind !== "toast";

/** The topmost overlay that covers the screen (toasts do not). */
function coveringOverlay(entries: readonly OverlayEntry[]): OverlayEntry | undefined {
  return entries.findLast(covers);
}

/**
 * The device's back button closes what lies on top and nothing else: an alert or action sheet (as
 * a tap outside would, so an alert that must be answered stays), a view's own sheet, the side
 * menu, the top dialog, then the top screen. While the loading indicator is up it does nothing, so
 * a screen waiting for its answer is not taken away under it.
 */
export function goBack(app: AppServices): void {
  const top = coveringOverlay(app.overlays.entries.value);
  if (top) {
    if (top.kind !== "loading") app.overlays.backdrop(top.id);
    return;
  }
  if (app.layers.closeTop()) return;
  if (app.menu.isOpen.value) app.menu.close();
  else if (!app.modals.closeTop()) app.nav.pop();
}

/**
 * How many presses of back stay in the app: one for each screen above the first, dialog, view's
 * own layer, the side menu and each alert or sheet. Not the loading indicator: it comes and goes
 * with every request, and a press under it, which closes nothing, keeps its place anyway.
 */
export function backDepth(app: AppServices): number {
  return (
    app.nav.stack.value.length -
    1 +
    app.modals.open$.value.length +
    (app.menu.isOpen.value ? 1 : 0) +
    app.layers.count.value +
    app.overlays.entries.value.filter((e) => covers(e) && e.kind !== "loading").length
  );
}

/** Binds the platform's back button. The platform learns at once (not after a render) how far back stays in the app. */
export function bindBackButton(app: AppServices): () => void {
  app.platform.back.onBack(() => goBack(app));
  return effect(() => app.platform.back.setDepth(Math.max(0, backDepth(app))));
}
