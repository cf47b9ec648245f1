import { signal } from "@preact/signals-core";
import type { Platform } from "../platform";
import type { Nav } from "../platform/nav";
import type { Place } from "./addresses";
import type { Screens } from "./screens";
import { SessionKeys } from "./session";

/**
 * The member's place, kept in the page's address and history state. Start-up sets home or login as
 * the root at once; the address table loads after it and rebuilds the member's place on top.
 */
export class Places {
  /** Where a logged-out member asked to go: taken there after the login. */
  readonly wanted = signal<Place | null>(null);
  /** The member's place an in-app link names; none until the address table has loaded. */
  placeOfLink: (link: string) => Place | null = () => null;
  private started: Promise<void> = Promise.resolve();

  constructor(
    private readonly nav: Nav<Screens>,
    private readonly platform: Platform,
  ) {}

  loggedIn(): boolean {
    const token = this.platform.local.get(SessionKeys.token);
    return token !== null && token.length > 0;
  }

  start(): void {
    const loggedIn = this.loggedIn();
    this.nav.setRoot(loggedIn ? "HomePage" : "LoginPage");
    const first = this.nav.stack.peek();
    this.started = import("./place-history").then(
      (m) => m.keepPlaces(this, this.nav, this.platform.history, loggedIn, first),
      // Without it the app works as it did before it had addresses.
      (error) => this.platform.log.info("The address table did not load", error),
    );
  }

  /** Resolves once start-up has read the page's address and state. */
  idle(): Promise<void> {
    return this.started;
  }

  /** Opens a place over the member's screens; a logged-out member goes there after the login. */
  open(place: Place): void {
    if (this.loggedIn()) this.nav.push(place.name, place.params as never);
    else if (place.name !== "HomePage") this.wanted.value = place;
  }

  /** A login succeeded: home as the root, with the place asked for before it on top. */
  home(): void {
    const wanted = this.wanted.peek();
    this.wanted.value = null;
    this.nav.setRoot("HomePage");
    if (wanted) this.nav.push(wanted.name, wanted.params as never);
  }
}
