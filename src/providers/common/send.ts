import { isRefusal } from "../auth-service/envelope";
import type { CommonService } from "./common-service";

/**
 * How a request ended: the server took it (`accepted`) or turned it down (`refused`), each with
 * its answer, or no answer came (`failed`, with the failure for the toast).
 */
export type SendOutcome =
  | { readonly kind: "accepted"; readonly res: unknown }
  | { readonly kind: "refused"; readonly res: unknown }
  | { readonly kind: "failed"; readonly failure: unknown };

export interface SendOptions {
  /** Which answers turn the request down; by default any status but 0 (no status at all is taken). */
  readonly refused?: (res: unknown) => boolean;
  /** After an acceptance the indicator stays this long, while the screen says so before it moves on. */
  readonly holdAccepted?: number;
  /** Closes the indicator when it settles first: kept content came on screen, which it would only hide. */
  readonly until?: Promise<unknown>;
}

/**
 * Sends `request` under an indicator of its own with `text` (none when null) and closes exactly
 * that indicator on every path, also when other requests' indicators are open, before it hands
 * back the outcome.
 */
export function send(
  common: Pick<CommonService, "loader">,
  text: string | null,
  request: () => Promise<unknown>,
  options: SendOptions = {},
): Promise<SendOutcome> {
  const indicator = text === null ? undefined : common.loader(text);
  const close = () => indicator?.dismiss();
  if (indicator) options.until?.then(close, close);
  let answer: Promise<unknown>;
  try {
    answer = request();
  } catch (error) {
    answer = Promise.reject(error);
  }
  return answer.then(
    (res): SendOutcome => {
      let refused = true;
      try {
        refused = (options.refused ?? isRefusal)(res);
      } finally {
        if (!refused && options.holdAccepted) setTimeout(close, options.holdAccepted);
        else close();
      }
      return refused ? { kind: "refused", res } : { kind: "accepted", res };
    },
    (failure): SendOutcome => {
      close();
      return { kind: "failed", failure };
    },
  );
}
