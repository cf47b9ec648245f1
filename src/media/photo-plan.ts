import { fitWithin, type PhotoFacts, type PhotoType, type RedrawOrder } from "../platform/photos";

/** The long side a photo leaves the phone with, at most. */
export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.82;

/** What is done with a photo before its upload: written anew (scaled, no metadata), or sent as it came. */
export type PhotoPlan =
  | { readonly redraw: false; readonly why: string }
  | {
      readonly redraw: true;
      readonly order: RedrawOrder;
      /** The size it will have, its orientation applied; 0 × 0 when its header does not say. */
      readonly width: number;
      readonly height: number;
    };

/**
 * The type a photo is written in, as its upload name says: the copy and iOS names end in ".jpg";
 * the media upload keeps the pick's own extension, so the photo keeps its own type. null: a type
 * that is not written anew here (a GIF, a HEIC file), so it goes as it came.
 */
export function photoTypeFor(variant: "copy" | "ios-photo" | "media", extension: string): PhotoType | null {
  if (variant !== "media") return "image/jpeg";
  switch (extension) {
    case ".jpg":
    case ".jpeg":
      return "image/jpeg";
    case ".png":
      return "image/png";
    case ".webp":
      return "image/webp";
    default:
      return null;
  }
}

/**
 * Every photo that can be written anew is, also one that needs no scaling: that is what leaves its
 * location, camera and time behind. A moving picture would lose its frames, so it goes as it came,
 * and so does a file whose header can't be read (empty, gone).
 */
export function planPhoto(facts: PhotoFacts | null, type: PhotoType | null): PhotoPlan {
  if (type === null) return { redraw: false, why: "its type is not written anew here" };
  if (facts === null) return { redraw: false, why: "it can't be read" };
  if (facts.animated) return { redraw: false, why: "it moves" };
  // Orientations 5 to 8 turn the photo by a quarter: its width becomes its height.
  const turned = facts.orientation >= 5 && facts.orientation <= 8;
  const { width, height } = fitWithin(
    turned ? facts.height : facts.width,
    turned ? facts.width : facts.height,
    MAX_SIDE,
  );
  return {
    redraw: true,
    order: {
      maxSide: MAX_SIDE,
      type,
      quality: type === "image/png" ? undefined : JPEG_QUALITY,
      // A JPEG has no transparency: what was transparent turns white, not black.
      background: type === "image/jpeg" ? "#ffffff" : null,
    },
    width,
    height,
  };
}
