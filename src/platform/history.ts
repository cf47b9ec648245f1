/** The browser's or the phone's back button. */
export interface BackButton {
  /** Tells the platform whether there is anything for "back" to close inside the app. */
  setCanGoBack(can: boolean): void;
  onBack(handler: () => void): void;
}
