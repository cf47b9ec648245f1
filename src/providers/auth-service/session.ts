import type { LocalStore } from "../../platform/stores";
import { recordOf } from "./envelope";

/** Keys of the session record in the local store. */
export const SessionKeys = {
  privacyaccepted: "privacyaccepted",
  token: "token",
  /** The login's access token, sent as the bearer token; never shown. */
  access_token: "access_token",
  user_id: "user_id",
  user_data: "user_data",
  username: "username",
  mobile: "mobile",
  address_1: "address_1",
  community_id: "community_id",
  device_id: "device_id",
} as const;

export type SessionKey = keyof typeof SessionKeys;

/** Keys of the secondary store: the name and e-mail address of the last login. */
export const SecondaryKeys = { username: "username", email: "email" } as const;

export const Topics = {
  username: "loginUsername:changed",
  email: "loginUserEmail:changed",
} as const;

// Every read of the session record goes through here, so its keys and what they mean are in one place.
type SessionSource = Pick<LocalStore, "get">;

/** One value of the session record; null when it is not there. */
export function sessionValue(local: SessionSource, key: SessionKey): string | null {
  return local.get(SessionKeys[key]);
}

/** A member is logged in while the session holds a token. */
export function isLoggedIn(local: SessionSource): boolean {
  return (sessionValue(local, "token") ?? "").length > 0;
}

/** Whose kept answers and drafts are read and written: the logged-in member's id; null when logged out. */
export function sessionMember(local: SessionSource): string | null {
  return isLoggedIn(local) ? (sessionValue(local, "user_id") ?? "") : null;
}

/** The member record kept at login under `user_data`; empty when there is none or it cannot be read. */
export function storedMember(local: SessionSource): Record<string, unknown> {
  const raw = sessionValue(local, "user_data");
  if (!raw) return {};
  try {
    return recordOf(JSON.parse(raw)) ?? {};
  } catch {
    return {};
  }
}
