import { effect } from "@preact/signals-core";
import type { Platform } from "../platform";
import type { Nav } from "../platform/nav";
import type { CommonService } from "../providers/common/common-service";
import { addressOf, isMemberPlace, keptPlaces, type Place, placeOf, stateOf } from "./addresses";
import type { Screens } from "./screens";
import { SessionKeys } from "./session";

export const LINK_COPIED = "Link copied to the clipboard.";

const HOME: Place = { name: "HomePage" };

/** The places beyond home that a logged-in member can be sent to. */
function beyondHome(place: Place | null | undefined): Place | null {
  return place && place.name !== "HomePage" && isMemberPlace(place) ? place : null;
}

/**
 * The member's place in the page's address and history state: the stack rebuilt at start-up,
 * addresses opened, the place a logged-out member asked for, links to share.
 */
export class Places {
  /** Where a logged-out member asked to go: taken there after the login. */
  private wanted: Place | null = null;

  constructor(
    private readonly nav: Nav<Screens>,
    private readonly platform: Platform,
    private readonly common: CommonService,
  ) {}

  private loggedIn(): boolean {
    const token = this.platform.local.get(SessionKeys.token);
    return token !== null && token.length > 0;
  }

  /**
   * The first screens. A logged-in member finds the stack the page's state holds, from its last
   * home on, each screen created afresh; else home with the screen the address names on top. A
   * logged-out member gets the login screen, and the place is kept for after the login.
   */
  start(): void {
    const { address, state } = this.platform.history.opened;
    const kept = keptPlaces(state);
    const top = kept?.stack.at(-1);
    // A state goes with the address it was written with; the address may have been changed alone.
    const fits = kept && top && addressOf(top.name, top.params) === (address || "/") ? kept : null;
    const asked = placeOf(address);
    let places: readonly Place[];
    if (!this.loggedIn()) {
      this.wanted = fits ? (fits.next ?? beyondHome(top)) : beyondHome(asked);
      places = [{ name: "LoginPage" }];
    } else if (fits) {
      const root = fits.stack.findLastIndex((p) => p.name === "HomePage");
      places = root >= 0 ? fits.stack.slice(root) : [HOME, ...(fits.next ? [fits.next] : [])];
    } else {
      const more = beyondHome(asked);
      places = more ? [HOME, more] : [HOME];
    }
    const [first, ...rest] = places;
    this.nav.setRoot(first.name, first.params as never);
    for (const p of rest) this.nav.push(p.name, p.params as never);

    // Written once the stack is rebuilt: a reload meanwhile finds the state it started from.
    void this.nav.idle().then(() => {
      effect(() => this.write(this.nav.stack.value));
    });
    this.platform.history.onAddress((to) => {
      const place = placeOf(to);
      if (place) this.open(place);
    });
  }

  /** The place of an in-app link (from a notification), or null. */
  placeOfLink(link: unknown): Place | null {
    if (typeof link !== "string") return null;
    const address = this.platform.history.inApp(link);
    return address === null ? null : placeOf(address);
  }

  /** Opens a place over the member's screens; a logged-out member goes there after the login. */
  open(place: Place): void {
    if (!isMemberPlace(place)) return;
    if (this.loggedIn()) {
      this.nav.push(place.name, place.params as never);
      return;
    }
    this.wanted = beyondHome(place);
    this.write();
  }

  /** A login succeeded: home as the root, with the place asked for before it on top. */
  home(): void {
    const wanted = this.wanted;
    this.wanted = null;
    this.nav.setRoot("HomePage");
    if (wanted) this.nav.push(wanted.name, wanted.params as never);
  }

  /**
   * Hands the link of a place to the share sheet, or copies it. The link names the place alone,
   * nothing of the member or the session.
   */
  share(place: Place, title: string, text: string): void {
    const address = addressOf(place.name, place.params);
    if (address === null) return;
    const url = this.platform.history.linkTo(address);
    this.platform.share.share({ title, text, url }).then(
      (outcome) => {
        if (outcome === "copied") this.common.toastUp(LINK_COPIED, "success");
        // Neither a sheet nor a clipboard: the link as text, to copy by hand.
        else if (outcome === "failed") this.common.alertMessage(title, url);
      },
      () => this.common.alertMessage(title, url),
    );
  }

  private write(stack = this.nav.stack.peek()): void {
    const top = stack.at(-1);
    if (!top) return;
    const places = stack.map((e) => ({ name: e.name, params: e.params }) as Place);
    this.platform.history.show(addressOf(top.name, top.params) ?? "/", stateOf(places, this.wanted));
  }
}
