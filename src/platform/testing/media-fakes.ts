import type { CameraOptions, CameraPicker } from "../camera";
import type { PathResolver, PrivateFiles } from "../files";
import type { PhotoFacts, PhotoScaler, RedrawOrder } from "../photos";
import type { FileSaver } from "../save";
import { type Uploader, type UploadRequest, type UploadResult, uploadFailure } from "../uploader";

/** Returns the scripted locations one pick at a time; rejects when none is scripted (a cancel). */
export class FakeCamera implements CameraPicker {
  readonly calls: CameraOptions[] = [];
  readonly answers: (string | Error)[] = [];
  getPicture(options: CameraOptions) {
    this.calls.push(options);
    const next = this.answers.shift();
    if (next === undefined || next instanceof Error) return Promise.reject(next ?? new Error("cancelled"));
    return Promise.resolve(next);
  }
  /** Marks the address so tests see that screens show what the platform made of the location. */
  displayAddress(location: string) {
    return `shown:${location}`;
  }
}

export class FakeFiles implements PrivateFiles {
  readonly dataDirectory = "file:///data/app/files/";
  readonly copies: { from: string; to: string }[] = [];
  /** The next copy fails (an unreadable file, a full disk). */
  failNext = false;
  copyFile(fromDirectory: string, fromName: string, toDirectory: string, toName: string) {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error("copy failed"));
    }
    this.copies.push({ from: fromDirectory + fromName, to: toDirectory + toName });
    return Promise.resolve();
  }
}

export class FakePathResolver implements PathResolver {
  readonly resolved: string[] = [];
  fail = false;
  resolveNativePath(location: string) {
    this.resolved.push(location);
    return this.fail
      ? Promise.reject(new Error("unresolved"))
      : Promise.resolve(location.replace(/^content:\/\/[^/]*/, "file:///storage/emulated/0"));
  }
}

/**
 * How one upload ends: a result, a refusal with an HTTP status (0: no answer came), a file that
 * cannot be read, or "hold" to end it later with {@link FakeUploader.finish}.
 */
export type FakeUploadOutcome =
  UploadResult | { readonly fail: number; readonly body?: string } | { readonly unreadable: true } | "hold";

/** Records uploads; each answers with the next scripted outcome (success by default). */
export class FakeUploader implements Uploader {
  readonly uploads: UploadRequest[] = [];
  readonly outcomes: FakeUploadOutcome[] = [];
  private readonly held: { request: UploadRequest; end: (o: Exclude<FakeUploadOutcome, "hold">) => void }[] =
    [];

  upload(request: UploadRequest, onProgress?: (f: number) => void) {
    this.uploads.push(request);
    onProgress?.(0.5);
    const next = this.outcomes.shift() ?? { responseCode: 200, response: "File uploaded successfully." };
    return new Promise<UploadResult>((resolve, reject) => {
      const end = (outcome: Exclude<FakeUploadOutcome, "hold">) => {
        if ("unreadable" in outcome) reject(uploadFailure(1, request, null, null));
        else if ("fail" in outcome)
          reject(uploadFailure(3, request, outcome.fail || null, outcome.fail ? (outcome.body ?? "") : null));
        else {
          onProgress?.(1);
          resolve(outcome);
        }
      };
      if (next === "hold") this.held.push({ request, end });
      else end(next);
    });
  }

  /** Uploads started with "hold" that have not ended yet. */
  pending(): UploadRequest[] {
    return this.held.map((h) => h.request);
  }

  /** Ends the oldest held upload (or the one for this file name). */
  finish(
    outcome: Exclude<FakeUploadOutcome, "hold"> = {
      responseCode: 200,
      response: "File uploaded successfully.",
    },
    fileName?: string,
  ): void {
    const i = fileName === undefined ? 0 : this.held.findIndex((h) => h.request.fileName === fileName);
    const [item] = i < 0 ? [] : this.held.splice(i, 1);
    if (!item) throw new Error("No upload is held");
    item.end(outcome);
  }
}

/**
 * Photos as scripted per location: `facts` says what each is (unknown locations read as nothing,
 * so they go up as they came); a redraw records its order and answers with "scaled:" + location.
 * `files` holds the bytes of a location; a rewrite that changes them writes "clean:" + location.
 */
export class FakePhotos implements PhotoScaler {
  readonly facts = new Map<string, PhotoFacts | null>();
  readonly redraws: { location: string; order: RedrawOrder }[] = [];
  readonly files = new Map<string, Uint8Array>();
  /** The next redraws fail (a photo the browser can't decode). */
  failRedraw = false;
  /** Holds every redraw until {@link FakePhotos.release}. */
  hold = false;
  private readonly held: (() => void)[] = [];

  inspect(location: string) {
    return Promise.resolve(this.facts.get(location) ?? null);
  }
  redraw(location: string, order: RedrawOrder) {
    this.redraws.push({ location, order });
    const fail = this.failRedraw;
    const answer = () =>
      fail ? Promise.reject(new Error("cannot decode")) : Promise.resolve(`scaled:${location}`);
    if (!this.hold) return answer();
    return new Promise<string>((resolve, reject) => this.held.push(() => answer().then(resolve, reject)));
  }
  release(): void {
    for (const go of this.held.splice(0)) go();
  }
  /** A location without bytes is a file with nothing in it to change. */
  rewrite(location: string, change: (bytes: Uint8Array) => Uint8Array) {
    const bytes = this.files.get(location);
    const out = bytes && change(bytes);
    if (!out || out === bytes) return Promise.resolve(location);
    this.files.set(`clean:${location}`, out);
    return Promise.resolve(`clean:${location}`);
  }
}

/** Records the files handed to the phone. */
export class RecordingSaver implements FileSaver {
  readonly saved: { name: string; type: string; text: string }[] = [];
  fail = false;
  save(name: string, type: string, text: string) {
    if (this.fail) throw new Error("refused");
    this.saved.push({ name, type, text });
  }
}
