import type { LocalStore } from "../stores";

/** The session record in localStorage; a browser that refuses storage keeps it in memory. */
export class WebLocalStore implements LocalStore {
  private readonly memory = new Map<string, string>();

  private storage(): Storage | null {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  }

  get(key: string): string | null {
    try {
      return this.storage()?.getItem(key) ?? this.memory.get(key) ?? null;
    } catch {
      return this.memory.get(key) ?? null;
    }
  }
  set(key: string, value: string): void {
    this.memory.set(key, value);
    try {
      this.storage()?.setItem(key, value);
    } catch {
      // Quota or privacy mode: the in-memory copy still serves this run.
    }
  }
  remove(key: string): void {
    this.memory.delete(key);
    try {
      this.storage()?.removeItem(key);
    } catch {}
  }
  clear(): void {
    this.memory.clear();
    try {
      this.storage()?.clear();
    } catch {}
  }
  keys(): string[] {
    const s = this.storage();
    const out = new Set(this.memory.keys());
    try {
      if (s) for (let i = 0; i < s.length; i++) out.add(s.key(i) as string);
    } catch {}
    return [...out];
  }
}
