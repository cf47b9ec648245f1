import { type Uploader, type UploadRequest, type UploadResult, uploadFailure } from "../uploader";

/**
 * Multipart uploads with XMLHttpRequest: FormData goes out with its length known (never chunked),
 * and unlike fetch it reports the upload's progress.
 */
export class WebUploader implements Uploader {
  constructor(private readonly read: (location: string) => Promise<Blob>) {}

  async upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<UploadResult> {
    let file: Blob;
    try {
      file = await this.read(request.source);
    } catch {
      throw uploadFailure(1, request, null, null);
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(request.params ?? {})) form.append(key, value);
    // The part carries the type the request names, not the file's own.
    form.append(request.fileKey, new Blob([file], { type: request.mimeType }), request.fileName);

    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open("POST", request.url);
      for (const [key, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(key, value);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress?.(e.loaded / e.total);
      };
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) {
          onProgress?.(1);
          resolve({ responseCode: xhr.status, response: xhr.responseText });
        } else reject(uploadFailure(3, request, xhr.status, xhr.responseText));
      };
      xhr.onerror = () => reject(uploadFailure(3, request, null, null));
      xhr.ontimeout = () => reject(uploadFailure(3, request, null, null));
      xhr.onabort = () => reject(uploadFailure(4, request, null, null));
      xhr.send(form);
    });
  }
}
