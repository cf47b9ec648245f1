/*
 * Pins the string rules that turn a picked location into an extension, a file name or a content
 * type, and the clock into a copy's name. A table row holds one input and its result; no fakes are
 * needed, because these functions depend on their arguments alone.
 */
import { describe, expect, test } from "vitest";
import { getFileExtension, libraryFileName, mediaContentType, timestampName } from "./names";

describe("getFileExtension", () => {
  test.each([
    ["file:///DCIM/photo.jpg", ".jpg"],
    ["content://media/IMG_0042.PNG?width=1200&v=2", ".png"],
    ["file:///var/mobile/clip.MOV", ".mov"],
    ["picked/ab12/holiday.photo.JpEg", ".jpeg"],
    // A query holding a dot does not move the extension.
    ["picked/ab12/clip.mp4?t=1.5", ".mp4"],
    // No extension on the file itself: a dot in a folder name is not one.
    ["file:///data/com.corvanda.app/cache/snapshot", ""],
    ["picked/ab12/README", ""],
  ])("%s gives %j", (location, extension) => {
    expect(getFileExtension(location)).toBe(extension);
  });
});

// The last "?" cuts the name here, so "IMG?a=1?b=2" keeps "IMG?a=1", whereas getFileExtension cuts
// at the first one.
test.each([
  ["content://media/external/images/IMG_1.jpg?orig=1", "IMG_1.jpg"],
  ["content://media/external/images/IMG_1.jpg", "IMG_1.jpg"],
  ["content://media/IMG?a=1?b=2", "IMG?a=1"],
])("the library file name of %s is %s", (location, name) => {
  expect(libraryFileName(location)).toBe(name);
});

test.each([
  ["video", ".mp4", "video/mp4"],
  ["video", ".mov", "video/mov"],
  ["photo", ".png", "image/png"],
  ["photo", ".jpeg", "image/jpeg"],
  ["photo", "", "image/"],
] as const)("a %s pick with %j goes as %s", (kind, extension, type) => {
  expect(mediaContentType(kind, extension)).toBe(type);
});

test("a timestamp name is the whole milliseconds and .jpg", () => {
  expect(timestampName(1_700_000_000_123)).toBe("1700000000123.jpg");
});
