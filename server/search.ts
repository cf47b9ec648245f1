import type { Statement } from "better-sqlite3";

// A search term is matched word by word: every word must occur in one of the columns. The words
// travel as parameters, with LIKE's own wildcards escaped, so "%", "_" and quotes match themselves.
export const MAX_SEARCH_WORDS = 5;

export function searchWords(term: unknown): string[] {
  if (typeof term !== "string" && typeof term !== "number") return [];
  return String(term)
    .split(/\s+/)
    .filter((w) => w !== "")
    .slice(0, MAX_SEARCH_WORDS)
    .map((w) => w.slice(0, 100));
}

export function likeParams(words: string[]): Record<string, string> {
  const params: Record<string, string> = {};
  words.forEach((word, i) => {
    params[`w${i}`] = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  });
  return params;
}

export function wordsClause(columns: string[], count: number): string {
  if (count === 0) return "1";
  return Array.from(
    { length: count },
    (_, i) => `(${columns.map((c) => `${c} LIKE @w${i} ESCAPE '\\'`).join(" OR ")})`,
  ).join(" AND ");
}

// One prepared statement per number of words, made on first use and kept.
export function perWordCount<S extends Statement>(build: (count: number) => S): (count: number) => S {
  const made: S[] = [];
  return (count) => {
    made[count] ??= build(count);
    return made[count];
  };
}
