import {
  type ActionSheetOptions,
  type AlertOptions,
  type LoadingHandle,
  type LoadingOptions,
  OverlayStack,
  type ToastOptions,
} from "../overlays";

/** The real overlay stack, plus a record of everything shown and helpers to press buttons. */
export class RecordingOverlays extends OverlayStack {
  readonly toastLog: ToastOptions[] = [];
  readonly alertLog: AlertOptions[] = [];
  readonly loadingLog: string[] = [];

  override toast(options: ToastOptions): void {
    this.toastLog.push(options);
    super.toast(options);
  }
  override alert(options: AlertOptions) {
    this.alertLog.push(options);
    return super.alert(options);
  }
  override loading(options: LoadingOptions): LoadingHandle {
    this.loadingLog.push(options.message);
    return super.loading(options);
  }
  override actionSheet(options: ActionSheetOptions): void {
    super.actionSheet(options);
  }

  /** Texts of every toast shown so far. */
  toasts(): string[] {
    return this.toastLog.map((t) => t.message);
  }
  /** Alerts that are open now, oldest first. */
  openAlerts(): AlertOptions[] {
    return this.entries.value.flatMap((e) => (e.kind === "alert" ? [e.options] : []));
  }
  /** Texts of the loading indicators open now. */
  openLoaders(): string[] {
    return this.entries.value.flatMap((e) => (e.kind === "loading" ? [e.options.message] : []));
  }
  openSheet(): ActionSheetOptions | undefined {
    const e = this.entries.value.findLast((x) => x.kind === "actionSheet");
    return e?.kind === "actionSheet" ? e.options : undefined;
  }
  /** Presses the button with this text on the topmost alert or action sheet that has one. */
  override press(idOrText: number | string, button?: Parameters<OverlayStack["press"]>[1]): void {
    if (typeof idOrText === "number" && button) {
      super.press(idOrText, button);
      return;
    }
    const text = String(idOrText);
    for (const e of [...this.entries.value].reverse()) {
      if (e.kind !== "alert" && e.kind !== "actionSheet") continue;
      const b = e.options.buttons.find((x) => x.text === text);
      if (b) {
        super.press(e.id, b);
        return;
      }
    }
    throw new Error(`No open alert or sheet has a button "${text}"`);
  }
  /** Taps outside the topmost alert or sheet. */
  tapOutside(): void {
    const top = [...this.entries.value].reverse().find((e) => e.kind === "alert" || e.kind === "actionSheet");
    if (top) this.backdrop(top.id);
  }
}
