import { signal } from "@preact/signals-core";
import type { CommonService } from "../common/common-service";
import { type SendOutcome, send } from "../common/send";
import type { Asked, KeptAnswersService } from "./kept-answers";
// Every list screen shows kept answers: their store comes with it, so the first look is at once.
import "./kept-store";

/** The line above a kept answer shown without network. */
export function offlineLine(at: Date): string {
  return `Offline: showing what was loaded on ${at.toLocaleString()}`;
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
  /** Set while the screen shows nothing because nothing was kept for what it asked. */
  private nothingKept = false;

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
   * A request for `asked` goes out: its kept answer shows at once when this run holds it, else as
   * soon as it is read, unless the outcome came first.
   */
  start(asked: Asked): KeptStart {
    const { ticket, atOnce } = this.begin(asked);
    return { ticket, atOnce, late: atOnce ? new Promise(() => {}) : this.lookUp(ticket, asked) };
  }

  /**
   * The one answer of a screen, asked for `asked` with `request` under the indicator `text` (null:
   * none), which shows only while nothing kept does. The screen reports what it made of the
   * outcome with `answered` or `unanswered` and the ticket.
   */
  send(
    common: Pick<CommonService, "loader">,
    asked: Asked,
    text: string | null,
    request: () => Promise<unknown>,
  ): Promise<KeptSent> {
    const { ticket, atOnce } = this.begin(asked);
    let shownLate = () => {};
    const late = new Promise<void>((resolve) => {
      shownLate = resolve;
    });
    const outcome = send(common, atOnce ? null : text, request, { until: late });
    // The request is out before the kept answer is read: a quick answer comes first, as always.
    if (!atOnce) void this.lookUp(ticket, asked).then(shownLate);
    return outcome.then((o) => ({ ticket, outcome: o }));
  }

  private begin(asked: Asked): { ticket: number; atOnce: boolean } {
    const ticket = ++this.ticket;
    this.offline.value = "";
    this.nothingKept = false;
    const now = this.kept.peek(this.screen, asked);
    if (now && this.put(now.value, now.at)) return { ticket, atOnce: true };
    this.updating.value = this.shownAt !== null;
    return { ticket, atOnce: false };
  }

  /** Reads the kept answer and shows it unless the outcome came first; resolves only if it shows. */
  private lookUp(ticket: number, asked: Asked): Promise<void> {
    return this.kept.read(this.screen, asked).then(
      (got) =>
        new Promise<void>((resolve) => {
          if (got && ticket === this.ticket && this.put(got.value, got.at)) resolve();
        }),
    );
  }

  /** Another request while kept content stays on screen: it is marked as updating again. Its ticket. */
  again(): number {
    this.offline.value = "";
    this.updating.value = this.shownAt !== null;
    return ++this.ticket;
  }

  /** A request that shows nothing kept ahead of its answer (the list was emptied for it): its ticket. */
  ask(): number {
    this.offline.value = "";
    this.updating.value = false;
    this.shownAt = null;
    this.nothingKept = false;
    return ++this.ticket;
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
    this.nothingKept = false;
    this.updating.value = false;
    this.offline.value = "";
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
    if (this.shownAt) {
      this.offline.value = offlineLine(this.shownAt);
      return Promise.resolve(true);
    }
    if (this.nothingKept) {
      this.offline.value = NOTHING_KEPT;
      return Promise.resolve(true);
    }
    if (!lookUp) return Promise.resolve(false);
    return this.kept.read(this.screen, asked).then((got) => {
      if (current !== this.ticket) return true;
      if (!got || !this.put(got.value, got.at)) {
        if (!clear?.()) return false;
        this.nothingKept = true;
        this.offline.value = NOTHING_KEPT;
        return true;
      }
      this.updating.value = false;
      this.offline.value = offlineLine(got.at);
      return true;
    });
  }

  private put(value: unknown, at: Date): boolean {
    if (!this.show(value)) return false;
    this.shownAt = at;
    this.nothingKept = false;
    this.updating.value = true;
    return true;
  }
}

/** Counts a screen's requests that are out, so that pull to refresh asks nothing while one is. */
// Beside the kept answers, as every screen that shows them also refreshes; a module of its own
// would be one more chunk that the first screen must name.
export class RequestsOut {
  private count = 0;

  /** The answer's own promise, counted until it settles. */
  track<T>(answer: Promise<T>): Promise<T> {
    this.count++;
    return answer.finally(() => {
      this.count--;
    });
  }

  /** Asks again only when nothing is out. */
  refresh(ask: () => Promise<void>): Promise<void> {
    return this.count > 0 ? Promise.resolve() : ask();
  }
}
