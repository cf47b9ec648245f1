/*
 * Checks what leaves the app when a member shares an ad or a post, and how a post's address opens
 * the feed. `onAd` and `onFeed` start a logged-in app with a prepared answer, open the screen and
 * return its page model; the cases then share through the model and read what the test share
 * target, toasts and alerts received.
 */
import { describe, expect, test } from "vitest";
import { LINK_COPIED } from "../core/share";
import type { AdvtDetailsPage } from "../pages/advt-details/advt-details";
import { type BlogViewPage, SHARE_TEXT_MAX, shareText } from "../pages/blog-view/blog-view";
import { TEST_APP_LINK } from "../platform/testing/fake-history";
import { createTestApp } from "../testing/create-test-app";

/**
 * The token and name are distinctive texts, so the sharing test can search for them in what was
 * sent.
 */
const SESSION = {
  privacyaccepted: "1",
  token: "tok-secret",
  access_token: "tok-secret",
  user_id: "7",
  username: "Omar",
};
/**
 * Holds contact details beside the title, price and location, so the test can tell that they stay
 * out of the share.
 */
const ad = {
  price: "$40",
  title: "Brass lamp",
  categoryname: "Home",
  locationname: "Kell",
  name: "Dana",
  email: "dana@corvanda.org",
  contact_number: "5550100",
  address: "12 Mill Road",
};
const post = (id: unknown, extra: Record<string, unknown> = {}) => ({
  post_id: id,
  name: "Rana",
  last_name: "Haddad",
  post_title: `Post ${String(id)}`,
  post_description: "Bring a dish to share.",
  comments: [],
  ...extra,
});

/**
 * Passing `undefined` as the answer selects the default ad, which lets a case vary the id alone.
 */
async function onAd(answer: unknown = { status: 0, data: [ad] }, advt_id: unknown = 17) {
  const t = createTestApp({ local: SESSION });
  t.server.answer("api/get-advt-details", answer);
  t.start();
  t.app.nav.push("AdvtDetailsPage", { advt_id });
  await t.settle();
  return { t, page: t.topModel<AdvtDetailsPage>() };
}

async function onFeed(posts: unknown[], params?: { post_id?: unknown }) {
  const t = createTestApp({ local: SESSION });
  t.server.answer("api/api-get-posts/", { status: 0, data: posts });
  t.start();
  t.app.nav.push("BlogViewPage", params);
  await t.settle();
  return { t, page: t.topModel<BlogViewPage>() };
}

describe("sharing an ad", () => {
  test("the share sheet gets its title, price and location, and its link; nothing of the member", async () => {
    const { t, page } = await onAd();
    expect(page.canShare).toBe(true);
    page.share();
    await t.settle();
    expect(t.share.shared).toEqual([
      { title: "Brass lamp", text: "$40 · Kell", url: `${TEST_APP_LINK}#/ads/17` },
    ]);
    // Searching the serialized share covers title, text and link at once, wherever a private value
    // might turn up.
    const sent = JSON.stringify(t.share.shared);
    for (const secret of ["tok-secret", "Omar", "dana@", "Mill Road", "5550100"])
      expect(sent).not.toContain(secret);
    expect(t.toasts()).toEqual([]);
  });

  // The link goes to the clipboard with a toast, or, when there is no clipboard either, into the
  // body of an alert. In both cases it is the same link the share sheet would get.
  test.each([
    ["a clipboard", "clipboard", [LINK_COPIED], []],
    ["neither", "none", [], [{ title: "Brass lamp", body: `${TEST_APP_LINK}#/ads/17` }]],
  ] as const)("without a share sheet but with %s", async (_case, kind, toasts, alerts) => {
    const { t, page } = await onAd();
    // Set after the page has loaded, so the way of sharing has to be chosen when `share` is
    // called.
    t.share.kind = kind;
    page.share();
    await t.settle();
    expect(t.share.copied).toEqual(kind === "clipboard" ? [`${TEST_APP_LINK}#/ads/17`] : []);
    expect(t.toasts()).toEqual(toasts);
    expect(t.overlays.openAlerts().map(({ title, body }) => ({ title, body }))).toEqual(alerts);
  });

  // Closing the sheet is not a failure: it must not lead on to the clipboard or the alert.
  test("a member who closes the sheet hears nothing more", async () => {
    const { t, page } = await onAd();
    t.share.cancels = true;
    page.share();
    await t.settle();
    expect(t.toasts()).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([]);
  });

  test("an ad with a price alone, or a record without texts, still shares its link", async () => {
    // The array gives an empty title, the null location drops out together with its separator, and
    // the number 7 becomes the text "7".
    const { t, page } = await onAd({ status: 0, data: [{ price: 7, title: ["x"], locationname: null }] });
    page.share();
    await t.settle();
    expect(t.share.shared).toEqual([{ title: "", text: "7", url: `${TEST_APP_LINK}#/ads/17` }]);
  });

  test("an ad whose id makes no link offers no share", async () => {
    const { t, page } = await onAd(undefined, "x<b>");
    expect(page.canShare).toBe(false);
    // Called although `canShare` is false: the method itself must refuse too, not just the button.
    page.share();
    await t.settle();
    expect(t.share.shared).toEqual([]);
  });
});

describe("sharing a post", () => {
  test("its title, the start of its text and its link", async () => {
    const { t, page } = await onFeed([post(4), post(5)]);
    // Taking the second post shows that the link comes from the post handed in, not from the first
    // in the feed.
    const [, second] = page.allPostData.value;
    page.sharePost(second);
    await t.settle();
    expect(t.share.shared).toEqual([
      { title: "Post 5", text: "Bring a dish to share.", url: `${TEST_APP_LINK}#/blogs/5` },
    ]);
  });

  test("a post whose id makes no link offers no share", async () => {
    const { page } = await onFeed([post("x y"), post(null)]);
    expect(page.allPostData.value.map((p) => page.canShare(p))).toEqual([false, false]);
  });

  // The long text is 40 words of five characters with their blank; 24 whole words stay, 119
  // characters after trimming, plus the ellipsis. Without a blank to cut at, the text is cut at
  // exactly SHARE_TEXT_MAX, and the ellipsis comes on top of that.
  test.each([
    ["a short text as it is", "A dish.", "A dish."],
    ["blanks and lines as one blank", "  A\n\n dish.  ", "A dish."],
    ["a long text cut at a word", `${"word ".repeat(40)}`, `${"word ".repeat(24).trim()}…`],
    ["a text of 10,000 characters without blanks", "x".repeat(10_000), `${"x".repeat(SHARE_TEXT_MAX)}…`],
  ])("the text: %s", (_case, text, shared) => {
    expect(shareText(text)).toBe(shared);
  });
});

describe("a post's address", () => {
  test("opens the feed with that post shown first, while the feed holds it", async () => {
    const { page } = await onFeed([post(4), post(5)], { post_id: 5 });
    expect(page.linked.value?.post_title).toBe("Post 5");
    // The linked post is held separately in `linked`; the feed keeps its own order and still
    // contains it.
    expect(page.allPostData.value.map((p) => p.post_id)).toEqual([4, 5]);
  });

  test("a post the feed does not hold: the feed as always", async () => {
    const { t, page } = await onFeed([post(4)], { post_id: 99 });
    expect(page.linked.value).toBeNull();
    // The request is the ordinary first page and carries no post id, so a linked post is found
    // only if that answer holds it.
    expect(t.server.last("api/api-get-posts/")?.body).toEqual({
      parent_id: 0,
      page: 1,
      pagesize: 40,
      communityId: "",
      searchTerm: "",
    });
  });
});
