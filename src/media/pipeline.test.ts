import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeUploadOutcome } from "../platform/testing/media-fakes";
import { createTestApp, TEST_ROOT } from "../testing/create-test-app";
import { COPY_DELAY_MS, MediaPipeline, PREPARE_LIMIT_MS } from "./pipeline";
import { PIPELINE, type PipelineScreen } from "./settings";

const NOW = 1_700_000_000_000;
const DATA = "file:///data/app/files/";
const PROFILE_URL = `${TEST_ROOT}index.php/api/upload-profile-image`;
const ADVT_URL = `${TEST_ROOT}index.php/api/upload-advt-image`;
const BLOG_URL = `${TEST_ROOT}index.php/api/upload-blog-media`;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

type Os = "web" | "android" | "ios";

function setup(screen: PipelineScreen, os: Os = "android", local: Record<string, string> = {}) {
  const t = createTestApp({ os, local });
  let n = 0;
  vi.spyOn(t.app.common, "guid").mockImplementation(() => `guid-${++n}`);
  const media = new MediaPipeline(t.app, PIPELINE[screen]);
  /** Opens the sheet, presses a button, and lets the picker answer with `location`. */
  const pick = async (button: string, location: string | Error | null, target?: number | string) => {
    if (location !== null) t.camera.answers.push(location);
    media.presentActionSheet(target);
    t.overlays.press(button);
    await t.settle();
  };
  /** Lets the copy finish, waits out the pause before the upload and lets the upload end. */
  const finishCopy = async () => {
    await t.settle();
    await vi.advanceTimersByTimeAsync(COPY_DELAY_MS);
    await t.settle();
  };
  return { t, media, pick, finishCopy };
}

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
    t.overlays.press("Cancel");
    await t.settle();
    expect(t.overlays.openSheet()).toBeUndefined();
    expect(t.camera.calls).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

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
      await pick(button, null);
      expect(t.camera.calls).toEqual([
        { ...want, quality: 80, saveToPhotoAlbum: false, correctOrientation: true },
      ]);
    },
  );

  test("the blog sheets clear the message line; the comment sheet names the post and gives it nothing of another's", async () => {
    const { t, media, pick } = setup("BlogViewPage");
    await pick("Video from library", "picked/1/clip.avi", 7);
    expect(media.fileUploadMessage.value).toBe("Only .mp4 and .mov video supported!");
    await pick("Photo from library", "picked/2/photo.jpg", 7);
    expect(media.heldFor(7)).toBe("guid-1.jpg");

    media.presentActionSheet(9);
    expect(media.fileUploadMessage.value).toBe("");
    expect(media.imageFor.value).toBe(9);
    expect(media.heldFor(9)).toBeNull();
    expect(media.commentPreview(9)).toBeNull();
    expect(t.overlays.openSheet()?.title).toBe("Select Media Source");
  });
});

describe("which upload runs, by platform and source", () => {
  const photoRequest = (name: string) => ({
    url: PROFILE_URL,
    source: DATA + name,
    fileKey: "file",
    fileName: name,
    mimeType: "multipart/form-data",
    params: { fileName: name },
    headers: {},
  });
  const stamp = `${NOW}.jpg`;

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
    expect(t.paths?.resolved ?? []).toEqual(resolved);
    expect(t.files.copies).toEqual([{ from, to: DATA + stamp }]);
    await finishCopy();
    expect(t.uploader.uploads).toEqual([photoRequest(stamp)]);
  });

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
    await pick("Use Camera", "picked/1/logo.jpg", 0);
    await finishCopy();
    expect(t.uploader.uploads.map((u) => [u.url, u.headers])).toEqual([
      [ADVT_URL, { Authorization: "Bearer tok-1" }],
    ]);
  });

  test("an Android library location that can't be resolved ends the pick without a message", async () => {
    const { t, media, pick, finishCopy } = setup("RegisterPage", "android");
    if (t.paths) t.paths.fail = true;
    await pick("Load from Library", "content://media/external/images/9");
    await finishCopy();
    expect(t.files.copies).toEqual([]);
    expect(t.uploader.uploads).toEqual([]);
    expect(t.toasts()).toEqual([]);
    expect(media.lastImage.value).toBeNull();
  });
});

describe("copy, pause and upload", () => {
  test("the name is held once copied; the upload waits 1000 ms and shows its progress under Uploading...", async () => {
    const { t, media, pick } = setup("RegisterPage", "web");
    t.uploader.outcomes.push("hold");
    await pick("Load from Library", "picked/1/me.jpg");
    expect(media.lastImage.value).toBe(`${NOW}.jpg`);
    expect(media.preview.value).toBe("shown:picked/1/me.jpg");

    await vi.advanceTimersByTimeAsync(COPY_DELAY_MS - 1);
    expect(t.uploader.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.uploader.uploads).toHaveLength(1);
    expect(t.overlays.openLoaders()).toEqual(["Uploading..."]);
    const loading = t.overlays.entries.value.find((e) => e.kind === "loading");
    expect(loading?.kind === "loading" && loading.progress.value).toBe(0.5);

    t.app.common.loader("Loading...");
    t.uploader.finish();
    await t.settle();
    // Every indicator closes, also one that is no longer the current one.
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual(["Image succesful uploaded."]);
    expect(media.lastImage.value).toBe(`${NOW}.jpg`);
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
    const { t, pick, finishCopy } = setup(screen, "android");
    await pick("Use Camera", new Error("cancelled"));
    t.files.failNext = true;
    await pick("Use Camera", "file:///cache/a.jpg");
    await pick("Use Camera", "file:///cache/b.jpg");
    await finishCopy();
    expect(t.toasts()).toEqual([pickFailed, copyFailed, uploaded]);
    expect(t.overlays.toastLog.map((o) => o.tone)).toEqual(["failure", "failure", "success"]);
  });

  test.each([
    ["RegisterPage", true, true, PROFILE_URL],
    ["ProfilePage", false, true, PROFILE_URL],
    ["AdvtCreatePage", true, true, ADVT_URL],
  ] as const)(
    "%s: upload failures, copy variant with report %s, iOS photo with report %s",
    async (screen, copyReport, iosReport, url) => {
      const { t, pick, finishCopy } = setup(screen, "ios");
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

  test.each([
    ["BlogPostPage", "Error while uploading file", "Error while uploading file"],
    ["BlogViewPage", "Error while uploading file.", ""],
  ] as const)(
    "%s: the server's text twice on success; on failure toast %j, message line %j",
    async (screen, failed, line) => {
      const { t, media, pick } = setup(screen, "web");
      await pick("Photo from library", new Error("cancelled"), 3);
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
      expect(t.overlays.openLoaders()).toEqual([]);
    },
  );
});

describe("held names", () => {
  test.each(["RegisterPage", "ProfilePage"] as const)(
    "%s: a failed upload of either variant lets go of the held name",
    async (screen) => {
      const { t, media, pick, finishCopy } = setup(screen, "ios");
      await pick("Load from Library", "file:///var/IMG_1.jpg");
      expect(media.lastImage.value).toBe("guid-1.jpg");

      // iOS photo: the upload failed, so nothing the server has is held any more.
      t.uploader.outcomes.push({ fail: 0 });
      await pick("Load from Library", "file:///var/IMG_2.jpg");
      expect(media.lastImage.value).toBeNull();

      // Copy variant: held during the upload, let go when it fails.
      t.uploader.outcomes.push({ fail: 413 });
      await pick("Use Camera", "file:///tmp/cam.jpg");
      expect(media.lastImage.value).toBe(`${NOW}.jpg`);
      await finishCopy();
      expect(media.lastImage.value).toBeNull();
      expect(media.previewShown.value).toBe(false);
    },
  );

  test("ad screen: each slot holds its own name; a failed upload empties only that slot and shows the default", async () => {
    const { t, media, pick, finishCopy } = setup("AdvtCreatePage", "android");
    const fallback = `${TEST_ROOT}images/advt/default.png`;
    expect(media.slotPreviews.value).toEqual(Array(5).fill(fallback));

    await pick("Use Camera", "file:///cache/logo.jpg", 0);
    await finishCopy();
    vi.setSystemTime(NOW + 5000);
    t.uploader.outcomes.push({ fail: 500 });
    await pick("Use Camera", "file:///cache/p2.jpg", 2);
    expect(media.images.value).toEqual([`${NOW}.jpg`, "", `${NOW + 5000}.jpg`, "", ""]);
    expect(media.pathForImageDisp(2)).toBe("shown:file:///cache/p2.jpg");
    await finishCopy();

    expect(media.images.value).toEqual([`${NOW}.jpg`, "", "", "", ""]);
    expect(media.slotPreviews.value).toEqual([
      "shown:file:///cache/logo.jpg",
      fallback,
      fallback,
      fallback,
      fallback,
    ]);
    // The ad screen keeps the last held name.
    expect(media.lastImage.value).toBe(`${NOW + 5000}.jpg`);
    expect(t.uploader.uploads.map((u) => u.fileName)).toEqual([`${NOW}.jpg`, `${NOW + 5000}.jpg`]);
  });

  test("ad screen on iOS: a library photo fills its slot after the upload; a failure empties it", async () => {
    const { t, media, pick } = setup("AdvtCreatePage", "ios");
    await pick("Load from Library", "file:///var/a.jpg", 1);
    t.uploader.outcomes.push({ fail: 500 });
    await pick("Load from Library", "file:///var/b.jpg", 3);
    expect(media.images.value).toEqual(["", "guid-1.jpg", "", "", ""]);
    expect(media.slotPreviews.value[3]).toBe(`${TEST_ROOT}images/advt/default.png`);
  });

  test("new blog post: the name is held only after the upload; a failure clears it", async () => {
    const { t, media, pick } = setup("BlogPostPage", "android");
    expect(media.preview.value).toBe(`${TEST_ROOT}images/blogs/attach.png`);
    t.uploader.outcomes.push("hold");
    await pick("Photo from library", "content://media/a.jpg");
    expect(media.lastImage.value).toBeNull();
    expect(media.previewShown.value).toBe(false);
    t.uploader.finish({ responseCode: 200, response: "Photo uploaded successfully." });
    await t.settle();
    expect(media.lastImage.value).toBe("guid-1.jpg");
    expect(media.previewShown.value).toBe(true);

    await pick("Video from library", "file:///DCIM/clip.mov");
    expect([media.lastImage.value, media.isVideo.value, media.previewShown.value]).toEqual([
      "guid-2.mov",
      true,
      false,
    ]);

    t.uploader.outcomes.push({ fail: 0 });
    await pick("Photo from camera", "file:///cache/b.jpg");
    expect(media.lastImage.value).toBeNull();
  });

  test("a video that is not .mp4 or .mov is not uploaded and keeps the held name", async () => {
    const { t, media, pick } = setup("BlogPostPage", "android");
    await pick("Photo from library", "content://media/a.jpg");
    await pick("Video from library", "file:///DCIM/clip.AVI");
    expect(media.fileUploadMessage.value).toBe("Only .mp4 and .mov video supported!");
    expect(media.fileExtn.value).toBe(".avi");
    expect(t.uploader.uploads).toHaveLength(1);
    expect(media.lastImage.value).toBe("guid-1.jpg");
    expect(media.selectedImgPath.value).toBe("content://media/a.jpg");
  });

  test("comment variant: each post keeps its own name and preview; a failure and a sent comment clear that post only", async () => {
    const { t, media, pick } = setup("BlogViewPage", "ios");
    await pick("Photo from library", "file:///var/a.jpg", 11);
    await pick("Video from library", "file:///var/b.mp4", 12);
    await pick("Photo from camera", "file:///var/c.png", 13);
    expect([11, 12, 13].map((p) => media.heldFor(p))).toEqual(["guid-1.jpg", "guid-2.mp4", "guid-3.png"]);
    // Each shows its own pick, not the last one; the video's preview is drawn as a video.
    expect([11, 12, 13].map((p) => media.commentPreview(p))).toEqual([
      "shown:file:///var/a.jpg",
      "shown:file:///var/b.mp4",
      "shown:file:///var/c.png",
    ]);
    expect([11, 12, 13].map((p) => media.commentIsVideo(p))).toEqual([false, true, false]);
    // The message line is about the last pick: it shows under that post only.
    expect([12, 13].map((p) => media.messageFor(p) !== "")).toEqual([false, true]);
    expect(media.commentPreview(14)).toBeNull();

    media.clearAfterComment(11);
    expect(media.heldFor(11)).toBeNull();
    expect(media.commentPreview(11)).toBeNull();
    expect(media.heldFor(13)).toBe("guid-3.png");
    expect(media.commentPreview(13)).toBe("shown:file:///var/c.png");

    t.uploader.outcomes.push({ fail: 500 });
    await pick("Photo from library", "file:///var/d.jpg", 12);
    expect(media.heldFor(12)).toBeNull();
    expect(media.commentPreview(12)).toBeNull();
    expect(media.heldFor(13)).toBe("guid-3.png");
  });

  test("comment variant: a later pick for one post does not overtake an upload for another", async () => {
    const { t, media, pick } = setup("BlogViewPage", "web");
    t.uploader.outcomes.push("hold", "hold");
    await pick("Photo from library", "picked/1/one.jpg", 1);
    await pick("Photo from library", "picked/2/two.jpg", 2);
    t.uploader.finish({ responseCode: 200, response: "Photo uploaded successfully." }, "guid-2.jpg");
    await t.settle();
    t.uploader.finish({ responseCode: 200, response: "Photo uploaded successfully." }, "guid-1.jpg");
    await t.settle();
    expect([media.heldFor(1), media.heldFor(2)]).toEqual(["guid-1.jpg", "guid-2.jpg"]);
  });
});

describe("bad input leaves the screen usable", () => {
  // What the member ends up with on the registration screen (web: the copy variant).
  const cases: {
    name: string;
    location: string;
    copyFails?: boolean;
    outcome?: FakeUploadOutcome;
    toast: string;
    held: string | null;
  }[] = [
    {
      name: "a file without an extension",
      location: "picked/1/snapshot",
      toast: "Image succesful uploaded.",
      held: `${NOW}.jpg`,
    },
    {
      name: "an upper-case extension with a query part",
      location: "picked/1/IMG.PNG?size=2",
      toast: "Image succesful uploaded.",
      held: `${NOW}.jpg`,
    },
    {
      name: "an unreadable file",
      location: "picked/1/gone.jpg",
      copyFails: true,
      toast: "Error while storing file.",
      held: null,
    },
    {
      name: "an upload answered with 413",
      location: "picked/1/huge.jpg",
      outcome: { fail: 413, body: '{"message":"too large"}' },
      toast: "Error while uploading file. (413 Payload Too Large)",
      held: null,
    },
    {
      name: "an upload answered with 500",
      location: "picked/1/a.jpg",
      outcome: { fail: 500, body: "" },
      toast: "Error while uploading file. (500 Internal Server Error)",
      held: null,
    },
    {
      name: "an upload with no answer",
      location: "picked/1/a.jpg",
      outcome: { fail: 0 },
      toast: "Error while uploading file. (no answer)",
      held: null,
    },
  ];

  test.each(cases)("$name", async ({ location, copyFails, outcome, toast, held }) => {
    const { t, media, pick, finishCopy } = setup("RegisterPage", "web");
    t.files.failNext = copyFails ?? false;
    if (outcome) t.uploader.outcomes.push(outcome);
    await pick("Load from Library", location);
    await finishCopy();
    expect(t.toasts()).toEqual([toast]);
    expect(media.lastImage.value).toBe(held);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.overlays.openSheet()).toBeUndefined();
    // Still usable: the next pick goes through.
    vi.setSystemTime(NOW + 1);
    await pick("Use Camera", "picked/2/ok.jpg");
    await finishCopy();
    expect(media.lastImage.value).toBe(`${NOW + 1}.jpg`);
  });

  test("media variant: unreadable files and files without an extension end in the failure texts", async () => {
    const { t, media, pick } = setup("BlogPostPage", "web");
    t.uploader.outcomes.push({ unreadable: true });
    await pick("Photo from library", "picked/1/a.jpg");
    await pick("Video from library", "picked/2/clip");
    expect(t.toasts()).toEqual(["Error while uploading file"]);
    expect(media.fileUploadMessage.value).toBe("Only .mp4 and .mov video supported!");
    expect(media.lastImage.value).toBeNull();
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("a second pick before the first upload ended: the later pick wins", () => {
  test.each([
    ["the first upload fails last", [{ fail: 500 }, { responseCode: 200, response: "ok" }], "later-first"],
    [
      "the first upload succeeds last",
      [
        { responseCode: 200, response: "ok" },
        { responseCode: 200, response: "ok" },
      ],
      "later-first",
    ],
    ["the later upload fails last", [{ responseCode: 200, response: "ok" }, { fail: 500 }], "earlier-first"],
  ] as const)("iOS photo, %s", async (_name, [first, second], order) => {
    const { t, media, pick } = setup("RegisterPage", "ios");
    t.uploader.outcomes.push("hold", "hold");
    await pick("Load from Library", "file:///var/one.jpg");
    await pick("Load from Library", "file:///var/two.jpg");
    if (order === "later-first") {
      t.uploader.finish(second, "guid-2.jpg");
      await t.settle();
      t.uploader.finish(first, "guid-1.jpg");
    } else {
      t.uploader.finish(first, "guid-1.jpg");
      await t.settle();
      t.uploader.finish(second, "guid-2.jpg");
    }
    await t.settle();
    expect(media.lastImage.value).toBe("fail" in second ? null : "guid-2.jpg");
    expect(t.toasts()).toHaveLength(2);
  });

  test("copy variant: the earlier upload's failure does not let go of the later name", async () => {
    const { t, media, pick, finishCopy } = setup("ProfilePage", "web");
    t.uploader.outcomes.push("hold");
    await pick("Load from Library", "picked/1/one.jpg");
    await finishCopy();
    vi.setSystemTime(NOW + 10);
    await pick("Load from Library", "picked/2/two.jpg");
    expect(media.lastImage.value).toBe(`${NOW + 10}.jpg`);
    t.uploader.finish({ fail: 500 });
    await finishCopy();
    expect(media.lastImage.value).toBe(`${NOW + 10}.jpg`);
    expect(t.uploader.uploads.map((u) => u.fileName)).toEqual([`${NOW}.jpg`, `${NOW + 10}.jpg`]);
  });

  test("copy variant: a copy overtaken during its pause is never uploaded", async () => {
    const { t, media, pick, finishCopy } = setup("RegisterPage", "web");
    await pick("Load from Library", "picked/1/one.jpg");
    vi.setSystemTime(NOW + 300);
    await pick("Load from Library", "picked/2/two.jpg");
    await finishCopy();
    expect(t.uploader.uploads.map((u) => u.fileName)).toEqual([`${NOW + 300}.jpg`]);
    expect(media.lastImage.value).toBe(`${NOW + 300}.jpg`);
  });

  test("copy variant: the earlier upload fails while the later copy is still under way", async () => {
    const { t, media, pick, finishCopy } = setup("RegisterPage", "web");
    t.uploader.outcomes.push("hold");
    await pick("Load from Library", "picked/1/one.jpg");
    await finishCopy();
    // The later pick's copy fails, so the earlier name is still held while its upload fails.
    t.files.failNext = true;
    await pick("Load from Library", "picked/2/two.jpg");
    t.uploader.finish({ fail: 500 });
    await t.settle();
    expect(media.lastImage.value).toBeNull();
    expect(t.toasts()[0]).toBe("Error while storing file.");
  });

  test("ad screen: picks for two slots do not get in each other's way", async () => {
    const { t, media, pick, finishCopy } = setup("AdvtCreatePage", "web");
    await pick("Load from Library", "picked/1/a.jpg", 1);
    vi.setSystemTime(NOW + 20);
    await pick("Load from Library", "picked/2/b.jpg", 4);
    await finishCopy();
    expect(t.uploader.uploads.map((u) => u.fileName)).toEqual([`${NOW}.jpg`, `${NOW + 20}.jpg`]);
    expect(media.images.value).toEqual(["", `${NOW}.jpg`, "", "", `${NOW + 20}.jpg`]);
  });

  test("media variant: a late success of the earlier upload does not replace the later name", async () => {
    const { t, media, pick } = setup("BlogPostPage", "web");
    t.uploader.outcomes.push("hold", "hold");
    await pick("Photo from library", "picked/1/one.jpg");
    await pick("Video from library", "picked/2/two.mp4");
    t.uploader.finish({ responseCode: 200, response: "Video uploaded successfully." }, "guid-2.mp4");
    await t.settle();
    t.uploader.finish({ responseCode: 200, response: "Photo uploaded successfully." }, "guid-1.jpg");
    await t.settle();
    expect(media.lastImage.value).toBe("guid-2.mp4");
    expect(media.fileUploadMessage.value).toBe("Video uploaded successfully.");
    expect(media.isVideo.value).toBe(true);
  });
});

describe("photos leave the phone small and without their metadata", () => {
  const camera = {
    type: "image/jpeg",
    width: 4000,
    height: 3000,
    orientation: 6,
    alpha: false,
    animated: false,
    bytes: 4_500_000,
  };
  const jpegOrder = {
    maxSide: 1600,
    type: "image/jpeg",
    quality: 0.82,
    background: "#ffffff",
  };

  test.each([
    // [screen, os, button, picked, what is written anew, the upload as it goes]
    [
      "RegisterPage",
      "web",
      "Load from Library",
      "picked/1/IMG_1.JPG",
      `${DATA}${NOW}.jpg`,
      jpegOrder,
      { fileName: `${NOW}.jpg`, mimeType: "multipart/form-data", params: { fileName: `${NOW}.jpg` } },
    ],
    [
      "ProfilePage",
      "ios",
      "Load from Library",
      "file:///var/IMG_2.PNG",
      "file:///var/IMG_2.PNG",
      jpegOrder,
      { fileName: "guid-1.jpg", mimeType: "image/jpeg" },
    ],
    [
      "BlogPostPage",
      "web",
      "Photo from library",
      "picked/3/Sign.PNG",
      "picked/3/Sign.PNG",
      { maxSide: 1600, type: "image/png", background: null },
      { fileName: "guid-1.png", mimeType: "image/png" },
    ],
    [
      "BlogViewPage",
      "android",
      "Photo from camera",
      "file:///DCIM/shot.jpeg",
      "file:///DCIM/shot.jpeg",
      jpegOrder,
      { fileName: "guid-1.jpeg", mimeType: "image/jpeg" },
    ],
  ] as const)(
    "%s on %s: the photo written anew goes up under the name and type of today",
    async (screen, os, button, picked, original, order, request) => {
      const { t, media, pick, finishCopy } = setup(screen, os);
      t.photos.facts.set(original, camera);
      await pick(button, picked, 5);
      await finishCopy();
      expect(t.photos.redraws).toEqual([{ location: original, order }]);
      expect(t.uploader.uploads).toHaveLength(1);
      expect(t.uploader.uploads[0]).toMatchObject({ ...request, source: `scaled:${original}` });
      expect(t.toasts()).toHaveLength(1);
      expect(t.toasts()[0]).not.toMatch(/Error/);
      expect(media.lastImage.value).toBe(request.fileName);
    },
  );

  test.each([
    ["a video", "Video from library", "picked/1/clip.MOV", camera],
    [
      "an animated GIF",
      "Photo from library",
      "picked/1/wave.gif",
      { ...camera, type: "image/gif", animated: true },
    ],
    [
      "a GIF, which is not written as a GIF here",
      "Photo from library",
      "picked/1/still.gif",
      { ...camera, type: "image/gif" },
    ],
    ["an empty file", "Photo from library", "picked/1/empty.jpg", null],
  ] as const)("%s goes as it came", async (_name, button, location, facts) => {
    const { t, pick } = setup("BlogPostPage", "web");
    t.photos.facts.set(location, facts);
    await pick(button, location);
    expect(t.photos.redraws).toEqual([]);
    expect(t.uploader.uploads.map((u) => u.source)).toEqual([location]);
    expect(t.toasts()).toEqual(["File uploaded successfully."]);
  });

  test.each([
    [
      "can't be decoded",
      (t: ReturnType<typeof setup>["t"]) => {
        t.photos.failRedraw = true;
      },
    ],
    [
      "can't even be inspected",
      (t: ReturnType<typeof setup>["t"]) =>
        vi.spyOn(t.photos, "inspect").mockImplementation(() => {
          throw new Error("no reader");
        }),
    ],
  ])("a photo that %s is uploaded as it came, with the usual texts", async (_name, breakIt) => {
    const { t, media, pick, finishCopy } = setup("AdvtCreatePage", "web");
    t.photos.facts.set(`${DATA}${NOW}.jpg`, camera);
    breakIt(t);
    await pick("Load from Library", "picked/1/IMG_9.HEIC", 2);
    await finishCopy();
    expect(t.uploader.uploads.map((u) => [u.source, u.fileName])).toEqual([
      [`${DATA}${NOW}.jpg`, `${NOW}.jpg`],
    ]);
    expect(t.toasts()).toEqual(["Image succesfully uploaded."]);
    expect(media.images.value[2]).toBe(`${NOW}.jpg`);
  });

  test("the copy is made small while its upload waits its turn", async () => {
    const { t, pick } = setup("RegisterPage", "web");
    t.photos.facts.set(`${DATA}${NOW}.jpg`, camera);
    await pick("Load from Library", "picked/1/IMG_1.jpg");
    expect(t.photos.redraws).toHaveLength(1);
    expect(t.uploader.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(COPY_DELAY_MS);
    await t.settle();
    expect(t.uploader.uploads.map((u) => u.source)).toEqual([`scaled:${DATA}${NOW}.jpg`]);
  });

  test("a photo whose writing never ends goes as it came after the limit; the bar shows meanwhile", async () => {
    const { t, pick } = setup("BlogPostPage", "web");
    t.photos.facts.set("picked/1/a.jpg", camera);
    t.photos.hold = true;
    await pick("Photo from library", "picked/1/a.jpg");
    expect(t.overlays.openLoaders()).toEqual(["Uploading..."]);
    expect(t.uploader.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(PREPARE_LIMIT_MS);
    await t.settle();
    expect(t.uploader.uploads.map((u) => u.source)).toEqual(["picked/1/a.jpg"]);
    // A late result changes nothing.
    t.photos.release();
    await t.settle();
    expect(t.uploader.uploads).toHaveLength(1);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});
