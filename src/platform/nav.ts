import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals-core";

export interface ScreenEntry {
  readonly id: number;
  readonly name: string;
  readonly params: unknown;
  /** The screen's page model, created when it was pushed or set as root. */
  readonly model: unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: the map of screen names to their parameters is the app's
export type ScreenMap = Record<string, any>;

export interface Nav<S extends ScreenMap> {
  push<K extends keyof S & string>(name: K, params?: S[K]): void;
  pop(): void;
  setRoot<K extends keyof S & string>(name: K, params?: S[K]): void;
  readonly stack: ReadonlySignal<readonly ScreenEntry[]>;
  /** Resolves once every navigation asked for has taken effect, also those asked for meanwhile. */
  idle(): Promise<void>;
  /** Runs `listener` each time a push, a pop or a new root is asked for, before it takes effect. */
  onAsk(listener: () => void): void;
}

/** Makes a screen's page model; may need to load the screen's code first. */
export type ScreenFactory = (name: string, params: unknown) => unknown | Promise<unknown>;

/**
 * The one navigation stack. Navigations take effect in the order they were asked for, also when a
 * screen's code is still loading; a screen whose code is at hand is shown at once.
 */
export class NavStack<S extends ScreenMap> implements Nav<S> {
  private readonly list: Signal<readonly ScreenEntry[]> = signal([]);
  readonly stack: ReadonlySignal<readonly ScreenEntry[]> = this.list;
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  /** Above 0 while a screen whose code is at hand is being created. */
  private creating = 0;
  /** Navigations asked for while a screen was being created: they follow its own. */
  private readonly deferred: (() => void)[] = [];
  private flushing = false;
  private readonly askListeners: (() => void)[] = [];

  constructor(
    private readonly factory: ScreenFactory,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  push<K extends keyof S & string>(name: K, params?: S[K]): void {
    this.asked();
    this.run(name, params, (entry) => [...this.list.value, entry]);
  }

  setRoot<K extends keyof S & string>(name: K, params?: S[K]): void {
    this.asked();
    this.run(name, params, (entry) => [entry]);
  }

  pop(): void {
    this.asked();
    this.popTop();
  }

  onAsk(listener: () => void): void {
    this.askListeners.push(listener);
  }

  private asked(): void {
    for (const listener of this.askListeners) listener();
  }

  private popTop(): void {
    if (this.creating > 0) {
      this.deferred.push(() => this.popTop());
      return;
    }
    const apply = () => {
      if (this.list.value.length > 1) this.list.value = this.list.value.slice(0, -1);
    };
    if (this.pending === 0) apply();
    else this.enqueue(async () => apply());
  }

  async idle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  private run(name: string, params: unknown, place: (entry: ScreenEntry) => readonly ScreenEntry[]): void {
    // A screen may navigate from its constructor (the calendar without a session sets login as
    // the root): that must come after the screen is placed, or the screen would end up on top.
    if (this.creating > 0) {
      this.deferred.push(() => this.run(name, params, place));
      return;
    }
    const show = (model: unknown) => {
      this.list.value = place({ id: this.nextId++, name, params, model });
    };
    if (this.pending === 0) {
      let made: unknown;
      let failed = false;
      this.creating++;
      try {
        made = this.factory(name, params);
      } catch (error) {
        failed = true;
        this.onError(error);
      } finally {
        this.creating--;
      }
      if (!failed) {
        if (made instanceof Promise) this.enqueue(() => made.then(show));
        else show(made);
      }
      this.runDeferred();
      return;
    }
    // Later in the queue: what a screen asks for while created here is queued behind it anyway.
    this.enqueue(async () => show(await this.factory(name, params)));
  }

  /** Runs the navigations deferred during creations, in the order they were asked for. */
  private runDeferred(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (let next = this.deferred.shift(); next; next = this.deferred.shift()) next();
    } finally {
      this.flushing = false;
    }
  }

  private enqueue(step: () => Promise<void>): void {
    this.pending++;
    this.queue = this.queue
      .then(step)
      .catch(this.onError)
      .finally(() => {
        this.pending--;
      });
  }
}

export interface DialogEntry {
  readonly id: number;
  readonly name: string;
  readonly model: unknown;
}

export interface DialogRef<R = unknown> {
  close(data?: R): void;
}

// biome-ignore lint/suspicious/noExplicitAny: each dialog names its own parameters and result
export type DialogMap = Record<string, { params: any; result: any }>;

export interface Modals<D extends DialogMap> {
  open<K extends keyof D & string>(name: K, params?: D[K]["params"]): Promise<D[K]["result"] | undefined>;
  readonly open$: ReadonlySignal<readonly DialogEntry[]>;
  /** Closes the top dialog without data, as its own cancel button would. */
  closeTop(): boolean;
}

export type DialogFactory = (name: string, params: unknown, ref: DialogRef) => unknown | Promise<unknown>;

/** Popup dialogs, opened by registered name; each resolves with the data it closes with. */
export class DialogStack<D extends DialogMap> implements Modals<D> {
  private readonly list: Signal<readonly DialogEntry[]> = signal([]);
  readonly open$: ReadonlySignal<readonly DialogEntry[]> = this.list;
  private nextId = 1;

  constructor(private readonly factory: DialogFactory) {}

  open<K extends keyof D & string>(name: K, params?: D[K]["params"]): Promise<D[K]["result"] | undefined> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      let closed = false;
      const ref: DialogRef = {
        close: (data) => {
          if (closed) return;
          closed = true;
          this.list.value = this.list.value.filter((d) => d.id !== id);
          resolve(data as D[K]["result"] | undefined);
        },
      };
      Promise.resolve()
        .then(() => this.factory(name, params, ref))
        .then((model) => {
          if (!closed) this.list.value = [...this.list.value, { id, name, model }];
        }, reject);
    });
  }

  closeTop(): boolean {
    const top = this.list.value.at(-1);
    if (!top) return false;
    // Back leaves a dialog with what was typed kept; its own "Cancel" is what discards it.
    const model = top.model as { back?: () => void; cancel?: () => void };
    if (typeof model.back === "function") model.back();
    else if (typeof model.cancel === "function") model.cancel();
    else this.list.value = this.list.value.slice(0, -1);
    return true;
  }
}

/**
 * Things a view opens of its own over a screen or dialog (the date picker's sheet): the back
 * button closes the topmost of them before anything under it.
 */
export class BackLayers {
  private readonly list: Signal<readonly { readonly id: number; readonly close: () => void }[]> = signal([]);
  private nextId = 1;
  readonly count: ReadonlySignal<number> = computed(() => this.list.value.length);

  /**
   * Registers an open layer; the returned function forgets it (call it when the layer closes).
   * A bound function, so views can be handed it as it is.
   */
  readonly hold = (close: () => void): (() => void) => {
    const id = this.nextId++;
    this.list.value = [...this.list.value, { id, close }];
    return () => {
      if (this.list.value.some((l) => l.id === id))
        this.list.value = this.list.value.filter((l) => l.id !== id);
    };
  };

  /** Closes the topmost layer; false when none is open. */
  closeTop(): boolean {
    const top = this.list.value.at(-1);
    if (!top) return false;
    this.list.value = this.list.value.slice(0, -1);
    top.close();
    return true;
  }
}
