import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.js";
import { API, baseUrl, HttpError, ok } from "../http.js";
import {
  fileNameProblem,
  isVideoName,
  MEDIA_KINDS,
  type MediaKind,
  PHOTO_LIMIT,
  VIDEO_LIMIT,
} from "../media.js";

// An upload that no record names after a day was never used (a sign-up given up, a photo picked
// again): it goes, so uploads without a session can't fill the disk for good.
export const UNNAMED_UPLOAD_MS = 24 * 3_600_000;
const SWEEP_EVERY_MS = 3_600_000;

const TOO_MANY_UPLOADS = "Too many uploads from your address. Please wait a minute and try again.";

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  const { media, sessions } = ctx;

  // Keeps the file part "file" under its own file name; other parts (the app's `fileName` field
  // among them) are read and ignored. Returns the name kept. A request that fails after the file
  // was kept (a second file, a broken end) keeps nothing.
  async function receive(
    req: FastifyRequest,
    kind: MediaKind,
    allowVideo: boolean,
    anonymous = false,
  ): Promise<string> {
    if (!req.isMultipart())
      throw new HttpError(400, 'Please send the file as multipart form data, in the part "file".');
    // Without a session, a client address gets a few uploads and megabytes a minute.
    const who = req.ip;
    if (anonymous && (ctx.uploadBytes.remaining(who) === 0 || !ctx.uploads.take(who)))
      throw new HttpError(429, TOO_MANY_UPLOADS);
    const spend = anonymous
      ? (bytes: number) => {
          ctx.uploadBytes.spend(who, bytes);
          return ctx.uploadBytes.remaining(who) === 0 ? new HttpError(429, TOO_MANY_UPLOADS) : null;
        }
      : undefined;
    let kept: string | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type !== "file") continue;
        if (kept !== null) throw new HttpError(413, "Please send one file at a time.");
        if (part.fieldname !== "file") {
          part.file.resume();
          continue;
        }
        const name = part.filename;
        const problem = fileNameProblem(name, allowVideo);
        if (problem) {
          part.file.resume();
          throw new HttpError(400, problem);
        }
        await media.save(kind, name, part.file, isVideoName(name) ? VIDEO_LIMIT : PHOTO_LIMIT, spend);
        kept = name;
      }
    } catch (err) {
      if (kept !== null) await media.remove(kind, kept);
      throw malformed(err);
    }
    if (kept === null) throw new HttpError(400, 'No file was sent in the part "file".');
    return kept;
  }

  // Open to everyone: the registration screen uploads its photo before there is a member.
  app.post(`${API}/upload-profile-image`, async (req) => {
    const name = await receive(req, "profile", false, !sessions.has(req));
    return ok("File uploaded successfully.", { name, url: media.url(baseUrl(req), "profile", name) });
  });

  app.post(`${API}/upload-advt-image`, async (req) => {
    sessions.require(req);
    const name = await receive(req, "advt", false);
    return ok("File uploaded successfully.", { name, url: media.url(baseUrl(req), "advt", name) });
  });

  // The blog screens show this answer to the member as it is, so it is a sentence, not JSON.
  app.post(`${API}/upload-blog-media`, async (req, reply) => {
    sessions.require(req);
    const name = await receive(req, "blogs", true);
    reply.type("text/plain; charset=utf-8");
    return isVideoName(name) ? "Video uploaded successfully." : "Photo uploaded successfully.";
  });

  const sweep = () => sweepUnnamedUploads(ctx).catch((err) => app.log.error({ err }, "upload sweep failed"));
  app.addHook("onReady", async () => {
    await sweep();
  });
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}

// The multipart parser reports a body it can't read (no boundary, garbage, no end) with a bare
// Error; that is the client's fault, not the server's. Errors with a code (the disk, the limits)
// keep their own meaning.
function malformed(err: unknown): unknown {
  if (!(err instanceof Error) || err instanceof HttpError) return err;
  const { code, statusCode } = err as Error & { code?: unknown; statusCode?: unknown };
  if (code !== undefined || statusCode !== undefined) return err;
  return new HttpError(400, "The upload is not valid multipart form data.");
}

// The file names each kind of record refers to.
const NAMED: Record<MediaKind, string> = {
  profile: "SELECT profile_pic_name FROM members",
  advt: `SELECT feature_photo FROM ads UNION SELECT gallery_1 FROM ads UNION SELECT gallery_2 FROM ads
         UNION SELECT gallery_3 FROM ads UNION SELECT gallery_4 FROM ads`,
  blogs: "SELECT image FROM posts",
};

// Deletes the uploads older than a day that no record names. Returns how many went.
export async function sweepUnnamedUploads(ctx: Context): Promise<number> {
  const before = ctx.now().getTime() - UNNAMED_UPLOAD_MS;
  let removed = 0;
  for (const kind of MEDIA_KINDS) {
    const named = new Set(ctx.db.prepare(NAMED[kind]).pluck().all() as string[]);
    for (const name of await ctx.media.unnamed(kind, named, before)) {
      // Named in the meantime (the scan above is not atomic with the deletes): keep it.
      if (ctx.db.prepare(`SELECT 1 FROM (${NAMED[kind]}) n WHERE n.${column(kind)} = ?`).get(name)) continue;
      await ctx.media.remove(kind, name);
      removed++;
    }
  }
  return removed;
}

function column(kind: MediaKind): string {
  return kind === "profile" ? "profile_pic_name" : kind === "advt" ? "feature_photo" : "image";
}
