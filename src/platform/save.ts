/** Hands a file the app made to the phone (a calendar entry, say), for the app that opens its type. */
export interface FileSaver {
  /** `name` is a plain file name; `type` the content type of `text`. */
  save(name: string, type: string, text: string): void;
}
