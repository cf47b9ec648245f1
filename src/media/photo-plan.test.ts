/*
 * Checks the two decisions made before a photo is uploaded: the type it is written in, and whether
 * it is redrawn and at what size. photo() supplies the facts of a plain camera JPEG and a row
 * overrides only what it is about. The rows go straight through planPhoto or photoTypeFor, so no
 * image is decoded.
 */
import { describe, expect, test } from "vitest";
import type { PhotoFacts } from "../platform/photos";
import { JPEG_QUALITY, MAX_SIDE, photoTypeFor, planPhoto } from "./photo-plan";

/**
 * over is spread last, so a row's values win over these defaults.
 */
const photo = (over: Partial<PhotoFacts> = {}): PhotoFacts => ({
  type: "image/jpeg",
  width: 4000,
  height: 3000,
  orientation: 1,
  alpha: false,
  animated: false,
  bytes: 4_500_000,
  ...over,
});

const JPEG = { maxSide: MAX_SIDE, type: "image/jpeg", quality: JPEG_QUALITY, background: "#ffffff" };
/**
 * planPhoto sets quality to undefined for a PNG. The key can be left out here because
 * toMatchObject compares only the keys it is given.
 */
const PNG = { maxSide: MAX_SIDE, type: "image/png", background: null };

describe("what is done with a photo before its upload", () => {
  // The long side decides the scale: 1000 × 9000 is scaled by 1600 / 9000, so its width of 177.8
  // is rounded to 178. With orientation 6 the sides are swapped first, so 4000 × 3000 is fitted as
  // 3000 × 4000 and ends as 1200 × 1600.
  test.each([
    ["a 12-megapixel camera photo", photo(), "image/jpeg", { order: JPEG, width: 1600, height: 1200 }],
    ["held upright (orientation 6)", photo({ orientation: 6 }), "image/jpeg", { width: 1200, height: 1600 }],
    ["turned the other way (8)", photo({ orientation: 8 }), "image/jpeg", { width: 1200, height: 1600 }],
    [
      "upside down (3): no quarter turn",
      photo({ orientation: 3 }),
      "image/jpeg",
      { width: 1600, height: 1200 },
    ],
    // Small photos are written anew too: that is what drops their location and camera.
    ["already small", photo({ width: 800, height: 600 }), "image/jpeg", { width: 800, height: 600 }],
    [
      "exactly 1,600 px long",
      photo({ width: 1600, height: 900 }),
      "image/jpeg",
      { width: 1600, height: 900 },
    ],
    ["a tall panorama", photo({ width: 1000, height: 9000 }), "image/jpeg", { width: 178, height: 1600 }],
    [
      "a 50-megapixel PNG",
      photo({ type: "image/png", width: 8660, height: 5774 }),
      "image/png",
      { order: PNG, width: 1600, height: 1067 },
    ],
    [
      "a transparent PNG kept as PNG keeps its transparency",
      photo({ type: "image/png", width: 500, height: 500, alpha: true }),
      "image/png",
      { order: PNG, width: 500, height: 500 },
    ],
    [
      "a transparent PNG sent under a .jpg name turns white where it was clear",
      photo({ type: "image/png", width: 500, height: 500, alpha: true }),
      "image/jpeg",
      { order: JPEG },
    ],
    [
      "a still GIF under a .jpg name",
      photo({ type: "image/gif", width: 300, height: 200 }),
      "image/jpeg",
      { order: JPEG, width: 300, height: 200 },
    ],
    [
      "a WebP kept as WebP",
      photo({ type: "image/webp" }),
      "image/webp",
      { order: { ...JPEG, type: "image/webp", background: null } },
    ],
    // Its header is not read here, but the browser may decode it (Safari does): tried, sized after decoding.
    [
      "a HEIC photo under a .jpg name",
      photo({ type: "image/heic", width: 0, height: 0 }),
      "image/jpeg",
      { width: 0, height: 0 },
    ],
  ] as const)("%s: written anew", (_name, facts, type, want) => {
    const plan = planPhoto(facts, type);
    expect(plan).toMatchObject({ redraw: true, ...want });
  });

  // The reason depends on the order of the checks: a null type is answered first, then missing
  // facts, then movement. The animated GIF has a type here, so it gets as far as the last check.
  test.each([
    ["an animated GIF", photo({ type: "image/gif", animated: true }), "image/jpeg", "it moves"],
    ["an animated PNG", photo({ type: "image/png", animated: true }), "image/png", "it moves"],
    ["an empty or unreadable file", null, "image/jpeg", "it can't be read"],
    [
      "a GIF in a blog post (kept as a GIF)",
      photo({ type: "image/gif" }),
      null,
      "its type is not written anew here",
    ],
  ] as const)("%s: sent as it came", (_name, facts, type, why) => {
    expect(planPhoto(facts, type)).toEqual({ redraw: false, why });
  });

  // Only the media upload looks at the extension: a .png pick is written as JPEG for a copy but
  // stays PNG for media.
  test.each([
    ["copy", ".jpg", "image/jpeg"],
    ["copy", ".png", "image/jpeg"],
    ["ios-photo", ".heic", "image/jpeg"],
    ["media", ".jpg", "image/jpeg"],
    ["media", ".jpeg", "image/jpeg"],
    ["media", ".png", "image/png"],
    ["media", ".webp", "image/webp"],
    ["media", ".gif", null],
    ["media", ".heic", null],
    ["media", "", null],
  ] as const)("the %s upload of a %j pick is written as %s", (variant, extension, type) => {
    expect(photoTypeFor(variant, extension)).toBe(type);
  });
});
