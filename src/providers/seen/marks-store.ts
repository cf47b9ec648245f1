import type { LocalStore } from "../../platform/stores";

/** Each member's marks are kept under this prefix and their id. */
export const MARKS_KEY = "seen:";

/** Removes every member's marks from the device (logout, an ended session), loaded or not. */
export function forgetMarks(local: Pick<LocalStore, "keys" | "remove">): void {
  for (const key of local.keys()) if (key.startsWith(MARKS_KEY)) local.remove(key);
}
