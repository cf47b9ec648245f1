import type { MediaState, PostId } from "./media-state";
import type { PipelineSettings } from "./settings";

/** Where a pick's name goes: its target ("main", "slot:N", "post:ID"), and its slot or post. */
export interface Place {
  readonly target: string;
  readonly slot: number;
  readonly post: PostId | null;
}

export interface HeldFile {
  readonly name: string;
  readonly location: string;
}

/**
 * What differs between the screens' shapes: one name for the screen, one per image slot (the
 * ad), one per post (the feed's comments). The screen's own held name, the last pick and the
 * message line are the pipeline's, whatever the shape.
 */
export interface Holder {
  /** The sheet opens for a slot (ad) or a post (feed); the other shapes take no target. */
  aim(target: number | PostId | undefined): void;
  /** Where the next pick's name goes, by what the sheet was last opened for. */
  place(): Place;
  /** The place a draft's target stands for; null when this shape has no such place. */
  placeOf(target: string, post?: PostId): Place | null;
  /** The place shows its pick: `shown` is the address of `location`. */
  show(place: Place, location: string, shown: string, video: boolean): void;
  hold(place: Place, name: string): void;
  /** The name the place holds now. */
  nameAt(place: Place): string | null;
  /** The place's upload failed: what it held goes. */
  release(place: Place): void;
  /** A draft's file shows in its place again. */
  restore(place: Place, file: HeldFile, shown: string, video: boolean): void;
  /** The preview address of a slot (ad), or of the last pick. */
  previewAt(slot?: number): string;
}

export const MAIN: Place = { target: "main", slot: 0, post: null };

export function postTarget(post: PostId): string {
  return `post:${String(post)}`;
}

/** Registration, profile, new blog post: one name for the screen. */
class SingleHolder implements Holder {
  constructor(private readonly state: MediaState) {}
  aim(): void {}
  place(): Place {
    return MAIN;
  }
  placeOf(target: string): Place | null {
    return target === MAIN.target ? MAIN : null;
  }
  show(_place: Place, _location: string, shown: string): void {
    this.state.preview.value = shown;
  }
  hold(): void {}
  nameAt(): string | null {
    return this.state.held.value;
  }
  release(): void {
    this.state.held.value = null;
  }
  restore(_place: Place, file: HeldFile, shown: string, video: boolean): void {
    this.state.picked.value = file.location;
    this.state.preview.value = shown;
    this.state.video.value = video;
  }
  previewAt(): string {
    return this.state.preview.value;
  }
}

/** The ad: each slot holds a name and shows a preview of its own; a failed upload empties its slot. */
class SlotHolder implements Holder {
  constructor(
    private readonly state: MediaState,
    private readonly slots: number,
  ) {}
  aim(target: number | PostId | undefined): void {
    this.state.target.value = typeof target === "number" ? target : 0;
  }
  place(): Place {
    const slot = this.state.target.value;
    return this.at(typeof slot === "number" ? slot : 0);
  }
  placeOf(target: string): Place | null {
    const slot = target.startsWith("slot:") ? Number(target.slice(5)) : -1;
    return slot >= 0 && slot < this.slots ? this.at(slot) : null;
  }
  show(place: Place, _location: string, shown: string): void {
    this.state.setSlot(this.state.slotPreviews, place.slot, shown);
  }
  hold(place: Place, name: string): void {
    this.state.setSlot(this.state.slotNames, place.slot, name);
  }
  nameAt(place: Place): string | null {
    return this.state.slotNames.value[place.slot] ?? null;
  }
  release(place: Place): void {
    // The screen's own held name stays: it says a photo was attached at all.
    this.state.setSlot(this.state.slotNames, place.slot, "");
    this.state.setSlot(this.state.slotPreviews, place.slot, this.state.fallback);
  }
  restore(place: Place, file: HeldFile, shown: string): void {
    this.state.setSlot(this.state.slotNames, place.slot, file.name);
    this.state.setSlot(this.state.slotPreviews, place.slot, shown);
  }
  previewAt(slot?: number): string {
    return this.state.slotPreviews.value[slot ?? 0] ?? "";
  }
  private at(slot: number): Place {
    return { target: `slot:${slot}`, slot, post: null };
  }
}

/** The feed: each post's comment holds a name and shows a preview of its own. */
class PostHolder implements Holder {
  constructor(private readonly state: MediaState) {}
  aim(target: number | PostId | undefined): void {
    if (target !== undefined) this.state.target.value = target;
  }
  place(): Place {
    const post = this.state.target.value;
    return post === null ? MAIN : { target: postTarget(post), slot: 0, post };
  }
  placeOf(target: string, post?: PostId): Place | null {
    return post !== undefined && target === postTarget(post) ? { target, slot: 0, post } : null;
  }
  show(place: Place, location: string, shown: string, video: boolean): void {
    if (place.post !== null) this.state.setPost(place.post, { entry: location, preview: shown, video });
  }
  hold(place: Place, name: string): void {
    if (place.post !== null) this.state.setPost(place.post, { entry: name, held: name });
  }
  nameAt(place: Place): string | null {
    return place.post === null
      ? this.state.held.value
      : (this.state.posts.value.get(place.post)?.held ?? null);
  }
  release(place: Place): void {
    if (place.post === null) this.state.held.value = null;
    else this.state.releasePost(place.post);
  }
  restore(place: Place, file: HeldFile, shown: string, video: boolean): void {
    if (place.post !== null)
      this.state.setPost(place.post, { entry: file.name, held: file.name, preview: shown, video });
  }
  previewAt(): string {
    return this.state.preview.value;
  }
}

export function holderFor(settings: PipelineSettings, state: MediaState): Holder {
  if (settings.slots > 1) return new SlotHolder(state, settings.slots);
  return settings.comment ? new PostHolder(state) : new SingleHolder(state);
}
