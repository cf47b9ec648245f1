import type { PhotoType } from "../platform/photos";
import type { UploadRequest, UploadResult } from "../platform/uploader";
import { planPhoto } from "./photo-plan";
import type { MediaServices } from "./services";
import { type FailureText, UPLOADING } from "./settings";
import { stripMetadata } from "./strip-metadata";
import { uploadReason } from "./upload-reason";

/** A photo not written anew by then goes as it came, so that no upload waits for good. */
export const PREPARE_LIMIT_MS = 20_000;

/** The upload's failure report as the member reads it after the failure text. */
export function failureReport(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ message: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** The failure text, and where the screen reports it, why: the answer's status, or that none came. */
export function failureText(text: FailureText, failure: unknown): string {
  return text.report ? `${text.text} (${uploadReason(failure)})` : text.text;
}

/** A platform call that throws at once is treated like one that fails later. */
export function safely<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Makes a picked file ready to leave the phone, and sends it under the bar "Uploading...". */
export class Uploads {
  constructor(private readonly app: MediaServices) {}

  /**
   * The photo written anew: scaled to fit, its orientation applied, no metadata. Resolves with the
   * location to upload from; one that goes as it came still leaves its metadata behind.
   */
  preparePhoto(location: string, type: PhotoType | null): Promise<string> {
    const { photos } = this.app.platform;
    const { log } = this.app;
    const work = safely(() => photos.inspect(location))
      .then((facts) => {
        const plan = planPhoto(facts, type);
        if (!plan.redraw) {
          log.info("The photo goes as it came:", plan.why);
          return null;
        }
        return safely(() => photos.redraw(location, plan.order));
      })
      .then(
        (made) => (typeof made === "string" && made !== "" ? made : null),
        (error) => {
          // Not decoded here (a HEIC file, a broken JPEG): the server gets it as it came.
          log.info("The photo could not be written anew; it goes as it came", error);
          return null;
        },
      );
    return new Promise((resolve) => {
      let done = false;
      const timer = setTimeout(() => {
        done = true;
        log.info("Writing the photo anew took too long; it goes as it came");
        resolve(this.withoutMetadata(location));
      }, PREPARE_LIMIT_MS);
      work.then((made) => {
        if (done) return;
        clearTimeout(timer);
        resolve(made ?? this.withoutMetadata(location));
      });
    });
  }

  /** Shows the bar at once; the upload starts once its file is ready. */
  send(ready: Promise<string>, request: Omit<UploadRequest, "headers">): Promise<UploadResult> {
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

  /** The file as it came, without its position, camera and times; as it lies when it can't be read. */
  private withoutMetadata(location: string): Promise<string> {
    return safely(() => this.app.platform.photos.rewrite(location, stripMetadata)).then(
      (cleaned) => (typeof cleaned === "string" && cleaned !== "" ? cleaned : location),
      (error) => {
        this.app.log.info("The photo's metadata could not be taken out", error);
        return location;
      },
    );
  }
}
