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

/** Lets the member pick or capture a file. */
export interface CameraPicker {
  /**
   * Resolves with the file's location: "/"-separated segments, the last one the file's own name
   * (an optional query part may follow after "?"). Rejects when the member cancels.
   */
  getPicture(options: CameraOptions): Promise<string>;
  /** An address an image or video element can show for a picked location; "" when there is none. */
  displayAddress(location: string): string;
}
