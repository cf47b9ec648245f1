import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.js";
import { API, baseUrl, HttpError, ok } from "../http.js";
import { fileNameProblem, isVideoName, type MediaKind, PHOTO_LIMIT, VIDEO_LIMIT } from "../media.js";

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  const { media, sessions } = ctx;

  // Keeps the file part "file" under its own file name; other parts (the app's `fileName` field
  // among them) are read and ignored. Returns the name kept.
  async function receive(req: FastifyRequest, kind: MediaKind, allowVideo: boolean): Promise<string> {
    if (!req.isMultipart())
      throw new HttpError(400, 'Please send the file as multipart form data, in the part "file".');
    let kept: string | null = null;
    for await (const part of req.parts()) {
      if (part.type !== "file") continue;
      if (part.fieldname !== "file" || kept !== null) {
        part.file.resume();
        continue;
      }
      const name = part.filename;
      const problem = fileNameProblem(name, allowVideo);
      if (problem) {
        part.file.resume();
        throw new HttpError(400, problem);
      }
      await media.save(kind, name, part.file, isVideoName(name) ? VIDEO_LIMIT : PHOTO_LIMIT);
      kept = name;
    }
    if (kept === null) throw new HttpError(400, 'No file was sent in the part "file".');
    return kept;
  }

  // Open to everyone: the registration screen uploads its photo before there is a member.
  app.post(`${API}/upload-profile-image`, async (req) => {
    const name = await receive(req, "profile", false);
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
}
