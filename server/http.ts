import type { FastifyRequest } from "fastify";

export const API = "/index.php/api";

export type Fields = Record<string, unknown>;

export interface Envelope {
  status: number;
  message: string;
  data?: unknown;
  error?: Record<string, string>;
  [extra: string]: unknown;
}

// Operations with nothing to return still send `data`, so every success has the same shape.
export function ok(message: string, data: unknown = [], extra: Record<string, unknown> = {}): Envelope {
  return { status: 0, message, ...extra, data };
}

// A refusal the member can act on: HTTP 200 with status 1, so the app takes its refusal path
// (validation alert or toast) and not its network-failure path.
export class Refusal extends Error {
  constructor(
    message: string,
    readonly errors?: Record<string, string>,
  ) {
    super(message);
  }
}

// A request the server will not serve at all: answered with an HTTP error status and the envelope.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const SESSION_REFUSED = "Your session has ended. Please log in again.";

// The app sends "[]" for operations without an argument; an object carries the fields.
export function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body;
  if (body === undefined || body === null || Array.isArray(body)) return {};
  if (typeof body === "object") return body as Fields;
  throw new HttpError(400, "The request body must be a JSON object.");
}

export function queryValue(req: FastifyRequest, name: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[name];
  if (Array.isArray(value)) return String(value[0] ?? "");
  return value === undefined ? undefined : String(value);
}

const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// Picture addresses follow the address the client used, so they work on any port and behind
// the development proxy. A malformed Host header can't be turned into a broken address.
export function baseUrl(req: FastifyRequest): string {
  const host = SAFE_HOST.test(req.host) ? req.host : "127.0.0.1";
  return `${req.protocol}://${host}`;
}

export function pageOf(fields: Fields, defaultSize = 40, maxSize = 100): { limit: number; offset: number } {
  const page = Math.min(1_000_000, Math.max(1, Math.floor(Number(fields.page)) || 1));
  const size = Math.min(maxSize, Math.max(1, Math.floor(Number(fields.pagesize)) || defaultSize));
  return { limit: size, offset: (page - 1) * size };
}

// Ids come as numbers or as texts of digits; anything else names nothing.
export function idOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === "string" && /^\s*\d{1,15}\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

// A filter value: absent or "" filters nothing; anything that is no id matches nothing.
export function filterId(value: unknown): number | null {
  if (value === undefined || value === null || value === "") return null;
  return idOf(value) ?? 0;
}
