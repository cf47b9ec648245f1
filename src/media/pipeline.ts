import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import type { AppServices } from "../core/services";
import type { CameraOptions, MediaKind, PictureSource } from "../platform/camera";
import type { PhotoType } from "../platform/photos";
import type { UploadRequest, UploadResult } from "../platform/uploader";
import { asText } from "../providers/auth-service/envelope";
import type { HeldFile } from "../providers/drafts/drafts";
import {
  directoryOf,
  getFileExtension,
  isVideoExtension,
  lastSegment,
  libraryFileName,
  mediaContentType,
  timestampName,
} from "./names";
import { photoTypeFor, planPhoto } from "./photo-plan";
import {
  type FailureText,
  MEDIA_SHEET,
  ONLY_MP4_MOV,
  PHOTO_SHEET,
  type PipelineSettings,
  UPLOADING,
} from "./settings";
import { uploadReason } from "./upload-reason";

export type PostId = string | number;

/** Which upload a pick takes; the platform and the source decide (the media sheet always uploads as it lies). */
export type UploadVariant = "copy" | "ios-photo" | "media";

export const COPY_DELAY_MS = 1000;
/** A photo not written anew by then goes as it came, so that no upload waits for good. */
export const PREPARE_LIMIT_MS = 20_000;

/** The camera options of every pick: quality 80, not scaled, orientation corrected, not kept in the album. */
export function cameraOptions(source: PictureSource, mediaKind: MediaKind): CameraOptions {
  return { source, mediaKind, quality: 80, saveToPhotoAlbum: false, correctOrientation: true };
}

export function variantFor(
  sheet: PipelineSettings["sheet"],
  os: "android" | "ios" | "other",
  source: PictureSource,
): UploadVariant {
  if (sheet === "media") return "media";
  return os === "ios" && source === "library" ? "ios-photo" : "copy";
}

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

/** One pick from the picker's answer to its upload's end; what it fills was fixed when it began. */
interface Pick {
  readonly seq: number;
  /** The held name it competes for: one per slot on the ad screen, one for the screen elsewhere. */
  readonly target: string;
  readonly slot: number;
  readonly post: PostId | null;
  readonly location: string;
}

/** The upload's failure report as the member reads it after the failure text. */
export function failureReport(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ message: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/**
 * The photo and media pipeline of one screen: action sheet, picker, local copy, upload, and the
 * name the screen then sends in its own request. Set up by the screen's row in `PIPELINE`.
 *
 * A later pick wins: results of an earlier pick that arrive after a later pick returned its file
 * change nothing held (their toasts still show).
 */
export class MediaPipeline {
  private readonly held = signal<string | null>(null);
  private readonly picked = signal<string | null>(null);
  private readonly previewSource = signal<string>("");
  private readonly slotNames: Signal<readonly string[]>;
  private readonly slotPreviewList: Signal<readonly string[]>;
  private readonly posts = signal<ReadonlyMap<PostId, PostAttachment>>(new Map());
  private readonly target = signal<number | PostId | null>(null);
  private readonly extension = signal("");
  private readonly video = signal(false);
  private readonly message = signal("");
  /** The post of the feed whose pick the message line is about; null off the feed. */
  private readonly messagePost = signal<PostId | null>(null);

  private seq = 0;
  /** Per target: the latest pick that returned a file. */
  private readonly latest = new Map<string, number>();
  /** Per target: the pick whose name is held (the copy variant holds before its upload). */
  private readonly heldBy = new Map<string, number>();
  /** Per target: the name held and the location it was picked from, for the form's draft. */
  private readonly heldFrom = new Map<string, HeldFile & { readonly post?: PostId }>();

  /** The held file name (`lastImage`): the name the screen sends; null while none is held. */
  readonly lastImage: ReadonlySignal<string | null> = this.held;
  /** The location the picker returned for the last pick (`selectedImgPath`). */
  readonly selectedImgPath: ReadonlySignal<string | null> = this.picked;
  /** An address an image element can show for the last pick (or the default picture). */
  readonly preview: ReadonlySignal<string> = this.previewSource;
  /** Ad screen: the five slots' file names, "" while empty. */
  readonly images: ReadonlySignal<readonly string[]>;
  /** Ad screen: each slot's preview address. */
  readonly slotPreviews: ReadonlySignal<readonly string[]>;
  /** Comment variant: each post's own attachment, so a pick for one post never goes with another's comment. */
  readonly commentAttachments: ReadonlySignal<ReadonlyMap<PostId, PostAttachment>> = this.posts;
  /** The slot (ad screen) or post (comment variant) the sheet was last opened for. */
  readonly imageFor: ReadonlySignal<number | PostId | null> = this.target;
  readonly fileExtn: ReadonlySignal<string> = this.extension;
  readonly isVideo: ReadonlySignal<boolean> = this.video;
  /** The message line under the media control (blog screens). */
  readonly fileUploadMessage: ReadonlySignal<string> = this.message;
  /** The single preview shows once a name is held, and never for a video. */
  readonly previewShown: ReadonlySignal<boolean>;
  /** The files held now, by target ("main", "slot:N", "post:ID"): what a draft keeps of them. */
  readonly heldFiles: ReadonlySignal<ReadonlyMap<string, HeldFile>>;

  constructor(
    private readonly app: AppServices,
    readonly settings: PipelineSettings,
  ) {
    const fallback = settings.defaultPreview === null ? "" : app.serverRoot + settings.defaultPreview;
    this.previewSource.value = fallback;
    this.slotNames = signal(Array.from({ length: settings.slots }, () => ""));
    this.slotPreviewList = signal(Array.from({ length: settings.slots }, () => fallback));
    this.images = this.slotNames;
    this.slotPreviews = this.slotPreviewList;
    this.previewShown = computed(() => this.held.value !== null && !this.video.value);
    this.heldFiles = computed(() => {
      const names = this.slotNames.value;
      const posts = this.posts.value;
      const main = this.held.value;
      const out = new Map<string, HeldFile>();
      // A name the pipeline has let go of since (a failed upload, a sent comment) is not held.
      for (const [target, from] of this.heldFrom) {
        const now =
          from.post !== undefined
            ? posts.get(from.post)?.held
            : target.startsWith("slot:")
              ? names[Number(target.slice(5))]
              : main;
        if (now === from.name) out.set(target, { name: from.name, location: from.location });
      }
      return out;
    });
  }

  /** Opens the sheet; the ad screen names the slot, the comment variant the post. */
  presentActionSheet(target?: number | PostId): void {
    const { overlays } = this.app;
    if (this.settings.sheet === "photo") {
      if (this.settings.slots > 1) this.target.value = typeof target === "number" ? target : 0;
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
    this.message.value = "";
    if (this.settings.comment && target !== undefined) this.target.value = target;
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
    const slot = this.settings.slots > 1 && typeof this.target.value === "number" ? this.target.value : 0;
    const post = this.settings.comment ? this.target.value : null;
    safely(() => this.app.platform.camera.getPicture(cameraOptions(source, kind))).then(
      (location) => {
        if (typeof location !== "string" || location === "") {
          this.pickFailed("the picker returned no location");
          return;
        }
        if (this.settings.sheet === "media") this.mediaPicked(location, kind, post);
        else this.photoPicked(location, source, slot);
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
    return this.app.platform.files.dataDirectory + name;
  }

  /** The preview address: of the slot on the ad screen, else of the last pick. */
  pathForImageDisp(slot?: number): string {
    if (this.settings.slots > 1) return this.slotPreviewList.value[slot ?? 0] ?? "";
    return this.previewSource.value;
  }

  /** The attachment preview under one post of the feed (a photo's or a video's), or null when none shows there. */
  commentPreview(post: PostId): string | null {
    const own = this.posts.value.get(post);
    return own?.entry && own.preview ? own.preview : null;
  }

  /** Whether the attachment of one post of the feed is a video (its preview is drawn as one). */
  commentIsVideo(post: PostId): boolean {
    return this.posts.value.get(post)?.video ?? false;
  }

  /** The message line under one post of the feed: only the post whose attachment it is about shows it. */
  messageFor(post: PostId): string {
    return this.messagePost.value === post ? this.message.value : "";
  }

  /** The name a comment on this post sends: the post's own upload; null when it has none. */
  heldFor(post: PostId): string | null {
    return this.posts.value.get(post)?.held ?? null;
  }

  /** After a comment on `post` was accepted: lets go of that post's name and hides its preview only. */
  clearAfterComment(post: PostId): void {
    const own = this.posts.value.get(post);
    if (own?.held && this.held.value === own.held) this.held.value = null;
    this.heldBy.delete(postTarget(post));
    this.setPost(post, { entry: null, held: null });
  }

  /**
   * Holds again a file that a draft kept (`post`: the post it was attached to, comment variant);
   * false when its picked file is gone (the app was closed), so the form never sends a photo the
   * member cannot see.
   */
  restoreHeld(target: string, file: HeldFile, post?: PostId): boolean {
    const shown = this.display(file.location);
    if (!shown) return false;
    const slot = target.startsWith("slot:") ? Number(target.slice(5)) : -1;
    const video = this.settings.sheet === "media" && isVideoExtension(getFileExtension(file.location));
    if (this.settings.slots > 1) {
      if (!(slot >= 0 && slot < this.settings.slots)) return false;
    } else if (this.settings.comment ? post === undefined || target !== postTarget(post) : target !== "main")
      return false;
    this.heldFrom.set(target, { ...file, ...(post === undefined ? {} : { post }) });
    this.held.value = file.name;
    if (slot >= 0) {
      this.setSlot(this.slotNames, slot, file.name);
      this.setSlot(this.slotPreviewList, slot, shown);
    } else if (post !== undefined) {
      this.setPost(post, { entry: file.name, held: file.name, preview: shown, video });
    } else {
      this.picked.value = file.location;
      this.previewSource.value = shown;
      this.video.value = video;
    }
    return true;
  }

  /** Lets go of everything picked and held: the form that was sent shows as new. */
  reset(): void {
    const fallback =
      this.settings.defaultPreview === null ? "" : this.app.serverRoot + this.settings.defaultPreview;
    // Picks still on their way then hold nothing: none of them is the latest any more.
    this.latest.clear();
    this.heldBy.clear();
    this.heldFrom.clear();
    this.held.value = null;
    this.picked.value = null;
    this.previewSource.value = fallback;
    this.slotNames.value = this.slotNames.value.map(() => "");
    this.slotPreviewList.value = this.slotPreviewList.value.map(() => fallback);
    this.posts.value = new Map();
    this.target.value = null;
    this.extension.value = "";
    this.video.value = false;
    this.message.value = "";
  }

  private pickFailed(error: unknown): void {
    this.app.log.info("No picture was picked", error);
    this.app.common.toastUp(this.settings.texts.pickFailed, "failure");
  }

  private begin(location: string, slot: number, post: PostId | null): Pick {
    // Each slot, and each post of the feed, holds a name of its own.
    const target = this.settings.slots > 1 ? `slot:${slot}` : post !== null ? postTarget(post) : "main";
    const pick: Pick = { seq: ++this.seq, target, slot, post, location };
    this.latest.set(target, pick.seq);
    return pick;
  }

  private isLatest(pick: Pick): boolean {
    return this.latest.get(pick.target) === pick.seq;
  }

  private display(location: string): string {
    try {
      return this.app.platform.camera.displayAddress(location);
    } catch {
      return "";
    }
  }

  private photoPicked(location: string, source: PictureSource, slot: number): void {
    const pick = this.begin(location, slot, null);
    this.picked.value = location;
    if (this.settings.slots > 1) this.setSlot(this.slotPreviewList, slot, this.display(location));
    else this.previewSource.value = this.display(location);

    const { device, platform } = this.app;
    const os = device.isAndroid() ? "android" : device.isIos() ? "ios" : "other";
    if (variantFor("photo", os, source) === "ios-photo") {
      this.uploadImageIOS(pick);
      return;
    }
    if (os === "android" && source === "library") {
      // A library location is not a file; the copy needs the file it stands for.
      const resolved = platform.paths
        ? safely(() => platform.paths?.resolveNativePath(location) as Promise<string>)
        : Promise.reject(new Error("no path resolver"));
      resolved.then(
        (path) => this.copyFileToLocalDir(pick, directoryOf(path), libraryFileName(location)),
        (error) => this.app.log.info("The picked file could not be found", error),
      );
      return;
    }
    this.copyFileToLocalDir(pick, directoryOf(location), lastSegment(location));
  }

  private copyFileToLocalDir(pick: Pick, directory: string, name: string): void {
    const { files } = this.app.platform;
    const newName = this.createFileName();
    safely(() => files.copyFile(directory, name, files.dataDirectory, newName)).then(
      () => {
        if (!this.isLatest(pick)) return;
        this.hold(pick, newName);
        // The photo is made small while the upload waits its turn.
        const ready = this.preparePhoto(this.pathForImage(newName), photoTypeFor("copy", ".jpg"));
        setTimeout(() => {
          if (this.holds(pick, newName)) this.uploadImage(pick, newName, ready);
        }, COPY_DELAY_MS);
      },
      (error) => {
        this.app.log.info("The picked file could not be stored", error);
        if (this.settings.texts.copyFailed)
          this.app.common.toastUp(this.settings.texts.copyFailed, "failure");
      },
    );
  }

  private uploadImage(pick: Pick, name: string, ready: Promise<string>): void {
    const { texts } = this.settings;
    this.send(ready, {
      url: this.app.serverRoot + this.settings.endpoint,
      source: this.pathForImage(name),
      fileKey: "file",
      fileName: name,
      // The server expects this literal type here, whatever the photo is.
      mimeType: "multipart/form-data",
      params: { fileName: name },
    }).then(
      () => {
        this.app.common.dismissAllLoader();
        if (texts.uploaded) this.app.common.toastUp(texts.uploaded, "success");
      },
      (failure) => {
        this.app.common.dismissAllLoader();
        this.app.common.toastUp(
          failureText(texts.uploadFailedCopy ?? texts.uploadFailed, failure),
          "failure",
        );
        this.afterFailedUpload(pick, name);
      },
    );
  }

  private uploadImageIOS(pick: Pick): void {
    const { texts } = this.settings;
    const name = `${this.app.common.guid()}.jpg`;
    this.send(this.preparePhoto(pick.location, photoTypeFor("ios-photo", ".jpg")), {
      url: this.app.serverRoot + this.settings.endpoint,
      source: pick.location,
      fileKey: "file",
      fileName: name,
      mimeType: "image/jpeg",
    }).then(
      () => {
        if (texts.uploaded) this.app.common.toastUp(texts.uploaded, "success");
        this.app.common.dismissAllLoader();
        if (this.isLatest(pick)) this.hold(pick, name);
      },
      (failure) => {
        this.app.common.toastUp(failureText(texts.uploadFailed, failure), "failure");
        this.app.common.dismissAllLoader();
        this.afterFailedUpload(pick, null);
      },
    );
  }

  private mediaPicked(location: string, kind: MediaKind, post: PostId | null): void {
    const extension = getFileExtension(location);
    this.extension.value = extension;
    this.message.value = "";
    this.messagePost.value = post;
    if (kind === "video" && !isVideoExtension(extension)) {
      this.message.value = ONLY_MP4_MOV;
      return;
    }
    const pick = this.begin(location, 0, post);
    this.video.value = isVideoExtension(extension);
    this.picked.value = location;
    this.previewSource.value = this.display(location);
    if (post !== null)
      this.setPost(post, { entry: location, preview: this.previewSource.value, video: this.video.value });
    this.uploadMedia(pick, extension, kind);
  }

  private uploadMedia(pick: Pick, extension: string, kind: MediaKind): void {
    const { texts } = this.settings;
    const name = this.app.common.guid() + extension;
    // Videos go as they are; so does a photo whose type is not written anew.
    const photo = kind === "photo" && !isVideoExtension(extension);
    const ready = photo
      ? this.preparePhoto(pick.location, photoTypeFor("media", extension))
      : Promise.resolve(pick.location);
    this.send(ready, {
      url: this.app.serverRoot + this.settings.endpoint,
      source: pick.location,
      fileKey: "file",
      fileName: name,
      mimeType: mediaContentType(kind, extension),
    }).then(
      (result) => {
        const text = asText(result?.response);
        // The server's own text after an accepted upload.
        this.app.common.toastUp(text, "success");
        if (this.isLatest(pick)) {
          this.message.value = text;
          this.hold(pick, name);
        }
        this.app.common.dismissAllLoader();
      },
      (failure) => {
        this.app.common.toastUp(failureText(texts.uploadFailed, failure), "failure");
        if (this.settings.failureInMessageLine && this.isLatest(pick))
          this.message.value = texts.uploadFailed.text;
        this.afterFailedUpload(pick, null);
        this.app.common.dismissAllLoader();
      },
    );
  }

  /**
   * The photo written anew: scaled to fit, its orientation applied, no metadata. Resolves with the
   * location to upload from; with the picked one when the photo goes as it came.
   */
  private preparePhoto(location: string, type: PhotoType | null): Promise<string> {
    const { photos } = this.app.platform;
    const { log } = this.app;
    const work = safely(() => photos.inspect(location))
      .then((facts) => {
        const plan = planPhoto(facts, type);
        if (!plan.redraw) {
          log.info("The photo goes as it came:", plan.why);
          return location;
        }
        return safely(() => photos.redraw(location, plan.order));
      })
      .then(
        (made) => (typeof made === "string" && made !== "" ? made : location),
        (error) => {
          // Not decoded here (a HEIC file, a broken JPEG): the server gets it as it came.
          log.info("The photo could not be written anew; it goes as it came", error);
          return location;
        },
      );
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        log.info("Writing the photo anew took too long; it goes as it came");
        resolve(location);
      }, PREPARE_LIMIT_MS);
      work.then((made) => {
        clearTimeout(timer);
        resolve(made);
      });
    });
  }

  /** Shows the bar at once; the upload starts once its file is ready. */
  private send(ready: Promise<string>, request: Omit<UploadRequest, "headers">): Promise<UploadResult> {
    const handle = this.app.common.loader(UPLOADING);
    // The bar shows from the start, before the first progress report arrives.
    handle.setProgress(0);
    const sent = ready.then((source) => {
      const full: UploadRequest = { ...request, source, headers: this.app.auth.authHeaders() };
      return safely(() =>
        this.app.platform.uploader.upload(full, (fraction) => handle.setProgress(fraction)),
      );
    });
    sent.catch((failure) => this.app.log.info("Upload failed", failureReport(failure)));
    return sent;
  }

  private hold(pick: Pick, name: string): void {
    this.heldFrom.set(pick.target, {
      name,
      location: pick.location,
      ...(pick.post === null ? {} : { post: pick.post }),
    });
    this.held.value = name;
    this.heldBy.set(pick.target, pick.seq);
    if (this.settings.slots > 1) this.setSlot(this.slotNames, pick.slot, name);
    if (pick.post !== null) this.setPost(pick.post, { entry: name, held: name });
  }

  /** Whether the name this pick put in place is still what the screen holds. */
  private holds(pick: Pick, name: string): boolean {
    const current = this.settings.slots > 1 ? this.slotNames.value[pick.slot] : this.held.value;
    return current === name && this.heldBy.get(pick.target) === pick.seq;
  }

  /** `name`: the copy the upload was made from; null for uploads of the file as it lies. */
  private afterFailedUpload(pick: Pick, name: string | null): void {
    const owns = name === null ? this.isLatest(pick) : this.holds(pick, name);
    if (!owns) return;
    if (this.settings.afterFailure === "empty-slot") {
      this.setSlot(this.slotNames, pick.slot, "");
      const fallback = this.settings.defaultPreview ?? "";
      this.setSlot(this.slotPreviewList, pick.slot, fallback && this.app.serverRoot + fallback);
      return;
    }
    if (pick.post === null || this.held.value === this.heldFor(pick.post)) this.held.value = null;
    this.heldBy.delete(pick.target);
    if (pick.post !== null) this.setPost(pick.post, { entry: null, held: null });
  }

  private setSlot(list: Signal<readonly string[]>, slot: number, value: string): void {
    if (slot < 0 || slot >= list.value.length) return;
    const next = [...list.value];
    next[slot] = value;
    list.value = next;
  }

  private setPost(post: PostId, change: Partial<PostAttachment>): void {
    const next = new Map(this.posts.value);
    next.set(post, { ...(next.get(post) ?? NO_ATTACHMENT), ...change });
    this.posts.value = next;
  }
}

export function postTarget(post: PostId): string {
  return `post:${String(post)}`;
}

/** The failure text, and where the screen reports it, why: the answer's status, or that none came. */
function failureText(text: FailureText, failure: unknown): string {
  return text.report ? `${text.text} (${uploadReason(failure)})` : text.text;
}

/** A platform call that throws at once is treated like one that fails later. */
function safely<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}
