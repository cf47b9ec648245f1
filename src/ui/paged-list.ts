import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { dataOf, isRefusal, isSuccess, listOf } from "../providers/auth-service/envelope";

/** Sends the request for one page of the current search; resolves with the answer, rejects with the failure. */
export type PageFetch = (page: number, pageSize: number) => Promise<unknown>;

/**
 * How one request ended, for the screen to close its indicator and say what it says:
 * - `shown`: a success whose rows are now shown (replaced or appended);
 * - `stale`: a success that came after a newer search had started, so it was dropped;
 * - `refused`: a status other than 0; `silent`: no status at all; nothing changed for either;
 * - `failed`: no answer (transport failure), with the failure for the toast.
 */
export type PageOutcome =
  | { readonly kind: "shown"; readonly res: unknown; readonly rows: number }
  | { readonly kind: "stale"; readonly res: unknown }
  | { readonly kind: "refused"; readonly res: unknown }
  | { readonly kind: "silent"; readonly res: unknown }
  | { readonly kind: "failed"; readonly failure: unknown };

export interface PagedListOptions<T> {
  /** Rows asked for per page; a shorter page is the last one. */
  readonly pageSize?: number;
  /** Wait between reaching the end of the list and asking for the next page. */
  readonly moreDelayMs?: number;
  /** Turns one record of the answer into a row; null leaves it out. */
  readonly toRow?: (record: Record<string, unknown>) => T | null;
  /**
   * A row's identity (its record's id). Given, an appended page leaves out rows already shown:
   * a record published meanwhile shifts the server's pages, and page 2 would repeat page 1's last.
   * A row whose key is no number or text is always kept.
   */
  readonly key?: (row: T) => unknown;
}

export const PAGE_SIZE = 40;

// 7 and "7" name the same record: ids come as numbers from one server and as texts from another.
function keyText(value: unknown): string | null {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  return typeof value === "string" && value !== "" ? value : null;
}
export const MORE_DELAY_MS = 5000;

/**
 * A server-paged list: page 1 when a search starts, the next page appended when the member reaches
 * the end, a short page ends it, and only the latest search's answers may change the rows.
 */
export class PagedList<T = Record<string, unknown>> {
  readonly rows = signal<readonly T[]>([]);
  /** True from reaching the end until the next page's answer has come (the end marker's spinner). */
  readonly loadingMore = signal(false);
  /** True once a page came back shorter than the page size: no further page is asked for. */
  readonly ended = signal(false);
  private readonly searchAnswered = signal(false);
  /** True once the current search's first answer is shown: only then do no rows mean "nothing found". */
  readonly answered: ReadonlySignal<boolean> = this.searchAnswered;
  /** Counts the answers that started a list afresh (a search, a filter, a refresh): each shows from the top. */
  readonly restarts = signal(0);
  /** Whether reaching the end may ask for a page now. */
  readonly canLoadMore: ReadonlySignal<boolean> = computed(
    () => this.searchAnswered.value && !this.ended.value && !this.loadingMore.value,
  );

  readonly pageSize: number;
  private readonly moreDelayMs: number;
  private readonly toRow: (record: Record<string, unknown>) => T | null;
  private readonly key: ((row: T) => unknown) | undefined;
  private fetch: PageFetch | undefined;
  /** Pages of the current search that are shown. */
  private pagesShown = 0;
  /** Bumped by every new search, so the answers of older ones are recognised and dropped. */
  private generation = 0;
  /** Requests for the first pages (a search, a reload, a refresh) that have no outcome yet. */
  private firstOut = 0;
  /** True while a pull to refresh waits for its answer. */
  readonly refreshing = signal(false);

  constructor(options: PagedListOptions<T> = {}) {
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.moreDelayMs = options.moreDelayMs ?? MORE_DELAY_MS;
    this.toRow = options.toRow ?? ((r) => r as T);
    this.key = options.key;
  }

  /** Starts a search: asks for page 1 with `fetch`, whose answer replaces the rows. Later pages use `fetch` too. */
  restart(fetch: PageFetch): Promise<PageOutcome> {
    const generation = ++this.generation;
    this.fetch = fetch;
    this.pagesShown = 0;
    this.searchAnswered.value = false;
    this.ended.value = false;
    this.loadingMore.value = false;
    return this.counted(
      this.settle(fetch(1, this.pageSize), generation, (rows) => {
        this.rows.value = rows;
        this.pagesShown = 1;
        this.searchAnswered.value = true;
        this.restarts.value++;
        this.ended.value = rows.length < this.pageSize;
      }),
    );
  }

  /**
   * Pull to refresh: page 1 of the current search afresh, replacing the rows. Resolves with
   * undefined, asking nothing, while another request of this list is still out, so a pull never
   * doubles a request.
   */
  refresh(): Promise<PageOutcome | undefined> {
    if (!this.fetch || this.firstOut > 0 || this.loadingMore.value) return Promise.resolve(undefined);
    this.refreshing.value = true;
    return this.restart(this.fetch).then((outcome) => {
      this.refreshing.value = false;
      return outcome;
    });
  }

  private counted<R>(answer: Promise<R>): Promise<R> {
    this.firstOut++;
    return answer.finally(() => {
      this.firstOut--;
    });
  }

  /**
   * The member reached the end of the list: after the wait, the next page of the current search is
   * asked for and appended. Resolves with undefined when no page was asked for.
   */
  more(): Promise<PageOutcome | undefined> {
    if (!this.canLoadMore.value || !this.fetch) return Promise.resolve(undefined);
    const generation = this.generation;
    const fetch = this.fetch;
    this.loadingMore.value = true;
    return new Promise<PageOutcome | undefined>((resolve) => {
      setTimeout(() => {
        if (generation !== this.generation) {
          resolve(undefined);
          return;
        }
        const page = this.pagesShown + 1;
        this.settle(fetch(page, this.pageSize), generation, (rows, records) => {
          this.rows.value = [...this.rows.value, ...this.notShown(rows)];
          this.pagesShown = page;
          this.ended.value = records < this.pageSize;
        }).then((outcome) => {
          if (generation === this.generation) this.loadingMore.value = false;
          resolve(outcome);
        });
      }, this.moreDelayMs);
    });
  }

  /**
   * Asks again for every page shown so far (with `fetch`, which the later pages then use too) and
   * replaces the rows in one step once all have come, so the member keeps their place.
   */
  reload(fetch: PageFetch): Promise<PageOutcome> {
    const generation = ++this.generation;
    const pages = Math.max(1, this.pagesShown);
    this.fetch = fetch;
    this.loadingMore.value = false;
    const answers: Promise<unknown>[] = [];
    for (let p = 1; p <= pages; p++) answers.push(fetch(p, this.pageSize));
    // One outcome for all: the first page that is not a success decides it.
    const all = this.counted(
      Promise.all(answers).then((list) => {
        const bad = list.find((res) => !isSuccess(res));
        return bad === undefined ? { merged: list } : { bad };
      }),
    );
    return all.then(
      (got) => {
        if ("bad" in got) return this.settle(Promise.resolve(got.bad), generation, () => {});
        const counts = got.merged.map((res) => {
          const data = dataOf(res);
          return Array.isArray(data) ? data.length : 0;
        });
        return this.settle(Promise.resolve(got.merged[got.merged.length - 1]), generation, () => {
          const rows: T[] = [];
          for (const res of got.merged) rows.push(...this.rowsOf(res));
          this.rows.value = rows;
          this.pagesShown = pages;
          this.searchAnswered.value = true;
          this.ended.value = counts.some((n) => n < this.pageSize);
        });
      },
      (failure) => this.settle(Promise.reject(failure), generation, () => {}),
    );
  }

  /** Rows kept from an earlier visit, shown while the server cannot be reached; they do not page. */
  showKept(rows: readonly T[]): void {
    this.rows.value = rows;
    this.ended.value = true;
  }

  /** The rows of an appended page that are not shown yet (nor twice in the page itself). */
  private notShown(rows: T[]): T[] {
    const key = this.key;
    if (!key) return rows;
    const seen = new Set<string>();
    for (const row of this.rows.value) {
      const k = keyText(key(row));
      if (k !== null) seen.add(k);
    }
    return rows.filter((row) => {
      const k = keyText(key(row));
      if (k === null) return true;
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }

  private rowsOf(res: unknown): T[] {
    const rows: T[] = [];
    for (const record of listOf(dataOf(res))) {
      const row = this.toRow(record);
      if (row !== null) rows.push(row);
    }
    return rows;
  }

  private settle(
    answer: Promise<unknown>,
    generation: number,
    apply: (rows: T[], records: number) => void,
  ): Promise<PageOutcome> {
    return answer.then(
      (res): PageOutcome => {
        if (isRefusal(res)) return { kind: "refused", res };
        if (!isSuccess(res)) return { kind: "silent", res };
        if (generation !== this.generation) return { kind: "stale", res };
        // `data` that is not a list changes nothing.
        const data = dataOf(res);
        if (!Array.isArray(data)) return { kind: "silent", res };
        const rows = this.rowsOf(res);
        apply(rows, data.length);
        return { kind: "shown", res, rows: rows.length };
      },
      (failure): PageOutcome => ({ kind: "failed", failure }),
    );
  }
}
