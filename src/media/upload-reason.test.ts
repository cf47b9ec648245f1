/*
 * Feeds uploadReason a table of failures and compares the text a member would read. Some rows are
 * built by uploadFailure on one shared request; the others are a plain Error, undefined and an
 * object whose status is a string.
 */
import { describe, expect, test } from "vitest";
import { uploadFailure } from "../platform/uploader";
import { uploadReason } from "./upload-reason";

const request = {
  url: "https://community.test/index.php/api/upload-profile-image",
  source: "private://files/1700000000000.jpg",
  fileKey: "file",
  fileName: "1700000000000.jpg",
  mimeType: "multipart/form-data",
};

describe("why an upload failed, as the member reads it", () => {
  test.each([
    [
      "a refusal with a known status",
      uploadFailure(3, request, 413, '{"message":"too large"}'),
      "413 Payload Too Large",
    ],
    [
      "a server error with a page",
      uploadFailure(3, request, 500, "<h1>private://files/x</h1>"),
      "500 Internal Server Error",
    ],
    ["a status without a known phrase", uploadFailure(3, request, 599, ""), "HTTP 599"],
    ["no answer at all", uploadFailure(3, request, null, null), "no answer"],
    ["a file that could not be read", uploadFailure(1, request, null, null), "the file could not be read"],
    ["an error thrown by the platform", new Error("private://files/x gone"), "no answer"],
    ["nothing", undefined, "no answer"],
    ["a made-up status", { code: 3, http_status: "500" }, "no answer"],
  ])("%s", (_name, failure, reason) => {
    const text = uploadReason(failure);
    expect(text).toBe(reason);
    // Checked for all rows: the shared request, two answer bodies and the Error carry a private:
    // path or a brace, so text echoing them would be caught here.
    expect(text).not.toMatch(/private:|\{/);
  });
});
