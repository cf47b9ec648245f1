export interface SharedLink {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/**
 * How a share ended: handed to the phone's share sheet, copied to the clipboard (no sheet), left
 * by the member in the sheet, or neither possible.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** The phone's share sheet, with the clipboard where there is none. */
export interface Share {
  /** Call it from the member's tap: browsers share only then. */
  share(link: SharedLink): Promise<ShareOutcome>;
}
