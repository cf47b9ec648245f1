import type { BackButton, PageHistory } from "../history";

/** What the app keeps with each history entry it writes: `n` counts its entries below this one. */
interface Entry {
  readonly app: "corvanda";
  readonly n: number;
  readonly state: unknown;
}

function entryOf(value: unknown): { n: number; state: unknown } | null {
  const e = value as Partial<Entry> | null;
  if (e?.app !== "corvanda") return null;
  // An entry written by an older version of the app counts as its first.
  const n = typeof e.n === "number" && Number.isSafeInteger(e.n) && e.n > 0 ? e.n : 0;
  return { n, state: e.state };
}

/** The parts of the browser the history uses (a test hands in a browser of its own). */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "length" | "pushState" | "replaceState" | "go">;
  readonly location: Pick<Location, "hash" | "origin" | "pathname">;
  addEventListener(type: "popstate", listener: (e: { readonly state: unknown }) => void): void;
}

/**
 * The browser's back button (and Android's, in a browser) and the page's address. The app keeps one
 * history entry for each press of back it has something to close for, so every press the browser
 * reports is one step back, however quickly presses come: the entry it lands on says how many
 * steps that were. When the app closes something itself (its own Back button, an alert's OK), it
 * steps the browser back to match. The entry shown always carries the address of the app's place
 * and its state, so a reload finds both.
 */
export function webHistory(host: HistoryHost = window): BackButton & PageHistory {
  const { history, location } = host;
  const hashAddress = () => location.hash.slice(1);
  const kept = entryOf(history.state);
  /** The app's entry the browser shows, counted from the app's first. */
  let at = Math.min(kept?.n ?? 0, Math.max(0, history.length - 1));
  let depth = 0;
  /** The entry a step of the app's own goes to, until the browser has made it. */
  let target: number | null = null;
  // Until the app has shown its place, a reloaded entry's depth is not taken back: the stack it
  // stands for is still being rebuilt.
  let placed = false;
  let address = hashAddress();
  let state = kept?.state;
  let due = false;
  let onBack = () => {};
  let onAddress = (_address: string) => {};

  const write = (push: boolean) => {
    const entry: Entry = { app: "corvanda", n: at, state };
    history[push ? "pushState" : "replaceState"](entry, "", `#${address}`);
  };
  const settle = () => {
    due = false;
    // An entry written while the browser moves may land anywhere: wait until it has arrived.
    if (target !== null) return;
    if (at > depth && placed) {
      target = depth;
      history.go(depth - at);
    } else if (at >= depth) write(false);
    else
      while (at < depth) {
        at++;
        write(true);
      }
  };
  // Once, after whatever else the app does in the same turn: a push and the address it shows
  // make one entry, not two.
  const later = () => {
    if (due) return;
    due = true;
    queueMicrotask(settle);
  };

  // Marks the entry the page opened on as the app's, so that coming back to it is a step back.
  write(false);
  host.addEventListener("popstate", (e) => {
    const entry = entryOf(e.state);
    if (!entry) {
      // An address typed or followed: the browser made an entry for it over the one shown.
      const to = hashAddress();
      at++;
      write(false);
      onAddress(to);
      later();
      return;
    }
    // Each entry below the one left is one press of back, but for the steps the app made itself;
    // forward presses close nothing.
    const presses = target !== null && entry.n <= target ? target - entry.n : at - entry.n;
    at = entry.n;
    target = null;
    for (let n = presses; n > 0; n--) onBack();
    later();
  });

  return {
    opened: { address, state },
    onBack(handler) {
      onBack = handler;
    },
    setDepth(count) {
      depth = Math.max(0, Math.floor(count));
      later();
    },
    show(to, value) {
      address = to;
      state = value;
      placed = true;
      later();
    },
    onAddress(handler) {
      onAddress = handler;
    },
    // Only the app's own address: whatever else the page was opened with stays here.
    linkTo: (to) => `${location.origin}${location.pathname}#${to}`,
  };
}
