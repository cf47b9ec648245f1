/** Static pictures under the server root. */
export const DEFAULT_PROFILE_PICTURE = "images/uploads/profile/empty-profile.png";
