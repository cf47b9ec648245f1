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

/** Keys of the secondary store: the name and e-mail address of the last login. */
export const SecondaryKeys = { username: "username", email: "email" } as const;

export const Topics = {
  username: "loginUsername:changed",
  email: "loginUserEmail:changed",
} as const;
