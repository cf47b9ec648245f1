export interface PushPayload {
  title?: unknown;
  message?: unknown;
  wasTapped?: unknown;
  [key: string]: unknown;
}

/** The push messaging client of a phone build. The web build has none. */
export interface PushClient {
  getToken(): Promise<string>;
  onNotification(handler: (payload: PushPayload) => void): Promise<void>;
}
