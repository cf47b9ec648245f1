// @vitest-environment happy-dom
import "@preact/signals";
import { cleanup, fireEvent, render, within } from "@testing-library/preact";
import { afterEach, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import type { BlogViewPage } from "./blog-view";
import { BlogViewView } from "./blog-view.view";

// Unmounting after every test keeps one test's articles out of the next one's role queries, and
// unstubbing removes the IntersectionObserver that showFeed puts in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The two records are opposites. Post 1 has a picture, a video and two comments, one with only a
 * picture and one with only a video. Post 2 has empty media, no `comments` key at all, and markup
 * in its title and text.
 */
const posts = [
  {
    post_id: 1,
    name: "Rana",
    last_name: "Haddad",
    post_title: "Picnic photos",
    post_description: "A lovely day.",
    image: "https://community.test/images/blogs/p1.png",
    video: "https://community.test/images/blogs/p1.mp4",
    comments: [
      {
        post_title: "First!",
        image: "https://community.test/images/blogs/c1.png",
        video: "",
        name: "Omar",
        last_name: "Nasser",
      },
      {
        post_title: "Second",
        image: "",
        video: "https://community.test/images/blogs/c2.mp4",
        name: "Lina",
        last_name: "Karam",
      },
    ],
  },
  {
    post_id: 2,
    name: "Sami",
    last_name: "",
    post_title: "<b>Bold</b> claim",
    post_description: "<img src=x>",
    image: "",
    video: "",
  },
];

/**
 * The order matters: the observer is stubbed before anything renders, and the answer is registered
 * before the push, because BlogViewPage asks for page 1 in its constructor. Settling before render
 * lets the posts arrive, so both articles exist when they are looked up.
 */
async function showFeed() {
  // Every observed box is on screen at once.
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(private readonly cb: IntersectionObserverCallback) {}
      observe(target: Element) {
        // Calls back inside `observe` itself, so whatever waits to become visible does so without
        // scrolling or a further wait.
        this.cb([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never);
      }
      unobserve() {}
      disconnect() {}
    },
  );
  // By the HTML standard an empty string means the type cannot be played, so "maybe" makes each
  // source count as playable.
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("maybe");
  const t = createTestApp({ local: { token: "t", user_id: "5" } });
  t.server.answer("api/api-get-posts/", { status: 0, data: posts });
  t.app.nav.push("BlogViewPage");
  await t.settle();
  const page = t.topModel<BlogViewPage>();
  const view = render(<BlogViewView page={page} />);
  const [first, second] = view.getAllByRole("article");
  return { t, page, view, first, second };
}

/**
 * The result is a bit mask, hence `&` and not equality. If b is a later sibling the mask is 4 and
 * 4 & 4 is true; if b comes earlier it is 2 and 2 & 4 is 0.
 */
const before = (a: Node, b: Node) => Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);

test("a post: who wrote it, title, text, the player above the picture, then its comments in order", async () => {
  const { first } = await showFeed();
  const p = within(first);
  expect(first.querySelector(".blog-by")?.textContent).toBe("Post by: Rana Haddad");
  expect(p.getByRole("heading", { level: 2 }).textContent).toBe("Picnic photos");
  // `:scope >` accepts only a player directly under the article, so the video of the second
  // comment cannot match.
  const video = first.querySelector(":scope > .video-player video") as HTMLVideoElement;
  const picture = p.getByRole("img", { name: "Post picture" });
  expect(before(video, picture)).toBe(true);
  expect(video.getAttribute("poster")).toBe("https://community.test/images/blogs/video_thumb.jpg");
  expect([
    picture.getAttribute("loading"),
    picture.getAttribute("width"),
    picture.getAttribute("height"),
  ]).toEqual(["lazy", "480", "320"]);

  // Each comment: its text, then its media, and last who wrote it.
  const comments = p.getAllByRole("listitem");
  // Compares the full class list of every child in order, so an added element or class fails here,
  // as would an empty placeholder for the media a comment lacks.
  expect(comments.map((c) => [...c.children].map((el) => el.className))).toEqual([
    ["blog-comment-text", "blog-picture", "blog-by"],
    ["blog-comment-text", "video-player", "blog-by"],
  ]);
  expect(comments.map((c) => c.querySelector(".blog-by")?.textContent)).toEqual([
    "Post by: Omar Nasser",
    "Post by: Lina Karam",
  ]);
  expect(comments[1].querySelector("video source")?.getAttribute("src")).toBe(
    "https://community.test/images/blogs/c2.mp4",
  );
});

test("markup in a post is text; a post without comments, picture or video still has its comment box", async () => {
  const { second } = await showFeed();
  const p = within(second);
  expect(p.getByRole("heading", { level: 2 }).textContent).toBe("<b>Bold</b> claim");
  // `h2 b` would match if the title had been parsed as HTML.
  expect(second.querySelector("b + b, h2 b")).toBeNull();
  expect(p.getByText("<img src=x>")).toBeTruthy();
  // Zero covers two rules at once: the text's `<img src=x>` creates no element, and empty `image`
  // and `video` fields draw nothing.
  expect(second.querySelectorAll("img, video")).toHaveLength(0);
  expect(p.queryByRole("list")).toBeNull();
  expect(p.getByRole("textbox", { name: "Post your comment.." })).toBeTruthy();
  expect(p.getByRole("button", { name: "Attach a photo or video" })).toBeTruthy();
  expect(p.getByRole("button", { name: "Send comment" })).toBeTruthy();
});

test("the send icon sends what was typed in that post's box; the message line shows under the post of the attachment only", async () => {
  const { t, first, second } = await showFeed();
  fireEvent.input(within(second).getByRole("textbox"), { target: { value: "Not bold at all" } });
  fireEvent.click(within(second).getByRole("button", { name: "Send comment" }));
  await t.settle();
  // `parent_id` is the number 2 just as the answer gave it, while `post_by` is the string kept in
  // local storage. With nothing attached, `image` goes out as an empty string.
  expect(t.server.last("api/api-create-post/")?.body).toEqual({
    post_title: "Not bold at all",
    parent_id: 2,
    post_by: "5",
    image: "",
  });
  // The upload result and the picked file are queued first, since choosing the sheet's entry uses
  // them up. The click has to come before the press because it opens that sheet.
  t.uploader.outcomes.push({ responseCode: 200, response: "Photo uploaded successfully." });
  t.camera.answers.push("picked/1/pic.jpg");
  fireEvent.click(within(first).getByRole("button", { name: "Attach a photo or video" }));
  t.overlays.press("Photo from library");
  await t.settle();
  expect(within(first).getByRole("img", { name: "Your attachment" }).getAttribute("src")).toBe(
    "shown:picked/1/pic.jpg",
  );
  expect(within(second).queryByRole("img", { name: "Your attachment" })).toBeNull();
  expect(within(first).getByText("Photo uploaded successfully.")).toBeTruthy();
  expect(within(second).queryByText("Photo uploaded successfully.")).toBeNull();

  // Sent with the comment: the line goes with the preview.
  fireEvent.input(within(first).getByRole("textbox"), { target: { value: "With a photo" } });
  // The text has 12 characters, above the minimum of 5; a shorter one would only raise a toast and
  // send nothing.
  fireEvent.click(within(first).getByRole("button", { name: "Send comment" }));
  await t.settle();
  // Only the ending of the held file's name is checked, so the test does not depend on how the
  // name is made.
  expect(t.server.last("api/api-create-post/")?.body).toMatchObject({
    image: expect.stringMatching(/\.jpg$/),
  });
  // sendComment clears the attachment only once the answer is accepted, so these checks need the
  // send to have succeeded.
  expect(within(first).queryByText("Photo uploaded successfully.")).toBeNull();
  expect(within(first).queryByRole("img", { name: "Your attachment" })).toBeNull();
});

// Attaches to the second post this time, so the preview and message must follow the post's id and
// not simply the first article.
test("a video attached to a comment shows its preview as a video, under its own post only", async () => {
  const { t, first, second } = await showFeed();
  t.uploader.outcomes.push({ responseCode: 200, response: "Video uploaded successfully." });
  t.camera.answers.push("picked/1/clip.mp4");
  fireEvent.click(within(second).getByRole("button", { name: "Attach a photo or video" }));
  t.overlays.press("Video from library");
  await t.settle();
  const preview = second.querySelector("video.blog-attachment");
  expect(preview?.getAttribute("src")).toBe("shown:picked/1/clip.mp4");
  expect(preview?.getAttribute("aria-label")).toBe("Your attachment");
  // Searches by class because the first post has a video of its own, which a plain `video`
  // selector would find.
  expect(first.querySelector(".blog-attachment")).toBeNull();
  expect(within(second).getByText("Video uploaded successfully.")).toBeTruthy();
  expect(within(first).queryByText("Video uploaded successfully.")).toBeNull();
});
