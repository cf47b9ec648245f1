import { computed, effect, type ReadonlySignal, type Signal, signal, untracked } from "@preact/signals-core";
import { addressOf } from "../../core/addresses";
import type { AppServices } from "../../core/services";
import { sharePlace } from "../../core/share";
import { MediaPipeline, PIPELINE, type PostId } from "../../media";
import { asText, listOf, messageOf } from "../../providers/auth-service/envelope";
import { sessionValue } from "../../providers/auth-service/session";
import { KeptList } from "../../providers/kept-answers/kept-list";
import type { KeptShow } from "../../providers/kept-answers/kept-show";
import { placeOf } from "../../providers/seen/seen";
import { SeenLook } from "../../providers/seen/seen-look";
import type { PagedList, PageFetch, PageOutcome } from "../../ui/paged-list";
import type { VideoPlace } from "../../ui/video";
import { CommentDrafts } from "./comment-drafts";

export interface BlogComment {
  readonly post_title: string;
  readonly image: string;
  readonly video: string;
  readonly name: string;
  readonly last_name: string;
}

export interface BlogPost {
  /** As the answer gave it (sent back as a comment's `parent_id`); null when it is no id at all. */
  readonly post_id: PostId | null;
  readonly name: string;
  readonly last_name: string;
  readonly post_title: string;
  readonly post_description: string;
  readonly image: string;
  readonly video: string;
  readonly comments: readonly BlogComment[];
}

export const COMMENT_MIN = 5;
export const KEYWORD_MAX = 100;
export const COMMENT_TOO_SHORT = "Comment required minimum 5 characters!";
export const KEPT_FEED = "blogs";
export const VIDEO_POSTER = "images/blogs/video_thumb.jpg";
/** How much of a post's text goes with its shared link. */
export const SHARE_TEXT_MAX = 120;

/** The start of a post's text, cut at a word, for a shared link. */
export function shareText(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  if (flat.length <= SHARE_TEXT_MAX) return flat;
  const cut = flat.slice(0, SHARE_TEXT_MAX);
  const word = cut.lastIndexOf(" ");
  return `${(word > SHARE_TEXT_MAX / 2 ? cut.slice(0, word) : cut).trimEnd()}…`;
}

function idOf(value: unknown): PostId | null {
  return (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value !== "")
    ? value
    : null;
}

function toComment(record: Record<string, unknown>): BlogComment {
  return {
    post_title: asText(record.post_title),
    image: asText(record.image),
    video: asText(record.video),
    name: asText(record.name),
    last_name: asText(record.last_name),
  };
}

/** One record of the answer as the feed shows it; fields of the wrong type read as empty. */
export function toPost(record: Record<string, unknown>): BlogPost {
  return {
    post_id: idOf(record.post_id),
    name: asText(record.name),
    last_name: asText(record.last_name),
    post_title: asText(record.post_title),
    post_description: asText(record.post_description),
    image: asText(record.image),
    video: asText(record.video),
    comments: listOf(record.comments).map(toComment),
  };
}

/** What one feed request carries besides its page: a search's keyword, and the community value. */
interface FeedQuery {
  readonly keyword?: string;
  readonly communityId: "" | 0 | 1;
}

/** The blog feed: posts with their comments, paged; a keyword search; a comment box per post. */
export class BlogViewPage {
  /** The posts, page by page; the feed and each search keep theirs for reading offline. */
  readonly posts: KeptList<BlogPost>;
  readonly list: PagedList<BlogPost>;
  /** The posts shown. */
  readonly allPostData: ReadonlySignal<readonly BlogPost[]>;
  readonly keyword = signal("");
  /** A longer keyword stays as typed, shown as wrong, and is not searched for. */
  readonly keywordValid = computed(() => this.keyword.value.length <= KEYWORD_MAX);
  /** The line above a kept feed shown without network; empty otherwise. */
  readonly offline: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  /** The keyword of the search shown (undefined: the feed), for what an empty answer says. */
  readonly shownKeyword = signal<string | undefined>(undefined);
  readonly searchTerm = "";
  readonly media: MediaPipeline;
  readonly videoPoster: string;
  /** What the pages shown were asked with; later pages and the reload after a comment ask the same. */
  private query: FeedQuery = { communityId: "" };
  private readonly boxes = new Map<string, Signal<string>>();
  /** Where each video stood, so a post drawn again after scrolling away plays on from there. */
  private readonly places = new Map<string, VideoPlace>();
  /** What was typed into the comment boxes and not sent, kept per post. */
  readonly commentDrafts: CommentDrafts;
  /** The post an address named ("the feed with that post"); shown first while the feed holds it. */
  readonly linked: ReadonlySignal<BlogPost | null>;
  /** Which posts are new since the member's last look. */
  readonly look: SeenLook<BlogPost>;

  constructor(
    private readonly app: AppServices,
    params?: { post_id?: unknown },
  ) {
    const wanted = params?.post_id;
    this.linked = computed(() =>
      wanted === undefined
        ? null
        : (this.list.rows.value.find((p) => String(p.post_id) === String(wanted)) ?? null),
    );
    this.posts = new KeptList<BlogPost>(app, {
      screen: KEPT_FEED,
      toRow: toPost,
      key: (p) => p.post_id,
      fromKept: (records) => records.map(toPost),
    });
    this.list = this.posts.list;
    this.allPostData = this.list.rows;
    this.offline = this.posts.kept.offline;
    this.updating = this.posts.kept.updating;
    this.look = new SeenLook(
      app,
      () => "blogs",
      this.list.rows,
      this,
      (post) => placeOf(post, "post_id"),
    );
    this.media = new MediaPipeline(app, PIPELINE.BlogViewPage);
    this.videoPoster = app.serverRoot + VIDEO_POSTER;
    this.commentDrafts = new CommentDrafts(app, this.media, (id) => this.boxes.get(id));
    effect(() => {
      const rows = this.list.rows.value;
      untracked(() => {
        for (const post of this.commentDrafts.shown(rows)) this.commentBox(post);
      });
    });
    void this.posts.search(this.asked(), this.fetchFor(this.query)).then((o) => this.report(o));
  }

  /** The text of a post's comment box. */
  commentBox(post: BlogPost): Signal<string> {
    const key = String(post.post_id);
    let box = this.boxes.get(key);
    if (!box) {
      box = signal("");
      this.boxes.set(key, box);
      this.commentDrafts.opened(key, box);
    }
    return box;
  }

  /** False for a post whose id makes no link. */
  canShare(post: BlogPost): boolean {
    return addressOf("BlogViewPage", { post_id: post.post_id }) !== null;
  }

  /** "Share" on a post: its title, the start of its text, and its link. */
  sharePost(post: BlogPost): void {
    sharePlace(
      this.app,
      { name: "BlogViewPage", params: { post_id: post.post_id } },
      post.post_title,
      shareText(post.post_description),
    );
  }

  /** The playback place of a post's video, or of the video of its comment number `comment`. */
  videoPlace(post: BlogPost, comment?: number): VideoPlace {
    const key = `${String(post.post_id)}:${comment ?? "post"}:${comment === undefined ? post.video : (post.comments[comment]?.video ?? "")}`;
    let place = this.places.get(key);
    if (!place) {
      place = { at: 0 };
      this.places.set(key, place);
    }
    return place;
  }

  /** "Clear draft" under a post: its box empties and its attachment goes. */
  clearCommentDraft(post: BlogPost): void {
    if (post.post_id === null) return;
    this.commentBox(post).value = "";
    this.media.clearAfterComment(post.post_id);
    this.commentDrafts.discard(String(post.post_id));
  }

  createBlog(): void {
    this.app.nav.push("BlogPostPage");
  }

  /** The search icon: the keyword's results from page 1, and later pages of the same search. */
  searchPosts(): void {
    if (!this.keywordValid.value) return;
    this.query = { keyword: this.keyword.value, communityId: 1 };
    void this.posts
      .search(this.asked(), this.fetchFor(this.query), "Searching...")
      .then((o) => this.report(o));
  }

  /** Pull to refresh: page 1 of the feed or search shown, quietly; nothing when a request is out already. */
  refresh(): Promise<void> {
    return this.posts.refresh().then((outcome) => {
      if (outcome) this.report(outcome);
    });
  }

  /** The member reached the end of the feed. */
  loadMore(): void {
    void this.posts.more().then((outcome) => {
      if (outcome) this.report(outcome);
    });
  }

  presentActionSheet(post: BlogPost): void {
    if (post.post_id !== null) this.media.presentActionSheet(post.post_id);
  }

  sendComment(post: BlogPost): void {
    const { common, auth, local } = this.app;
    const postId = post.post_id;
    if (postId === null) return;
    const box = this.commentBox(post);
    const text = box.value;
    if (text.trim().length < COMMENT_MIN) {
      common.toastUp(COMMENT_TOO_SHORT, "failure");
      return;
    }
    this.app.drafts.flush();
    const comment = {
      post_title: text,
      parent_id: postId,
      post_by: sessionValue(local, "user_id"),
      image: this.media.heldFor(postId) ?? "",
    };
    common
      .send("Sending your post..", () => auth.createPost(comment))
      .then((outcome) => {
        if (outcome.kind === "refused") common.validationAlert(outcome.res);
        else if (outcome.kind === "accepted") {
          common.toastUp(messageOf(outcome.res), "success");
          box.value = "";
          this.reloadAfterComment();
          this.media.clearAfterComment(postId);
          this.commentDrafts.discard(String(postId));
        }
      });
  }

  // The pages shown are asked again and replace the feed at once, so the member stays where they
  // were and sees the new comment. A search stays a search.
  private reloadAfterComment(): void {
    if (this.query.keyword === undefined) this.query = { communityId: 0 };
    void this.posts.reload(this.fetchFor(this.query)).then((o) => this.report(o));
  }

  private fetchFor(query: FeedQuery): PageFetch {
    return (page, pagesize) =>
      this.app.auth.getPosts({
        parent_id: 0,
        page,
        pagesize,
        ...(query.keyword === undefined ? {} : { keyword: query.keyword }),
        communityId: query.communityId,
        searchTerm: this.searchTerm,
      });
  }

  /** What the posts shown were asked with: the feed, or a search's keyword. */
  private asked() {
    return { keyword: this.query.keyword };
  }

  /** The keyword of the posts shown, once an answer shows them. */
  private report(outcome: PageOutcome): void {
    if (outcome.kind === "shown") this.shownKeyword.value = this.query.keyword;
  }

  /** What an empty answer says. */
  emptyText(): string {
    const keyword = this.shownKeyword.value?.trim();
    return keyword ? `No posts found for "${keyword}"` : "No posts yet";
  }
}
