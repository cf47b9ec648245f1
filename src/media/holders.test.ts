/*
 * Follows the name of an uploaded file from a member's pick to the moment it is held or dropped,
 * on the registration, profile, ad and blog screens. `setup` gives the media model of a screen on
 * a platform, `pick` chooses a source and a file, and outcomes queued on the test uploader
 * beforehand decide how the next uploads end. Two courses are told apart: a copied file has its
 * name held while the upload runs, other files only once it has succeeded.
 */
import { describe, expect, test, vi } from "vitest";
import { TEST_ROOT } from "../testing/create-test-app";
import { NOW, setup, useFakeClock } from "../testing/media-pipeline";

// Copied files are named after the time of the pick, so the clock must be under the tests' control
// for `NOW` to be predictable.
useFakeClock();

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
      // The name of the first photo is not brought back: `guid-1.jpg` was held before this pick,
      // and the failure leaves nothing.
      expect(media.lastImage.value).toBeNull();

      // Copy variant: held during the upload, let go when it fails.
      t.uploader.outcomes.push({ fail: 413 });
      await pick("Use Camera", "file:///tmp/cam.jpg");
      // Checked before `finishCopy`, while the queued failure has not yet taken effect.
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
    // Moves the clock on so that the second file gets a name of its own; without this both slots
    // would hold the same name.
    vi.setSystemTime(NOW + 5000);
    t.uploader.outcomes.push({ fail: 500 });
    await pick("Use Camera", "file:///cache/p2.jpg", 2);
    // Slots count from 0, so the pick for 2 fills the third place, and it does so before its
    // upload has ended.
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
    // A photo from the iOS library has a numbered name, and slot 3 is empty because its upload
    // failed while slot 1 is left alone.
    expect(media.images.value).toEqual(["", "guid-1.jpg", "", "", ""]);
    expect(media.slotPreviews.value[3]).toBe(`${TEST_ROOT}images/advt/default.png`);
  });

  test("new blog post: the name is held only after the upload; a failure clears it", async () => {
    const { t, media, pick } = setup("BlogPostPage", "android");
    expect(media.preview.value).toBe(`${TEST_ROOT}images/blogs/attach.png`);
    // `hold` keeps the upload open until `finish` is called, so the state in between can be looked
    // at.
    t.uploader.outcomes.push("hold");
    await pick("Photo from library", "content://media/a.jpg");
    expect(media.lastImage.value).toBeNull();
    expect(media.previewShown.value).toBe(false);
    t.uploader.finish({ responseCode: 200, response: "Photo uploaded successfully." });
    await t.settle();
    expect(media.lastImage.value).toBe("guid-1.jpg");
    expect(media.previewShown.value).toBe(true);

    await pick("Video from library", "file:///DCIM/clip.mov");
    // A video replaces the held photo name but turns the picture preview off.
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
    // The one upload is the earlier photo; the video was turned away before it reached the
    // uploader, so the name and the path of the photo stay.
    expect(t.uploader.uploads).toHaveLength(1);
    expect(media.lastImage.value).toBe("guid-1.jpg");
    expect(media.selectedImgPath.value).toBe("content://media/a.jpg");
  });

  test("comment variant: each post keeps its own name and preview; a failure and a sent comment clear that post only", async () => {
    const { t, media, pick } = setup("BlogViewPage", "ios");
    // The third argument is the post the file is for; on the ad screen it is the slot.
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
    // The pick for post 12 replaces its video `guid-2.mp4`, and the failure leaves neither the old
    // nor the new file.
    expect(media.heldFor(12)).toBeNull();
    expect(media.commentPreview(12)).toBeNull();
    expect(media.heldFor(13)).toBe("guid-3.png");
  });

  test("comment variant: a later pick for one post does not overtake an upload for another", async () => {
    const { t, media, pick } = setup("BlogViewPage", "web");
    t.uploader.outcomes.push("hold", "hold");
    await pick("Photo from library", "picked/1/one.jpg", 1);
    await pick("Photo from library", "picked/2/two.jpg", 2);
    // The second upload is answered first, by name. If an answer went to the post picked last,
    // `guid-1.jpg` would end up under post 2.
    t.uploader.finish({ responseCode: 200, response: "Photo uploaded successfully." }, "guid-2.jpg");
    await t.settle();
    t.uploader.finish({ responseCode: 200, response: "Photo uploaded successfully." }, "guid-1.jpg");
    await t.settle();
    expect([media.heldFor(1), media.heldFor(2)]).toEqual(["guid-1.jpg", "guid-2.jpg"]);
  });
});
