/*
 * Checks the new blog post form from typing to the server's answer: which texts enable Post, what
 * body is sent, what becomes of an attachment, and how a draft outlives the screen and the app.
 * `openForm` starts an app, pushes the form over the home screen and returns helpers to fill the
 * fields and pick a file. Camera answers and upload outcomes are queued, so a test has to push
 * them before the step that uses them. The drafts are checked both through a newly opened form and
 * directly in the draft store.
 */
import { describe, expect, test, vi } from "vitest";
import { draftsOf } from "../../providers/drafts/drafts";
import { createTestApp, TEST_ROOT, type TestApp } from "../../testing/create-test-app";
import type { BlogPostPage } from "./blog-post";

const SESSION = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "12", username: "Layla" };
const CREATE = "api/api-create-post/";

async function openForm(local: Record<string, string> = SESSION) {
  const t = createTestApp({ local });
  t.start();
  await t.settle();
  t.app.nav.push("BlogPostPage");
  await t.settle();
  const page = t.topModel<BlogPostPage>();
  // The guid becomes the name of the uploaded file, so a fixed one makes names such as
  // "c0ffee.png" predictable.
  vi.spyOn(t.app.common, "guid").mockReturnValue("c0ffee");
  const fill = (title = "Harvest fair", text = "Bring the whole family.") => {
    page.form.controls.post_title.setValue(title);
    page.form.controls.post_description.setValue(text);
  };
  // The camera's answer is queued before the button is pressed, since the press starts the
  // picking. Settling afterwards lets the upload finish, so the attachment's name is held or
  // released when `pick` returns.
  const pick = async (button: string, location: string) => {
    t.camera.answers.push(location);
    page.presentActionSheet();
    t.overlays.press(button);
    await t.settle();
  };
  return { t, page, fill, pick };
}

describe("the form", () => {
  // The cases sit on both sides of the limits: 4 and 5 characters for the title, 9 and 10 for the
  // text. Blanks count as characters, so five and ten of them enable Post.
  test.each([
    ["abcd", "0123456789", false],
    ["abcde", "0123456789", true],
    ["     ", "          ", true],
    ["abcde", "012345678", false],
    ["", "0123456789", false],
    ["abcde", "", false],
  ])("title %j, text %j: Post enabled %s", async (title, text, valid) => {
    const { page, fill } = await openForm();
    fill(title, text);
    expect(page.form.valid.value).toBe(valid);
  });
});

describe("sending the post", () => {
  test("without media: image null, parent_id the text 0, the member read when the screen opened", async () => {
    const { t, page, fill } = await openForm();
    // The stored member changes after the form was opened; the body still says "12", because the
    // page reads the id once, in its constructor.
    t.local.set("user_id", "99");
    fill();
    page.sendPost();
    // Looked at before settling: the indicator is up as soon as sendPost returns.
    expect(t.overlays.openLoaders()).toEqual(["Sending your post.."]);
    await t.settle();
    const body = t.server.last(CREATE)?.body;
    expect(body).toEqual({
      post_title: "Harvest fair",
      post_description: "Bring the whole family.",
      post_by: "12",
      image: null,
      parent_id: "0",
    });
    // The order of the keys is part of the request, and toEqual above does not check it.
    expect(Object.keys(body as object)).toEqual([
      "post_title",
      "post_description",
      "post_by",
      "image",
      "parent_id",
    ]);
  });

  test("no stored member sends post_by null", async () => {
    // This session has a token but no user_id, so there is no member to read.
    const { t, page, fill } = await openForm({ privacyaccepted: "1", token: "tok" });
    fill();
    page.sendPost();
    await t.settle();
    expect(t.server.last(CREATE)?.body).toMatchObject({ post_by: null });
  });

  test("a photo: its name goes with the post and its preview shows; a video: its name, no preview", async () => {
    const { t, page, fill, pick } = await openForm();
    expect(page.preview.value).toBeNull();
    t.uploader.outcomes.push({ responseCode: 200, response: "Photo uploaded successfully." });
    await pick("Photo from library", "picked/1/Fair.PNG");
    // The name is the guid plus the picked file's extension in lower case: Fair.PNG goes up as
    // c0ffee.png.
    expect(t.uploader.uploads[0]).toMatchObject({
      url: `${TEST_ROOT}index.php/api/upload-blog-media`,
      fileName: "c0ffee.png",
      mimeType: "image/png",
    });
    // The preview comes from the picked file on the device, not from the uploaded copy.
    expect(page.preview.value).toBe("shown:picked/1/Fair.PNG");
    expect(page.media.fileUploadMessage.value).toBe("Photo uploaded successfully.");
    fill();
    page.sendPost();
    await t.settle();
    expect(t.server.last(CREATE)?.body).toMatchObject({ image: "c0ffee.png" });

    // The video replaces the photo as the attachment. Its name is held for the post just the same,
    // but the preview stays null.
    await pick("Video from library", "picked/2/clip.mp4");
    expect(page.preview.value).toBeNull();
    page.sendPost();
    await t.settle();
    expect(t.server.last(CREATE)?.body).toMatchObject({ image: "c0ffee.mp4" });
  });

  test("a failed upload: its text in the toast and the message line, and the post goes without media", async () => {
    const { t, page, fill, pick } = await openForm();
    await pick("Photo from camera", "picked/1/a.jpg");
    // The first photo went up, so its name is held when the second upload fails. The failure has
    // to let go of that earlier name as well, or the post would carry a photo the member meant to
    // replace.
    t.uploader.outcomes.push({ fail: 500 });
    await pick("Photo from camera", "picked/2/b.jpg");
    expect(t.toasts().at(-1)).toBe("Error while uploading file");
    expect(page.media.fileUploadMessage.value).toBe("Error while uploading file");
    fill();
    page.sendPost();
    await t.settle();
    expect(t.server.last(CREATE)?.body).toMatchObject({ image: null });
  });

  test("accepted: the server's message, then a fresh feed over the form, which is empty again", async () => {
    const { t, page, fill, pick } = await openForm();
    await pick("Photo from library", "picked/1/fair.jpg");
    fill();
    t.server.answer(CREATE, { status: 0, message: "Your post was published." });
    page.sendPost();
    await t.settle();
    expect(t.toasts().at(-1)).toBe("Your post was published.");
    expect(t.overlays.toastLog.at(-1)?.tone).toBe("success");
    // The feed goes on top of the form instead of replacing it, which is why the form has to be
    // emptied: Back leads to it again.
    expect(t.stack()).toEqual(["HomePage", "BlogPostPage", "BlogViewPage"]);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.server.requestsTo("api/api-get-posts/")).toHaveLength(1);
    t.app.nav.pop();
    await t.settle();
    // Back shows the form as new: nothing to send twice, and no attachment to carry into the next post.
    expect(page.form.value()).toEqual({ post_title: "", post_description: "" });
    expect(page.form.valid.value).toBe(false);
    expect(page.media.lastImage.value).toBeNull();
    expect(page.preview.value).toBeNull();
    expect(page.media.fileUploadMessage.value).toBe("");
    expect(draftsOf(t.app).read("blog-post")).toBeUndefined();
  });

  // The columns after the answer are the toasts, the alerts, the screen stack and the text left in
  // the form. An answer without a status counts as accepted, so its message is shown, the form
  // empties and the feed opens. A refusal shows its reasons as numbered lines in an alert and
  // leaves the form filled.
  test.each([
    ["no status", { message: "Saved" }, ["Saved"], [], ["HomePage", "BlogPostPage", "BlogViewPage"], ""],
    [
      "a refusal",
      { status: 1, message: "Check the form", error: { post_title: "A title needs at least 5 characters." } },
      [],
      [["Check the form", "1 A title needs at least 5 characters.\n"]],
      ["HomePage", "BlogPostPage"],
      "Bring the whole family.",
    ],
    [
      "no answer",
      null,
      ["Network problem detected, please try again!"],
      [],
      ["HomePage", "BlogPostPage"],
      "Bring the whole family.",
    ],
  ])("%s", async (_name, answer, toasts, alerts, stack, left) => {
    const { t, page, fill } = await openForm();
    fill();
    // A null answer stands for a request that never got through.
    if (answer) t.server.answer(CREATE, answer);
    else t.server.fail(CREATE, 0);
    page.sendPost();
    await t.settle();
    expect(t.toasts()).toEqual(toasts);
    expect(t.overlays.openAlerts().map((a) => [a.title, a.body])).toEqual(alerts);
    expect(t.stack()).toEqual(stack);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(page.form.controls.post_description.value.value).toBe(left);
  });
});

describe("what was typed is kept", () => {
  test("back, then Create Blog again: the text and the photo come back, with the restored line", async () => {
    const { t, page, fill, pick } = await openForm();
    await pick("Photo from library", "picked/1/fair.jpg");
    fill();
    // Flushing writes the draft at once, without waiting for its delay.
    t.app.drafts.flush();
    t.app.nav.pop();
    t.app.nav.push("BlogPostPage");
    await t.settle();
    const again = t.topModel<BlogPostPage>();
    // The second form is a new model, so its text and photo can only have come from the draft.
    expect(again).not.toBe(page);
    expect(again.form.value()).toEqual({
      post_title: "Harvest fair",
      post_description: "Bring the whole family.",
    });
    expect(again.draft.restored.value).toBe(true);
    expect(again.media.lastImage.value).toBe("c0ffee.jpg");
    expect(again.preview.value).toBe("shown:picked/1/fair.jpg");
    again.sendPost();
    await t.settle();
    expect(t.server.last(CREATE)?.body).toMatchObject({ post_title: "Harvest fair", image: "c0ffee.jpg" });
  });

  test("after the app was closed the text comes back, but not a photo whose picked file is gone", async () => {
    const { t, fill, pick } = await openForm();
    await pick("Photo from library", "picked/1/fair.jpg");
    fill();
    t.app.drafts.flush();
    // A second app on a copy of the first one's local storage plays the restart.
    const later = createTestApp({ local: t.local.dump() });
    // An empty address means the picked file can no longer be shown. It is set before the form
    // opens, because the draft is restored while the page is built.
    vi.spyOn(later.camera, "displayAddress").mockReturnValue("");
    later.start();
    await later.settle();
    later.app.nav.push("BlogPostPage");
    await later.settle();
    const page = later.topModel<BlogPostPage>();
    expect(page.form.controls.post_title.value.value).toBe("Harvest fair");
    expect(page.media.lastImage.value).toBeNull();
    page.sendPost();
    await later.settle();
    expect(later.server.last(CREATE)?.body).toMatchObject({ image: null });
  });

  test("a failed upload lets go of the kept photo too", async () => {
    const { t, page, fill, pick } = await openForm();
    await pick("Photo from library", "picked/1/a.jpg");
    fill();
    t.uploader.outcomes.push({ fail: 500 });
    await pick("Photo from library", "picked/2/b.jpg");
    t.app.drafts.flush();
    expect(page.media.lastImage.value).toBeNull();
    // The draft itself is still there with its text; only its files are gone.
    expect(draftsOf(t.app).read("blog-post")?.files).toEqual({});
  });

  test.each([
    ["a refusal", (t: TestApp) => t.server.answer(CREATE, { status: 1, message: "No" })],
    ["no answer", (t: TestApp) => t.server.fail(CREATE, 0)],
  ])("%s keeps the draft, written before the send", async (_name, script) => {
    const { t, page, fill } = await openForm();
    fill();
    script(t);
    page.sendPost();
    await t.settle();
    // No flush and no wait here: sendPost writes the draft itself before the request leaves, so a
    // failed send can't lose the text.
    expect(draftsOf(t.app).read("blog-post")?.fields).toEqual({
      post_title: "Harvest fair",
      post_description: "Bring the whole family.",
    });
  });

  test("Clear draft empties the form and lets go of the photo", async () => {
    const { t, fill, pick } = await openForm();
    await pick("Photo from library", "picked/1/fair.jpg");
    fill();
    t.app.drafts.flush();
    t.app.nav.pop();
    t.app.nav.push("BlogPostPage");
    await t.settle();
    // The draft is cleared on a form that was restored from it, so the fields, the photo, the
    // restored line and the stored entry all have something to lose.
    const again = t.topModel<BlogPostPage>();
    again.clearDraft();
    expect(again.form.value()).toEqual({ post_title: "", post_description: "" });
    expect(again.media.lastImage.value).toBeNull();
    expect(again.draft.restored.value).toBe(false);
    expect(draftsOf(t.app).read("blog-post")).toBeUndefined();
  });
});
