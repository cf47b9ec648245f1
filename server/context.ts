import type { FastifyReply, FastifyRequest } from "fastify";
import type { Sessions } from "./auth.js";
import type { AnswerCache } from "./cache.js";
import type { Db } from "./db/database.js";
import { baseUrl } from "./http.js";
import type { MediaStore } from "./media.js";
import type { Throttle } from "./throttle.js";

declare module "fastify" {
  interface FastifyContextConfig {
    // Set on routes that change nothing a cached answer shows; every other POST empties the cache.
    keepsCache?: boolean;
  }
}

// What every group of routes gets: one database, one store of files, one session check.
export interface Context {
  db: Db;
  media: MediaStore;
  sessions: Sessions;
  answers: AnswerCache;
  now: () => Date;
  scryptCost: number;
  outboxDir: string;
  rateLimitMax: number;
  rateLimitWindowMs: number;
  // Per client address: accounts made, and uploads without a session (count and bytes).
  signups: Throttle;
  uploads: Throttle;
  uploadBytes: Throttle;
  // Password recoveries: requests per client address, and the mails sent per e-mail address.
  recoveryAddresses: Throttle;
  recoveries: Throttle;
  // How long a mailed recovery password holds.
  recoveryTtlMinutes: number;
}

export function isoNow(ctx: Context): string {
  return ctx.now().toISOString();
}

// A list answer from the cache, or built now. The key holds everything the answer depends on but
// the address that pictures are built from: `build` gets a stand-in for it (see cache.ts).
export function cachedAnswer(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  values: unknown,
  build: (base: string) => unknown,
): string {
  reply.type("application/json; charset=utf-8");
  return ctx.answers.answer(`${req.routeOptions.url} ${JSON.stringify(values)}`, baseUrl(req), build);
}
