import { signal } from "@preact/signals-core";
import { isHttpFailure } from "../../platform/http";
import type { LoadingHandle } from "../../platform/overlays";
import { PagedList, type PagedListOptions, type PageFetch, type PageOutcome } from "../../ui/paged-list";
import { listOf } from "../auth-service/envelope";
import type { CommonService } from "../common/common-service";
import type { Asked, KeptAnswersService } from "./kept-answers";
import { KeptShow } from "./kept-show";

export interface KeptListOptions<T> extends PagedListOptions<T> {
  /** The screen its answers are kept under. */
  readonly screen: string;
  /** Rows from the records of a kept value; by default the records as they are. */
  readonly fromKept?: (records: Record<string, unknown>[]) => T[];
  /** The indicator's text while a next page is out; without it next pages come quietly. */
  readonly moreText?: string;
}

/** What the list uses of the app: the kept answers, the indicator and the failure toast. */
export interface KeptListServices {
  readonly kept: KeptAnswersService;
  readonly common: Pick<CommonService, "loader" | "toastUp">;
}

/**
 * A server-paged list whose answers are kept for reading offline. Each search remembers what it
 * was asked with, and every answer of it (its first page, a refresh, a next page) is kept under
 * that, never under what the search box holds by then; every fresh answer ends the offline line.
 * The screen says what is its own (a success toast, its empty text) from the outcomes; a lost
 * request's network toast comes from here.
 */
export class KeptList<T> {
  readonly list: PagedList<T>;
  /** The kept rows on screen, with the offline line and the updating mark above them. */
  readonly kept: KeptShow;
  /** What the search started last was asked with. */
  readonly asked = signal<Asked>({});
  /** Set once a search started: the first one (the list's opening) has no other search's rows to take away. */
  private searched = false;
  private readonly moreText: string | undefined;

  constructor(
    private readonly app: KeptListServices,
    options: KeptListOptions<T>,
  ) {
    this.list = new PagedList<T>(options);
    this.moreText = options.moreText;
    const fromKept = options.fromKept ?? ((records) => records as T[]);
    this.kept = new KeptShow(app.kept, options.screen, (value) => {
      if (!Array.isArray(value)) return false;
      this.list.showKept(fromKept(listOf(value)));
      return true;
    });
  }

  /**
   * A new search or filter: page 1 of `fetch`, whose answer replaces the rows. The rows kept for
   * `asked` show meanwhile, or else the indicator `text` (when given) does.
   */
  search(asked: Asked, fetch: PageFetch, text?: string): Promise<PageOutcome> {
    this.asked.value = asked;
    const opening = !this.searched;
    this.searched = true;
    const { ticket, atOnce, late } = this.kept.start(asked);
    const indicator = text && !atOnce ? this.app.common.loader(text) : undefined;
    // Kept rows that come after a wait make the indicator needless: it would only hide them.
    if (indicator) void late.then(() => indicator.dismiss());
    return this.list.restart(this.paged(fetch)).then((outcome) => {
      indicator?.dismiss();
      return this.told(outcome, ticket, asked, opening ? "opening" : "search");
    });
  }

  /** Pull to refresh: page 1 of the search shown, quietly; undefined when a request is out already. */
  refresh(): Promise<PageOutcome | undefined> {
    const answer = this.list.refresh();
    // A pull while a request is out asks nothing, and has nothing to tell.
    return this.list.refreshing.peek() ? this.again(answer) : answer;
  }

  /** The member reached the end: the next page of the same search; undefined when none is asked for. */
  more(): Promise<PageOutcome | undefined> {
    const asked = this.asked.peek();
    return this.list.more().then((outcome) => outcome && this.told(outcome, null, asked));
  }

  /** Every page shown asked again with `fetch` (which later pages use too), replaced in one step. */
  reload(fetch: PageFetch): Promise<PageOutcome> {
    return this.again(this.list.reload(this.paged(fetch)));
  }

  /** A request for what is shown: kept rows on screen are marked as updating until its outcome. */
  private again<O extends PageOutcome | undefined>(answer: Promise<O>): Promise<O> {
    const asked = this.asked.peek();
    const ticket = this.kept.again();
    return answer.then((outcome) => (outcome && this.told(outcome, ticket, asked)) as O);
  }

  /** Next pages under their own indicator, when the list has one for them. */
  private paged(fetch: PageFetch): PageFetch {
    const text = this.moreText;
    if (!text) return fetch;
    return (page, size) => {
      if (page === 1) return fetch(page, size);
      const indicator: LoadingHandle = this.app.common.loader(text);
      return fetch(page, size).finally(() => indicator.dismiss());
    };
  }

  /**
   * Tells the kept answers how a request ended. When the first page of a search (`restart`) got
   * no answer, its kept answer is looked up; without one, the rows of the search before it go too
   * (the list's opening has none). A request for what is shown looks up nothing.
   */
  private told(
    outcome: PageOutcome,
    ticket: number | null,
    asked: Asked,
    restart?: "opening" | "search",
  ): PageOutcome {
    if (outcome.kind === "shown") {
      const rows = this.list.rows.peek();
      if (ticket === null) this.kept.fresh(asked, rows);
      else this.kept.answered(ticket, asked, rows);
    } else if (outcome.kind !== "stale" && ticket !== null) {
      const lookUp = restart !== undefined && outcome.kind === "failed";
      // Only with the network gone are the rows taken away: a server that answered badly leaves the
      // rows shown as they were.
      const offline =
        outcome.kind === "failed" && isHttpFailure(outcome.failure) && outcome.failure.status === 0;
      void this.kept.unanswered(
        ticket,
        asked,
        lookUp,
        () => restart === "search" && offline && this.clearRows(),
      );
    }
    if (outcome.kind === "failed") this.app.common.toastUp(outcome.failure);
    return outcome;
  }

  /** Rows of another search are no answer to this one: without one kept, the list shows none. */
  private clearRows(): true {
    this.list.showKept([]);
    return true;
  }
}
