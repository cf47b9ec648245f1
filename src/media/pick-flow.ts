/*
 * Carries a picked file from the picker's answer to the outcome of its upload. A photo enters
 * through `photoPicked` and is copied into the data directory first or, from the iOS library,
 * uploaded straight from its location; the media sheet's files enter through `mediaPicked` and
 * upload without a copy. Both register the pick with `Picks` before any asynchronous work, because
 * a newer pick can arrive while an older one still runs. The upload callbacks therefore ask
 * whether their pick still counts before they change the held name, while their toasts do not
 * depend on it.
 */
import type { MediaKind, PictureSource } from "../platform/camera";
import { asText } from "../providers/auth-service/envelope";
import type { Holder, Place } from "./holders";
import type { MediaState } from "./media-state";
import {
  directoryOf,
  getFileExtension,
  isVideoExtension,
  lastSegment,
  libraryFileName,
  mediaContentType,
  timestampName,
} from "./names";
import { photoTypeFor } from "./photo-plan";
import type { Pick, Picks } from "./picks";
import type { MediaServices } from "./services";
import { ONLY_MP4_MOV, type PipelineSettings } from "./settings";
import { failureText, safely, type Uploads } from "./upload";

/**
 * The pause between holding a copy's name and uploading it; a newer copy that takes the place
 * meanwhile spares the older upload.
 */
export const COPY_DELAY_MS = 1000;

/** Which upload a pick takes; the platform and the source decide (the media sheet always uploads as it lies). */
export type UploadVariant = "copy" | "ios-photo" | "media";

/**
 * The sheet outranks platform and source. With the photo sheet, an iOS library photo gives
 * "ios-photo" and an iOS camera photo "copy"; Android and other devices give "copy" whatever the
 * source.
 */
export function variantFor(
  sheet: PipelineSettings["sheet"],
  os: "android" | "ios" | "other",
  source: PictureSource,
): UploadVariant {
  if (sheet === "media") return "media";
  return os === "ios" && source === "library" ? "ios-photo" : "copy";
}

/** What a picked file goes through, from the picker's answer to the end of its upload. */
export class PickFlow {
  constructor(
    private readonly app: MediaServices,
    private readonly settings: PipelineSettings,
    private readonly state: MediaState,
    private readonly holder: Holder,
    private readonly picks: Picks,
    private readonly uploads: Uploads,
  ) {}

  /** An address an image element can show for a location; "" when there is none. */
  display(location: string): string {
    // A location without a displayable address costs the preview, not the pick: the throw ends
    // here and the upload goes on.
    try {
      return this.app.platform.camera.displayAddress(location);
    } catch {
      return "";
    }
  }

  /**
   * Plain concatenation, so the data directory has to bring its own trailing "/".
   */
  pathForImage(name: string): string {
    return this.app.platform.files.dataDirectory + name;
  }

  photoPicked(location: string, source: PictureSource, place: Place): void {
    const pick = this.picks.begin(place, location);
    this.state.picked.value = location;
    this.holder.show(place, location, this.display(location), false);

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

  mediaPicked(location: string, kind: MediaKind, place: Place): void {
    const { state } = this;
    const extension = getFileExtension(location);
    state.extension.value = extension;
    state.message.value = "";
    state.messagePost.value = place.post;
    // This check comes before `begin`, so a refused video does not overtake an earlier pick whose
    // upload is still running. Extensions arrive in lower case, so "CLIP.MOV" passes as ".mov".
    if (kind === "video" && !isVideoExtension(extension)) {
      state.message.value = ONLY_MP4_MOV;
      return;
    }
    const pick = this.picks.begin(place, location);
    // The file's extension decides this, not the button: an ".mp4" chosen as a photo still shows
    // as a video.
    state.video.value = isVideoExtension(extension);
    state.picked.value = location;
    state.preview.value = this.display(location);
    this.holder.show(place, location, state.preview.value, state.video.value);
    this.uploadMedia(pick, extension, kind);
  }

  private copyFileToLocalDir(pick: Pick, directory: string, name: string): void {
    const { files } = this.app.platform;
    const newName = timestampName(Date.now());
    safely(() => files.copyFile(directory, name, files.dataDirectory, newName)).then(
      () => {
        // A newer pick for the place began while this file was being copied; this one stops
        // without holding a name or uploading.
        if (!this.picks.isLatest(pick)) return;
        // The name is held before the upload, unlike the other two variants, which hold it on
        // success. That is why a failed copy upload has to take it back.
        this.hold(pick, newName);
        // The photo is made small while the upload waits its turn.
        const ready = this.uploads.preparePhoto(this.pathForImage(newName), photoTypeFor("copy", ".jpg"));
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
    const { common } = this.app;
    const { texts } = this.settings;
    this.uploads
      // The server expects this literal type here, whatever the photo is.
      .send(ready, {
        ...this.request(this.pathForImage(name), name, "multipart/form-data"),
        params: { fileName: name },
      })
      .then(
        () => {
          common.dismissAllLoader();
          if (texts.uploaded) common.toastUp(texts.uploaded, "success");
        },
        (failure) => {
          common.dismissAllLoader();
          common.toastUp(failureText(texts.uploadFailedCopy ?? texts.uploadFailed, failure), "failure");
          // `holds` rather than `isLatest`: if a newer pick's copy failed, this name is still the
          // held one and must go, though the pick is no longer the latest.
          if (this.holds(pick, name)) this.release(pick);
        },
      );
  }

  /**
   * Uploads from the library location under a fresh guid name. Until it succeeds the place keeps
   * its earlier name; if the latest pick fails, `release` clears that earlier name too.
   */
  private uploadImageIOS(pick: Pick): void {
    const { common } = this.app;
    const { texts } = this.settings;
    const name = `${common.guid()}.jpg`;
    const ready = this.uploads.preparePhoto(pick.location, photoTypeFor("ios-photo", ".jpg"));
    this.uploads.send(ready, this.request(pick.location, name, "image/jpeg")).then(
      () => {
        if (texts.uploaded) common.toastUp(texts.uploaded, "success");
        common.dismissAllLoader();
        if (this.picks.isLatest(pick)) this.hold(pick, name);
      },
      (failure) => {
        common.toastUp(failureText(texts.uploadFailed, failure), "failure");
        common.dismissAllLoader();
        if (this.picks.isLatest(pick)) this.release(pick);
      },
    );
  }

  private uploadMedia(pick: Pick, extension: string, kind: MediaKind): void {
    const { common } = this.app;
    const { texts } = this.settings;
    const name = common.guid() + extension;
    // Videos go as they are; so does a photo whose type is not written anew.
    const photo = kind === "photo" && !isVideoExtension(extension);
    const ready = photo
      ? this.uploads.preparePhoto(pick.location, photoTypeFor("media", extension))
      : Promise.resolve(pick.location);
    this.uploads.send(ready, this.request(pick.location, name, mediaContentType(kind, extension))).then(
      (result) => {
        const text = asText(result?.response);
        // The server's own text after an accepted upload.
        common.toastUp(text, "success");
        if (this.picks.isLatest(pick)) {
          this.state.message.value = text;
          this.hold(pick, name);
        }
        common.dismissAllLoader();
      },
      (failure) => {
        common.toastUp(failureText(texts.uploadFailed, failure), "failure");
        // An overtaken pick's failure still gets its toast, but the message line and the held name
        // belong to the newer pick.
        if (this.picks.isLatest(pick)) {
          if (this.settings.failureInMessageLine) this.state.message.value = texts.uploadFailed.text;
          this.release(pick);
        }
        common.dismissAllLoader();
      },
    );
  }

  /** The file goes in the part "file" to the screen's endpoint. */
  private request(source: string, fileName: string, mimeType: string) {
    return { url: this.app.serverRoot + this.settings.endpoint, source, fileKey: "file", fileName, mimeType };
  }

  /**
   * Keeps three records in step: who holds the place, the screen's held name, and the place's own
   * name. `SingleHolder.hold` does nothing, so single-name screens depend on the `state.held`
   * line.
   */
  private hold(pick: Pick, name: string): void {
    this.picks.held(pick, name);
    this.state.held.value = name;
    this.holder.hold(pick.place, name);
  }

  /** Whether the name this pick put in place is still what the screen holds. */
  private holds(pick: Pick, name: string): boolean {
    // The name alone is not proof: two copies made in the same millisecond get the same
    // `timestampName`.
    return this.holder.nameAt(pick.place) === name && this.picks.heldByPick(pick);
  }

  /**
   * `state.held` is left to the holder, since the shapes differ: a single-name screen sets it to
   * null, the ad keeps it and empties just the slot.
   */
  private release(pick: Pick): void {
    this.picks.released(pick.place);
    this.holder.release(pick.place);
  }
}
