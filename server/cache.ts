// Finished answers of the list operations, as JSON text. The community reads its lists far more
// often than it writes, so an answer is kept until the next change: every POST that is not marked
// read-only empties the whole cache once it has been answered (see app.ts), uploads included.
export class AnswerCache {
  private readonly entries = new Map<string, string>();

  constructor(
    private readonly enabled: boolean,
    private readonly maxEntries = 500,
  ) {}

  answer(key: string, build: () => unknown): string {
    const kept = this.enabled ? this.entries.get(key) : undefined;
    if (kept !== undefined) return kept;
    const json = JSON.stringify(build());
    if (this.enabled) {
      // Oldest first out, so endless different search terms can't grow it without bound.
      if (this.entries.size >= this.maxEntries)
        this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(key, json);
    }
    return json;
  }

  clear(): void {
    this.entries.clear();
  }
}
