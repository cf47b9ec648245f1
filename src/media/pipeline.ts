import { computed, type ReadonlySignal } from "@preact/signals-core";
import type { CameraOptions, MediaKind, PictureSource } from "../platform/camera";
import { type HeldFile, type Holder, holderFor, postTarget } from "./holders";
import { MediaState, type PostAttachment, type PostId } from "./media-state";
import { getFileExtension, isVideoExtension, timestampName } from "./names";
import { PickFlow } from "./pick-flow";
import { Picks } from "./picks";
import type { MediaServices } from "./services";
import { MEDIA_SHEET, PHOTO_SHEET, type PipelineSettings } from "./settings";
import { safely, Uploads } from "./upload";

export type { HeldFile } from "./holders";
export { postTarget } from "./holders";
export type { PostAttachment, PostId } from "./media-state";
export { COPY_DELAY_MS, type UploadVariant, variantFor } from "./pick-flow";
export { failureReport, PREPARE_LIMIT_MS } from "./upload";

/** The camera options of every pick: quality 80, not scaled, orientation corrected, not kept in the album. */
export function cameraOptions(source: PictureSource, mediaKind: MediaKind): CameraOptions {
  return { source, mediaKind, quality: 80, saveToPhotoAlbum: false, correctOrientation: true };
}

/**
 * The photo and media pipeline of one screen: action sheet, picker, local copy, upload, and the
 * name the screen then sends in its own request. Set up by the screen's row in `PIPELINE`.
 *
 * A later pick wins: results of an earlier pick that arrive after a later pick returned its file
 * change nothing held (their toasts still show).
 */
export class MediaPipeline {
  private readonly state: MediaState;
  private readonly holder: Holder;
  private readonly picks = new Picks();
  private readonly flow: PickFlow;

  /** The held file name (`lastImage`): the name the screen sends; null while none is held. */
  readonly lastImage: ReadonlySignal<string | null>;
  /** The location the picker returned for the last pick (`selectedImgPath`). */
  readonly selectedImgPath: ReadonlySignal<string | null>;
  /** An address an image element can show for the last pick (or the default picture). */
  readonly preview: ReadonlySignal<string>;
  /** Ad screen: the five slots' file names, "" while empty. */
  readonly images: ReadonlySignal<readonly string[]>;
  /** Ad screen: each slot's preview address. */
  readonly slotPreviews: ReadonlySignal<readonly string[]>;
  /** Comment variant: each post's own attachment, so a pick for one post never goes with another's comment. */
  readonly commentAttachments: ReadonlySignal<ReadonlyMap<PostId, PostAttachment>>;
  /** The slot (ad screen) or post (comment variant) the sheet was last opened for. */
  readonly imageFor: ReadonlySignal<number | PostId | null>;
  readonly fileExtn: ReadonlySignal<string>;
  readonly isVideo: ReadonlySignal<boolean>;
  /** The message line under the media control (blog screens). */
  readonly fileUploadMessage: ReadonlySignal<string>;
  /** The single preview shows once a name is held, and never for a video. */
  readonly previewShown: ReadonlySignal<boolean>;
  /** The files held now, by target ("main", "slot:N", "post:ID"): what a draft keeps of them. */
  readonly heldFiles: ReadonlySignal<ReadonlyMap<string, HeldFile>>;

  constructor(
    private readonly app: MediaServices,
    readonly settings: PipelineSettings,
  ) {
    const fallback = settings.defaultPreview === null ? "" : app.serverRoot + settings.defaultPreview;
    const state = new MediaState(settings.slots, fallback);
    this.state = state;
    this.holder = holderFor(settings, state);
    this.flow = new PickFlow(app, settings, state, this.holder, this.picks, new Uploads(app));
    this.lastImage = state.held;
    this.selectedImgPath = state.picked;
    this.preview = state.preview;
    this.images = state.slotNames;
    this.slotPreviews = state.slotPreviews;
    this.commentAttachments = state.posts;
    this.imageFor = state.target;
    this.fileExtn = state.extension;
    this.isVideo = state.video;
    this.fileUploadMessage = state.message;
    this.previewShown = computed(() => state.held.value !== null && !state.video.value);
    this.heldFiles = computed(() => {
      // Read before the loop, so that the list follows every change of what is held.
      state.slotNames.value;
      state.posts.value;
      state.held.value;
      const out = new Map<string, HeldFile>();
      // A name the pipeline has let go of since (a failed upload, a sent comment) is not held.
      for (const { place, name, location } of this.picks.heldFiles())
        if (this.holder.nameAt(place) === name) out.set(place.target, { name, location });
      return out;
    });
  }

  /** Opens the sheet; the ad screen names the slot, the comment variant the post. */
  presentActionSheet(target?: number | PostId): void {
    const { overlays } = this.app;
    if (this.settings.sheet === "photo") {
      this.holder.aim(target);
      overlays.actionSheet({
        title: PHOTO_SHEET.title,
        buttons: [
          { text: PHOTO_SHEET.library, handler: () => this.takePicture("library") },
          { text: PHOTO_SHEET.camera, handler: () => this.takePicture("camera") },
          { text: "Cancel", role: "cancel" },
        ],
      });
      return;
    }
    this.state.message.value = "";
    this.holder.aim(target);
    overlays.actionSheet({
      title: MEDIA_SHEET.title,
      buttons: [
        { text: MEDIA_SHEET.photoLibrary, handler: () => this.takePicture("library", "photo") },
        { text: MEDIA_SHEET.photoCamera, handler: () => this.takePicture("camera", "photo") },
        { text: MEDIA_SHEET.videoLibrary, handler: () => this.takePicture("library", "video") },
        { text: "Cancel", role: "cancel" },
      ],
    });
  }

  /** Opens the picker. It is called straight from the sheet's button, so a browser lets it open. */
  takePicture(source: PictureSource, kind: MediaKind = "photo"): void {
    const place = this.holder.place();
    safely(() => this.app.platform.camera.getPicture(cameraOptions(source, kind))).then(
      (location) => {
        if (typeof location !== "string" || location === "") {
          this.pickFailed("the picker returned no location");
          return;
        }
        if (this.settings.sheet === "media") this.flow.mediaPicked(location, kind, place);
        else this.flow.photoPicked(location, source, place);
      },
      (error) => this.pickFailed(error),
    );
  }

  /** A new timestamp name for the local copy. */
  createFileName(): string {
    return timestampName(Date.now());
  }

  /** Where a copy of this name lies in private storage. */
  pathForImage(name: string): string {
    return this.flow.pathForImage(name);
  }

  /** The preview address: of the slot on the ad screen, else of the last pick. */
  pathForImageDisp(slot?: number): string {
    return this.holder.previewAt(slot);
  }

  /** The attachment preview under one post of the feed (a photo's or a video's), or null when none shows there. */
  commentPreview(post: PostId): string | null {
    const own = this.state.posts.value.get(post);
    return own?.entry && own.preview ? own.preview : null;
  }

  /** Whether the attachment of one post of the feed is a video (its preview is drawn as one). */
  commentIsVideo(post: PostId): boolean {
    return this.state.posts.value.get(post)?.video ?? false;
  }

  /** The message line under one post of the feed: only the post whose attachment it is about shows it. */
  messageFor(post: PostId): string {
    return this.state.messagePost.value === post ? this.state.message.value : "";
  }

  /** The name a comment on this post sends: the post's own upload; null when it has none. */
  heldFor(post: PostId): string | null {
    return this.state.posts.value.get(post)?.held ?? null;
  }

  /**
   * After a comment on `post` was accepted: lets go of that post's name and hides its preview and
   * its upload message only; the message spoke of an attachment that has now been sent.
   */
  clearAfterComment(post: PostId): void {
    if (this.state.messagePost.value === post) this.state.message.value = "";
    this.picks.released({ target: postTarget(post), slot: 0, post });
    this.state.releasePost(post);
  }

  /**
   * Holds again a file that a draft kept (`post`: the post it was attached to, comment variant);
   * false when its picked file is gone (the app was closed), so the form never sends a photo the
   * member cannot see.
   */
  restoreHeld(target: string, file: HeldFile, post?: PostId): boolean {
    const shown = this.flow.display(file.location);
    if (!shown) return false;
    const place = this.holder.placeOf(target, post);
    if (!place) return false;
    const video = this.settings.sheet === "media" && isVideoExtension(getFileExtension(file.location));
    this.picks.restored(place, file);
    this.state.held.value = file.name;
    this.holder.restore(place, file, shown, video);
    return true;
  }

  /** Lets go of everything picked and held: the form that was sent shows as new. */
  reset(): void {
    this.picks.clear();
    this.state.reset();
  }

  private pickFailed(error: unknown): void {
    this.app.log.info("No picture was picked", error);
    this.app.common.toastUp(this.settings.texts.pickFailed, "failure");
  }
}
