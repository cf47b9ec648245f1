/** What a request delivers when no valid answer came: the HTTP status, or 0 when nothing arrived. */
export interface HttpFailure {
  readonly status: number;
  readonly message: string;
}

export interface Http {
  /** POSTs `body` as JSON; resolves with the parsed answer, rejects with an {@link HttpFailure}. */
  postJson(url: string, body: unknown, headers: Record<string, string>): Promise<unknown>;
}

export function httpFailure(status: number, message: string): HttpFailure {
  return { status, message };
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === "object" && value !== null && typeof (value as HttpFailure).status === "number";
}
