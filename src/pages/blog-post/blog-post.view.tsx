/*
 * Draws the blog post form from the page model and keeps no state of its own. Submitting, clearing
 * the draft and pressing the photo control each call back into the page, whose signals supply the
 * preview, the restored line and the upload message.
 */
import { DraftLine } from "../../ui/draft-line";
import { Form, SubmitButton, TextField } from "../../ui/fields";
import { PhotoControl } from "../../ui/media/photo-control";
import { Screen } from "../../ui/screen";
import type { BlogPostPage } from "./blog-post";
import "./blog-post.css";

export function BlogPostView({ page }: { page: BlogPostPage }) {
  const c = page.form.controls;
  // An empty message is falsy, so the status paragraph is left out until an upload has something
  // to report.
  const message = page.media.fileUploadMessage.value;
  return (
    <Screen title="Blog Post" class="blog-post">
      <Form form={page.form} onSubmit={() => page.sendPost()} class="blog-post-form">
        <DraftLine shown={page.draft.restored.value} onClear={() => page.clearDraft()} />
        <TextField control={c.post_title} placeholder="Title, minimum 5 characters" />
        <TextField control={c.post_description} placeholder="Description, minimum 10 characters" multiline />
        <PhotoControl
          caption="Select Media"
          preview={page.preview.value}
          previewLabel="Your photo"
          onPress={() => page.presentActionSheet()}
        />
        {message && (
          <p class="blog-post-message" role="status">
            {message}
          </p>
        )}
        <SubmitButton form={page.form}>Post</SubmitButton>
      </Form>
    </Screen>
  );
}
