import { randomBytes } from "node:crypto";
import { constants, createWriteStream, mkdirSync, readdirSync, unlinkSync } from "node:fs";
import { copyFile, link, stat, unlink, utimes } from "node:fs/promises";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { HttpError } from "./http.js";

export type MediaKind = "profile" | "advt" | "blogs";
export const MEDIA_KINDS: MediaKind[] = ["profile", "advt", "blogs"];

// Where each kind is served; the default pictures live at fixed names under these paths.
export const MEDIA_PATHS: Record<MediaKind, string> = {
  profile: "/images/uploads/profile/",
  advt: "/images/advt/",
  blogs: "/images/blogs/",
};
export const CATEGORY_PATH = "/images/categories/";
export const DEFAULT_PROFILE_PICTURE = "empty-profile.png";
export const DEFAULT_AD_PICTURE = "default.png";

export const PHOTO_EXTENSIONS = ["jpg", "jpeg", "png", "gif", "webp"];
export const VIDEO_EXTENSIONS = ["mp4", "mov"];
export const PHOTO_LIMIT = 10 * 1024 * 1024;
export const VIDEO_LIMIT = 100 * 1024 * 1024;

const NAME_CHARS = /^[A-Za-z0-9._-]{1,100}$/;

function extension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function isVideoName(name: string): boolean {
  return VIDEO_EXTENSIONS.includes(extension(name));
}

// The one rule for names that the server keeps files under and that forms may refer to: no
// path, no hidden file, a known picture or video type. Returns the refusal text, or null.
export function fileNameProblem(name: string, allowVideo: boolean): string | null {
  if (!NAME_CHARS.test(name) || name.startsWith("."))
    return "The file name may only hold letters, digits, '.', '_' and '-' (at most 100, not starting with '.').";
  const ext = extension(name);
  if (PHOTO_EXTENSIONS.includes(ext)) return null;
  if (allowVideo && VIDEO_EXTENSIONS.includes(ext)) return null;
  const allowed = allowVideo ? [...PHOTO_EXTENSIONS, ...VIDEO_EXTENSIONS] : PHOTO_EXTENSIONS;
  return `Only ${allowed.map((e) => `.${e}`).join(", ")} files can be uploaded here.`;
}

// Knows every file that can be served per kind: the uploads under the data folder and the
// sample pictures that ship with the server. Answers ask it instead of the file system.
export class MediaStore {
  private readonly known = new Map<MediaKind, Set<string>>();

  constructor(
    readonly uploadsDir: string,
    readonly assetsDir: string,
    // The server's clock: a kept file's time is set from it, so that an upload's age (for the
    // sweep of unnamed uploads) is read on the same clock as the server's "now" (DEMO_NOW).
    private readonly now: () => Date = () => new Date(),
  ) {
    for (const kind of MEDIA_KINDS) {
      mkdirSync(this.dir(kind), { recursive: true });
      // Half-written uploads of a server that was killed: never linked under a name, never served.
      for (const name of safeList(this.dir(kind))) {
        if (name.startsWith(TEMP_PREFIX)) unlinkSync(path.join(this.dir(kind), name));
      }
      const names = new Set<string>();
      for (const root of [this.dir(kind), path.join(assetsDir, kind)]) {
        for (const name of safeList(root)) if (!name.startsWith(".")) names.add(name);
      }
      this.known.set(kind, names);
    }
  }

  dir(kind: MediaKind): string {
    return path.join(this.uploadsDir, kind);
  }

  has(kind: MediaKind, name: string): boolean {
    return name !== "" && (this.known.get(kind)?.has(name) ?? false);
  }

  url(base: string, kind: MediaKind, name: string): string {
    return `${base}${MEDIA_PATHS[kind]}${encodeURIComponent(name)}`;
  }

  // The file's address when the server has it, else the default picture, else "".
  pictureUrl(base: string, kind: MediaKind, name: string): string {
    if (this.has(kind, name)) return this.url(base, kind, name);
    if (kind === "profile") return this.url(base, kind, DEFAULT_PROFILE_PICTURE);
    if (kind === "advt") return this.url(base, kind, DEFAULT_AD_PICTURE);
    return "";
  }

  // Streams an upload to a hidden temporary file, then links it under its name: the link fails
  // when the name is taken, so an existing file is never replaced, even by a parallel upload.
  // `spend` sees every chunk and may stop the upload with its own refusal.
  async save(
    kind: MediaKind,
    name: string,
    source: NodeJS.ReadableStream,
    limit: number,
    spend?: (bytes: number) => HttpError | null,
  ): Promise<void> {
    if (this.has(kind, name)) throw taken();
    const dir = this.dir(kind);
    const temp = path.join(dir, `${TEMP_PREFIX}${randomBytes(8).toString("hex")}`);
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        done(size > limit ? tooLarge(limit) : (spend?.(chunk.length) ?? null), chunk);
      },
    });
    try {
      await pipeline(source, counter, createWriteStream(temp, { flags: "wx" }));
      if (size === 0) throw new HttpError(400, "The file is empty. Please choose the file again.");
      await linkExclusive(temp, path.join(dir, name));
      const at = this.now();
      await utimes(path.join(dir, name), at, at);
      this.known.get(kind)?.add(name);
    } catch (err) {
      if ((err as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw tooLarge(limit);
      throw err;
    } finally {
      await unlink(temp).catch(() => {});
    }
  }

  // Takes back a file this server kept (a request that failed after it, an upload nobody named).
  async remove(kind: MediaKind, name: string): Promise<void> {
    this.known.get(kind)?.delete(name);
    await unlink(path.join(this.dir(kind), name)).catch(() => {});
  }

  // Uploads older than `before` (ms since 1970) whose names `named` does not hold.
  async unnamed(kind: MediaKind, named: Set<string>, before: number): Promise<string[]> {
    const out: string[] = [];
    for (const name of safeList(this.dir(kind))) {
      if (name.startsWith(".") || named.has(name)) continue;
      const info = await stat(path.join(this.dir(kind), name)).catch(() => null);
      if (info?.isFile() && info.mtimeMs < before) out.push(name);
    }
    return out;
  }
}

const TEMP_PREFIX = ".upload-";

async function linkExclusive(from: string, to: string): Promise<void> {
  try {
    await link(from, to);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === "EEXIST") throw taken();
    // Some file systems have no hard links; an exclusive copy keeps the same guarantee.
    try {
      await copyFile(from, to, constants.COPYFILE_EXCL);
    } catch (copyErr) {
      if ((copyErr as { code?: string }).code === "EEXIST") throw taken();
      throw copyErr;
    }
  }
}

function taken(): HttpError {
  return new HttpError(409, "A file with this name exists already. Please choose the file again.");
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `The file is too large: at most ${limit / 1024 / 1024} MB.`);
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
