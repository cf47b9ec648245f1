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

/** The answer's status as a number; a numeric text counts as its number; anything else is no status. */
export function statusOf(res: unknown): number | undefined {
  const s = field(res, "status");
  if (typeof s === "number" && Number.isFinite(s)) return s;
  if (typeof s === "string" && /^\s*-?\d+\s*$/.test(s)) return Number(s);
  if (typeof s === "boolean") return s ? 1 : 0;
  return undefined;
}

/** Success in the three-way and zero-only readings. */
export function isSuccess(res: unknown): boolean {
  return statusOf(res) === 0;
}

/** Failure in the three-way and truthy-or-else readings: a status that is present and not 0. */
export function isRefusal(res: unknown): boolean {
  const s = statusOf(res);
  return s !== undefined && s !== 0;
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
