import type { UploadFailure } from "../platform/uploader";

// The phrases of the statuses an upload meets; HTTP/2 answers carry none of their own.
const PHRASES: Readonly<Record<number, string>> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  408: "Request Timeout",
  409: "Conflict",
  411: "Length Required",
  413: "Payload Too Large",
  415: "Unsupported Media Type",
  422: "Unprocessable Entity",
  429: "Too Many Requests",
  500: "Internal Server Error",
  501: "Not Implemented",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

function isUploadFailure(value: unknown): value is UploadFailure {
  return typeof value === "object" && value !== null && "code" in value && "http_status" in value;
}

/**
 * Why an upload failed, for the member: the answer's HTTP status and its phrase, or "no answer".
 * Nothing of the app's own (file locations, answer bodies) is in it.
 */
export function uploadReason(failure: unknown): string {
  if (!isUploadFailure(failure)) return "no answer";
  if (failure.code === 1) return "the file could not be read";
  const status = failure.http_status;
  if (typeof status !== "number" || !Number.isInteger(status) || status <= 0) return "no answer";
  const phrase = PHRASES[status];
  return phrase ? `${status} ${phrase}` : `HTTP ${status}`;
}
