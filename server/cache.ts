import { randomBytes } from "node:crypto";

// Finished answers of the list operations, as JSON text. The community reads its lists far more
// often than it writes, so an answer is kept until the next change: every POST that is not marked
// read-only empties the whole cache once it has been answered (see app.ts), uploads included.
//
// Picture addresses follow the address the client used, but the answer is kept once for all of
// them: it is built with a stand-in for the address, which is put in as each answer goes out.
// So a thousand different Host headers still keep one copy, and the whole cache is bounded by
// its size in memory, not by a count of answers of any size.
export class AnswerCache {
  private readonly entries = new Map<string, string>();
  private size = 0;
  // Random per start, so no text a member writes can hold it.
  readonly base = `~base-${randomBytes(12).toString("hex")}~`;

  constructor(
    private readonly enabled: boolean,
    // Strings take up to two bytes a character; counted so, the bound holds for any text.
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  // `build` gets the stand-in to build addresses from; `base` is what replaces it in this answer.
  answer(key: string, base: string, build: (base: string) => unknown): string {
    let json = this.enabled ? this.entries.get(key) : undefined;
    if (json !== undefined) {
      // Most recently used last, so the answers read most stay.
      this.entries.delete(key);
      this.entries.set(key, json);
    } else {
      json = JSON.stringify(build(this.base));
      if (this.enabled) this.keep(key, json);
    }
    return json.includes(this.base) ? json.replaceAll(this.base, base) : json;
  }

  get bytes(): number {
    return this.size;
  }

  private keep(key: string, json: string): void {
    const cost = weight(key, json);
    // One answer may take at most an eighth, so a single huge list can't push out everything else.
    if (cost > this.maxBytes / 8) return;
    while (this.size + cost > this.maxBytes && this.entries.size > 0) {
      const [oldKey, oldJson] = this.entries.entries().next().value as [string, string];
      this.entries.delete(oldKey);
      this.size -= weight(oldKey, oldJson);
    }
    this.entries.set(key, json);
    this.size += cost;
  }

  clear(): void {
    this.entries.clear();
    this.size = 0;
  }
}

function weight(key: string, json: string): number {
  return 2 * (key.length + json.length);
}
