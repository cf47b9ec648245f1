import { isHttpFailure } from "../../platform/http";
import type { LoadingHandle, OverlayButton, Overlays, ToastTone } from "../../platform/overlays";
import { asText, fieldOf, isRefusal, messageOf } from "../auth-service/envelope";

export const NETWORK_PROBLEM = "Network problem detected, please try again!";
export const TOAST_MS = 10000;

/** "1 first\n2 second\n": one numbered line per entry of the answer's `error`, in its order. */
export function numberedErrors(res: unknown): string {
  const error = fieldOf(res, "error");
  if (typeof error !== "object" || error === null) return "";
  let body = "";
  let n = 1;
  for (const value of Object.values(error)) {
    body += `${n} ${Array.isArray(value) ? value.map(asText).join(" ") : asText(value)}\n`;
    n++;
  }
  return body;
}

/** The text a toast shows for a failure or any value handed to it. */
export function toastText(value: unknown): string {
  if (isHttpFailure(value)) {
    if (value.status === 0) return NETWORK_PROBLEM;
    const message = asText((value as { message?: unknown }).message);
    return message.includes(String(value.status))
      ? message
      : `The server answered with HTTP status ${value.status}.`;
  }
  return asText(value);
}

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
  /** False: a lost request shows no network toast here, the screen decides (only its latest one says so). */
  readonly failureToast?: boolean;
}

/** Loading indicator, toasts, the validation alert and identifiers, shared by every screen. */
export class CommonService {
  constructor(private readonly overlays: Overlays) {}

  /** Opens an indicator; the caller closes exactly this one with its handle (or sends with `send`). */
  loader(text: string): LoadingHandle {
    return this.overlays.loading({ message: text });
  }

  /**
   * Sends `request` under an indicator of its own with `text` (none when null) and closes exactly
   * that indicator on every path, also when other requests' indicators are open, before it hands
   * back the outcome. A lost request then shows the network toast, as on every screen.
   */
  send(
    text: string | null,
    request: () => Promise<unknown>,
    options: SendOptions = {},
  ): Promise<SendOutcome> {
    const indicator = text === null ? undefined : this.loader(text);
    const close = () => indicator?.dismiss();
    options.until?.then(close);
    // A request that throws before it is out fails like one that got no answer.
    return new Promise((resolve) => resolve(request())).then(
      (res): SendOutcome => {
        const refused = (options.refused ?? isRefusal)(res);
        if (refused || !options.holdAccepted) close();
        else setTimeout(close, options.holdAccepted);
        return refused ? { kind: "refused", res } : { kind: "accepted", res };
      },
      (failure): SendOutcome => {
        close();
        if (options.failureToast !== false) this.toastUp(failure);
        return { kind: "failed", failure };
      },
    );
  }

  /** Closes every indicator that is open, whoever opened it. */
  dismissAllLoader(): void {
    this.overlays.dismissAllLoading();
  }

  /**
   * Shows `value` as a toast. The caller says what it reports, as it knows where the text comes
   * from; a transport failure is always a failure.
   */
  toastUp(value: unknown, tone: ToastTone = "info"): void {
    const message = toastText(value);
    if (!message) return;
    const shown = isHttpFailure(value) ? "failure" : tone;
    this.overlays.toast({ message, duration: TOAST_MS, position: "bottom", tone: shown });
  }

  /** The refusal's message and its numbered reasons; account screens put a button of theirs before "OK". */
  validationAlert(res: unknown, before: readonly OverlayButton[] = []): void {
    this.overlays.alert({
      title: messageOf(res),
      body: numberedErrors(res),
      buttons: [...before, { text: "OK" }],
    });
  }

  /** A plain alert with a title, a text and one "OK" button. */
  alertMessage(title: string, text: string): void {
    this.overlays.alert({ title, body: text, buttons: [{ text: "OK" }] });
  }

  guid(): string {
    const s4 = () =>
      Math.floor((1 + Math.random()) * 0x10000)
        .toString(16)
        .substring(1);
    return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
  }
}
