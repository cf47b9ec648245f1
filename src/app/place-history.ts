import { effect } from "@preact/signals-core";
import type { PageHistory } from "../platform/history";
import type { Nav, ScreenEntry } from "../platform/nav";
import {
  addressOf,
  inAppAddress,
  isMemberPlace,
  keptPlaces,
  type Place,
  placeOf,
  stateOf,
} from "./addresses";
import type { Places } from "./places";
import type { Screens } from "./screens";

/** A place a logged-in member can be sent to beyond home. */
function beyondHome(place: Place | null | undefined): Place | null {
  return place && place.name !== "HomePage" && isMemberPlace(place) ? place : null;
}

/**
 * Rebuilds the member's place over the first screen: a logged-in member finds the stack the page's
 * state holds, from its last home on, each screen created afresh; else home with the screen the
 * address names on top. For a logged-out member the place is kept for after the login. From then
 * on the address shows the top screen and the state holds the stack.
 */
export function keepPlaces(
  places: Places,
  nav: Nav<Screens>,
  history: PageHistory,
  loggedIn: boolean,
  first: readonly ScreenEntry[],
): Promise<void> {
  const { address, state } = history.opened;
  const kept = keptPlaces(state);
  const top = kept?.stack.at(-1);
  // A state goes with the address it was written with; the address may have been changed alone.
  const fits = kept && top && addressOf(top.name, top.params) === (address || "/") ? kept : null;
  const asked = placeOf(address);
  const rebuild = () => {
    // Only over the first screen as start-up placed it: a member who has moved on meanwhile stays.
    if (nav.stack.peek() !== first) return;
    if (!loggedIn) places.wanted.value = fits ? (fits.next ?? beyondHome(top)) : beyondHome(asked);
    else {
      const root = fits ? fits.stack.findLastIndex((p) => p.name === "HomePage") : -1;
      const more = !fits ? [beyondHome(asked)] : root >= 0 ? fits.stack.slice(root + 1) : [fits.next];
      for (const p of more) if (p) nav.push(p.name, p.params as never);
    }
  };

  places.placeOfLink = (link) => {
    const at = inAppAddress(link, history.linkTo(""));
    const place = at === null ? null : placeOf(at);
    return place && isMemberPlace(place) ? place : null;
  };
  history.onAddress((to) => {
    const place = placeOf(to);
    if (place && isMemberPlace(place)) places.open(place);
  });
  // Written once the stack is rebuilt: a reload meanwhile finds the state it started from.
  return nav
    .idle()
    .then(() => {
      rebuild();
      return nav.idle();
    })
    .then(() => {
      effect(() => {
        const stack = nav.stack.value;
        const next = places.wanted.value;
        const last = stack.at(-1);
        if (!last) return;
        const list = stack.map((e) => ({ name: e.name, params: e.params }) as Place);
        history.show(addressOf(last.name, last.params) ?? "/", stateOf(list, next));
      });
    });
}
