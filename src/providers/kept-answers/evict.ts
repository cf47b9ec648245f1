import type { SecondaryStore } from "../../platform/stores";

/** Removes all but the `bound` newest answers kept under `prefix`; resolves with the keys removed. */
export async function evictOldest(
  secondary: SecondaryStore,
  prefix: string,
  bound: number,
): Promise<string[]> {
  const keys = (await secondary.keys()).filter((k) => k.startsWith(prefix));
  if (keys.length <= bound) return [];
  const dated = await Promise.all(
    keys.map((key) =>
      secondary
        .get(key)
        .then((text) => ({ key, at: Number((JSON.parse(text ?? "{}") as { at?: unknown }).at) || 0 }))
        .catch(() => ({ key, at: 0 })),
    ),
  );
  dated.sort((a, b) => a.at - b.at);
  const gone = dated.slice(0, dated.length - bound).map((d) => d.key);
  for (const key of gone) await secondary.remove(key);
  return gone;
}
