/** What a picked photo is, read from its first bytes; nothing is decoded for it. */
export interface PhotoFacts {
  /** The type its bytes show ("image/jpeg", "image/png", "image/gif", "image/webp", "image/heic"); "" when unknown. */
  readonly type: string;
  /** As stored, before its orientation is applied; 0 when the header does not say. */
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation, 1 to 8; 1 when the photo names none. */
  readonly orientation: number;
  /** Whether the format may carry transparent pixels. */
  readonly alpha: boolean;
  /** More than one frame (an animated GIF, PNG or WebP). */
  readonly animated: boolean;
  readonly bytes: number;
}

/** The types a photo is written anew in. */
export type PhotoType = "image/jpeg" | "image/png" | "image/webp";

/** How to write a photo anew: its own orientation applied, nothing of its metadata kept. */
export interface RedrawOrder {
  /** The long side at most, in pixels; a smaller photo keeps its size. */
  readonly maxSide: number;
  readonly type: PhotoType;
  /** 0..1 for JPEG and WebP. */
  readonly quality?: number;
  /** Painted under the photo, as a JPEG has no transparency; null keeps it transparent. */
  readonly background: string | null;
}

/** Reads and writes photos anew before they leave the phone. */
export interface PhotoScaler {
  /** What the file at this location is; null when it can't be read or is empty. */
  inspect(location: string): Promise<PhotoFacts | null>;
  /**
   * Writes the photo at this location anew and resolves with the new file's location. Rejects
   * when the photo can't be decoded or the type can't be written here.
   */
  redraw(location: string, order: RedrawOrder): Promise<string>;
  /**
   * The file at this location with its bytes changed by `change` (a photo's metadata taken out):
   * resolves with the new file's location, under the same name and type; with the same location
   * when `change` gives back the very array it was handed. Rejects when the file can't be read.
   */
  rewrite(location: string, change: (bytes: Uint8Array) => Uint8Array): Promise<string>;
}

/** A size scaled down to fit `maxSide` on its long side, never up; at least 1 pixel each way. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > maxSide)) return { width, height };
  const scale = maxSide / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
