import type { Log } from "../../platform/log";
import type { LocalStore, SecondaryStore } from "../../platform/stores";

/** A list's last successful answer and when it came. */
export interface KeptAnswer<V = unknown> {
  readonly value: V;
  readonly at: Date;
}

const PREFIX = "kept:";

/** The line above a kept answer shown without network. */
export function offlineLine(at: Date): string {
  return `Offline: showing what was loaded on ${at.toLocaleString()}`;
}

/**
 * The one cache of the app: the last successful answer of each list, kept in the secondary store
 * for the member who is logged in, so the list can be read when the network is gone.
 */
export class KeptAnswersService {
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

  /** Keeps `value` (anything JSON can write) under `name`, for the member logged in now. */
  keep(name: string, value: unknown): void {
    const member = this.member();
    if (member === null) return;
    let text: string;
    try {
      text = JSON.stringify({ member, at: Date.now(), value });
    } catch (error) {
      this.log.info("An answer could not be kept", error);
      return;
    }
    this.secondary
      .set(PREFIX + name, text)
      .catch((error) => this.log.info("An answer could not be kept", error));
  }

  /** The answer kept under `name` for the member logged in now; undefined when there is none. */
  async read<V = unknown>(name: string): Promise<KeptAnswer<V> | undefined> {
    const member = this.member();
    if (member === null) return undefined;
    try {
      const text = await this.secondary.get(PREFIX + name);
      if (!text) return undefined;
      const kept = JSON.parse(text) as { member?: unknown; at?: unknown; value?: V };
      if (kept.member !== member || typeof kept.at !== "number") return undefined;
      return { value: kept.value as V, at: new Date(kept.at) };
    } catch (error) {
      this.log.info("A kept answer could not be read", error);
      return undefined;
    }
  }

  /** Deletes every kept answer (logout, an ended session). */
  async forgetAll(): Promise<void> {
    try {
      const keys = await this.secondary.keys();
      await Promise.all(keys.filter((k) => k.startsWith(PREFIX)).map((k) => this.secondary.remove(k)));
    } catch (error) {
      this.log.info("Kept answers could not be deleted", error);
    }
  }
}
