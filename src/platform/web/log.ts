/*
 * Writes log parts to the browser console at info level.
 */
import type { Log } from "../log";

export class WebLog implements Log {
  info(...parts: unknown[]): void {
    console.info(...parts);
  }
}
