/*
 * Renders the blog screen: a bar with the create button and the keyword search, then a
 * pull-to-refresh area holding an optional linked post and the paged feed. The keyword, the
 * comment texts and the attachment previews are read from the page model, and what the member does
 * goes back to it as method calls or as writes to its values. The linked post and the feed rows go
 * through the same card, which gets the page and one post and builds the comments, attachment and
 * comment box from them. Parts that need a post's id are left out when that id is null.
 */
import { useId, useRef } from "preact/hooks";
import { DraftLine } from "../../ui/draft-line";
import { EmptyLine } from "../../ui/empty-line";
import { Icon, Paperclip, Search, Send, ShareIcon } from "../../ui/icons";
import { useSeen } from "../../ui/in-view";
import { MixedText } from "../../ui/mixed-text";
import { NewMark } from "../../ui/new-count";
import { OfflineLine } from "../../ui/offline-line";
import { PagedListView } from "../../ui/paged-list-view";
import { PullRefresh } from "../../ui/pull-refresh";
import { Screen } from "../../ui/screen";
import { VideoPlayer } from "../../ui/video";
import { type BlogPost, type BlogViewPage, KEYWORD_MAX } from "./blog-view";
import "./blog-view.css";

/**
 * Serves posts and comments alike. Both names are joined into one string inside a single bdi, so a
 * right-to-left name keeps its own direction and cannot reorder the label before it.
 */
function PostBy({ name, last_name }: { name: string; last_name: string }) {
  return (
    <p class="blog-by">
      <b>Post by:</b> <bdi>{`${name} ${last_name}`}</bdi>
    </p>
  );
}

/**
 * A picture of a post or comment. Its box has the picture's size from the start, and the picture is
 * asked for only once the box is on screen, so pictures the member never scrolls to cost nothing.
 */
function Picture({ src, alt }: { src: string; alt: string }) {
  const box = useRef<HTMLImageElement>(null);
  // Until this turns true the image has no src, so the browser has nothing to fetch, and it
  // carries the "waiting" class. The "broken" class is added straight to the element on a load
  // error; Preact rewrites the class only when the rendered string changes, so an ordinary
  // re-render leaves the mark in place.
  const seen = useSeen(box);
  return (
    <img
      ref={box}
      class={`blog-picture${seen ? "" : " waiting"}`}
      src={seen ? src : undefined}
      alt={alt}
      loading="lazy"
      decoding="async"
      width={480}
      height={320}
      onError={(e) => e.currentTarget.classList.add("broken")}
    />
  );
}

/**
 * Takes the position instead of the comment itself because the video's place is asked for by post
 * and index; the post's own video asks with the post alone.
 */
function Comment({ page, post, index }: { page: BlogViewPage; post: BlogPost; index: number }) {
  // The index must lie within the post's comments; the card's map over that same array guarantees
  // it.
  const comment = post.comments[index];
  // Video and picture are independent: a comment with both shows both, and a null or empty address
  // renders nothing.
  return (
    <li class="blog-comment">
      <p class="blog-comment-text" dir="auto">
        <MixedText text={comment.post_title} />
      </p>
      {comment.video && (
        <VideoPlayer
          src={comment.video}
          poster={page.videoPoster}
          label="Comment video"
          place={page.videoPlace(post, index)}
        />
      )}
      {comment.image && <Picture src={comment.image} alt="Comment picture" />}
      <PostBy name={comment.name} last_name={comment.last_name} />
    </li>
  );
}

function CommentBox({ page, post }: { page: BlogViewPage; post: BlogPost }) {
  // The text lives in the page's box for this post, not in the textarea, so code outside this
  // component can fill or empty the field.
  const box = page.commentBox(post);
  return (
    // A plain group, not a form: thousands of forms in one page make every insertion slow.
    <div class="blog-comment-box">
      <textarea
        rows={2}
        dir="auto"
        placeholder="Post your comment.."
        aria-label="Post your comment.."
        value={box.value}
        onInput={(e) => {
          // Must run on each input: sendComment gets just the post, so the typed text has to be in
          // the box before the button is pressed.
          box.value = e.currentTarget.value;
        }}
      />
      <button
        type="button"
        class="icon-btn blog-icon"
        aria-label="Attach a photo or video"
        onClick={() => page.presentActionSheet(post)}
      >
        <Icon of={Paperclip} size={22} aria-hidden="true" />
      </button>
      <button
        type="button"
        class="icon-btn blog-icon"
        aria-label="Send comment"
        onClick={() => page.sendComment(post)}
      >
        <Icon of={Send} size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

function PostCard({ page, post }: { page: BlogViewPage; post: BlogPost }) {
  // Each mounted card gets its own id, so aria-labelledby points at the right heading even if the
  // linked post also appears in the feed.
  const titleId = useId();
  // The checks compare with null instead of testing truthiness, so a falsy id would still count as
  // an id. With a null id the preview is null, the message is empty, and neither the draft line
  // nor the comment box is rendered.
  const preview = post.post_id === null ? null : page.media.commentPreview(post.post_id);
  // Matters only when there is a preview: it picks a video element over an img for the same
  // address.
  const video = post.post_id !== null && page.media.commentIsVideo(post.post_id);
  const message = post.post_id === null ? "" : page.media.messageFor(post.post_id);
  // The comment list tests length > 0 explicitly, since a bare length of 0 would be printed as
  // "0". Comments are keyed by position, so a comment inserted at the front would make the
  // existing items take over each other's content.
  return (
    <article class="blog-card" aria-labelledby={titleId}>
      <PostBy name={post.name} last_name={post.last_name} />
      <h2 class="blog-title" id={titleId} dir="auto">
        <NewMark shown={page.look.isNew(post)} />
        {post.post_title}
      </h2>
      <p class="blog-text" dir="auto">
        <MixedText text={post.post_description} />
      </p>
      {page.canShare(post) && (
        <button
          type="button"
          class="icon-btn blog-icon blog-share"
          aria-label="Share"
          onClick={() => page.sharePost(post)}
        >
          <Icon of={ShareIcon} size={22} aria-hidden="true" />
        </button>
      )}
      {post.video && (
        <VideoPlayer
          src={post.video}
          poster={page.videoPoster}
          label="Post video"
          place={page.videoPlace(post)}
        />
      )}
      {post.image && <Picture src={post.image} alt="Post picture" />}
      {post.comments.length > 0 && (
        <ul class="blog-comments" aria-label="Comments">
          {post.comments.map((_, i) => (
            <Comment key={i} page={page} post={post} index={i} />
          ))}
        </ul>
      )}
      {preview &&
        (video ? (
          <video
            class="blog-attachment"
            src={preview}
            muted
            playsInline
            preload="metadata"
            aria-label="Your attachment"
            width={96}
            height={96}
          />
        ) : (
          <img class="blog-attachment" src={preview} alt="Your attachment" width={96} height={96} />
        ))}
      {message && <p class="blog-message">{message}</p>}
      {post.post_id !== null && (
        <DraftLine
          shown={page.commentDrafts.restored.value.has(String(post.post_id))}
          onClear={() => page.clearCommentDraft(post)}
        />
      )}
      {post.post_id !== null && <CommentBox page={page} post={post} />}
    </article>
  );
}

export function BlogViewView({ page }: { page: BlogViewPage }) {
  // Links the field to the line explaining the length limit. The field refers to this id only
  // while the keyword is invalid, because the line exists only then.
  const keywordWhy = useId();
  const linked = page.linked.value;
  // The empty line is handed over only once the list has been answered, so a feed still loading
  // does not claim to have no posts. Row keys join position and id: two posts with a null id at
  // positions 3 and 4 become "3:null" and "4:null" and stay distinct.
  return (
    <Screen title="Blogs" menu flush class="blog-view">
      <div class="blog-bar">
        <button type="button" class="btn blog-create" onClick={() => page.createBlog()}>
          Create Blog
        </button>
        <search>
          <form
            class="blog-search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // Reached by the button and by Enter alike. While the keyword is invalid the submit
              // button is disabled, which also stops Enter from submitting.
              page.searchPosts();
            }}
          >
            <input
              type="search"
              dir="auto"
              placeholder="Keywords.."
              aria-label="Keywords.."
              aria-invalid={!page.keywordValid.value}
              aria-describedby={page.keywordValid.value ? undefined : keywordWhy}
              value={page.keyword.value}
              onInput={(e) => {
                // searchPosts takes no argument, so the keyword has to be stored on the page as it
                // is typed.
                page.keyword.value = e.currentTarget.value;
              }}
            />
            <button
              type="submit"
              class="icon-btn blog-icon"
              aria-label="Search"
              disabled={!page.keywordValid.value}
            >
              <Icon of={Search} size={22} aria-hidden="true" />
            </button>
          </form>
          {!page.keywordValid.value && (
            <p class="field-why" id={keywordWhy}>
              At most {KEYWORD_MAX} characters
            </p>
          )}
        </search>
      </div>
      <OfflineLine text={page.offline.value} updating={page.updating.value} />
      <PullRefresh onRefresh={() => page.refresh()} resetKey={page.list.restarts.value}>
        {linked && (
          <div class="blog-linked">
            <PostCard page={page} post={linked} />
          </div>
        )}
        <PagedListView
          list={page.list}
          label="Posts"
          class="blog-feed"
          // A post with a picture and a few comments, on a phone; posts differ widely, each is measured.
          rowHeight={640}
          onEnd={() => page.loadMore()}
          empty={page.list.answered.value ? <EmptyLine text={page.emptyText()} /> : null}
          rowKey={(post, i) => `${i}:${String(post.post_id)}`}
          row={(post) => <PostCard page={page} post={post} />}
        />
      </PullRefresh>
    </Screen>
  );
}
