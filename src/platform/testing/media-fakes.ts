import type { CameraOptions, CameraPicker } from "../camera";
import type { PathResolver, PrivateFiles } from "../files";
import type { Uploader, UploadRequest, UploadResult } from "../uploader";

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
}

export class FakeFiles implements PrivateFiles {
  readonly dataDirectory = "file:///data/app/files/";
  readonly copies: { from: string; to: string }[] = [];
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
      : Promise.resolve(location.replace(/^content:\/\//, "file:///"));
  }
}

/** Records uploads; each answers with the next scripted outcome (success by default). */
export class FakeUploader implements Uploader {
  readonly uploads: UploadRequest[] = [];
  readonly outcomes: (UploadResult | { fail: number })[] = [];
  upload(request: UploadRequest, onProgress?: (f: number) => void) {
    this.uploads.push(request);
    onProgress?.(0.5);
    const next = this.outcomes.shift() ?? { responseCode: 200, response: "File uploaded successfully." };
    if ("fail" in next)
      return Promise.reject({
        code: 1,
        source: request.source,
        target: request.url,
        http_status: next.fail || null,
        body: null,
      });
    onProgress?.(1);
    return Promise.resolve(next);
  }
}
