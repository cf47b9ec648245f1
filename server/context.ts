import type { FastifyReply, FastifyRequest } from "fastify";
import type { Sessions } from "./auth.js";
import type { AnswerCache } from "./cache.js";
import type { Db } from "./db/database.js";
import { baseUrl } from "./http.js";
import type { MediaStore } from "./media.js";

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
}

export function isoNow(ctx: Context): string {
  return ctx.now().toISOString();
}

// A list answer from the cache, or built now. The key holds everything the answer depends on:
// the operation, the address the pictures are built from and the request's own values.
export function cachedAnswer(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  values: unknown,
  build: () => unknown,
): string {
  reply.type("application/json; charset=utf-8");
  return ctx.answers.answer(`${req.routeOptions.url} ${baseUrl(req)} ${JSON.stringify(values)}`, build);
}
