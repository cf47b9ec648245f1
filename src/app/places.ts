import { effect, signal } from "@preact/signals-core";
import {
  addressOf,
  inAppAddress,
  isMemberPlace,
  type KeptPlaces,
  keptPlaces,
  type Place,
  placeOf,
  stateOf,
} from "../core/addresses";
import type { AppServices } from "../core/services";
import { asText } from "../providers/auth-service/envelope";
import { isLoggedIn as loggedIn } from "../providers/auth-service/session";

/** What start-up sets on the root: a tapped notification's in-app link opens its place. */
export interface NotificationLinks {
  linkedNotification?: (data: Record<string, unknown>) => boolean;
}

/** The screens a kept logged-out stack holds over its login screen. */
function loggedOutAbove(kept: KeptPlaces | null): readonly Place[] {
  if (kept?.stack[0].name !== "LoginPage") return [];
  const above = kept.stack.slice(1);
  return above.every((p) => !isMemberPlace(p)) ? above : [];
}

/** A place a logged-in member can be sent to beyond home. */
function beyondHome(place: Place | null | undefined): Place | null {
  return place && place.name !== "HomePage" && isMemberPlace(place) ? place : null;
}

/**
 * The member's place in the page's address and history state, once start-up has set home or login
 * as the root. A logged-in member finds the stack the state holds, from its last home on,
 * each screen created afresh; else home with the screen the address names on top. A logged-out
 * member gets the login screen, and the place is opened once a login has set home as the root. From
 * then on the address shows the top screen and the state holds the stack.
 */
export function keepPlaces(app: AppServices, root: NotificationLinks): Promise<void> {
  const { nav } = app;
  const { history } = app.platform;
  const { address, state } = history.opened;
  /** Where a logged-out member asked to go. */
  const wanted = signal<Place | null>(null);
  const isLoggedIn = () => loggedIn(app.local);
  const open = (place: Place) => {
    if (isLoggedIn()) nav.push(place.name, place.params as never);
    else wanted.value = beyondHome(place);
  };

  const kept = keptPlaces(state);
  const top = kept?.stack.at(-1);
  // A state goes with the address it was written with; the address may have been changed alone.
  const fits = kept && top && addressOf(top.name, top.params) === (address || "/") ? kept : null;
  const asked = placeOf(address);
  const rebuild = () => {
    // Only over the first screen, home or login, alone: a member who has moved on meanwhile stays.
    const [first, ...more] = nav.stack.peek();
    if (!first || more.length > 0 || !(first.name === "HomePage" || first.name === "LoginPage")) return;
    if (first.name === "LoginPage") {
      wanted.value = fits ? (fits.next ?? beyondHome(top)) : beyondHome(asked);
      // A reload of the registration (or the password recovery) over the login finds it again.
      for (const p of loggedOutAbove(fits)) nav.push(p.name, p.params as never);
    } else {
      const home = fits ? fits.stack.findLastIndex((p) => p.name === "HomePage") : -1;
      const above = !fits ? [beyondHome(asked)] : home >= 0 ? fits.stack.slice(home + 1) : [fits.next];
      for (const p of above) if (p) nav.push(p.name, p.params as never);
    }
  };

  root.linkedNotification = (data) => {
    const at = typeof data.url === "string" ? inAppAddress(data.url, history.linkTo("")) : null;
    const place = at === null ? null : placeOf(at);
    if (!place || !isMemberPlace(place)) return false;
    if (data.wasTapped === true || data.wasTapped === "true") open(place);
    else
      app.overlays.alert({
        title: asText(data.title),
        body: asText(data.message),
        buttons: [{ text: "Open", handler: () => open(place) }, { text: "ok" }],
      });
    return true;
  };
  history.onAddress((to) => {
    const place = placeOf(to);
    if (place && isMemberPlace(place)) open(place);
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
        const next = wanted.value;
        const last = stack.at(-1);
        if (!last) return;
        // A login has set home as the root: the place asked for before it goes on top.
        if (next && stack.length === 1 && last.name === "HomePage" && isLoggedIn()) {
          wanted.value = null;
          nav.push(next.name, next.params as never);
          return;
        }
        const list = stack.map((e) => ({ name: e.name, params: e.params }) as Place);
        history.show(addressOf(last.name, last.params) ?? "/", stateOf(list, next));
      });
    });
}
