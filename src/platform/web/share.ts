import type { Share } from "../share";

/**
 * The Web Share API where the browser has a share sheet, else the clipboard. Asked at once, before
 * any wait: a browser shares only while the member's tap is fresh. A refusal other than the
 * member's (no sheet, or none for this kind of link) falls to the clipboard; without one, it fails.
 */
export const webShare: Share = {
  share: (link) =>
    (navigator.share ? navigator.share(link) : Promise.reject()).then(
      () => "shared",
      (error) =>
        (error as Error | undefined)?.name === "AbortError"
          ? "cancelled"
          : navigator.clipboard.writeText(link.url).then(
              () => "copied",
              () => "failed",
            ),
    ),
};
