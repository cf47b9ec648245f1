/** Hands addresses to the phone: dialler, mail composer, an outside window. */
export interface Links {
  /** Opens an already built `tel:` / `mailto:` / http(s) address. */
  openExternal(href: string): void;
}
