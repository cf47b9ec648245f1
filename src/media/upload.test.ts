/*
 * Picks files on faked screens and checks what reaches the uploader, which toasts appear and which
 * file name the screen ends up holding. Each test first primes the fakes that setup hands out
 * (photo facts, file bytes, upload outcomes), then picks, then moves the clock on where the copy
 * delay or the preparation limit matters; priming after the pick would come too late. The source
 * of an upload tells which path a photo took: "scaled:" for one written anew, "clean:" for one
 * rewritten without its metadata, the bare location for one sent as it lies. The bytes shared at
 * the top connect the last two groups, as stripMetadata really runs on them.
 */
import { describe, expect, test, vi } from "vitest";
import type { FakeUploadOutcome } from "../platform/testing/media-fakes";
import { DATA, NOW, setup, useFakeClock } from "../testing/media-pipeline";
import { COPY_DELAY_MS, PREPARE_LIMIT_MS } from "./pipeline";

useFakeClock();

/** What a camera photo's header says: 4000 × 3000, held upright. */
const camera = {
  type: "image/jpeg",
  width: 4000,
  height: 3000,
  orientation: 6,
  alpha: false,
  animated: false,
  bytes: 4_500_000,
};

// A camera JPEG in brief: its EXIF block names the camera's serial number, then the picture.
const SERIAL = "SN-4711-0815";
/**
 * Twenty bytes of header and an empty directory, then the 12 of the serial number: 32 in all. The
 * directory lists no entries, so the orientation reads as 1 and stripMetadata writes no
 * orientation block back.
 */
const exif = [..."Exif\0\0MM\0*\0\0\0\x08\0\0\0\0\0\0", ...SERIAL].map((c) => c.charCodeAt(0));
/**
 * A table segment of length 4 (the two length bytes count themselves), a scan header of length 3,
 * one byte of image data, and the end marker. The scan has to end at a real marker, since scanEnd
 * looks for one.
 */
const picture = [0xff, 0xdb, 0, 4, 7, 7, 0xff, 0xda, 0, 3, 1, 0x55, 0xff, 0xd9];
/**
 * The segment length is 32 + 2 = 34, so the block ends at 2 + 2 + 34 = 38, exactly where the
 * picture starts. The high length byte is fixed at 0, so a longer serial number must keep the sum
 * below 256.
 */
const cameraJpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0, exif.length + 2, ...exif, ...picture]);
const cleaned = Uint8Array.from([0xff, 0xd8, ...picture]);

describe("copy, pause and upload", () => {
  test("the name is held once copied; the upload waits 1000 ms and shows its progress under Uploading...", async () => {
    const { t, media, pick } = setup("RegisterPage", "web");
    t.uploader.outcomes.push("hold");
    await pick("Load from Library", "picked/1/me.jpg");
    expect(media.lastImage.value).toBe(`${NOW}.jpg`);
    expect(media.preview.value).toBe("shown:picked/1/me.jpg");

    // Stopping one millisecond short and then taking that last one pins the delay from both sides:
    // an upload that starts early fails here, a late one fails at the count below.
    await vi.advanceTimersByTimeAsync(COPY_DELAY_MS - 1);
    expect(t.uploader.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.uploader.uploads).toHaveLength(1);
    expect(t.overlays.openLoaders()).toEqual(["Uploading..."]);
    const loading = t.overlays.entries.value.find((e) => e.kind === "loading");
    // The kind check narrows the type so that progress can be read; with no loading entry the
    // expression is false and the test fails. As send sets the bar to 0 itself, 0.5 proves that a
    // report from the uploader got through.
    expect(loading?.kind === "loading" && loading.progress.value).toBe(0.5);

    // Opened while the upload is still held, so the upload's bar is no longer the newest indicator
    // when finish ends it.
    t.app.common.loader("Loading...");
    t.uploader.finish();
    await t.settle();
    // Every indicator closes, also one that is no longer the current one.
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual(["Image succesful uploaded."]);
    expect(media.lastImage.value).toBe(`${NOW}.jpg`);
  });
});

describe("bad input leaves the screen usable", () => {
  // What the member ends up with on the registration screen (web: the copy variant).
  const cases: {
    name: string;
    location: string;
    copyFails?: boolean;
    outcome?: FakeUploadOutcome;
    /**
     * The one toast expected, in full. For a failed upload the bracket comes from uploadReason:
     * 413 is looked up and gives "413 Payload Too Large" without the answer's body, while a status
     * of 0 is not above zero and gives "no answer".
     */
    toast: string;
    /**
     * The name left in lastImage at the end; null means that a failure let go of the name held
     * since the copy, so the form can't submit a file that never arrived.
     */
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
    // Left alone when a row names no outcome, so the fake uploader's default answer applies.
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
    // The clock was moved on by 1 ms because the name is made from the time. Without that, a row
    // whose first pick succeeded would pass here even if the second pick did nothing.
    expect(media.lastImage.value).toBe(`${NOW + 1}.jpg`);
  });

  test("media variant: unreadable files and files without an extension end in the failure texts", async () => {
    const { t, media, pick } = setup("BlogPostPage", "web");
    t.uploader.outcomes.push({ unreadable: true });
    await pick("Photo from library", "picked/1/a.jpg");
    await pick("Video from library", "picked/2/clip");
    // Two picks but one toast: the missing extension is told through fileUploadMessage instead.
    // The text has no bracketed reason, which failureText adds only where the failure text has
    // report set.
    expect(t.toasts()).toEqual(["Error while uploading file"]);
    expect(media.fileUploadMessage.value).toBe("Only .mp4 and .mov video supported!");
    expect(media.lastImage.value).toBeNull();
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("photos leave the phone small and without their metadata", () => {
  // JPEG has no transparency, so the order names a colour to lay underneath. The PNG order further
  // down has a null background and no quality.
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
      // Facts are keyed by the location that gets inspected. On the web registration screen that
      // is the copy, named from the clock, and not the picked path.
      t.photos.facts.set(original, camera);
      await pick(button, picked, 5);
      await finishCopy();
      expect(t.photos.redraws).toEqual([{ location: original, order }]);
      expect(t.uploader.uploads).toHaveLength(1);
      // A partial match, because send also adds the headers, which are not the subject here.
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
    // The video row carries the same facts that get a photo written anew in the tests above, so
    // the empty redraw list shows that a video is kept out of that path whatever its facts say.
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
          // Thrown at once, not returned as a rejected promise. Without safely around the inspect
          // call it would escape preparePhoto before the handler that falls back to the original
          // is attached.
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
    // The 2 given to pick is the place in images that must receive the name.
    expect(media.images.value[2]).toBe(`${NOW}.jpg`);
  });

  test("the copy is made small while its upload waits its turn", async () => {
    const { t, pick } = setup("RegisterPage", "web");
    t.photos.facts.set(`${DATA}${NOW}.jpg`, camera);
    await pick("Load from Library", "picked/1/IMG_1.jpg");
    // Checked before the clock moves: preparation starts with the copy and does not add its own
    // time after the delay.
    expect(t.photos.redraws).toHaveLength(1);
    expect(t.uploader.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(COPY_DELAY_MS);
    await t.settle();
    expect(t.uploader.uploads.map((u) => u.source)).toEqual([`scaled:${DATA}${NOW}.jpg`]);
  });

  test("a photo whose writing never ends goes as it came, without its metadata, after the limit; the bar shows meanwhile", async () => {
    const { t, pick } = setup("BlogPostPage", "web");
    t.photos.facts.set("picked/1/a.jpg", camera);
    t.photos.files.set("picked/1/a.jpg", cameraJpeg);
    t.photos.hold = true;
    await pick("Photo from library", "picked/1/a.jpg");
    expect(t.overlays.openLoaders()).toEqual(["Uploading..."]);
    expect(t.uploader.uploads).toEqual([]);
    // Fires the timer in preparePhoto, which sets done and turns to withoutMetadata. The result
    // released later finds done set and is dropped.
    await vi.advanceTimersByTimeAsync(PREPARE_LIMIT_MS);
    await t.settle();
    expect(t.uploader.uploads.map((u) => u.source)).toEqual(["clean:picked/1/a.jpg"]);
    expect(t.photos.files.get("clean:picked/1/a.jpg")).toEqual(cleaned);
    // A late result changes nothing.
    t.photos.release();
    await t.settle();
    expect(t.uploader.uploads).toHaveLength(1);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("a photo that goes as it came leaves its metadata behind", () => {
  const jpegFacts = { ...camera, orientation: 1, bytes: cameraJpeg.length };

  test.each([
    // [why it is not written anew, screen, os, button, picked, the file that goes up, its name]
    [
      "it can't be decoded",
      "AdvtCreatePage",
      "web",
      "Load from Library",
      "picked/1/IMG_9.JPG",
      `${DATA}${NOW}.jpg`,
    ],
    [
      "it is a HEIC file",
      "BlogPostPage",
      "web",
      "Photo from library",
      "picked/1/IMG_2.HEIC",
      "picked/1/IMG_2.HEIC",
    ],
    [
      "it can't be decoded (iOS library)",
      "ProfilePage",
      "ios",
      "Load from Library",
      "file:///var/IMG_3.jpg",
      "file:///var/IMG_3.jpg",
    ],
  ] as const)(
    "%s: the bytes that go up are the picture without its EXIF",
    async (_why, screen, os, button, picked, original) => {
      const { t, pick, finishCopy } = setup(screen, os);
      t.photos.facts.set(original, jpegFacts);
      t.photos.failRedraw = true;
      // Every row gets JPEG bytes, the HEIC one too. stripMetadata goes by the first bytes and not
      // by the name, so the same 16 cleaned bytes are expected throughout.
      t.photos.files.set(original, cameraJpeg);
      await pick(button, picked, 0);
      await finishCopy();
      expect(t.uploader.uploads.map((u) => u.source)).toEqual([`clean:${original}`]);
      // A file that was never written becomes an empty list, which fails the comparison instead of
      // throwing.
      expect(Array.from(t.photos.files.get(`clean:${original}`) ?? [])).toEqual(Array.from(cleaned));
      expect(t.toasts()).toHaveLength(1);
      expect(t.toasts()[0]).not.toMatch(/Error/);
    },
  );

  test("a video is sent as it is; a file that can't be rewritten goes as it lies, with the usual texts", async () => {
    const { t, media, pick } = setup("BlogPostPage", "web");
    // These bytes do hold an EXIF block, so a video passed through stripMetadata by mistake would
    // show up as a "clean:" source.
    t.photos.files.set("picked/1/clip.mp4", cameraJpeg);
    await pick("Video from library", "picked/1/clip.mp4");
    // Set only after the video has gone, so the rejection meets the photo alone; withoutMetadata
    // catches it and answers with the original location.
    vi.spyOn(t.photos, "rewrite").mockRejectedValue(new Error("unreadable"));
    await pick("Photo from library", "picked/2/still.gif");
    expect(t.uploader.uploads.map((u) => u.source)).toEqual(["picked/1/clip.mp4", "picked/2/still.gif"]);
    expect(t.toasts()).toEqual(["File uploaded successfully.", "File uploaded successfully."]);
    expect(media.lastImage.value).toBe("guid-2.gif");
  });
});
