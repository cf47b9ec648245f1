/** The screens that attach a photo or video through the pipeline. */
export type PipelineScreen =
  "RegisterPage" | "ProfilePage" | "AdvtCreatePage" | "BlogPostPage" | "BlogViewPage";

/** "photo": library or camera, copied or uploaded as it lies; "media": photo or video, always as it lies. */
export type SheetKind = "photo" | "media";

export interface FailureText {
  readonly text: string;
  /** The uploader's failure report follows the text, as JSON, without a space. */
  readonly report: boolean;
}

export interface PipelineTexts {
  readonly pickFailed: string;
  /** Photo sheet only: the local copy failed. */
  readonly copyFailed: string | null;
  /** The success toast; null shows the server's answer text instead (media sheet). */
  readonly uploaded: string | null;
  /** Photo sheet only: the upload of the local copy failed. */
  readonly uploadFailedCopy: FailureText | null;
  /** The upload of the file as it lies failed (iOS library photo, or any media pick). */
  readonly uploadFailed: FailureText;
}

export interface PipelineSettings {
  readonly screen: PipelineScreen;
  readonly sheet: SheetKind;
  /** Upload endpoint under the server root. */
  readonly endpoint: string;
  readonly texts: PipelineTexts;
  /**
   * Image slots, each with its own name and preview (1 but on the ad screen). A failed upload
   * empties its slot and shows the default picture there; with one slot it lets go of the held
   * name (and of the comment's preview entry).
   */
  readonly slots: number;
  /** One held name for the whole feed, with a preview entry per post. */
  readonly comment: boolean;
  /** A failed upload's text also goes to the message line. */
  readonly failureInMessageLine: boolean;
  /** Preview source before any pick, under the server root. */
  readonly defaultPreview: string | null;
}

export const UPLOADING = "Uploading...";
export const ONLY_MP4_MOV = "Only .mp4 and .mov video supported!";

export const PHOTO_SHEET = {
  title: "Select Image Source",
  library: "Load from Library",
  camera: "Use Camera",
} as const;

export const MEDIA_SHEET = {
  title: "Select Media Source",
  photoLibrary: "Photo from library",
  photoCamera: "Photo from camera",
  videoLibrary: "Video from library",
} as const;

const PROFILE_ENDPOINT = "index.php/api/upload-profile-image";
const ADVT_ENDPOINT = "index.php/api/upload-advt-image";
const BLOG_ENDPOINT = "index.php/api/upload-blog-media";

const UPLOAD_FAILED = "Error while uploading file.";

/** One row per screen: which sheet, where the file goes, what the member reads, what a failure undoes. */
export const PIPELINE: { readonly [S in PipelineScreen]: PipelineSettings & { readonly screen: S } } = {
  RegisterPage: {
    screen: "RegisterPage",
    sheet: "photo",
    endpoint: PROFILE_ENDPOINT,
    texts: {
      pickFailed: "Error while selecting image.",
      copyFailed: "Error while storing file.",
      uploaded: "Image succesful uploaded.",
      uploadFailedCopy: { text: UPLOAD_FAILED, report: true },
      uploadFailed: { text: UPLOAD_FAILED, report: true },
    },
    // A failed upload lets go of the name: the form never sends a file the server did not receive.
    slots: 1,
    comment: false,
    failureInMessageLine: false,
    defaultPreview: null,
  },
  ProfilePage: {
    screen: "ProfilePage",
    sheet: "photo",
    endpoint: PROFILE_ENDPOINT,
    texts: {
      pickFailed: "Error while selecting image.",
      copyFailed: "Error while storing file.",
      uploaded: "Image succesful uploaded.",
      uploadFailedCopy: { text: UPLOAD_FAILED, report: false },
      uploadFailed: { text: UPLOAD_FAILED, report: true },
    },
    slots: 1,
    comment: false,
    failureInMessageLine: false,
    defaultPreview: null,
  },
  AdvtCreatePage: {
    screen: "AdvtCreatePage",
    sheet: "photo",
    endpoint: ADVT_ENDPOINT,
    texts: {
      pickFailed: "Error while selecting image.",
      copyFailed: "Error while storing file.",
      uploaded: "Image succesfully uploaded.",
      uploadFailedCopy: { text: UPLOAD_FAILED, report: true },
      uploadFailed: { text: UPLOAD_FAILED, report: true },
    },
    slots: 5,
    comment: false,
    failureInMessageLine: false,
    defaultPreview: "images/advt/default.png",
  },
  BlogPostPage: {
    screen: "BlogPostPage",
    sheet: "media",
    endpoint: BLOG_ENDPOINT,
    texts: {
      pickFailed: "Error while selecting file.",
      copyFailed: null,
      uploaded: null,
      uploadFailedCopy: null,
      uploadFailed: { text: "Error while uploading file", report: false },
    },
    slots: 1,
    comment: false,
    failureInMessageLine: true,
    defaultPreview: "images/blogs/attach.png",
  },
  BlogViewPage: {
    screen: "BlogViewPage",
    sheet: "media",
    endpoint: BLOG_ENDPOINT,
    texts: {
      pickFailed: "Error while selecting file.",
      copyFailed: null,
      uploaded: null,
      uploadFailedCopy: null,
      uploadFailed: { text: UPLOAD_FAILED, report: false },
    },
    slots: 1,
    comment: true,
    failureInMessageLine: false,
    defaultPreview: null,
  },
};
