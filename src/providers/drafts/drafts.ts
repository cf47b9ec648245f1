import type { Log } from "../../platform/log";
import type { LocalStore } from "../../platform/stores";
import { sessionMember } from "../auth-service/session";
import { DEVICE_DRAFT_PREFIX, type DraftsHub, DRAFT_PREFIX as PREFIX } from "./hub";

/** A file a form holds by its uploaded name, with the picked location its preview comes from. */
export interface HeldFile {
  readonly name: string;
  readonly location: string;
}

/** What a form keeps of itself: the texts the member changed, and the files it holds. */
export interface DraftValue {
  readonly fields: Readonly<Record<string, string>>;
  /** By the pipeline's target: "main", "slot:N", "post:ID". */
  readonly files?: Readonly<Record<string, HeldFile>>;
}

/**
 * Whose a draft is: the member logged in, or the device, for a form filled in before anyone logs
 * in. A device's draft is kept for a day at most.
 */
export type DraftScope = "member" | "device";
export const DEVICE_DRAFT_MS = 24 * 60 * 60 * 1000;

/** A draft as the store holds it. */
interface Kept {
  readonly member?: unknown;
  readonly device?: unknown;
  readonly at?: unknown;
  readonly fields?: unknown;
  readonly files?: unknown;
}

// A draft this large is a paste gone wrong; keeping it could crowd the session record out of the store.
const MAX_CHARS = 100_000;
// Whatever a form calls it, a password never goes to the store.
const PASSWORD = /pass/i;

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== "object" || value === null) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === "string" && !PASSWORD.test(k)) out[k] = v;
  return out;
}

function files(value: unknown): Record<string, HeldFile> {
  const out: Record<string, HeldFile> = {};
  if (typeof value !== "object" || value === null) return out;
  for (const [k, v] of Object.entries(value as Record<string, { name?: unknown; location?: unknown }>))
    if (typeof v?.name === "string" && v.name && typeof v.location === "string" && v.location)
      out[k] = { name: v.name, location: v.location };
  return out;
}

/** What the drafts take of the app's services. */
export interface DraftsServices {
  readonly drafts: DraftsHub;
  readonly local: LocalStore;
  readonly log: Log;
}

let lastOwner = 0;
const services = new WeakMap<DraftsHub, DraftsService>();

/** The drafts of this app. */
export function draftsOf(app: DraftsServices): DraftsService {
  let service = services.get(app.drafts);
  if (!service) {
    service = new DraftsService(app.local, app.log, app.drafts);
    services.set(app.drafts, service);
  }
  return service;
}

/**
 * What the member typed into a form and has not sent yet, kept in the local store for the member
 * logged in, so that leaving the form, a failed send or a closed app loses nothing. Logout and an
 * ended session forget all of it (`DraftsHub.forgetAll`).
 */
export class DraftsService {
  constructor(
    private readonly local: LocalStore,
    private readonly log: Log,
    private readonly hub: DraftsHub,
  ) {}

  private keyOf(form: string, scope: DraftScope): string {
    return (scope === "device" ? DEVICE_DRAFT_PREFIX : PREFIX) + form;
  }

  /** Whether a draft kept as `kept` may be read now. The device's belong to nobody logged in. */
  private readable(kept: Kept, scope: DraftScope): boolean {
    if (scope === "member") return kept.member === sessionMember(this.local);
    const age = typeof kept.at === "number" ? Date.now() - kept.at : Number.NaN;
    return kept.device === true && sessionMember(this.local) === null && age >= 0 && age < DEVICE_DRAFT_MS;
  }

  get generation(): number {
    return this.hub.generation;
  }

  /**
   * Makes a form the owner of its draft: the form opened (or typed into) last. An older copy of the
   * same form, still finishing an upload, must not write over it.
   */
  claim(form: string): number {
    const id = ++lastOwner;
    this.hub.owners.set(form, id);
    return id;
  }

  owns(form: string, owner: number): boolean {
    return this.hub.owners.get(form) === owner;
  }

  /** The draft of `form` for the member logged in now (or the device's); undefined when there is none. */
  read(form: string, scope: DraftScope = "member"): DraftValue | undefined {
    if (scope === "member" && sessionMember(this.local) === null) return undefined;
    try {
      const text = this.local.get(this.keyOf(form, scope));
      if (!text) return undefined;
      const kept = JSON.parse(text) as Kept;
      if (!this.readable(kept, scope)) {
        // A day old, or left over from before a login: it is nobody's any more.
        if (scope === "device") this.remove(form, scope);
        return undefined;
      }
      return { fields: texts(kept.fields), files: files(kept.files) };
    } catch (error) {
      this.log.info("A draft could not be read", error);
      return undefined;
    }
  }

  /** Names of the forms that have a draft and start with `prefix`. */
  forms(prefix: string): string[] {
    try {
      return this.local
        .keys()
        .filter((k) => k.startsWith(PREFIX + prefix))
        .map((k) => k.slice(PREFIX.length));
    } catch {
      return [];
    }
  }

  /**
   * Keeps `value` as the draft of `form`; false when it was not kept (no member, or for the
   * device someone logged in; a full store).
   */
  write(
    form: string,
    value: DraftValue,
    generation = this.hub.generation,
    scope: DraftScope = "member",
  ): boolean {
    this.hub.pending.delete(form);
    const member = sessionMember(this.local);
    if ((scope === "member") !== (member !== null) || generation !== this.hub.generation) return false;
    const key = this.keyOf(form, scope);
    try {
      const text = JSON.stringify({
        ...(scope === "member" ? { member } : { device: true }),
        at: Date.now(),
        fields: texts(value.fields),
        files: value.files,
      });
      if (text.length > MAX_CHARS) {
        this.local.remove(key);
        return false;
      }
      this.local.set(key, text);
      return true;
    } catch (error) {
      // A full or refusing store: the form goes on working, the draft is just not kept.
      this.log.info("A draft could not be kept", error);
      return false;
    }
  }

  /** Deletes the draft of one form. */
  remove(form: string, scope: DraftScope = "member"): void {
    this.hub.pending.delete(form);
    try {
      this.local.remove(this.keyOf(form, scope));
    } catch (error) {
      this.log.info("A draft could not be deleted", error);
    }
  }

  /** A form's write that waits for the member to pause; `DraftsHub.flush` runs it at once. */
  schedule(form: string, write: () => void): void {
    this.hub.pending.set(form, write);
  }
}
