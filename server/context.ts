import type { Sessions } from "./auth.js";
import type { Db } from "./db/database.js";
import type { MediaStore } from "./media.js";

// What every group of routes gets: one database, one store of files, one session check.
export interface Context {
  db: Db;
  media: MediaStore;
  sessions: Sessions;
  now: () => Date;
  scryptCost: number;
  outboxDir: string;
  rateLimitMax: number;
  rateLimitWindowMs: number;
}

export function isoNow(ctx: Context): string {
  return ctx.now().toISOString();
}
