import { effect } from "@preact/signals-core";
import type { AppServices } from "./services";

/**
 * The device's back button closes the side menu, then the top dialog, then the top screen. The
 * platform learns at once (not after a render) whether there is anything to go back to.
 */
export function bindBackButton(app: AppServices): () => void {
  app.platform.back.onBack(() => {
    if (app.menu.isOpen.value) app.menu.close();
    else if (!app.modals.closeTop()) app.nav.pop();
  });
  return effect(() => {
    app.platform.back.setCanGoBack(
      app.nav.stack.value.length > 1 || app.modals.open$.value.length > 0 || app.menu.isOpen.value,
    );
  });
}
