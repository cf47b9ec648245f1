export interface Device {
  /** Resolves once the platform can be used (plugins loaded, page ready). */
  ready(): Promise<void>;
  showSplash(): void;
  hideSplash(): void;
  setStatusBarDefault(): void;
  isAndroid(): boolean;
  isIos(): boolean;
}
