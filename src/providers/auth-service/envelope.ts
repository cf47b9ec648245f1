/**
 * Helpers for reading the server's answer envelope. Answers come from outside: any field may be
 * missing or of another type, so every read goes through here.
 */
export interface Envelope {
  readonly status?: unknown;
  readonly message?: unknown;
  readonly data?: unknown;
  readonly error?: unknown;
  readonly access_token?: unknown;
  readonly spl_data?: unknown;
  readonly [key: string]: unknown;
}

function field(res: unknown, key: string): unknown {
  return typeof res === "object" && res !== null ? (res as Record<string, unknown>)[key] : undefined;
}

/**
 * The number the answer's status stands for: a number, a text of digits, or `true` as 1. Anything
 * else gives undefined, which is not the same as no status: see `hasStatus`.
 */
export function statusOf(res: unknown): number | undefined {
  const s = field(res, "status");
  if (typeof s === "number" && Number.isFinite(s)) return s;
  if (typeof s === "string" && /^\s*-?\d+\s*$/.test(s)) return Number(s);
  if (s === true) return 1;
  return undefined;
}

/** Only a missing or null status counts as none. */
export function hasStatus(res: unknown): boolean {
  const s = field(res, "status");
  return s !== undefined && s !== null;
}

/** Success in the three-way and zero-only readings: the status is 0 (or the text "0"). */
export function isSuccess(res: unknown): boolean {
  return statusOf(res) === 0;
}

/**
 * Failure in the three-way and truthy-or-else readings: any status that is present and not 0, so a
 * status of `false` or "error" never passes for a success.
 */
export function isRefusal(res: unknown): boolean {
  return hasStatus(res) && !isSuccess(res);
}

/** A value shown to the member as text: texts as they are, numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  if (typeof value === "boolean") return String(value);
  return "";
}

export function messageOf(res: unknown): string {
  return asText(field(res, "message"));
}

export function dataOf(res: unknown): unknown {
  return field(res, "data");
}

/** The answer's `data` (or another field) when it is a list; a list of records only. */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => typeof item === "object" && item !== null && !Array.isArray(item)) as T[];
}

export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function fieldOf(res: unknown, key: string): unknown {
  return field(res, key);
}
