import { effect } from "@preact/signals-core";
import type { AppServices } from "../core/services";
import type { OverlayEntry } from "../platform/overlays";

/** The topmost overlay that covers the screen (toasts do not). */
function coveringOverlay(entries: readonly OverlayEntry[]): OverlayEntry | undefined {
  return entries.findLast((e) => e.kind !== "toast");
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

/** Binds the platform's back button. The platform learns at once (not after a render) whether back stays in the app. */
export function bindBackButton(app: AppServices): () => void {
  app.platform.back.onBack(() => goBack(app));
  return effect(() => {
    app.platform.back.setCanGoBack(
      app.nav.stack.value.length > 1 ||
        app.modals.open$.value.length > 0 ||
        app.menu.isOpen.value ||
        app.layers.count.value > 0 ||
        coveringOverlay(app.overlays.entries.value) !== undefined,
    );
  });
}
