import path from "node:path";

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  demoPassword: string;
  rateLimitMax: number;
  signupLimitMax: number;
  uploadLimitMax: number;
  uploadLimitMb: number;
  recoveryLimitMax: number;
  recoveryTtlMinutes: number;
  connectionsPerAddress: number;
  tokenTtlHours: number;
  logLevel: LogLevel;
  // DEMO_NOW: the instant the server's clock starts at (it runs on in real time from there);
  // undefined = the real clock.
  demoNow?: Date;
}

// "error" prints failures only; "info" adds a line per request and its outcome.
export const LOG_LEVELS = ["silent", "fatal", "error", "warn", "info", "debug", "trace"] as const;
/**
 * Derived from the list, so a level added there extends both the type and the check in logLevel.
 */
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEMO_EMAIL = "demo@corvanda.org";

// Reads the environment once at start; a bad value stops the start with a clear message
// instead of running with a surprise.
export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const demoPassword = env.DEMO_PASSWORD ?? "corvanda1";
  if (demoPassword.length < 4 || demoPassword.length > 14) {
    throw new Error("DEMO_PASSWORD must have 4 to 14 characters (the app's password rule).");
  }
  return {
    port: integer(env, "PORT", 8100, 0, 65535),
    host: env.HOST || "127.0.0.1",
    dataDir: path.resolve(cwd, env.DATA_DIR || "data"),
    appDir: path.resolve(cwd, env.APP_DIR || "dist"),
    demoPassword,
    rateLimitMax: integer(env, "RATE_LIMIT_MAX", 10, 1, 1_000_000),
    signupLimitMax: integer(env, "SIGNUP_LIMIT_MAX", 5, 1, 1_000_000),
    uploadLimitMax: integer(env, "UPLOAD_LIMIT_MAX", 10, 1, 1_000_000),
    uploadLimitMb: integer(env, "UPLOAD_LIMIT_MB", 20, 1, 1_000_000),
    recoveryLimitMax: integer(env, "RECOVERY_LIMIT_MAX", 3, 1, 1_000_000),
    recoveryTtlMinutes: integer(env, "RECOVERY_TTL_MINUTES", 60, 1, 7 * 24 * 60),
    connectionsPerAddress: integer(env, "CONNECTIONS_PER_ADDRESS", 100, 1, 1_000_000),
    tokenTtlHours: integer(env, "TOKEN_TTL_HOURS", 720, 1, 24 * 366),
    logLevel: logLevel(env),
    demoNow: instant(env, "DEMO_NOW"),
  };
}

// An ISO 8601 date-time with its offset (`2028-02-29T23:30:00+09:00`, `…Z`): a date alone or a
// time without an offset would mean another instant in each time zone, so they are refused.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

function instant(env: NodeJS.ProcessEnv, name: string): Date | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return undefined;
  const text = raw.trim();
  const date = new Date(text);
  if (!ISO_INSTANT.test(text) || Number.isNaN(date.getTime()) || !realDay(text)) {
    throw new Error(
      `${name} must be an ISO 8601 date-time with its offset, such as 2028-02-29T23:30:00+09:00 or 2028-03-01T00:00:00Z, not "${raw}".`,
    );
  }
  return date;
}

// Date parsing rolls 2027-02-30 over to 2 March; the day written must be a real one.
function realDay(text: string): boolean {
  const [year, month, day] = text.slice(0, 10).split("-").map(Number) as [number, number, number];
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
}

// A clock that reads `start` now and runs on in real time; without `start`, the real clock.
export function startClock(start: Date | undefined, real: () => number = Date.now): () => Date {
  if (!start) return () => new Date(real());
  const offset = start.getTime() - real();
  return () => new Date(real() + offset);
}

function logLevel(env: NodeJS.ProcessEnv): LogLevel {
  const raw = env.LOG_LEVEL;
  if (raw === undefined || raw === "") return "error";
  // Spaces and capitals are forgiven: " INFO " gives "info". The error shows the raw text as it
  // was typed.
  const level = LOG_LEVELS.find((l) => l === raw.trim().toLowerCase());
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, not "${raw}".`);
  return level;
}

/**
 * Both limits are included, and the fallback is returned without a check. "8100" passes for the
 * port, while "12.5" and "abc", which becomes NaN, are refused as not whole.
 */
function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}
