/** The app's private, persistent file storage. */
export interface PrivateFiles {
  /** Location of the private data directory, ending in "/". */
  readonly dataDirectory: string;
  /**
   * Copies the file at `fromDirectory + fromName` (a picked location or one in private storage)
   * to `toDirectory + toName`; `toDirectory` is the data directory and `toName` a plain file name.
   */
  copyFile(fromDirectory: string, fromName: string, toDirectory: string, toName: string): Promise<void>;
}

/** Android only: turns a library location into a native file path. */
export interface PathResolver {
  resolveNativePath(location: string): Promise<string>;
}
