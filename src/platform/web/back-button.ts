import type { BackButton } from "../history";

/**
 * The browser's back button (and Android's, in a browser) closes the top screen. One history entry
 * stands in for "inside the app" while there is something to go back to.
 */
export class WebBackButton implements BackButton {
  private guarded = false;
  private handler: () => void = () => {};
  private ignoreNextPop = false;

  constructor() {
    window.addEventListener("popstate", () => {
      if (this.ignoreNextPop) {
        this.ignoreNextPop = false;
        return;
      }
      if (!this.guarded) return;
      this.guarded = false;
      this.handler();
    });
  }

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  setCanGoBack(can: boolean): void {
    if (can && !this.guarded) {
      history.pushState({ corvanda: true }, "");
      this.guarded = true;
    } else if (!can && this.guarded) {
      this.guarded = false;
      this.ignoreNextPop = true;
      history.back();
    }
  }
}
