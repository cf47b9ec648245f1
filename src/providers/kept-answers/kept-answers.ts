import type { Log } from "../../platform/log";
import type { LocalStore, SecondaryStore } from "../../platform/stores";

/** A list's last successful answer and when it came. */
export interface KeptAnswer<V = unknown> {
  readonly value: V;
  readonly at: Date;
}

/** What a list was asked with (term, filter, parameters); each different value is its own answer. */
export type Asked = Readonly<Record<string, unknown>>;

const PREFIX = "kept:";
/** Answers kept per screen; the one used longest ago goes first. */
export const KEPT_PER_SCREEN = 8;

/** The line above a kept answer shown without network. */
export function offlineLine(at: Date): string {
  return `Offline: showing what was loaded on ${at.toLocaleString()}`;
}

/** The store key of one screen's answer to `asked`: the same values in any order give the same key. */
export function keptKey(screen: string, asked: Asked = {}): string {
  const entries = Object.keys(asked)
    .filter((k) => asked[k] !== undefined)
    .sort()
    .map((k) => [k, asked[k]]);
  return `${PREFIX}${screen}:${JSON.stringify(entries)}`;
}

interface Stored {
  readonly member: string;
  readonly at: number;
  readonly value: unknown;
}

/**
 * The one cache of the app: the last successful answer of each list, for the member who is logged
 * in, keyed by the screen and what the list was asked with, so a kept answer is never shown for
 * another search. Kept in the secondary store for reading without network; what was kept or read
 * in this run is also held in memory, so a second visit shows it in the same frame.
 */
export class KeptAnswersService {
  private readonly memory = new Map<string, Stored>();
  // Writes and evictions one after another, so an eviction never races the write it follows.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly secondary: SecondaryStore,
    private readonly local: LocalStore,
    private readonly log: Log,
  ) {}

  // Whose answers these are: the logged-in member; nobody when logged out.
  private member(): string | null {
    const token = this.local.get("token");
    const id = this.local.get("user_id");
    return token ? (id ?? "") : null;
  }

  /** Keeps `value` (anything JSON can write) as `screen`'s answer to `asked`, for the member logged in now. */
  keep(screen: string, asked: Asked, value: unknown): void {
    const member = this.member();
    if (member === null) return;
    const key = keptKey(screen, asked);
    const stored: Stored = { member, at: Date.now(), value };
    let text: string;
    try {
      text = JSON.stringify(stored);
    } catch (error) {
      this.log.info("An answer could not be kept", error);
      return;
    }
    // The rows a screen shows are never changed in place, so memory can hold them as they are.
    this.memory.set(key, stored);
    this.queue = this.queue
      .then(() => this.secondary.set(key, text))
      .then(() => this.evict(screen))
      .catch((error) => this.log.info("An answer could not be kept", error));
  }

  /** The kept answer if this run has already kept or read it: no wait, so a screen can show it at once. */
  peek<V = unknown>(screen: string, asked: Asked): KeptAnswer<V> | undefined {
    const member = this.member();
    if (member === null) return undefined;
    const got = this.memory.get(keptKey(screen, asked));
    return got && got.member === member ? { value: got.value as V, at: new Date(got.at) } : undefined;
  }

  /** `screen`'s answer to `asked` kept for the member logged in now; undefined when there is none. */
  async read<V = unknown>(screen: string, asked: Asked): Promise<KeptAnswer<V> | undefined> {
    const now = this.peek<V>(screen, asked);
    if (now) return now;
    const member = this.member();
    if (member === null) return undefined;
    const key = keptKey(screen, asked);
    try {
      const text = await this.secondary.get(key);
      if (!text) return undefined;
      const kept = JSON.parse(text) as Partial<Stored>;
      if (kept.member !== member || typeof kept.at !== "number") return undefined;
      // A newer answer kept while this read was out wins.
      if (!this.memory.has(key)) this.memory.set(key, kept as Stored);
      return this.peek<V>(screen, asked);
    } catch (error) {
      this.log.info("A kept answer could not be read", error);
      return undefined;
    }
  }

  /** Resolves once every answer kept so far is written (and the oldest evicted). */
  idle(): Promise<void> {
    return this.queue;
  }

  /** Deletes every kept answer (logout, an ended session). */
  async forgetAll(): Promise<void> {
    this.memory.clear();
    const done = this.queue.then(async () => {
      const keys = await this.secondary.keys();
      await Promise.all(keys.filter((k) => k.startsWith(PREFIX)).map((k) => this.secondary.remove(k)));
    });
    this.queue = done.catch(() => {});
    try {
      await done;
    } catch (error) {
      this.log.info("Kept answers could not be deleted", error);
    }
  }

  // Every search of a screen is its own answer: beyond the bound, the oldest ones go. The code
  // comes with the first answer kept, not with the first screen.
  private async evict(screen: string): Promise<void> {
    const { evictOldest } = await import("./evict");
    for (const key of await evictOldest(this.secondary, `${PREFIX}${screen}:`, KEPT_PER_SCREEN))
      this.memory.delete(key);
  }
}
