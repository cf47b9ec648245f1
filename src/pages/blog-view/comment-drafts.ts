import { effect, type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import type { MediaPipeline, PostId } from "../../media";
import { postTarget } from "../../media/pipeline";
import { type DraftValue, draftsOf, type HeldFile } from "../../providers/drafts/drafts";
import { DRAFT_DELAY_MS } from "../../providers/drafts/form-draft";

const PREFIX = "blog-comment:";

/**
 * The drafts of the feed's comment boxes, one per post: the text typed and the attachment held for
 * that post. They come back when the post shows again, in this feed or a later one.
 */
export class CommentDrafts {
  private readonly shownRestored = signal<ReadonlySet<string>>(new Set());
  /** The posts whose box a draft filled again (by `post_id` as text). */
  readonly restored: ReadonlySignal<ReadonlySet<string>> = this.shownRestored;
  /** Drafts not yet given to a box: their post has not shown yet. */
  private readonly waiting = new Map<string, DraftValue>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly owners = new Map<string, number>();
  private readonly generation: number;
  private files: ReadonlyMap<string, HeldFile>;

  constructor(
    private readonly app: AppServices,
    private readonly media: MediaPipeline,
    /** The box of a post, once it was made. */
    private readonly boxOf: (id: string) => Signal<string> | undefined,
  ) {
    const drafts = draftsOf(app);
    this.generation = drafts.generation;
    for (const form of drafts.forms(PREFIX)) {
      const kept = drafts.read(form);
      if (kept) this.waiting.set(form.slice(PREFIX.length), kept);
    }
    this.files = media.heldFiles.peek();
    // An attachment held or let go of for a post changes that post's draft.
    effect(() => {
      const now = this.media.heldFiles.value;
      const before = this.files;
      this.files = now;
      for (const target of new Set([...before.keys(), ...now.keys()]))
        if (target.startsWith("post:") && before.get(target) !== now.get(target))
          this.changed(target.slice(5), false);
    });
  }

  /** A post's box was made: its draft's text fills it, and what the member types there is kept. */
  opened(id: string, box: Signal<string>): void {
    const kept = this.waiting.get(id);
    this.waiting.delete(id);
    if (kept?.fields.text) {
      box.value = kept.fields.text;
      this.mark(id, true);
    }
    // Like a form that opens, the newest box of a post is the one whose draft counts.
    this.owners.set(id, draftsOf(this.app).claim(PREFIX + id));
    let first = true;
    box.subscribe(() => {
      if (first) first = false;
      else this.changed(id, true);
    });
  }

  /**
   * Posts have shown: attachments kept for them are held again while their file is still there.
   * Returns the posts whose kept text waits for their box, which the feed then makes.
   */
  shown<P extends { readonly post_id: PostId | null }>(posts: readonly P[]): P[] {
    const found: P[] = [];
    if (this.waiting.size === 0) return found;
    for (const post of posts) {
      if (post.post_id === null) continue;
      const id = String(post.post_id);
      const kept = this.waiting.get(id);
      if (!kept) continue;
      const target = postTarget(post.post_id);
      const file = kept.files?.[target];
      if (file && this.media.restoreHeld(target, file, post.post_id)) this.mark(id, true);
      if (kept.fields.text && !this.boxOf(id)) {
        this.waiting.set(id, { fields: kept.fields });
        found.push(post);
      } else this.waiting.delete(id);
    }
    return found;
  }

  /** The comment was sent, or the member cleared it: nothing of it is kept. */
  discard(id: string): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.waiting.delete(id);
    this.mark(id, false);
    if (draftsOf(this.app).generation === this.generation) draftsOf(this.app).remove(PREFIX + id);
  }

  private mark(id: string, on: boolean): void {
    const next = new Set(this.shownRestored.value);
    if (on) next.add(id);
    else next.delete(id);
    this.shownRestored.value = next;
  }

  private changed(id: string, byMember: boolean): void {
    const drafts = draftsOf(this.app);
    const form = PREFIX + id;
    if (byMember) this.owners.set(id, drafts.claim(form));
    const owner = this.owners.get(id);
    if (owner === undefined || !drafts.owns(form, owner)) return;
    clearTimeout(this.timers.get(id));
    this.timers.set(
      id,
      setTimeout(() => this.write(id), DRAFT_DELAY_MS),
    );
    drafts.schedule(form, () => this.write(id));
  }

  private write(id: string): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    const drafts = draftsOf(this.app);
    const form = PREFIX + id;
    const owner = this.owners.get(id);
    if (owner === undefined || !drafts.owns(form, owner) || drafts.generation !== this.generation) return;
    const text = this.boxOf(id)?.peek() ?? "";
    const file = this.media.heldFiles.peek().get(`post:${id}`);
    if (!text && !file) drafts.remove(form);
    else
      drafts.write(form, { fields: { text }, files: file ? { [`post:${id}`]: file } : {} }, this.generation);
  }
}
