/**
 * The photo and media pipeline. A screen makes one `MediaPipeline` with its row of `PIPELINE`
 * and reads the state it needs:
 * - registration, profile: `presentActionSheet()`, `lastImage` (the name the form sends), `preview`;
 * - ad: `presentActionSheet(slot)`, `images` (slot names for `feature_photo`, `gallery_1..4`),
 *   `slotPreviews`, and `lastImage` not null once any slot was filled;
 * - new blog post: `presentActionSheet()`, `lastImage` (null when none), `preview`, `previewShown`,
 *   `fileUploadMessage`;
 * - blog feed: `presentActionSheet(post_id)`, `heldFor(post_id)` (each post has its own name),
 *   `commentPreview(post_id)`, `fileUploadMessage`, and `clearAfterComment(post_id)` once a
 *   comment on that post was accepted.
 */
export { cameraOptions, MediaPipeline, type PostAttachment, type PostId, variantFor } from "./pipeline";
export { PIPELINE, type PipelineScreen, type PipelineSettings } from "./settings";
