/*
 * Opens http(s) links in a new tab, tel and mailto in place; ignores others.
 */
import type { Links } from "../links";

export class WebLinks implements Links {
  openExternal(href: string): void {
    if (/^https?:/i.test(href)) window.open(href, "_blank", "noopener,noreferrer");
    else if (/^(tel|mailto):/i.test(href)) window.location.href = href;
  }
}
