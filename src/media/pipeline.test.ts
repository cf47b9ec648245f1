/*
 * Drives a screen's media pipeline through its action sheet and checks what reaches the camera,
 * the file copier and the uploader, then which toasts, messages and held names come back. A test
 * begins with setup, which takes a screen and optionally a platform and a session; pick then plays
 * one button with the location or error that the picker answers. Picks that copy first need
 * finishCopy before their upload is checked, while media picks and iOS library photos upload
 * without it. Copies are named after the fixed clock, and files uploaded as they lie after guid-1,
 * guid-2 and so on.
 */
import { describe, expect, test } from "vitest";
import { ADVT_URL, BLOG_URL, DATA, NOW, PROFILE_URL, setup, useFakeClock } from "../testing/media-pipeline";

// The expected copy names are built from NOW while the pipeline builds them from Date.now(), so
// the two agree only while the clock is held.
useFakeClock();

describe("action sheets", () => {
  test.each([
    ["RegisterPage", "Select Image Source", ["Load from Library", "Use Camera", "Cancel"]],
    ["AdvtCreatePage", "Select Image Source", ["Load from Library", "Use Camera", "Cancel"]],
    [
      "BlogPostPage",
      "Select Media Source",
      ["Photo from library", "Photo from camera", "Video from library", "Cancel"],
    ],
    [
      "BlogViewPage",
      "Select Media Source",
      ["Photo from library", "Photo from camera", "Video from library", "Cancel"],
    ],
  ] as const)("%s: %s with its buttons; Cancel does nothing", async (screen, title, buttons) => {
    const { t, media } = setup(screen);
    media.presentActionSheet(1);
    const sheet = t.overlays.openSheet();
    expect(sheet?.title).toBe(title);
    expect(sheet?.buttons.map((b) => b.text)).toEqual(buttons);
    // The Cancel button has a role but no handler, so pressing it may do no more than close the
    // sheet.
    t.overlays.press("Cancel");
    // Settled before the checks for nothing, so that a late camera call or toast would still be
    // caught.
    await t.settle();
    expect(t.overlays.openSheet()).toBeUndefined();
    expect(t.camera.calls).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  // One screen stands for each kind of sheet. The photo sheet passes no media kind, so its rows
  // also check that takePicture falls back to "photo".
  test.each([
    ["RegisterPage", "Load from Library", { source: "library", mediaKind: "photo" }],
    ["RegisterPage", "Use Camera", { source: "camera", mediaKind: "photo" }],
    ["BlogPostPage", "Photo from library", { source: "library", mediaKind: "photo" }],
    ["BlogPostPage", "Photo from camera", { source: "camera", mediaKind: "photo" }],
    ["BlogPostPage", "Video from library", { source: "library", mediaKind: "video" }],
  ] as const)(
    "%s %s opens the picker with quality 80, orientation corrected, not kept",
    async (screen, button, want) => {
      const { t, pick } = setup(screen);
      // No location is given, since only the options handed to the camera are checked here.
      await pick(button, null);
      expect(t.camera.calls).toEqual([
        { ...want, quality: 80, saveToPhotoAlbum: false, correctOrientation: true },
      ]);
    },
  );

  test("the blog sheets clear the message line; the comment sheet names the post and gives it nothing of another's", async () => {
    const { t, media, pick } = setup("BlogViewPage");
    // The .avi is refused by its extension before a name is drawn, which is why the photo picked
    // next is guid-1 and not guid-2.
    await pick("Video from library", "picked/1/clip.avi", 7);
    expect(media.fileUploadMessage.value).toBe("Only .mp4 and .mov video supported!");
    await pick("Photo from library", "picked/2/photo.jpg", 7);
    expect(media.heldFor(7)).toBe("guid-1.jpg");

    // Opening the sheet for post 9 moves the target and empties the message line. The file of post
    // 7 is kept under its own post, so post 9 must show neither a name nor a preview.
    media.presentActionSheet(9);
    expect(media.fileUploadMessage.value).toBe("");
    expect(media.imageFor.value).toBe(9);
    expect(media.heldFor(9)).toBeNull();
    expect(media.commentPreview(9)).toBeNull();
    expect(t.overlays.openSheet()?.title).toBe("Select Media Source");
  });
});

describe("which upload runs, by platform and source", () => {
  // The request of the copy variant: the name goes out twice, as fileName and in params, and the
  // source is the copy, not the picked file. The headers are empty because these tests set up no
  // session.
  const photoRequest = (name: string) => ({
    url: PROFILE_URL,
    source: DATA + name,
    fileKey: "file",
    fileName: name,
    mimeType: "multipart/form-data",
    params: { fileName: name },
    headers: {},
  });
  // A copy is named .jpg whatever was picked: sunset.png below is also stored and uploaded under
  // this name.
  const stamp = `${NOW}.jpg`;

  // Only an Android library pick goes through the path resolver. It is given the location whole,
  // with its query, and the copy is then made from the file path it answers. The camera location
  // with a space must reach the copy unchanged.
  test.each([
    // [os, button, picked location, copied from, resolved]
    [
      "android",
      "Load from Library",
      "content://media/external/images/IMG_7.jpg?orig=1",
      "file:///storage/emulated/0/external/images/IMG_7.jpg",
      ["content://media/external/images/IMG_7.jpg?orig=1"],
    ],
    [
      "android",
      "Load from Library",
      "content://media/external/images/IMG_8.jpg",
      "file:///storage/emulated/0/external/images/IMG_8.jpg",
      ["content://media/external/images/IMG_8.jpg"],
    ],
    ["android", "Use Camera", "file:///cache/cam 1.jpg", "file:///cache/cam 1.jpg", []],
    ["ios", "Use Camera", "file:///tmp/cdv_photo_001.jpg", "file:///tmp/cdv_photo_001.jpg", []],
    ["web", "Load from Library", "picked/ab/sunset.png", "picked/ab/sunset.png", []],
    ["web", "Use Camera", "picked/cd/shot.jpg", "picked/cd/shot.jpg", []],
  ] as const)("%s %s: copy of %s, then upload of the copy", async (os, button, location, from, resolved) => {
    const { t, pick, finishCopy } = setup("RegisterPage", os);
    await pick(button, location);
    // The resolver is optional in the setup, so having none counts as having resolved nothing.
    expect(t.paths?.resolved ?? []).toEqual(resolved);
    expect(t.files.copies).toEqual([{ from, to: DATA + stamp }]);
    await finishCopy();
    expect(t.uploader.uploads).toEqual([photoRequest(stamp)]);
  });

  // The .HEIC ending is not carried over: name and type both say JPEG. Unlike the copy variant,
  // this request has no params.
  test("iOS library photo: uploaded as it lies under a random .jpg name, no copy", async () => {
    const { t, pick } = setup("ProfilePage", "ios");
    await pick("Load from Library", "file:///var/mobile/Media/IMG_0001.HEIC");
    expect(t.files.copies).toEqual([]);
    expect(t.uploader.uploads).toEqual([
      {
        url: PROFILE_URL,
        source: "file:///var/mobile/Media/IMG_0001.HEIC",
        fileKey: "file",
        fileName: "guid-1.jpg",
        mimeType: "image/jpeg",
        headers: {},
      },
    ]);
  });

  // The extension is read without the query and put in lower case: IMG_0042.PNG?width=1200 gives
  // guid-1.png and image/png, while the source keeps the query.
  test.each(["web", "android", "ios"] as const)(
    "%s: the media sheet uploads as it lies, never copies or resolves",
    async (os) => {
      const { t, pick } = setup("BlogPostPage", os, { access_token: "tok-9" });
      await pick("Photo from library", "content://media/IMG_0042.PNG?width=1200");
      await pick("Video from library", "file:///DCIM/clip.MP4");
      expect(t.files.copies).toEqual([]);
      expect(t.paths?.resolved ?? []).toEqual([]);
      expect(t.uploader.uploads).toEqual([
        {
          url: BLOG_URL,
          source: "content://media/IMG_0042.PNG?width=1200",
          fileKey: "file",
          fileName: "guid-1.png",
          mimeType: "image/png",
          headers: { Authorization: "Bearer tok-9" },
        },
        {
          url: BLOG_URL,
          source: "file:///DCIM/clip.MP4",
          fileKey: "file",
          fileName: "guid-2.mp4",
          mimeType: "video/mp4",
          headers: { Authorization: "Bearer tok-9" },
        },
      ]);
    },
  );

  test("the ad screen uploads to its own endpoint with the session's token", async () => {
    const { t, pick, finishCopy } = setup("AdvtCreatePage", "web", { access_token: "tok-1" });
    // The last argument is the slot that the ad screen's sheet is opened for.
    await pick("Use Camera", "picked/1/logo.jpg", 0);
    await finishCopy();
    expect(t.uploader.uploads.map((u) => [u.url, u.headers])).toEqual([
      [ADVT_URL, { Authorization: "Bearer tok-1" }],
    ]);
  });

  test("an Android library location that can't be resolved ends the pick without a message", async () => {
    const { t, media, pick, finishCopy } = setup("RegisterPage", "android");
    // The condition is there for the type, as the resolver is optional; on Android the switch
    // makes it fail.
    if (t.paths) t.paths.fail = true;
    await pick("Load from Library", "content://media/external/images/9");
    // Run even though no copy should have begun, so that an upload started by mistake would show
    // up below.
    await finishCopy();
    expect(t.files.copies).toEqual([]);
    expect(t.uploader.uploads).toEqual([]);
    expect(t.toasts()).toEqual([]);
    expect(media.lastImage.value).toBeNull();
  });
});

describe("texts per screen", () => {
  test.each([
    [
      "RegisterPage",
      "Error while selecting image.",
      "Error while storing file.",
      "Image succesful uploaded.",
    ],
    ["ProfilePage", "Error while selecting image.", "Error while storing file.", "Image succesful uploaded."],
    [
      "AdvtCreatePage",
      "Error while selecting image.",
      "Error while storing file.",
      "Image succesfully uploaded.",
    ],
  ] as const)("%s: pick, copy and upload texts", async (screen, pickFailed, copyFailed, uploaded) => {
    // A camera pick on Android is copied without being resolved, so three picks in a row can end
    // in a failed pick, a failed copy and a finished upload.
    const { t, pick, finishCopy } = setup(screen, "android");
    await pick("Use Camera", new Error("cancelled"));
    // Fails the next copy only; the third pick is copied normally and is the one that finishCopy
    // carries on to its upload.
    t.files.failNext = true;
    await pick("Use Camera", "file:///cache/a.jpg");
    await pick("Use Camera", "file:///cache/b.jpg");
    await finishCopy();
    expect(t.toasts()).toEqual([pickFailed, copyFailed, uploaded]);
    expect(t.overlays.toastLog.map((o) => o.tone)).toEqual(["failure", "failure", "success"]);
  });

  // The two flags mirror uploadFailedCopy.report and uploadFailed.report in the screen's settings
  // row. ProfilePage is the row where they differ.
  test.each([
    ["RegisterPage", true, true, PROFILE_URL],
    ["ProfilePage", false, true, PROFILE_URL],
    ["AdvtCreatePage", true, true, ADVT_URL],
  ] as const)(
    "%s: upload failures, copy variant with report %s, iOS photo with report %s",
    async (screen, copyReport, iosReport, url) => {
      const { t, pick, finishCopy } = setup(screen, "ios");
      // Outcomes are used up in order: the camera photo, which is copied first, gets 500, and the
      // library photo, uploaded as it lies, gets 413. On iOS one setup thus covers both variants.
      t.uploader.outcomes.push({ fail: 500, body: "" }, { fail: 413, body: "" });
      await pick("Use Camera", "file:///tmp/a.jpg");
      await finishCopy();
      await pick("Load from Library", "file:///var/IMG_2.jpg");
      const text = "Error while uploading file.";
      expect(t.toasts()).toEqual([
        copyReport ? `${text} (500 Internal Server Error)` : text,
        iosReport ? `${text} (413 Payload Too Large)` : text,
      ]);
      expect(t.uploader.uploads.map((u) => u.url)).toEqual([url, url]);
    },
  );

  // BlogPostPage repeats the failure in the message line. BlogViewPage does not, and its line is
  // empty because opening the sheet for the second photo cleared the earlier success text.
  test.each([
    ["BlogPostPage", "Error while uploading file", "Error while uploading file"],
    ["BlogViewPage", "Error while uploading file.", ""],
  ] as const)(
    "%s: the server's text twice on success; on failure toast %j, message line %j",
    async (screen, failed, line) => {
      const { t, media, pick } = setup(screen, "web");
      await pick("Photo from library", new Error("cancelled"), 3);
      // The answer contains markup, which must reach both the toast and the message line
      // unchanged.
      t.uploader.outcomes.push({ responseCode: 200, response: "<b>Photo</b> uploaded successfully." });
      await pick("Photo from library", "picked/1/a.jpg", 3);
      expect(media.fileUploadMessage.value).toBe("<b>Photo</b> uploaded successfully.");
      t.uploader.outcomes.push({ fail: 500 });
      await pick("Photo from camera", "picked/2/b.jpg", 3);
      expect(t.toasts()).toEqual([
        "Error while selecting file.",
        "<b>Photo</b> uploaded successfully.",
        failed,
      ]);
      expect(t.overlays.toastLog.map((o) => o.tone)).toEqual(["failure", "success", "failure"]);
      expect(media.fileUploadMessage.value).toBe(line);
      // The loader must be gone after a failed upload as well as after a finished one.
      expect(t.overlays.openLoaders()).toEqual([]);
    },
  );
});
