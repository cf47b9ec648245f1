import type { Log } from "../../platform/log";
import type { LocalStore, SecondaryStore } from "../../platform/stores";

/** A list's last successful answer and when it came. */
export interface KeptAnswer<V = unknown> {
  readonly value: V;
  readonly at: Date;
}

/** What a list was asked with (term, filter, parameters); each different value is its own answer. */
export type Asked = Readonly<Record<string, unknown>>;

export const PREFIX = "kept:";
/** Answers kept per screen; the one used longest ago goes first. */
export const KEPT_PER_SCREEN = 8;

/** What the service asks of the store, whose code comes with the list screens. */
export interface AnswerStore {
  keep(screen: string, asked: Asked, value: unknown): void;
  peek<V = unknown>(screen: string, asked: Asked): KeptAnswer<V> | undefined;
  read<V = unknown>(screen: string, asked: Asked): Promise<KeptAnswer<V> | undefined>;
  idle(): Promise<void>;
  forgetMemory(): void;
}

type StoreCode = { KeptStore: new (secondary: SecondaryStore, local: LocalStore, log: Log) => AnswerStore };

let storeCode: StoreCode | undefined;
/** Called by the store's own module once it has loaded: from then on its answers are at hand. */
export function provideStore(code: StoreCode): void {
  storeCode = code;
}

/**
 * The one cache of the app: the last successful answer of each list, for the member logged in,
 * keyed by the screen and what the list was asked with. Its code comes with the list screens, not
 * with the first screen; logout forgets all without it.
 */
export class KeptAnswersService {
  private store: AnswerStore | undefined;

  constructor(
    private readonly secondary: SecondaryStore,
    private readonly local: LocalStore,
    private readonly log: Log,
  ) {}

  // Only list screens keep and read answers, and each brings the store's code with it.
  private now(): AnswerStore | undefined {
    if (!this.store && storeCode) this.store = new storeCode.KeptStore(this.secondary, this.local, this.log);
    return this.store;
  }

  /** Keeps `value` (anything JSON can write) as `screen`'s answer to `asked`, for the member logged in now. */
  keep(screen: string, asked: Asked, value: unknown): void {
    this.now()?.keep(screen, asked, value);
  }

  /** The kept answer if this run has already kept or read it: no wait, so a screen can show it at once. */
  peek<V = unknown>(screen: string, asked: Asked): KeptAnswer<V> | undefined {
    return this.now()?.peek<V>(screen, asked);
  }

  /** `screen`'s answer to `asked` kept for the member logged in now; undefined when there is none. */
  async read<V = unknown>(screen: string, asked: Asked): Promise<KeptAnswer<V> | undefined> {
    return this.now()?.read<V>(screen, asked);
  }

  /** Resolves once every answer kept so far is written (and the oldest evicted). */
  async idle(): Promise<void> {
    await this.now()?.idle();
  }

  /** Deletes every kept answer (logout, an ended session). */
  async forgetAll(): Promise<void> {
    this.store?.forgetMemory();
    try {
      await this.store?.idle();
      const keys = await this.secondary.keys();
      await Promise.all(keys.filter((k) => k.startsWith(PREFIX)).map((k) => this.secondary.remove(k)));
    } catch (error) {
      this.log.info("Kept answers could not be deleted", error);
    }
  }
}
