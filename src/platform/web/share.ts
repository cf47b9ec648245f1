import type { Share, ShareOutcome } from "../share";

const copy = (url: string): Promise<ShareOutcome> =>
  Promise.resolve()
    .then(() => navigator.clipboard.writeText(url))
    .then(
      () => "copied",
      () => "failed",
    );

/**
 * The Web Share API where the browser has a share sheet, else the clipboard. Asked at once, before
 * any wait: a browser shares only while the member's tap is fresh.
 */
export const webShare: Share = {
  share: (link) =>
    typeof navigator.share === "function" && (navigator.canShare?.(link) ?? true)
      ? navigator.share(link).then(
          () => "shared",
          // Another refusal than the member's (no sheet for this kind of link): the clipboard serves.
          (error) => ((error as Error)?.name === "AbortError" ? "cancelled" : copy(link.url)),
        )
      : copy(link.url),
};
