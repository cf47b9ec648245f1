export interface Device {
  /** Resolves once the platform can be used (plugins loaded, page ready). */
  ready(): Promise<void>;
  showSplash(): void;
  hideSplash(): void;
  setStatusBarDefault(): void;
  isAndroid(): boolean;
  isIos(): boolean;
  /** Shows `count` on the app's icon, or no badge at 0; nothing where the phone has no icon badges. */
  setAppBadge(count: number): void;
  /** Whether the app is in front, on screen. */
  visible(): boolean;
  /** Calls `listener` each time the app goes to the back or comes to the front. */
  onVisibility(listener: (visible: boolean) => void): void;
}
