/** The browser's or the phone's back button. */
export interface BackButton {
  /**
   * Tells the platform how many presses of "back" the app has something to close for: one per
   * layer, dialog and screen above the first screen. Zero lets a press leave the app.
   */
  setDepth(depth: number): void;
  /** Runs once per press, however quickly presses follow one another. */
  onBack(handler: () => void): void;
}

/**
 * The page's address and the state kept with its history entry. An in-app address is what follows
 * the "#" of the app's link ("/ads/123"); the app gives it its meaning.
 */
export interface PageHistory {
  /** What the page was opened or reloaded with. */
  readonly opened: { readonly address: string; readonly state: unknown };
  /** Shows the address of the place the app is at and keeps the state with it; adds no entry. */
  show(address: string, state: unknown): void;
  /** The member went to an in-app address while the app runs (typed it, or followed a link to it). */
  onAddress(handler: (address: string) => void): void;
  /** The whole link of an in-app address, for others to open. */
  linkTo(address: string): string;
}
