/*
 * Checks which picture address memberPhoto gives for different stored user_data: the record's own
 * http or https address, otherwise the default under the server root. The app is never started, as
 * the function reads only the local store and the server root.
 */
import { describe, expect, test } from "vitest";
import { createTestApp, TEST_ROOT } from "../testing/create-test-app";
import { memberPhoto } from "./menu.view";

const DEFAULT = `${TEST_ROOT}images/uploads/profile/empty-profile.png`;

describe("the menu's photo of the member", () => {
  test.each([
    ["no stored record", undefined, DEFAULT],
    [
      "a record with its photo",
      JSON.stringify({ profile_pic: "https://community.test/p/1.png" }),
      "https://community.test/p/1.png",
    ],
    ["a record without one", JSON.stringify({ name: "Rana" }), DEFAULT],
    ["a photo that is no web address", JSON.stringify({ profile_pic: "javascript:alert(1)" }), DEFAULT],
    ["a photo that is not text", JSON.stringify({ profile_pic: { src: "x" } }), DEFAULT],
    ["a record that does not parse", "{not json", DEFAULT],
    ["a record that is a list", "[1,2]", DEFAULT],
  ])("%s", (_name, user_data, photo) => {
    // With no record the key is left out altogether, unlike a record that does not parse.
    const t = createTestApp({ local: user_data === undefined ? {} : { user_data } });
    expect(memberPhoto(t.app)).toBe(photo);
  });
});
