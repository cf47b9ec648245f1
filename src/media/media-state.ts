import { type Signal, signal } from "@preact/signals-core";

export type PostId = string | number;

/** What one post of the feed has attached to its comment (comment variant). */
export interface PostAttachment {
  /** What the preview stands for: the picked location while it uploads, then the held name; null hides it. */
  readonly entry: string | null;
  /** The name this post's comment sends; null while none is held. */
  readonly held: string | null;
  /** The address the preview shows. */
  readonly preview: string;
  readonly video: boolean;
}

const NO_ATTACHMENT: PostAttachment = { entry: null, held: null, preview: "", video: false };

/** What the screen shows of its picks: every signal the pipeline hands out, whatever its shape. */
export class MediaState {
  /** The held name (`lastImage`); null while none is held. */
  readonly held = signal<string | null>(null);
  /** The location the picker returned for the last pick (`selectedImgPath`). */
  readonly picked = signal<string | null>(null);
  readonly preview: Signal<string>;
  readonly slotNames: Signal<readonly string[]>;
  readonly slotPreviews: Signal<readonly string[]>;
  readonly posts = signal<ReadonlyMap<PostId, PostAttachment>>(new Map());
  /** The slot or post the sheet was last opened for (`imageFor`). */
  readonly target = signal<number | PostId | null>(null);
  readonly extension = signal("");
  readonly video = signal(false);
  readonly message = signal("");
  /** The post of the feed whose pick the message line is about; null off the feed. */
  readonly messagePost = signal<PostId | null>(null);

  /** `fallback`: the preview address before any pick (the default picture, or ""). */
  constructor(
    slots: number,
    readonly fallback: string,
  ) {
    this.preview = signal(fallback);
    this.slotNames = signal(Array.from({ length: slots }, () => ""));
    this.slotPreviews = signal(Array.from({ length: slots }, () => fallback));
  }

  setSlot(list: Signal<readonly string[]>, slot: number, value: string): void {
    if (slot < 0 || slot >= list.value.length) return;
    const next = [...list.value];
    next[slot] = value;
    list.value = next;
  }

  setPost(post: PostId, change: Partial<PostAttachment>): void {
    const next = new Map(this.posts.value);
    next.set(post, { ...(next.get(post) ?? NO_ATTACHMENT), ...change });
    this.posts.value = next;
  }

  /** Lets go of one post's name and hides its preview; the screen's held name too when it is that one. */
  releasePost(post: PostId): void {
    const own = this.posts.value.get(post);
    if (own?.held && this.held.value === own.held) this.held.value = null;
    this.setPost(post, { entry: null, held: null });
  }

  /** Everything as when the screen opened. */
  reset(): void {
    this.held.value = null;
    this.picked.value = null;
    this.preview.value = this.fallback;
    this.slotNames.value = this.slotNames.value.map(() => "");
    this.slotPreviews.value = this.slotPreviews.value.map(() => this.fallback);
    this.posts.value = new Map();
    this.target.value = null;
    this.extension.value = "";
    this.video.value = false;
    this.message.value = "";
  }
}
