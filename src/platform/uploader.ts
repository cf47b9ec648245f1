export interface UploadRequest {
  readonly url: string;
  /** Location of the file to send (a picked location or one in private storage). */
  readonly source: string;
  /** Name of the multipart part that carries the file. */
  readonly fileKey: string;
  /** File name of that part; the server keeps the file under it. */
  readonly fileName: string;
  /** Content type of the file part, sent as given. */
  readonly mimeType: string;
  /** Further form fields, sent before the file part. */
  readonly params?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface UploadResult {
  readonly responseCode: number;
  /** The answer's body as text. */
  readonly response: string;
}

/** Why an upload failed: 1 the file could not be read, 3 the server refused it or no answer came, 4 aborted. */
export type UploadFailureCode = 1 | 3 | 4;

/** What a failed upload reports; shown to the member as JSON after the failure text. */
export interface UploadFailure {
  readonly code: UploadFailureCode;
  readonly source: string;
  readonly target: string;
  /** The HTTP status of the answer; null when none came. */
  readonly http_status: number | null;
  readonly body: string | null;
}

export interface Uploader {
  /**
   * One multipart POST whose length is known before it is sent (never chunked). Resolves on a
   * 2xx answer, rejects with an {@link UploadFailure} otherwise. `onProgress` gets 0..1.
   */
  upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<UploadResult>;
}

export function uploadFailure(
  code: UploadFailureCode,
  request: UploadRequest,
  http_status: number | null,
  body: string | null,
): UploadFailure {
  return { code, source: request.source, target: request.url, http_status, body };
}
