import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { LocalStore } from "../../platform/stores";
import { forgetMarks, MARKS_KEY } from "./marks-store";

/** The lists whose new rows the app counts (the Information screen has two: its two kinds of message). */
export type SeenList = "notifications" | "announcements" | "blogs" | "ads";
export const SEEN_LISTS: readonly SeenList[] = ["notifications", "announcements", "blogs", "ads"];

/** The screens a home tile or menu entry opens whose lists have their new rows counted, by screen name. */
const COUNTED_BY_SCREEN: Readonly<Record<string, readonly SeenList[]>> = {
  NotificationsPage: ["notifications", "announcements"],
  BlogViewPage: ["blogs"],
  AdvtHomePage: ["ads"],
};

/** Where a record stands among its list's records: by its id, else by its date. */
export interface Place {
  readonly id?: number;
  readonly date?: number;
}

/** What the app knows of one list for the member: the mark, and the rows past it not yet looked at. */
interface ListState {
  mark: Place | null;
  /** Rows newer than the mark, by their place's text, that the member has not had on screen. */
  unseen: Map<string, Place>;
}

const finite = (n: number) => (Number.isFinite(n) ? n : undefined);

/** A record's place from whatever the server sends; undefined when it has no usable id or date. */
export function placeOf(record: unknown, idField: string, dateField = "created_on"): Place | undefined {
  if (typeof record !== "object" || record === null) return undefined;
  const r = record as Record<string, unknown>;
  const rawId = r[idField];
  // Ids the server writes as numbers or as texts of digits; anything else is no id. Records count
  // from 1, and a number past exact integers compares as equal to its neighbours: one such id taken
  // as the mark would leave every later row old for good.
  const number =
    typeof rawId === "number"
      ? rawId
      : typeof rawId === "string" && /^\d{1,16}$/.test(rawId.trim())
        ? Number(rawId)
        : NaN;
  const id = Number.isSafeInteger(number) && number > 0 ? number : undefined;
  const rawDate = r[dateField];
  const date = typeof rawDate === "string" && rawDate.trim() !== "" ? finite(Date.parse(rawDate)) : undefined;
  if (id === undefined && date === undefined) return undefined;
  return { id, date };
}

/** Whether `a` is newer than `b`: by ids when both have one, else by dates when both have one. */
export function newer(a: Place, b: Place): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id > b.id;
  if (a.date !== undefined && b.date !== undefined) return a.date > b.date;
  return false;
}

const textOf = (p: Place) => `${p.id ?? ""}@${p.date ?? ""}`;

/** What the app gives the phone's icon: the count, or nothing at zero. */
export interface AppBadge {
  set(count: number): void;
}

/**
 * What is new since the member last looked: for each list the newest row the member has had on
 * screen (the mark), kept on the device per member, and the rows past it that answers have brought.
 */
export class SeenService {
  private readonly lists = signal<Readonly<Record<SeenList, ListState>>>(this.empty());
  private member: string | null = null;
  /** What the icon shows; unknown at start, so the first look clears a badge left from before. */
  private shownBadge = -1;
  /** The number of rows past the mark for each list. */
  readonly counts: ReadonlySignal<Readonly<Record<SeenList, number>>>;
  readonly total: ReadonlySignal<number>;

  constructor(
    private readonly local: LocalStore,
    /** The member logged in now, or null. */
    private readonly memberId: () => string | null,
    private readonly badge?: AppBadge,
  ) {
    this.counts = computed(() => {
      const l = this.lists.value;
      return Object.fromEntries(SEEN_LISTS.map((k) => [k, l[k].unseen.size])) as Record<SeenList, number>;
    });
    this.total = computed(() => SEEN_LISTS.reduce((sum, k) => sum + this.counts.value[k], 0));
  }

  /** How many new rows lie behind a tile or menu entry opening `screen`; 0 for screens without a count. */
  countFor(screen: string): number {
    const counts = this.counts.value;
    return (COUNTED_BY_SCREEN[screen] ?? []).reduce((sum, list) => sum + counts[list], 0);
  }

  /** The mark a list shows its rows against: rows past it carry the "New" mark. */
  markOf(list: SeenList): Place | null {
    return this.state()[list].mark;
  }

  /** Whether a row is past the list's mark. */
  isNew(list: SeenList, place: Place | undefined, mark = this.markOf(list)): boolean {
    return place !== undefined && mark !== null && newer(place, mark);
  }

  /**
   * An answer brought these rows. Before the member's first look nothing is new: the newest row
   * becomes the mark. Otherwise rows past the mark are counted until the member has had them on screen.
   */
  noted(list: SeenList, places: readonly (Place | undefined)[]): void {
    const known = places.filter((p): p is Place => p !== undefined);
    if (known.length === 0 || !this.loggedIn()) return;
    const state = this.copy();
    const l = state[list];
    if (l.mark === null) {
      l.mark = newest(known);
      this.save(state);
      return;
    }
    const mark = l.mark;
    let changed = false;
    for (const p of known)
      if (newer(p, mark) && !l.unseen.has(textOf(p))) {
        l.unseen.set(textOf(p), p);
        changed = true;
      }
    if (changed) this.save(state);
  }

  /** The member has had these rows on screen and left the list: the mark moves to the newest of them. */
  looked(list: SeenList, places: readonly (Place | undefined)[]): void {
    const known = places.filter((p): p is Place => p !== undefined);
    if (known.length === 0 || !this.loggedIn()) return;
    const state = this.copy();
    const l = state[list];
    const top = newest(known);
    if (l.mark === null || newer(top, l.mark)) l.mark = top;
    const mark = l.mark;
    for (const p of known) l.unseen.delete(textOf(p));
    for (const [k, p] of l.unseen) if (!newer(p, mark)) l.unseen.delete(k);
    this.save(state);
  }

  /** Logout or an ended session: the marks, the counts and the icon's badge go. */
  forgetAll(): void {
    forgetMarks(this.local);
    this.member = null;
    this.lists.value = this.empty();
    this.showBadge(0);
  }

  /**
   * Reads the marks of the member logged in now (a start, a login) and shows the icon's badge for
   * them: the counts follow the member only from here on.
   */
  sync(): void {
    this.state();
    this.showBadge(this.total.value);
  }

  private loggedIn(): boolean {
    const id = this.memberId();
    return id !== null && id !== "";
  }

  /** The lists of the member logged in now, read from the device when the member changed. */
  private state(): Readonly<Record<SeenList, ListState>> {
    const id = this.memberId();
    if (id !== this.member) {
      this.member = id;
      this.lists.value = id ? this.read(id) : this.empty();
    }
    return this.lists.value;
  }

  private copy(): Record<SeenList, ListState> {
    const now = this.state();
    const out = {} as Record<SeenList, ListState>;
    for (const k of SEEN_LISTS) out[k] = { mark: now[k].mark, unseen: new Map(now[k].unseen) };
    return out;
  }

  private save(state: Record<SeenList, ListState>): void {
    this.lists.value = state;
    const id = this.memberId();
    if (id) {
      const plain = Object.fromEntries(
        SEEN_LISTS.map((k) => [k, { mark: state[k].mark, unseen: [...state[k].unseen.values()] }]),
      );
      try {
        this.local.set(`${MARKS_KEY}${id}`, JSON.stringify(plain));
      } catch {
        // A full store keeps the counts for this run only.
      }
    }
    this.showBadge(this.total.value);
  }

  private read(id: string): Record<SeenList, ListState> {
    const out = this.empty();
    let raw: unknown;
    try {
      raw = JSON.parse(this.local.get(`${MARKS_KEY}${id}`) ?? "null");
    } catch {
      return out;
    }
    if (typeof raw !== "object" || raw === null) return out;
    for (const k of SEEN_LISTS) {
      const entry = (raw as Record<string, { mark?: unknown; unseen?: unknown }>)[k];
      const mark = placeFrom(entry?.mark);
      if (!mark) continue;
      out[k].mark = mark;
      const unseen = Array.isArray(entry?.unseen) ? entry.unseen : [];
      for (const p of unseen.map(placeFrom)) if (p && newer(p, mark)) out[k].unseen.set(textOf(p), p);
    }
    return out;
  }

  private showBadge(count: number): void {
    if (count === this.shownBadge) return;
    this.shownBadge = count;
    this.badge?.set(count);
  }

  private empty(): Record<SeenList, ListState> {
    return Object.fromEntries(SEEN_LISTS.map((k) => [k, { mark: null, unseen: new Map() }])) as Record<
      SeenList,
      ListState
    >;
  }
}

/**
 * The newest of the places: by id among those that have one, else by date. Places of both kinds
 * mixed do not all compare, and the first one given would win over any.
 */
function newest(places: readonly Place[]): Place {
  const withId = places.filter((p) => p.id !== undefined);
  return (withId.length > 0 ? withId : places).reduce((top, p) => (newer(p, top) ? p : top));
}

/** A place as this service wrote it; anything else (an older or damaged store) is no place. */
function placeFrom(value: unknown): Place | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { id, date } = value as { id?: unknown; date?: unknown };
  const p: Place = {
    id: typeof id === "number" && Number.isFinite(id) ? id : undefined,
    date: typeof date === "number" && Number.isFinite(date) ? date : undefined,
  };
  return p.id === undefined && p.date === undefined ? undefined : p;
}
