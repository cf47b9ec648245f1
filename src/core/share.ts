import { addressOf, type Place } from "./addresses";
import type { AppServices } from "./services";

export const LINK_COPIED = "Link copied to the clipboard.";

/**
 * Hands the link of a place to the share sheet, or copies it where there is none. The link names
 * the place alone: nothing of the member or the session.
 */
export function sharePlace(app: AppServices, place: Place, title: string, text: string): void {
  const address = addressOf(place.name, place.params);
  if (address === null) return;
  const url = app.platform.history.linkTo(address);
  // Neither a sheet nor a clipboard: the link as text, to copy by hand.
  const byHand = () => app.common.alertMessage(title, url);
  app.platform.share.share({ title, text, url }).then((outcome) => {
    if (outcome === "copied") app.common.toastUp(LINK_COPIED, "success");
    else if (outcome === "failed") byHand();
  }, byHand);
}
