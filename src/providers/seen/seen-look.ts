import { effect, type ReadonlySignal, signal, untracked } from "@preact/signals-core";
import type { ScreenEntry } from "../../platform/nav";
import "./code";
import type { SeenHub } from "./hub";
import { newer, type Place, type SeenList } from "./seen";

export interface SeenLookServices {
  /** A list screen brings the code of what is new with it: the hub has its service at once. */
  readonly seen: Pick<SeenHub, "get">;
  readonly nav: { readonly stack: ReadonlySignal<readonly ScreenEntry[]> };
}

/**
 * One list screen's part in "what is new": every row its list shows is noted, rows past the mark
 * the member had when this visit began carry the "New" mark, and leaving the screen (another screen
 * over it, or gone) moves the mark to the newest row the member had on screen.
 */
export class SeenLook<R> {
  /** The mark of this visit, per list: it stays while the member is on the screen. */
  private readonly marks = signal<Partial<Record<SeenList, Place | null>>>({});
  /** The rows shown during this visit, per list. */
  private had = new Map<SeenList, Place[]>();
  private onTop = false;

  constructor(
    private readonly s: SeenLookServices,
    /** The list the screen shows now (the Information screen switches between two). */
    private readonly list: () => SeenList,
    private readonly rows: ReadonlySignal<readonly R[]>,
    /** The screen's page model: how its entry on the navigation stack is known. */
    owner: object,
    private readonly placeOf: (row: R) => Place | undefined,
  ) {
    effect(() => {
      const shown = rows.value;
      untracked(() => this.shown(shown));
    });
    effect(() => {
      const stack = s.nav.stack.value;
      const top = stack[stack.length - 1];
      untracked(() =>
        this.placed(
          top?.model === owner,
          stack.some((e) => e.model === owner),
        ),
      );
    });
  }

  /** Whether a row is past the mark this visit began with. */
  isNew(row: R): boolean {
    const mark = this.marks.value[this.list()];
    const place = this.placeOf(row);
    return mark !== undefined && mark !== null && place !== undefined && newer(place, mark);
  }

  private shown(rows: readonly R[]): void {
    if (rows.length === 0) return;
    const list = this.list();
    if (!(list in this.marks.value))
      this.marks.value = { ...this.marks.value, [list]: this.s.seen.get()?.markOf(list) ?? null };
    const places = rows.map(this.placeOf);
    this.s.seen.get()?.noted(list, places);
    if (this.onTop) {
      const had = this.had.get(list) ?? [];
      for (const p of places) if (p) had.push(p);
      this.had.set(list, had);
    }
  }

  private placed(onTop: boolean, onStack: boolean): void {
    if (onTop === this.onTop) return;
    this.onTop = onTop;
    if (onTop) {
      // A visit begins: against the mark as it is now, with the rows already on screen.
      const list = this.list();
      if (!(list in this.marks.value))
        this.marks.value = { ...this.marks.value, [list]: this.s.seen.get()?.markOf(list) ?? null };
      const places = this.rows.value.map(this.placeOf).filter((p): p is Place => p !== undefined);
      if (places.length > 0) this.had.set(list, places);
      return;
    }
    // Left: what the member had on screen is seen; coming back begins a new visit.
    for (const [list, places] of this.had) this.s.seen.get()?.looked(list, places);
    this.had = new Map();
    if (onStack) this.marks.value = {};
  }
}
