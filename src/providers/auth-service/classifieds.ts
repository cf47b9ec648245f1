import { asText, listOf } from "./envelope";

/** A category as the selects offer it: its `name`, submitting its `id` as text. */
export interface CategoryOption {
  readonly id: string;
  readonly name: string;
}

/** The category records of a list as select options; a record without an id is left out. */
export function categoryOptions(data: unknown): CategoryOption[] {
  return listOf(data)
    .map((c) => ({ id: asText(c.id), name: asText(c.name) }))
    .filter((c) => c.id !== "");
}

/**
 * A picture address from an answer, or null when there is none to show. Pictures lie under the
 * server root; an address elsewhere (another host, a script) is not loaded.
 */
export function pictureAddress(value: unknown, serverRoot: string): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(value.trim(), serverRoot);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return url.href.startsWith(serverRoot) ? url.href : null;
}

/** The list of picture addresses of an ad's `gallery`, those that can be shown, in their order. */
export function galleryOf(value: unknown, serverRoot: string): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    const src = pictureAddress(item, serverRoot);
    if (src) out.push(src);
  }
  return out;
}

/** "Lamp(Home)": a name followed at once by a second value in parentheses; no "()" without one. */
export function withParens(name: unknown, inner: unknown): string {
  const second = asText(inner);
  return second === "" ? asText(name) : `${asText(name)}(${second})`;
}

export const DEFAULT_AD_PICTURE = "images/advt/default.png";
