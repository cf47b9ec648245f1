import { asText, listOf } from "./envelope";

/** A community location as a selector offers it: its `name`, submitting its `id` as text. */
export interface LocationOption {
  readonly id: string;
  readonly name: string;
}

/**
 * The location records of an answer's list as select options. A record without an id is left out:
 * its option could not be told from no choice at all.
 */
export function locationOptions(data: unknown): LocationOption[] {
  return listOf(data)
    .map((l) => ({ id: asText(l.id), name: asText(l.name) }))
    .filter((l) => l.id !== "");
}
