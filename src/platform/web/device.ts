import type { Device } from "../device";

/** The browser: ready once the page has loaded; neither Android nor iOS. */
export class WebDevice implements Device {
  ready(): Promise<void> {
    if (document.readyState !== "loading") return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
    );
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
}
