import { computed } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import { Control, FormGroup, Validators } from "../../forms/forms";
import { MediaPipeline, PIPELINE } from "../../media";
import { messageOf } from "../../providers/auth-service/envelope";
import { sessionValue } from "../../providers/auth-service/session";
import { FormDraft } from "../../providers/drafts/form-draft";

/** A new blog post: title, text and an optional photo or video, sent as a post with `parent_id` "0". */
export class BlogPostPage {
  readonly form = new FormGroup({
    post_title: new Control("", [Validators.required, Validators.minLength(5)]),
    post_description: new Control("", [Validators.required, Validators.minLength(10)]),
  });
  readonly media: MediaPipeline;
  /** The picture above "Select Media": shown while a photo's name is held. */
  readonly preview = computed(() => (this.media.previewShown.value ? this.media.preview.value : null));
  readonly draft: FormDraft<"post_title" | "post_description">;
  private readonly post_by: string | null;

  constructor(private readonly app: AppServices) {
    this.media = new MediaPipeline(app, PIPELINE.BlogPostPage);
    this.post_by = sessionValue(app.local, "user_id");
    this.draft = new FormDraft(app, "blog-post", this.form, { media: this.media });
  }

  /** "Clear draft": the form as new. */
  clearDraft(): void {
    this.draft.reset();
  }

  presentActionSheet(): void {
    this.media.presentActionSheet();
  }

  sendPost(): void {
    const { common, auth, nav } = this.app;
    const c = this.form.controls;
    const values = {
      post_title: c.post_title.value.value,
      post_description: c.post_description.value.value,
      post_by: this.post_by,
      image: this.media.lastImage.value,
      parent_id: "0",
    };
    this.draft.write();
    common
      .send("Sending your post..", () => auth.createPost(values))
      .then((outcome) => {
        if (outcome.kind === "refused") common.validationAlert(outcome.res);
        else if (outcome.kind === "accepted") {
          common.toastUp(messageOf(outcome.res), "success");
          // The post is out: back from the feed shows the form as new, so it is not sent twice.
          this.draft.reset();
          nav.push("BlogViewPage");
        }
      });
  }
}
