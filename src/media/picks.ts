import type { HeldFile, Place } from "./holders";

/** One pick from the picker's answer to its upload's end; what it fills was fixed when it began. */
export interface Pick {
  readonly seq: number;
  readonly place: Place;
  readonly location: string;
}

/**
 * A later pick wins: per place, only the latest pick that returned a file may change what is
 * held, and only the pick whose name is held may let go of it. Results of earlier picks that
 * arrive later change nothing held (their toasts still show).
 */
export class Picks {
  private seq = 0;
  /** Per target: the latest pick that returned a file. */
  private readonly latest = new Map<string, number>();
  /** Per target: the pick whose name is held (the copy variant holds before its upload). */
  private readonly heldBy = new Map<string, number>();
  /** Per target: the name held and the location it was picked from, for the form's draft. */
  private readonly heldFrom = new Map<string, HeldFile & { readonly place: Place }>();

  begin(place: Place, location: string): Pick {
    const pick: Pick = { seq: ++this.seq, place, location };
    this.latest.set(place.target, pick.seq);
    return pick;
  }

  isLatest(pick: Pick): boolean {
    return this.latest.get(pick.place.target) === pick.seq;
  }

  /** The pick's name is now what its place holds. */
  held(pick: Pick, name: string): void {
    this.heldFrom.set(pick.place.target, { name, location: pick.location, place: pick.place });
    this.heldBy.set(pick.place.target, pick.seq);
  }

  /** Whether the name held at the pick's place was put there by this pick. */
  heldByPick(pick: Pick): boolean {
    return this.heldBy.get(pick.place.target) === pick.seq;
  }

  /** A draft's file is held again, as if picked. */
  restored(place: Place, file: HeldFile): void {
    this.heldFrom.set(place.target, { ...file, place });
  }

  /** What the place held was let go of: no pick holds it any more. */
  released(place: Place): void {
    this.heldBy.delete(place.target);
  }

  /** The files held, with the place each was held for, latest per target. */
  heldFiles(): Iterable<HeldFile & { readonly place: Place }> {
    return this.heldFrom.values();
  }

  /** Picks still on their way then hold nothing: none of them is the latest any more. */
  clear(): void {
    this.latest.clear();
    this.heldBy.clear();
    this.heldFrom.clear();
  }
}
