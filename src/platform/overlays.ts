import { type ReadonlySignal, type Signal, signal } from "@preact/signals-core";

/** An alert's body: plain text (line breaks kept), or a small structured value. Never markup. */
export type AlertBody =
  | string
  | { readonly rows: readonly { readonly label: string; readonly value: string }[] }
  | { readonly lines: readonly string[] };

export interface OverlayButton {
  readonly text: string;
  readonly role?: "cancel";
  /** Runs when pressed; the overlay closes afterwards. */
  readonly handler?: () => void;
}

export interface AlertOptions {
  readonly title?: string;
  readonly body?: AlertBody;
  readonly buttons: readonly OverlayButton[];
  /** False keeps the alert open on a tap outside it. */
  readonly backdropDismiss?: boolean;
}

export interface ToastOptions {
  readonly message: string;
  readonly duration: number;
  readonly position: "top" | "middle" | "bottom";
  /** What the toast reports: a failure is drawn apart from a success or a plain message. */
  readonly tone?: ToastTone;
}

export type ToastTone = "success" | "failure" | "info";

export interface LoadingOptions {
  readonly message: string;
}

export interface ActionSheetOptions {
  readonly title: string;
  readonly buttons: readonly OverlayButton[];
}

export type OverlayEntry =
  | { readonly kind: "alert"; readonly id: number; readonly options: AlertOptions }
  | { readonly kind: "toast"; readonly id: number; readonly options: ToastOptions }
  | {
      readonly kind: "loading";
      readonly id: number;
      readonly options: LoadingOptions;
      /** 0..1 while an upload reports its progress, else null. */
      readonly progress: ReadonlySignal<number | null>;
    }
  | { readonly kind: "actionSheet"; readonly id: number; readonly options: ActionSheetOptions };

export interface LoadingHandle {
  readonly id: number;
  dismiss(): void;
  setProgress(fraction: number | null): void;
  readonly isOpen: boolean;
}

export interface Overlays {
  readonly entries: ReadonlySignal<readonly OverlayEntry[]>;
  alert(options: AlertOptions): { dismiss(): void };
  toast(options: ToastOptions): void;
  /** Runs `listener` with the toast's id each time one is shown, also when it shows again. */
  onToast(listener: (id: number) => void): void;
  loading(options: LoadingOptions): LoadingHandle;
  actionSheet(options: ActionSheetOptions): void;
  /** Closes every loading indicator that is open. */
  dismissAllLoading(): void;
  /** Presses a button of an open alert or action sheet: runs its handler, then closes it. */
  press(id: number, button: OverlayButton): void;
  /** A tap outside: closes the overlay unless it asked not to be closed that way. */
  backdrop(id: number): void;
  dismiss(id: number): void;
}

/**
 * One stack for every overlay of the app; the shell draws it. Used as it is by the web build and
 * by tests, so both see the same behaviour.
 */
export class OverlayStack implements Overlays {
  private readonly list: Signal<readonly OverlayEntry[]> = signal([]);
  private nextId = 1;
  /** The timer that closes the toast showing (there is one at a time). */
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly toastListeners: ((id: number) => void)[] = [];
  readonly entries: ReadonlySignal<readonly OverlayEntry[]> = this.list;

  private add(entry: OverlayEntry): void {
    this.list.value = [...this.list.value, entry];
  }

  dismiss(id: number): void {
    if (this.list.value.some((e) => e.id === id))
      this.list.value = this.list.value.filter((e) => e.id !== id);
  }

  alert(options: AlertOptions) {
    const id = this.nextId++;
    this.add({ kind: "alert", id, options });
    return { dismiss: () => this.dismiss(id) };
  }

  /**
   * One toast at a time: a new one takes the place of the one showing, so the member reads the
   * newest; the same text again while it shows keeps that toast, with its time started afresh.
   */
  toast(options: ToastOptions): void {
    const showing = this.list.value.find((e) => e.kind === "toast");
    const same = showing?.kind === "toast" && showing.options.message === options.message;
    const id = same ? showing.id : this.nextId++;
    if (!same)
      this.list.value = [
        ...this.list.value.filter((e) => e.kind !== "toast"),
        { kind: "toast", id, options },
      ];
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => this.dismiss(id), options.duration);
    for (const listener of this.toastListeners) listener(id);
  }

  onToast(listener: (id: number) => void): void {
    this.toastListeners.push(listener);
  }

  loading(options: LoadingOptions): LoadingHandle {
    const id = this.nextId++;
    const progress = signal<number | null>(null);
    this.add({ kind: "loading", id, options, progress });
    const stack = this;
    return {
      id,
      dismiss: () => this.dismiss(id),
      setProgress: (fraction) => {
        progress.value = fraction === null ? null : Math.min(1, Math.max(0, fraction));
      },
      get isOpen() {
        return stack.list.value.some((e) => e.id === id);
      },
    };
  }

  actionSheet(options: ActionSheetOptions): void {
    this.add({ kind: "actionSheet", id: this.nextId++, options });
  }

  dismissAllLoading(): void {
    if (this.list.value.some((e) => e.kind === "loading"))
      this.list.value = this.list.value.filter((e) => e.kind !== "loading");
  }

  press(id: number, button: OverlayButton): void {
    if (!this.list.value.some((e) => e.id === id)) return;
    this.dismiss(id);
    button.handler?.();
  }

  backdrop(id: number): void {
    const entry = this.list.value.find((e) => e.id === id);
    if (!entry) return;
    if (entry.kind === "alert" && entry.options.backdropDismiss === false) return;
    if (entry.kind === "alert" || entry.kind === "actionSheet") this.dismiss(id);
  }
}
