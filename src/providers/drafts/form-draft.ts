import { effect, type ReadonlySignal, signal } from "@preact/signals-core";
import type { Control, FormGroup } from "../../forms/forms";
import { type DraftScope, type DraftsServices, type DraftValue, draftsOf, type HeldFile } from "./drafts";

/** How long the member may pause before what they typed is written down. */
export const DRAFT_DELAY_MS = 400;
export const DRAFT_RESTORED = "Draft restored";
export const CLEAR_DRAFT = "Clear draft";

export interface FormDraftOptions<K extends string> {
  /** Controls the draft leaves out: they follow something else (the held photo names). */
  readonly skip?: readonly NoInfer<K>[];
  /** Whether a kept value may come back (a date that has passed may not). */
  readonly accept?: (field: NoInfer<K>, value: string) => boolean;
  /** The form's photos: their held names are kept with the draft while the file is still there. */
  readonly media?: DraftMedia;
  /** "device" for a form filled in before anyone logs in; else the member's. */
  readonly scope?: DraftScope;
}

/** What a draft needs of the form's photo holder: the files it holds, taking one back, letting all go. */
export interface DraftMedia {
  readonly heldFiles: ReadonlySignal<ReadonlyMap<string, HeldFile>>;
  restoreHeld(target: string, file: HeldFile): boolean;
  reset(): void;
}

/**
 * Binds a form to its draft: what the member changed from the form's start values is written a
 * moment after they pause, and comes back when the form is opened again.
 */
export class FormDraft<K extends string> {
  /** True while the form shows what a draft brought back. */
  readonly restored = signal(false);
  private base: Record<K, string>;
  private owner: number;
  private readonly generation: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly app: DraftsServices,
    readonly key: string,
    private readonly form: FormGroup<K>,
    private readonly options: FormDraftOptions<K> = {},
  ) {
    const drafts = draftsOf(app);
    this.base = form.value();
    this.generation = drafts.generation;
    this.owner = drafts.claim(key);
    this.restore();
    // Only the fields the member fills: those that follow the photos change without them.
    const fields = this.fields().map(([, control]) => control);
    this.watch(() => fields.map((c) => c.value.value), true);
    const media = options.media;
    if (media) this.watch(() => media.heldFiles.value, false);
  }

  private get scope(): DraftScope {
    return this.options.scope ?? "member";
  }

  private fields(): [K, Control][] {
    const skip = this.options.skip ?? [];
    return (Object.entries(this.form.controls) as [K, Control][]).filter(([k]) => !skip.includes(k));
  }

  private restore(): void {
    const kept = draftsOf(this.app).read(this.key, this.scope);
    if (!kept) return;
    const accept = this.options.accept ?? (() => true);
    let any = false;
    for (const [k, control] of this.fields()) {
      const value = kept.fields[k];
      if (value === undefined || value === control.value.peek() || !accept(k, value)) continue;
      control.setValue(value);
      any = true;
    }
    for (const [target, file] of Object.entries(kept.files ?? {}))
      if (this.options.media?.restoreHeld(target, file)) any = true;
    this.restored.value = any;
  }

  /** Runs on every change of what `read` reads, not on the first read. */
  private watch(read: () => unknown, byMember: boolean): void {
    let first = true;
    effect(() => {
      read();
      if (first) {
        first = false;
        return;
      }
      this.changed(byMember);
    });
  }

  private changed(byMember: boolean): void {
    const drafts = draftsOf(this.app);
    // The member typing here makes this copy of the form the one whose draft counts.
    if (byMember) this.owner = drafts.claim(this.key);
    else if (!drafts.owns(this.key, this.owner)) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.write(), DRAFT_DELAY_MS);
    drafts.schedule(this.key, () => this.write());
  }

  /** What the member changed, and the files the form still holds. */
  private snapshot(): DraftValue | null {
    const fields: Record<string, string> = {};
    for (const [k, control] of this.fields()) {
      const value = control.value.peek();
      if (value !== this.base[k]) fields[k] = value;
    }
    const files = Object.fromEntries(this.options.media?.heldFiles.peek() ?? []);
    if (Object.keys(fields).length === 0 && Object.keys(files).length === 0) return null;
    return { fields, files };
  }

  /** Writes the draft now (also before a send, which may fail and leave the app). */
  write(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const drafts = draftsOf(this.app);
    if (!drafts.owns(this.key, this.owner) || drafts.generation !== this.generation) return;
    const value = this.snapshot();
    if (value) drafts.write(this.key, value, this.generation, this.scope);
    else drafts.remove(this.key, this.scope);
  }

  /** The member let the text go ("Cancel", or an accepted send): nothing is kept. */
  discard(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.restored.value = false;
    if (draftsOf(this.app).generation === this.generation) draftsOf(this.app).remove(this.key, this.scope);
  }

  /**
   * Empties the form back to its start values (`start` gives new ones, such as today's date) and
   * lets go of its photos, so the form shows as new; its draft goes too.
   */
  reset(start: Partial<Record<K, string>> = {}): void {
    this.base = { ...this.base, ...start };
    for (const [k, control] of Object.entries(this.form.controls) as [K, Control][]) {
      if (this.options.skip?.includes(k) && !(k in start)) continue;
      control.setValue(this.base[k]);
      control.touched.value = false;
    }
    this.options.media?.reset();
    this.discard();
  }

  /** The form as it stands was accepted: later changes are counted from it. */
  rebase(): void {
    this.base = this.form.value();
    this.discard();
  }
}
