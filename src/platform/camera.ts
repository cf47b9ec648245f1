export type PictureSource = "library" | "camera";
export type MediaKind = "photo" | "video";

export interface CameraOptions {
  readonly source: PictureSource;
  readonly mediaKind: MediaKind;
  /** 0..100 */
  readonly quality: number;
  readonly saveToPhotoAlbum: boolean;
  readonly correctOrientation: boolean;
}

/** Lets the member pick or capture a file; resolves with its location ("/"-separated, last segment the file's name). */
export interface CameraPicker {
  getPicture(options: CameraOptions): Promise<string>;
}
