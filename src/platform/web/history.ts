import type { BackButton, PageHistory } from "../history";

/** What the app keeps with each history entry it writes: `below` is true over another of its entries. */
interface Entry {
  readonly app: "corvanda";
  readonly below: boolean;
  readonly state: unknown;
}

const entryOf = (value: unknown) => ((value as Entry | null)?.app === "corvanda" ? (value as Entry) : null);
const hashAddress = () => location.hash.slice(1);

/**
 * The browser's back button (and Android's, in a browser) and the page's address. One history entry
 * stands in for "inside the app" while there is something to go back to; the entry shown always
 * carries the address of the app's place and its state, so a reload finds both. The app never moves
 * in the history itself: a leftover entry costs at most one back press that does nothing.
 */
export function webHistory(): BackButton & PageHistory {
  const kept = entryOf(history.state);
  let guarded = kept?.below === true;
  let wanted = false;
  let address = hashAddress();
  let state = kept?.state;
  let onBack = () => {};
  let onAddress = (_address: string) => {};

  const save = (push: boolean) => {
    const entry: Entry = { app: "corvanda", below: guarded, state };
    history[push ? "pushState" : "replaceState"](entry, "", `#${address}`);
  };
  const guard = () => {
    if (guarded) return;
    guarded = true;
    save(true);
  };

  // Marks the entry the page opened on as the app's, so that coming back to it is a step back.
  save(false);
  window.addEventListener("popstate", (e) => {
    const entry = entryOf(e.state);
    const to = hashAddress();
    // Not one of the app's: an entry the browser made for an address typed or followed, over one.
    guarded = entry ? entry.below : true;
    save(false);
    if (!entry) onAddress(to);
    else {
      // Back (or forward) onto an entry of the app's: one step back inside the app.
      onBack();
      if (wanted) guard();
    }
  });

  return {
    opened: { address, state },
    onBack(handler) {
      onBack = handler;
    },
    setCanGoBack(can) {
      wanted = can;
      if (can) guard();
    },
    show(to, value) {
      address = to;
      state = value;
      save(false);
    },
    onAddress(handler) {
      onAddress = handler;
    },
    // Only the app's own address: whatever else the page was opened with stays here.
    linkTo: (to) => `${location.origin}${location.pathname}#${to}`,
  };
}
