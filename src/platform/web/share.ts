import type { Share, SharedLink, ShareOutcome } from "../share";

/** The Web Share API where the browser has a share sheet, else the clipboard. */
export class WebShare implements Share {
  async share(link: SharedLink): Promise<ShareOutcome> {
    // Asked before any wait: a browser shares only while the member's tap is fresh.
    if (typeof navigator.share === "function" && (navigator.canShare?.(link) ?? true)) {
      try {
        await navigator.share(link);
        return "shared";
      } catch (error) {
        if ((error as { name?: unknown })?.name === "AbortError") return "cancelled";
        // Refused for another reason (no sheet for this kind of link): the clipboard still serves.
      }
    }
    try {
      await navigator.clipboard.writeText(link.url);
      return "copied";
    } catch {
      return "failed";
    }
  }
}
