import type { MediaKind } from "../platform/camera";

/** The copy variant's name: the time of the copy in milliseconds, always ".jpg". */
export function timestampName(now: number): string {
  return `${Math.floor(now)}.jpg`;
}

/** Everything after the location's last "/". */
export function lastSegment(location: string): string {
  return location.slice(location.lastIndexOf("/") + 1);
}

/** The file name in a library location: its last segment up to its last "?", or all of it. */
export function libraryFileName(location: string): string {
  const tail = lastSegment(location);
  const q = tail.lastIndexOf("?");
  return q < 0 ? tail : tail.slice(0, q);
}

/** The location up to and including its last "/" (empty when it has none). */
export function directoryOf(location: string): string {
  return location.slice(0, location.lastIndexOf("/") + 1);
}

/**
 * The picked file's extension, lower case with its leading ".", taken from the file's own name
 * (the last segment without its query part). A name without a "." has none: "".
 */
export function getFileExtension(location: string): string {
  const name = lastSegment(location);
  const query = name.indexOf("?");
  const bare = query < 0 ? name : name.slice(0, query);
  const dot = bare.lastIndexOf(".");
  return dot < 0 ? "" : `.${bare.slice(dot + 1).toLowerCase()}`;
}

export const VIDEO_EXTENSIONS = [".mov", ".mp4"] as const;

export function isVideoExtension(extension: string): boolean {
  return (VIDEO_EXTENSIONS as readonly string[]).includes(extension);
}

/** The media variant's content type: "video/" or "image/" by the button, then the extension. */
export function mediaContentType(kind: MediaKind, extension: string): string {
  return `${kind === "video" ? "video/" : "image/"}${extension.replace(/^\./, "")}`;
}
