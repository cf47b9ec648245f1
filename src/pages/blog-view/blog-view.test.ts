/*
 * Checks the blog feed: paging, searching, the posts kept for offline reading, and commenting with
 * attachments and drafts. Feed and search share one list, so each test that searches also shows
 * what happens to the rows that were there before. Comment boxes, attachments and drafts belong to
 * a post by its id and have to outlive a reload of the list. `openFeed` scripts the server before
 * it starts the app, because the feed is asked for as soon as its screen is pushed. Timers are
 * faked, and `scroll` passes the wait before a next page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { RecordedRequest } from "../../platform/testing/fake-server";
import { draftsOf } from "../../providers/drafts/drafts";
import { NOTHING_KEPT } from "../../providers/kept-answers/kept-show";
import { keptKey } from "../../providers/kept-answers/kept-store";
import { createTestApp, TEST_ROOT } from "../../testing/create-test-app";
import { type BlogPost, type BlogViewPage, toPost } from "./blog-view";

const SESSION = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "12", username: "Layla" };
const GET = "api/api-get-posts/";
const CREATE = "api/api-create-post/";

/**
 * `extra` is spread last, so a test can override any field, the id included.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  post_id: id,
  parent_id: 0,
  name: "Rana",
  last_name: "Haddad",
  post_title: `Post ${id}`,
  post_description: "Text",
  image: "",
  video: "",
  comments: [],
  ...extra,
});
const ok = (data: unknown, message = "ok") => ({ status: 0, message, data });
/** A server with `total` posts whose ids say which page and search they came from. */
const feed =
  (total: number, offset = 0) =>
  (req: RecordedRequest) => {
    // The answer is worked out from the request, so one script serves every page. With 85 posts,
    // page 3 of 40 starts after 80 and gives min(40, 5) = 5 posts; past the end the difference is
    // negative and Math.max makes the page empty.
    const { page, pagesize } = req.body as { page: number; pagesize: number };
    const from = (page - 1) * pagesize;
    const n = Math.max(0, Math.min(pagesize, total - from));
    // With an offset of 1000, page 1 starts at id 1001 and page 2 at 1041, so an id tells both the
    // source and the page.
    return ok(Array.from({ length: n }, (_, i) => post(offset + from + i + 1)));
  };
const ids = (page: BlogViewPage) => page.allPostData.value.map((p) => p.post_id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openFeed(script?: (t: ReturnType<typeof createTestApp>) => void, local = SESSION) {
  const t = createTestApp({ local });
  // The script runs before the start, so it also covers the opening request. A test that wants to
  // script only a later request does so after `openFeed` has returned.
  script?.(t);
  t.start();
  await t.settle();
  t.app.nav.push("BlogViewPage");
  await t.settle();
  const page = t.topModel<BlogViewPage>();
  /** Reaches the end of the list and waits out the pause before the next page. */
  const scroll = async () => {
    page.loadMore();
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
  };
  return { t, page, scroll };
}

describe("the feed", () => {
  test("opens with page 1 without an indicator, pages on with the same request and ends on a short page", async () => {
    const { t, page, scroll } = await openFeed((t) => t.server.answer(GET, feed(85)));
    const first = t.server.requestsTo(GET)[0];
    // communityId tells the kinds of request apart: an empty text for the opened feed, 1 for a
    // search and 0 for the reload after a comment.
    expect(first.body).toEqual({ parent_id: 0, page: 1, pagesize: 40, communityId: "", searchTerm: "" });
    expect(Object.keys(first.body as object)).toEqual([
      "parent_id",
      "page",
      "pagesize",
      "communityId",
      "searchTerm",
    ]);
    // The opening load shows no indicator, unlike a search.
    expect(t.overlays.loadingLog).toEqual([]);
    expect(ids(page)).toHaveLength(40);

    // Two scrolls bring 40 and then 5 posts; the short third page ends the list.
    await scroll();
    await scroll();
    expect(t.server.requestsTo(GET).map((r) => r.body)).toMatchObject([
      { page: 1, communityId: "" },
      { page: 2, communityId: "" },
      { page: 3, communityId: "" },
    ]);
    expect(ids(page)).toEqual(Array.from({ length: 85 }, (_, i) => i + 1));
    expect(page.list.ended.value).toBe(true);
    // At the end of the list a further scroll sends nothing, so the count stays at three.
    await scroll();
    expect(t.server.requestsTo(GET)).toHaveLength(3);
    expect(t.toasts()).toEqual([]);
  });

  test("a search starts at page 1 with its keyword, pages through the search, and a new search replaces it", async () => {
    const { t, page, scroll } = await openFeed((t) => t.server.answer(GET, feed(40)));
    // The feed has exactly 40 posts, so page 1 is full and only an empty page 2 shows that it has
    // ended. The search below has to open the list for paging again.
    await scroll();
    t.server.answer(GET, feed(60, 1000));
    // The blanks around the keyword are sent as typed.
    page.keyword.value = " zither ";
    page.searchPosts();
    expect(t.overlays.openLoaders()).toEqual(["Searching..."]);
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    const search = t.server.last(GET)?.body;
    expect(search).toEqual({
      parent_id: 0,
      page: 1,
      pagesize: 40,
      keyword: " zither ",
      communityId: 1,
      searchTerm: "",
    });
    expect(Object.keys(search as object)).toEqual([
      "parent_id",
      "page",
      "pagesize",
      "keyword",
      "communityId",
      "searchTerm",
    ]);
    expect(ids(page)[0]).toBe(1001);

    // The next page has to repeat the search's keyword and communityId, not those of the feed. It
    // adds the last 20 of the 60 results.
    await scroll();
    expect(t.server.last(GET)?.body).toMatchObject({ page: 2, keyword: " zither ", communityId: 1 });
    expect(ids(page)).toHaveLength(60);

    t.server.answer(GET, feed(3, 5000));
    page.keyword.value = "harp";
    page.searchPosts();
    await t.settle();
    expect(t.server.last(GET)?.body).toMatchObject({ page: 1, keyword: "harp" });
    expect(ids(page)).toEqual([5001, 5002, 5003]);
  });

  test("only the latest request's answer shows: a late answer of the opening load is dropped", async () => {
    // The opening request stays unanswered while the search is sent and answered. When its answer
    // arrives at last, post 1 must not replace post 2.
    const { t, page } = await openFeed((t) => t.server.hold(GET, ok([post(1)])));
    t.server.answer(GET, ok([post(2)]));
    page.searchPosts();
    await t.settle();
    t.server.release();
    await t.settle();
    expect(ids(page)).toEqual([2]);
  });

  test.each([
    [
      "a refusal",
      (t: ReturnType<typeof createTestApp>) => t.server.answer(GET, { status: 1, message: "No" }),
      [],
    ],
    ["no status", (t: ReturnType<typeof createTestApp>) => t.server.answer(GET, { data: [post(9)] }), []],
    [
      "data that is not a list",
      (t: ReturnType<typeof createTestApp>) => t.server.answer(GET, ok({ post_id: 9 })),
      [],
    ],
    ["HTTP 500", (t: ReturnType<typeof createTestApp>) => t.server.fail(GET, 500), ["HTTP 500"]],
    [
      "no answer",
      (t: ReturnType<typeof createTestApp>) => t.server.fail(GET, 0),
      ["Network problem detected, please try again!"],
    ],
  ])("a search answered with %s closes its indicator", async (_name, script, toasts) => {
    // Post 1 is on screen before the search. The answer without a status carries post 9, so the
    // ids below show whether a bad answer got into the list.
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(1)])));
    script(t);
    page.searchPosts();
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
    // An answer (a bad one too) keeps the feed; with the network gone, nothing kept for the search
    // shows no feed under it.
    const offline = _name === "no answer";
    expect(ids(page)).toEqual(offline ? [] : [1]);
    expect(page.offline.value).toBe(offline ? NOTHING_KEPT : "");
  });
});

describe("kept feed", () => {
  test("the feed is kept; without network the toast comes, then the kept posts with the time they were loaded", async () => {
    const first = await openFeed((t) => t.server.answer(GET, ok([post(1), post(2)])));
    await first.t.settle();
    // The key without parameters is the feed's own; a search adds its keyword to the key.
    const kept = first.t.secondary.map.get(keptKey("blogs"));
    expect(kept).toBeTruthy();

    // The second app has no network and gets only the feed's kept entry.
    const { t, page } = await openFeed((t) => {
      t.server.fail(GET, 0);
      if (kept) t.secondary.map.set(keptKey("blogs"), kept);
    });
    await t.settle();
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(ids(page)).toEqual([1, 2]);
    expect(page.offline.value).toMatch(/^Offline: showing what was loaded on /);
    // Kept posts can't be paged on.
    expect(page.list.canLoadMore.value).toBe(false);
  });

  test("a search's results are kept as that search's, never as the feed: offline the feed then stays empty after the toast", async () => {
    // The first answer is for the feed, the second for the search.
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([]), ok([post(5)])));
    // The store is emptied after the feed has loaded, so an entry under the feed's key could only
    // come from the search.
    t.secondary.map.clear();
    page.keyword.value = "ann";
    page.searchPosts();
    await t.settle();
    expect(t.secondary.map.has(keptKey("blogs"))).toBe(false);
    expect(t.secondary.map.has(keptKey("blogs", { keyword: "ann" }))).toBe(true);

    const offline = await openFeed((t) => t.server.fail(GET, 0));
    await offline.t.settle();
    expect(offline.t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(ids(offline.page)).toEqual([]);
    // With nothing kept for the opening feed the line stays empty, while a failed search over a
    // feed on screen says NOTHING_KEPT.
    expect(offline.page.offline.value).toBe("");
  });
});

describe("comments", () => {
  // The minimum of 5 counts the text without its outer blanks, but the text is sent as typed. "
  // hello  " has 5 and goes out with its blanks; "  abcd  " is 8 characters long but has only 4.
  test.each([
    ["exactly five characters", "abcde", "abcde"],
    ["blanks kept as typed", "  hello  ", "  hello  "],
    ["four characters in blanks", "  abcd  ", null],
    ["blanks only", "        ", null],
  ])("%s", async (_name, typed, sent) => {
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(17)])));
    const target = page.allPostData.value[0];
    page.commentBox(target).value = typed;
    page.sendComment(target);
    await t.settle();
    if (sent === null) {
      expect(t.toasts()).toEqual(["Comment required minimum 5 characters!"]);
      expect(t.overlays.toastLog[0].tone).toBe("failure");
      // A comment that is too short stops before the indicator and the request.
      expect(t.server.requestsTo(CREATE)).toEqual([]);
      expect(t.overlays.loadingLog).toEqual([]);
    } else {
      expect(t.overlays.loadingLog).toEqual(["Sending your post.."]);
      // A comment is created as a post: its text travels as post_title, and parent_id names the
      // post it belongs to, where the feed itself asks for parent_id 0.
      expect(t.server.last(CREATE)?.body).toEqual({
        post_title: sent,
        parent_id: 17,
        post_by: "12",
        image: "",
      });
    }
  });

  test("the comment carries the post id as given and null without a stored member", async () => {
    // The id is the text "0042"; turning it into a number would give 42 and lose the zeros.
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(1, { post_id: "0042" })])), {
      ...SESSION,
      user_id: "",
    });
    t.local.remove("user_id");
    const target = page.allPostData.value[0];
    page.commentBox(target).value = "Lovely photos";
    page.sendComment(target);
    await t.settle();
    expect(t.server.last(CREATE)?.body).toEqual({
      post_title: "Lovely photos",
      parent_id: "0042",
      post_by: null,
      image: "",
    });
  });

  test("each post sends its own attachment; an accepted comment clears only that post's", async () => {
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(1), post(2)])));
    vi.spyOn(t.app.common, "guid").mockReturnValue("f00d");
    const [a, b] = page.allPostData.value;
    t.uploader.outcomes.push({ responseCode: 200, response: "Photo uploaded successfully." });
    t.camera.answers.push("picked/1/party.jpg");
    page.presentActionSheet(a);
    expect(t.overlays.openSheet()?.title).toBe("Select Media Source");
    t.overlays.press("Photo from library");
    await t.settle();
    expect(page.media.commentPreview(1)).toBe("shown:picked/1/party.jpg");
    expect(page.media.commentPreview(2)).toBeNull();
    expect(page.media.fileUploadMessage.value).toBe("Photo uploaded successfully.");

    // The second post is commented on while the first one holds a photo. Its request must carry an
    // empty image, and its success must leave the first post's photo alone.
    page.commentBox(b).value = "Nice one, thanks";
    page.sendComment(b);
    await t.settle();
    expect(t.server.last(CREATE)?.body).toMatchObject({ parent_id: 2, image: "" });
    expect(page.media.heldFor(1)).toBe("f00d.jpg");

    // Only now does the photo go out, with the comment of the post it was picked for, and only
    // then is it released.
    page.commentBox(a).value = "Here is mine";
    page.sendComment(a);
    await t.settle();
    expect(t.server.last(CREATE)?.body).toMatchObject({ parent_id: 1, image: "f00d.jpg" });
    expect(page.media.heldFor(1)).toBeNull();
    expect(page.media.commentPreview(1)).toBeNull();
  });

  test("an accepted comment: its toast, an empty box, and the pages shown asked again and replaced at once", async () => {
    const { t, page, scroll } = await openFeed((t) => t.server.answer(GET, feed(100)));
    await scroll();
    // Index 45 lies on the second page, so a reload of page 1 alone would not bring back the post
    // that was commented on.
    const target = page.allPostData.value[45];
    const other = page.allPostData.value[3];
    page.commentBox(target).value = "Great photos, what a day.";
    // The half-written text in another post's box has to outlive the reload.
    page.commentBox(other).value = "Half written";
    t.server.answer(CREATE, ok(null, "Your comment was added."));
    // One held answer for each of the two pages on screen, so the test can let them in one at a
    // time.
    t.server.hold(GET, feed(100, 0));
    t.server.hold(GET, feed(100, 0));
    // The first entry is what shows now; nothing changes until both pages are in.
    const seen: number[] = [];
    // Subscribing reports the current value at once, which gives the first 80.
    page.allPostData.subscribe((rows) => seen.push(rows.length));
    page.sendComment(target);
    await t.settle();
    expect(t.toasts()).toEqual(["Your comment was added."]);
    expect(t.overlays.toastLog[0].tone).toBe("success");
    expect(page.commentBox(target).value).toBe("");
    expect(page.commentBox(other).value).toBe("Half written");
    // The first two requests were the opening page and the scroll; what follows is the reload.
    // Both of its pages are asked for while neither has been answered.
    expect(
      t.server
        .requestsTo(GET)
        .slice(2)
        .map((r) => r.body),
    ).toEqual([
      { parent_id: 0, page: 1, pagesize: 40, communityId: 0, searchTerm: "" },
      { parent_id: 0, page: 2, pagesize: 40, communityId: 0, searchTerm: "" },
    ]);
    t.server.release();
    await t.settle();
    // One page has arrived and the list is unchanged; showing it alone would shrink the list to 40
    // rows under the reader.
    expect(seen).toEqual([80]);
    t.server.release();
    await t.settle();
    // With the second page in, the rows are replaced in a single step, from 80 to 80.
    expect(seen).toEqual([80, 80]);
    expect(t.overlays.openLoaders()).toEqual([]);

    // Paging goes on after the reloaded pages: page 3 adds the last 20 posts and keeps the
    // reload's communityId.
    t.server.answer(GET, feed(100));
    await scroll();
    expect(t.server.last(GET)?.body).toMatchObject({ page: 3, communityId: 0 });
    expect(ids(page)).toHaveLength(100);
  });

  test("a comment during a search reloads the search's pages", async () => {
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(1)])));
    page.keyword.value = "picnic";
    page.searchPosts();
    await t.settle();
    const target = page.allPostData.value[0];
    page.commentBox(target).value = "See you there";
    page.sendComment(target);
    await t.settle();
    // The reload repeats the search, keyword and communityId 1 included, so the reader stays in
    // the results and is not taken back to the whole feed.
    expect(t.server.last(GET)?.body).toMatchObject({ page: 1, keyword: "picnic", communityId: 1 });
  });

  test.each([
    [
      "a refusal shows the numbered reasons; the text and the attachment stay",
      { status: 1, message: "Please check", error: { post_title: "Too long", parent_id: "Gone" } },
      [],
      ["Please check", "1 Too long\n2 Gone\n"],
    ],
    [
      "no answer: the network toast; the text and the attachment stay",
      null,
      ["Network problem detected, please try again!"],
      null,
    ],
  ])("%s", async (_name, answer, toasts, alert) => {
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(3)])));
    const target = page.allPostData.value[0];
    t.camera.answers.push("picked/1/a.png");
    page.presentActionSheet(target);
    t.overlays.press("Photo from library");
    await t.settle();
    const held = page.media.heldFor(3);
    // The guid is not fixed here, so only the extension of the held name can be checked.
    expect(held).toMatch(/\.png$/);
    // The upload shows toasts of its own; counting them first leaves only those of the comment to
    // compare.
    const uploadToasts = t.toasts().length;
    if (answer) t.server.answer(CREATE, answer);
    else t.server.fail(CREATE, 0);
    page.commentBox(target).value = "Typed with care";
    page.sendComment(target);
    await t.settle();
    expect(t.toasts().slice(uploadToasts)).toEqual(toasts);
    const open = t.overlays.openAlerts();
    expect(open.map((a) => [a.title, a.body])).toEqual(alert ? [alert] : []);
    expect(page.commentBox(target).value).toBe("Typed with care");
    expect(page.media.heldFor(3)).toBe(held);
    expect(t.overlays.openLoaders()).toEqual([]);
    // Only the opening load was sent: a comment that was not accepted does not reload the feed.
    expect(t.server.requestsTo(GET)).toHaveLength(1);
  });

  test("Create Blog pushes the new post screen", async () => {
    const { t, page } = await openFeed();
    page.createBlog();
    await t.settle();
    expect(t.stack()).toEqual(["HomePage", "BlogViewPage", "BlogPostPage"]);
  });
});

describe("bad records stay readable", () => {
  const long = "x".repeat(10_000);
  // Numbers become text, while lists and objects in a text field become empty. In a list of
  // comments, null and 3 are dropped and the one real record stays. Markup is kept character for
  // character. An id that is missing or is an object becomes null.
  test.each<[string, Record<string, unknown>, Partial<BlogPost>]>([
    ["no comments", { post_id: 1 }, { comments: [] }],
    ["comments that are not a list", { post_id: 1, comments: "none" }, { comments: [] }],
    [
      "comments with bad entries",
      { post_id: 1, comments: [null, 3, { post_title: 5, name: ["x"] }] },
      { comments: [{ post_title: "5", image: "", video: "", name: "", last_name: "" }] },
    ],
    [
      "markup as text",
      { post_id: 1, post_title: "<img src=x onerror=alert(1)>" },
      { post_title: "<img src=x onerror=alert(1)>" },
    ],
    ["a 10,000-character text", { post_id: 1, post_description: long }, { post_description: long }],
    ["addresses of the wrong type", { post_id: 1, image: { src: "x" }, video: 7 }, { image: "", video: "7" }],
    ["no id", { post_title: "Orphan" }, { post_id: null, post_title: "Orphan" }],
    ["an id that is no id", { post_id: { id: 1 } }, { post_id: null }],
  ])("%s", (_name, record, want) => {
    // Only the fields named in a case are compared.
    expect(toPost(record)).toMatchObject(want);
  });

  test("a post without an id can't be commented on", async () => {
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([{ post_title: "Orphan" }])));
    const target = page.allPostData.value[0];
    // The text is long enough to be sent, so the missing id is the only thing that can stop it.
    page.commentBox(target).value = "Hello there";
    page.sendComment(target);
    page.presentActionSheet(target);
    await t.settle();
    expect(t.server.requestsTo(CREATE)).toEqual([]);
    // Without an id there is no post to hold an attachment for, so the media sheet does not even
    // open.
    expect(t.overlays.openSheet()).toBeUndefined();
  });

  test("the video poster lies under the server root", async () => {
    const { page } = await openFeed();
    expect(page.videoPoster).toBe(`${TEST_ROOT}images/blogs/video_thumb.jpg`);
  });
});

describe("comment drafts", () => {
  /** Types into a post's box and picks an attachment for it; the draft is written. */
  async function typeAndAttach(t: ReturnType<typeof createTestApp>, page: BlogViewPage, target: BlogPost) {
    vi.spyOn(t.app.common, "guid").mockReturnValue("f00d");
    t.camera.answers.push("picked/1/party.jpg");
    page.presentActionSheet(target);
    t.overlays.press("Photo from library");
    await t.settle();
    page.commentBox(target).value = "Half a comment";
    // The draft is written after a pause in typing; one second is enough for it to reach the
    // store.
    await vi.advanceTimersByTimeAsync(1000);
  }

  test("a new feed brings back each post's text and attachment, under the restored line", async () => {
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(1), post(2)])));
    await typeAndAttach(t, page, page.allPostData.value[1]);
    // Leaving and coming back builds a new page model, so the text and the photo can only come
    // from the stored draft.
    t.app.nav.pop();
    t.app.nav.push("BlogViewPage");
    await t.settle();
    const again = t.topModel<BlogViewPage>();
    const [a, b] = again.allPostData.value;
    expect(again.commentBox(b).value).toBe("Half a comment");
    expect(again.commentBox(a).value).toBe("");
    // The restored set holds ids as text, though the post's own id is the number 2.
    expect(again.commentDrafts.restored.value).toEqual(new Set(["2"]));
    expect(again.media.commentPreview(2)).toBe("shown:picked/1/party.jpg");
    again.sendComment(b);
    await t.settle();
    expect(t.server.last(CREATE)?.body).toMatchObject({
      post_title: "Half a comment",
      parent_id: 2,
      image: "f00d.jpg",
    });
    // Once the comment is accepted its draft is deleted, so it can't come back in the next feed.
    expect(draftsOf(t.app).forms("blog-comment:")).toEqual([]);
    expect(again.commentDrafts.restored.value.size).toBe(0);
  });

  test("a refused comment keeps its draft; Clear draft empties the box and lets go of the attachment", async () => {
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(1)])));
    const target = page.allPostData.value[0];
    await typeAndAttach(t, page, target);
    t.server.answer(CREATE, { status: 1, message: "No", error: {} });
    page.sendComment(target);
    await t.settle();
    // Each post has its own draft, stored under "blog-comment:" and its id.
    expect(draftsOf(t.app).read("blog-comment:1")?.fields).toEqual({ text: "Half a comment" });
    page.clearCommentDraft(target);
    // The wait gives a delayed write its chance; the cleared draft must not be stored again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.commentBox(target).value).toBe("");
    expect(page.media.heldFor(1)).toBeNull();
    expect(draftsOf(t.app).forms("blog-comment:")).toEqual([]);
  });

  test("an attachment alone is kept too, and goes with the post's comment in the next feed", async () => {
    const { t, page } = await openFeed((t) => t.server.answer(GET, ok([post(1)])));
    vi.spyOn(t.app.common, "guid").mockReturnValue("f00d");
    // The box is asked for but nothing is typed into it, so the attachment is all that the draft
    // has to keep.
    page.commentBox(page.allPostData.value[0]);
    t.camera.answers.push("picked/1/party.jpg");
    page.presentActionSheet(page.allPostData.value[0]);
    t.overlays.press("Photo from library");
    await t.settle();
    await vi.advanceTimersByTimeAsync(1000);
    t.app.nav.pop();
    t.app.nav.push("BlogViewPage");
    await t.settle();
    const again = t.topModel<BlogViewPage>();
    expect(again.media.heldFor(1)).toBe("f00d.jpg");
    expect(again.commentDrafts.restored.value).toEqual(new Set(["1"]));
  });

  test("a draft for a post that shows only on a later page comes back when that page arrives", async () => {
    const { t } = await openFeed((t) => {
      t.server.answer(GET, feed(60));
      // The draft is in the store before the app starts. With pages of 40, post 50 comes only with
      // page 2, which brings 41 to 60.
      draftsOf(t.app).write("blog-comment:50", { fields: { text: "For post fifty" } });
    });
    const page = t.topModel<BlogViewPage>();
    // With page 1 alone there is no post to restore the draft into, so nothing is marked as
    // restored yet.
    expect(page.commentDrafts.restored.value.size).toBe(0);
    page.loadMore();
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    const fifty = page.allPostData.value.find((p) => p.post_id === 50) as BlogPost;
    expect(page.commentBox(fifty).value).toBe("For post fifty");
    expect(page.commentDrafts.restored.value).toEqual(new Set(["50"]));
  });
});
