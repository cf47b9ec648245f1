import type { Device } from "../device";

/**
 * The browser: ready once the page has loaded and the app's first screen is drawn. The splash is
 * the brand that index.html paints before any script; hiding it only after the first screen is
 * there, in the same task, keeps an empty frame from flashing between the two.
 */
export class WebDevice implements Device {
  constructor(private readonly drawn: Promise<void> = Promise.resolve()) {}

  ready(): Promise<void> {
    const loaded =
      document.readyState !== "loading"
        ? Promise.resolve()
        : new Promise<void>((resolve) =>
            document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
          );
    return Promise.all([loaded, this.drawn]).then(() => {});
  }
  showSplash(): void {
    document.getElementById("splash")?.classList.remove("hidden");
  }
  hideSplash(): void {
    document.getElementById("splash")?.classList.add("hidden");
  }
  setStatusBarDefault(): void {
    // The browser draws its own status bar; the theme colour meta tag sets its tint.
  }
  isAndroid(): boolean {
    return false;
  }
  isIos(): boolean {
    return false;
  }
  setAppBadge(count: number): void {
    // Installed apps on some phones only; elsewhere there is no badge to set.
    const badging = navigator as Navigator & {
      setAppBadge?: (n: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    try {
      const done = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.();
      done?.catch(() => {});
    } catch {
      // A browser that refuses (no permission, not installed) keeps the icon as it is.
    }
  }
  visible(): boolean {
    return document.visibilityState === "visible";
  }
  onVisibility(listener: (visible: boolean) => void): void {
    document.addEventListener("visibilitychange", () => listener(this.visible()));
  }
}
