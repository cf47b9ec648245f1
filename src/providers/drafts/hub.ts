import type { LocalStore } from "../../platform/stores";

/** Drafts lie in the local store under this prefix. */
export const DRAFT_PREFIX = "draft:";
/** Drafts of forms filled in before anyone logs in (registration): they belong to the device. */
export const DEVICE_DRAFT_PREFIX = `${DRAFT_PREFIX}device:`;

/**
 * What every screen shares of the drafts, small enough for the first screen: "forget all" (logout,
 * an ended session) and "write now" (the app is put away). The drafts themselves are read and
 * written by `DraftsService`, which loads with the forms.
 */
export class DraftsHub {
  /** Counts "forget all"s: a write prepared before one is dropped. */
  generation = 0;
  /** Per form: the copy of it whose draft counts (the one opened or typed into last). */
  readonly owners = new Map<string, number>();
  /** Writes waiting for the member's pause, by form. */
  readonly pending = new Map<string, () => void>();

  constructor(private readonly local: LocalStore) {}

  /** Runs every waiting write now (the app goes to the background, and may not come back). */
  flush(): void {
    const writes = [...this.pending.values()];
    this.pending.clear();
    for (const write of writes) write();
  }

  /**
   * Deletes the device's drafts: someone has logged in, and what a person typed before an
   * account existed is not left on the phone for the next.
   */
  forgetDevice(): void {
    try {
      for (const key of this.local.keys()) if (key.startsWith(DEVICE_DRAFT_PREFIX)) this.local.remove(key);
    } catch {
      // A store that cannot be read holds no draft of ours either.
    }
  }

  /** Deletes every draft; writes still on their way are dropped. */
  forgetAll(): void {
    this.generation++;
    this.pending.clear();
    this.owners.clear();
    try {
      for (const key of this.local.keys()) if (key.startsWith(DRAFT_PREFIX)) this.local.remove(key);
    } catch {
      // A store that cannot be read holds no draft of ours either.
    }
  }
}
