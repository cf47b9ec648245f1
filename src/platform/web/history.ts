import { type BackButton, inAppAddress, type PageHistory } from "../history";

/** What the app keeps with each history entry it writes. */
interface Entry {
  readonly app: "corvanda";
  /** True when an entry of the app lies below this one, so "back" stays in the app. */
  readonly below: boolean;
  readonly state: unknown;
}

function entryOf(value: unknown): Entry | null {
  const e = value as Partial<Entry> | null;
  return typeof e === "object" && e !== null && e.app === "corvanda" && typeof e.below === "boolean"
    ? (e as Entry)
    : null;
}

const hashAddress = () => location.hash.slice(1);

/**
 * The browser's back button (and Android's, in a browser) and the page's address. One history entry
 * stands in for "inside the app" while there is something to go back to; the entry shown always
 * carries the address of the app's place and its state, so a reload finds both. The app never moves
 * in the history itself: a leftover entry costs at most one back press that does nothing.
 */
export class WebHistory implements BackButton, PageHistory {
  readonly opened: { readonly address: string; readonly state: unknown };
  private guarded: boolean;
  private wanted = false;
  private current: { address: string; state: unknown };
  private handler: () => void = () => {};
  private addressHandler: (address: string) => void = () => {};

  constructor() {
    const kept = entryOf(history.state);
    this.guarded = kept?.below ?? false;
    this.current = { address: hashAddress(), state: kept?.state };
    this.opened = this.current;
    window.addEventListener("popstate", (e) => {
      const entry = entryOf(e.state);
      if (entry) {
        // Back (or forward) onto an entry of the app's: one step back inside the app.
        this.guarded = entry.below;
        this.write();
        this.handler();
        if (this.wanted) this.guard();
        return;
      }
      // A new entry the browser made for an address typed or followed, over one of the app's.
      const address = hashAddress();
      this.guarded = true;
      this.write();
      this.addressHandler(address);
    });
  }

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  setCanGoBack(can: boolean): void {
    this.wanted = can;
    if (can) this.guard();
  }

  show(address: string, state: unknown): void {
    this.current = { address, state };
    this.write();
  }

  onAddress(handler: (address: string) => void): void {
    this.addressHandler = handler;
  }

  linkTo(address: string): string {
    // Only the app's own address: whatever else the page was opened with stays here.
    return `${location.origin}${location.pathname}#${address}`;
  }

  inApp(link: string): string | null {
    return inAppAddress(link, `${location.origin}${location.pathname}`);
  }

  private guard(): void {
    if (this.guarded) return;
    this.save("push", true);
    this.guarded = true;
  }

  private write(): void {
    this.save("replace", this.guarded);
  }

  private save(how: "push" | "replace", below: boolean): void {
    const url = `#${this.current.address}`;
    const entry = (state: unknown): Entry => ({ app: "corvanda", below, state });
    try {
      if (how === "push") history.pushState(entry(this.current.state), "", url);
      else history.replaceState(entry(this.current.state), "", url);
    } catch {
      // A state the browser cannot keep: the entry keeps the address alone.
      if (how === "push") history.pushState(entry(undefined), "", url);
      else history.replaceState(entry(undefined), "", url);
    }
  }
}
