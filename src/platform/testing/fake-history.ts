import type { PageHistory } from "../history";
import type { Share, SharedLink, ShareOutcome } from "../share";

export const TEST_APP_LINK = "https://app.community.test/";

/** The page's address and state in memory: what the app showed, and addresses the member goes to. */
export class FakeHistory implements PageHistory {
  readonly opened: { readonly address: string; readonly state: unknown };
  /** Every address and state the app showed, oldest first. */
  readonly shown: { address: string; state: unknown }[] = [];
  private handler: (address: string) => void = () => {};

  constructor(address = "", state: unknown = undefined) {
    this.opened = { address, state };
  }

  show(address: string, state: unknown): void {
    // As a browser keeps it: a copy, not the app's own objects.
    this.shown.push({ address, state: structuredClone(state) });
  }
  onAddress(handler: (address: string) => void): void {
    this.handler = handler;
  }
  linkTo(address: string): string {
    return `${TEST_APP_LINK}#${address}`;
  }

  /** The address shown last. */
  get address(): string | undefined {
    return this.shown.at(-1)?.address;
  }
  /** The state shown last, as a reload would find it. */
  get state(): unknown {
    return this.shown.at(-1)?.state;
  }
  /** The member types an address, or follows a link into the running app. */
  go(address: string): void {
    this.handler(address);
  }
}

/** A share sheet and clipboard a test sets up: with a sheet or without, refusing or not. */
export class FakeShare implements Share {
  /** "sheet": a share sheet; "clipboard": none, a clipboard; "none": neither works. */
  kind: "sheet" | "clipboard" | "none" = "sheet";
  /** The member closes the sheet without sharing. */
  cancels = false;
  readonly shared: SharedLink[] = [];
  readonly copied: string[] = [];

  share(link: SharedLink): Promise<ShareOutcome> {
    if (this.kind === "sheet") {
      if (this.cancels) return Promise.resolve("cancelled");
      this.shared.push(link);
      return Promise.resolve("shared");
    }
    if (this.kind === "clipboard") {
      this.copied.push(link.url);
      return Promise.resolve("copied");
    }
    return Promise.resolve("failed");
  }
}
