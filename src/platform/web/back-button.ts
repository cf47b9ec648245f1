import type { BackButton } from "../history";

/**
 * The browser's back button (and Android's, in a browser) closes the top screen. One history entry
 * stands in for "inside the app" while there is something to go back to. The app never moves in the
 * history itself: a leftover entry costs at most one back press that does nothing.
 */
export class WebBackButton implements BackButton {
  private guarded = false;
  private wanted = false;
  private handler: () => void = () => {};

  constructor() {
    window.addEventListener("popstate", () => {
      if (!this.guarded) return;
      this.guarded = false;
      this.handler();
      if (this.wanted) this.guard();
    });
  }

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  setCanGoBack(can: boolean): void {
    this.wanted = can;
    if (can) this.guard();
  }

  private guard(): void {
    if (this.guarded) return;
    history.pushState({ corvanda: true }, "");
    this.guarded = true;
  }
}
