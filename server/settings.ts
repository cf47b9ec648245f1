/*
 * Turns environment variables into one checked Settings object. readSettings is the way in; it
 * passes whole numbers to integer and the log level to logLevel, and each of these either returns
 * a usable value or throws an error that names the variable. Nothing is kept between calls, and
 * both the environment and the working folder can be passed in, so a caller can try other values
 * without touching the real process.
 */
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
  connectionsPerAddress: number;
  tokenTtlHours: number;
  logLevel: LogLevel;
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
  // Only an unset variable gets the default. An empty one stays empty and fails the length check,
  // unlike the settings below, where empty counts as unset.
  const demoPassword = env.DEMO_PASSWORD ?? "corvanda1";
  if (demoPassword.length < 4 || demoPassword.length > 14) {
    throw new Error("DEMO_PASSWORD must have 4 to 14 characters (the app's password rule).");
  }
  // Relative folders are resolved against cwd and absolute ones stay as they are. Port 0 is
  // allowed and lets the system choose a free port.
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
    connectionsPerAddress: integer(env, "CONNECTIONS_PER_ADDRESS", 100, 1, 1_000_000),
    tokenTtlHours: integer(env, "TOKEN_TTL_HOURS", 720, 1, 24 * 366),
    logLevel: logLevel(env),
  };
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
