export interface UploadRequest {
  readonly url: string;
  /** Location of the file to send (a picked location or one in private storage). */
  readonly source: string;
  readonly fileKey: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly params?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface UploadResult {
  readonly responseCode: number;
  readonly response: string;
}

/** What a failed upload reports; shown to the member as JSON after the failure text. */
export interface UploadFailure {
  readonly code: number;
  readonly source: string;
  readonly target: string;
  readonly http_status: number | null;
  readonly body: string | null;
}

export interface Uploader {
  /** Resolves on a success status of the server, rejects with an {@link UploadFailure} otherwise. */
  upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<UploadResult>;
}
