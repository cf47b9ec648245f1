/*
 * Checks which name the screen holds when two picks overlap, for the iOS, copy and media variants.
 * The tests keep uploads open with "hold" outcomes and then end them in a chosen order, so that a
 * late result meets a newer pick. The clock is faked because copy names are made from the time and
 * copy uploads wait for a pause.
 */
import { describe, expect, test, vi } from "vitest";
import { NOW, setup, useFakeClock } from "../testing/media-pipeline";

useFakeClock();

describe("a second pick before the first upload ended: the later pick wins", () => {
  // Rows give the first and second upload's results, then which of the two ends first.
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
    // The later pick alone decides. In the last row guid-1 uploads fine but is already overtaken,
    // so it is not held, and the later failure leaves null.
    expect(media.lastImage.value).toBe("fail" in second ? null : "guid-2.jpg");
    // The overtaken upload still reports its result to the user.
    expect(t.toasts()).toHaveLength(2);
  });

  test("copy variant: the earlier upload's failure does not let go of the later name", async () => {
    const { t, media, pick, finishCopy } = setup("ProfilePage", "web");
    t.uploader.outcomes.push("hold");
    await pick("Load from Library", "picked/1/one.jpg");
    await finishCopy();
    // Without a new time both copies would be named `${NOW}.jpg` and the test could not tell them
    // apart.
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
    // Moves the date but fires no timers, so the first copy's pause is still pending when the
    // second pick arrives.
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
    // The first pick is no longer the latest, yet its name was still held, so its failure has to
    // clear it.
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
    // Slots 1 and 4 each keep their own name; the second pick does not overtake the first, because
    // they have different places.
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
    // Set when the second file was picked, from its ".mp4"; the photo's late success does not
    // touch it.
    expect(media.isVideo.value).toBe(true);
  });
});
