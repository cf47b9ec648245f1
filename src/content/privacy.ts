// The privacy acknowledgment shown on a phone's first start. Wording belongs to the community's boards.
export const PRIVACY_TITLE = "Privacy & acknowledgment";

export const PRIVACY_TEXT =
  "Welcome to the Corvanda app. This app was developed on behalf of the Corvanda community's own " +
  "organisations, with the input of the boards of several community organisations. Its purpose is to " +
  "share general announcements, to improve communication among our members, to take a census of the " +
  "community and to record family trees; later it will also serve business and professional " +
  "networking and community blogs. All information in the app is verified and kept confidential " +
  "within the app. The app is for the use of Corvanda families only.";
