/** Diagnostics for developers; the member never sees them. */
export interface Log {
  info(...parts: unknown[]): void;
}
