import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db } from "./db/database.js";
import { HttpError, idOf, SESSION_REFUSED } from "./http.js";
import { Limiter } from "./throttle.js";

// scrypt with N = 2^15, r = 8: about 32 MiB and a few tens of milliseconds per hash.
export const SCRYPT_COST = 2 ** 15;

// scrypt runs on libuv's small thread pool, which also reads the files the server sends. Two
// hashes at a time leave the pool free for pictures and bound the memory that hashing takes,
// however many sign-ups and logins arrive together.
const hashing = new Limiter(2);

function derive(password: string, salt: Buffer, cost: number, length: number): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

// Stored as "scrypt$N$salt$hash" so that a later change of cost still verifies old hashes.
export async function hashPassword(password: string, cost = SCRYPT_COST): Promise<string> {
  return hashWith(password, randomBytes(16), cost, 32);
}

// A hash of `password` with the salt and cost of `like`: a recovered password stands beside the
// member's password with the same salt, so that one hash checks a login against both.
export async function hashLike(password: string, like: string): Promise<string> {
  const parts = parse(like);
  if (!parts) return hashPassword(password);
  return hashWith(password, parts.salt, parts.cost, parts.hash.length);
}

async function hashWith(password: string, salt: Buffer, cost: number, length: number): Promise<string> {
  const key = await derive(password, salt, cost, length);
  return `scrypt$${cost}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  return (await matchPassword(password, stored)) === "current";
}

// Which of the two stored hashes `password` matches, with exactly one hash whatever the answer:
// `pending` counts only when it shares the salt and cost of `current` (see hashLike).
export async function matchPassword(
  password: string,
  current: string,
  pending?: string | null,
): Promise<"current" | "pending" | null> {
  const parts = parse(current);
  if (!parts) return null;
  const key = await derive(password, parts.salt, parts.cost, parts.hash.length);
  if (timingSafeEqual(key, parts.hash)) return "current";
  const other = pending ? parse(pending) : null;
  const twin =
    other !== null &&
    other.cost === parts.cost &&
    other.salt.equals(parts.salt) &&
    other.hash.length === key.length;
  return twin && timingSafeEqual(key, other.hash) ? "pending" : null;
}

function parse(stored: string): { cost: number; salt: Buffer; hash: Buffer } | null {
  const [scheme, cost, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !cost || !salt || !hash) return null;
  return { cost: Number(cost), salt: Buffer.from(salt, "base64url"), hash: Buffer.from(hash, "base64url") };
}

const PASSWORD_ALPHABET = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

// Recovery passwords avoid look-alike letters; 12 characters fit the app's 14-character field.
export function randomPassword(length = 12): string {
  let out = "";
  for (let i = 0; i < length; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export interface Sessions {
  // Issues a new token; only its hash is kept.
  open(memberId: number): string;
  // The member id behind the request's bearer token; HTTP 401 when there is none.
  require(req: FastifyRequest): number;
  // Whether the request carries a token of a live session.
  has(req: FastifyRequest): boolean;
  // As `require`, and the named member (a `?id=` or a `..._by` field) must be that member.
  requireSelf(req: FastifyRequest, named: unknown): number;
  // Ends every session of the member but the one this request was made with (after a password
  // change), or every one when the request carries none of the member's (a completed recovery).
  endOthers(memberId: number, req?: FastifyRequest): void;
}

export function createSessions(db: Db, ttlHours: number, now: () => Date): Sessions {
  const insert = db.prepare("INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)");
  const find = db.prepare<[string, number], { member_id: number }>(
    "SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?",
  );
  const purge = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  const endOthers = db.prepare("DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?");

  const tokenHash = (req: FastifyRequest): string | null => {
    const header = req.headers.authorization;
    const match = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    return match ? digest(match[1]) : null;
  };

  const require = (req: FastifyRequest): number => {
    const hash = tokenHash(req);
    const row = hash ? find.get(hash, now().getTime()) : undefined;
    if (!row) throw new HttpError(401, SESSION_REFUSED);
    return row.member_id;
  };

  return {
    open(memberId) {
      const token = randomBytes(32).toString("base64url");
      const at = now().getTime();
      purge.run(at);
      insert.run(digest(token), memberId, at + ttlHours * 3_600_000);
      return token;
    },
    require,
    has(req) {
      const hash = tokenHash(req);
      return hash !== null && find.get(hash, now().getTime()) !== undefined;
    },
    requireSelf(req, named) {
      const memberId = require(req);
      if (idOf(named) !== memberId) throw new HttpError(401, SESSION_REFUSED);
      return memberId;
    },
    endOthers(memberId, req) {
      endOthers.run(memberId, (req && tokenHash(req)) ?? "");
    },
  };
}
