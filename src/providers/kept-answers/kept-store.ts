import type { Log } from "../../platform/log";
import type { LocalStore, SecondaryStore } from "../../platform/stores";
import { sessionMember } from "../auth-service/session";
import { evictOldest } from "./evict";
import { type Asked, KEPT_PER_SCREEN, type KeptAnswer, PREFIX, provideStore } from "./kept-answers";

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
export class KeptStore {
  private readonly memory = new Map<string, Stored>();
  // Writes and evictions one after another, so an eviction never races the write it follows.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly secondary: SecondaryStore,
    private readonly local: LocalStore,
    private readonly log: Log,
  ) {}

  /** Keeps `value` (anything JSON can write) as `screen`'s answer to `asked`, for the member logged in now. */
  keep(screen: string, asked: Asked, value: unknown): void {
    const member = sessionMember(this.local);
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
    const member = sessionMember(this.local);
    if (member === null) return undefined;
    const got = this.memory.get(keptKey(screen, asked));
    return got && got.member === member ? { value: got.value as V, at: new Date(got.at) } : undefined;
  }

  /** `screen`'s answer to `asked` kept for the member logged in now; undefined when there is none. */
  async read<V = unknown>(screen: string, asked: Asked): Promise<KeptAnswer<V> | undefined> {
    const now = this.peek<V>(screen, asked);
    if (now) return now;
    const member = sessionMember(this.local);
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

  /** Forgets what this run holds; the store is emptied beside it. */
  forgetMemory(): void {
    this.memory.clear();
  }

  // Every search of a screen is its own answer: beyond the bound, the oldest ones go.
  private async evict(screen: string): Promise<void> {
    for (const key of await evictOldest(this.secondary, `${PREFIX}${screen}:`, KEPT_PER_SCREEN))
      this.memory.delete(key);
  }
}

provideStore({ KeptStore });
