import { signal } from "@preact/signals-core";
import { longDateTime } from "../../ui/dates";
import type { CommonService, SendOptions, SendOutcome } from "../common/common-service";
import type { Asked, KeptAnswersService } from "./kept-answers";
// Every list screen shows kept answers: their store comes with it, so the first look is at once.
import "./kept-store";

/** The line above a kept answer shown without network. */
export function offlineLine(at: Date): string {
  return `Offline: showing what was loaded on ${longDateTime(at)}`;
}

/** The line above a list whose search found nothing kept without network, in place of another search's rows. */
export const NOTHING_KEPT = "Offline: nothing was loaded for this search yet";

/**
 * What `start` reports: the ticket of the request, whether kept content is on screen already, and
 * `late`, which resolves if kept content comes on screen after a wait (the screen then closes the
 * indicator that the kept content makes needless).
 */
export interface KeptStart {
  readonly ticket: number;
  readonly atOnce: boolean;
  readonly late: Promise<void>;
}

/** A request that kept content stood in for: its outcome, and the ticket to report what it showed. */
export interface KeptSent {
  readonly ticket: number;
  readonly outcome: SendOutcome;
}

/**
 * One list's kept answer on screen: shown at once when the list asks, marked as updating until the
 * request's outcome, replaced by the answer, or left with the offline line when none came. Only the
 * latest request's outcome counts.
 */
export class KeptShow {
  /** The offline line's text while kept content stands in for an answer that did not come. */
  readonly offline = signal("");
  /** True while kept content shows and the request it stands in for is still out. */
  readonly updating = signal(false);
  private ticket = 0;
  /** When the content on screen was loaded, while it is a kept answer. */
  private shownAt: Date | null = null;
  /** What the offline line says when the request standing for what shows gets no answer. */
  private line = "";
  /** Requests sent with `send` that have no outcome yet. */
  private out = 0;

  constructor(
    private readonly kept: KeptAnswersService,
    private readonly screen: string,
    /** Puts a kept value on screen; false when it is not one the screen can show. */
    private readonly show: (value: unknown) => boolean,
  ) {}

  /** True while what the list shows is a kept answer rather than one of this visit. */
  get showingKept(): boolean {
    return this.shownAt !== null;
  }

  /**
   * A request for `asked` went out: its kept answer shows at once when this run holds it, else as
   * soon as it is read, unless the outcome came first.
   */
  start(asked: Asked): KeptStart {
    const ticket = ++this.ticket;
    this.offline.value = this.line = "";
    const now = this.kept.peek(this.screen, asked);
    if (now && this.put(now.value, now.at)) return { ticket, atOnce: true, late: new Promise(() => {}) };
    this.updating.value = this.shownAt !== null;
    const late = this.kept.read(this.screen, asked).then(
      (got) =>
        new Promise<void>((resolve) => {
          if (got && ticket === this.ticket && this.put(got.value, got.at)) resolve();
        }),
    );
    return { ticket, atOnce: false, late };
  }

  /**
   * The one answer of a screen, asked for `asked` with `request` under the indicator `text` (null:
   * none), which shows only while nothing kept does. The screen reports what it made of the
   * outcome with `answered` or `unanswered` and the ticket.
   */
  send(
    common: Pick<CommonService, "send">,
    asked: Asked,
    text: string | null,
    request: () => Promise<unknown>,
    options: SendOptions = {},
  ): Promise<KeptSent> {
    const { ticket, atOnce, late } = this.start(asked);
    this.out++;
    return common.send(atOnce ? null : text, request, { ...options, until: late }).then((outcome) => {
      this.out--;
      return { ticket, outcome };
    });
  }

  /** Pull to refresh: asks again only while no request sent with `send` is out, so a pull never doubles one. */
  refresh(ask: () => Promise<void>): Promise<void> {
    return this.out > 0 ? Promise.resolve() : ask();
  }

  /** Another request while kept content stays on screen: it is marked as updating again. Its ticket. */
  again(): number {
    this.offline.value = "";
    this.updating.value = this.shownAt !== null;
    return ++this.ticket;
  }

  /** A request that shows nothing kept ahead of its answer (the list was emptied for it): its ticket. */
  ask(): number {
    this.shownAt = null;
    this.line = "";
    return this.again();
  }

  /** The request's answer is on screen: the kept content gave way, and the answer is kept. */
  answered(ticket: number, asked: Asked, value: unknown): void {
    if (ticket !== this.ticket) return;
    this.ticket++;
    this.fresh(asked, value);
  }

  /**
   * A fresh answer is on screen that no ticket stands for (a next page of the rows shown): kept
   * content, and the offline line with it, gave way, and the answer is kept.
   */
  fresh(asked: Asked, value: unknown): void {
    this.shownAt = null;
    this.updating.value = false;
    this.offline.value = this.line = "";
    this.kept.keep(this.screen, asked, value);
  }

  /**
   * No answer to show (refused, lost, empty-handed): kept content on screen stays, with the offline
   * line. With `lookUp` (no answer at all), a kept answer not yet shown is read and shown; when
   * there is none, `clear` may take away what the screen shows for another question (it says
   * whether it did), and the line says nothing was loaded for this one.
   * Resolves with whether anything stands on screen for the missing answer.
   */
  unanswered(ticket: number, asked: Asked, lookUp: boolean, clear?: () => boolean): Promise<boolean> {
    // A newer request is out: its own outcome decides what shows.
    if (ticket !== this.ticket) return Promise.resolve(true);
    const current = ++this.ticket;
    this.updating.value = false;
    if (this.line || !lookUp) return Promise.resolve(this.standing());
    return this.kept.read(this.screen, asked).then((got) => {
      if (current !== this.ticket) return true;
      if (got && this.put(got.value, got.at)) this.updating.value = false;
      else if (clear?.()) {
        this.shownAt = null;
        this.line = NOTHING_KEPT;
      }
      return this.standing();
    });
  }

  /** The offline line for what stands on screen (kept content of another request too); false: nothing. */
  private standing(): boolean {
    if (!this.line && this.shownAt) this.line = offlineLine(this.shownAt);
    this.offline.value = this.line;
    return this.line !== "";
  }

  private put(value: unknown, at: Date): boolean {
    if (!this.show(value)) return false;
    this.shownAt = at;
    this.line = offlineLine(at);
    this.updating.value = true;
    return true;
  }
}
