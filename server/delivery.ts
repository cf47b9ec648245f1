import path from "node:path";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

// The build names every file under assets/ after its content, so a name never gets new bytes.
// Everything else (index.html, the manifest, the worker, the icons) keeps its name across
// versions and is checked with the server each time, so a new version is seen at the next start.
export function cacheControlFor(appDir: string, file: string): string {
  const relative = path.relative(appDir, file);
  return relative.split(path.sep)[0] === "assets" ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built app as a production server would: compressed text, hashed files cached for a
 * year, the rest revalidated. The build leaves brotli and gzip twins of its text files, sent as
 * they are; a text file without one is packed on the way. Compression stays inside this scope:
 * the API's answers are left as they are, since the login answer carries the token beside what
 * the member typed.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(async (scope) => {
    // Registered before the files so its hook sees their streams; requests are never inflated here.
    await scope.register(compress, { encodings: ["br", "gzip"], globalDecompression: false });
    await scope.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header("cache-control", cacheControlFor(appDir, file));
        // Also on an uncompressed answer, so that no cache hands it to a browser that takes br.
        reply.header("vary", "accept-encoding");
      },
    });
  });
}
