import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { PagedList } from "./paged-list";
import { WindowedRows } from "./windowed-rows";
import "./paged-list.css";

interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** Accessible name of the list. */
  label: string;
  /** The screen's action on reaching the end (it calls `list.more()` and reports the outcome). */
  onEnd: () => void;
  row: (item: T, index: number) => ComponentChildren;
  rowKey?: (item: T, index: number) => string | number;
  class?: string;
  /**
   * For lists of thousands of rich rows: only the rows near the view are drawn, each counted with
   * this height (px) until measured, and a row is drawn again only when its item changes or a signal
   * it reads does. Without it every row is on the page.
   */
  rowHeight?: number;
  /** Shown in place of the rows while there are none (the screen says when that means "nothing found"). */
  empty?: ComponentChildren;
}

/**
 * The rows of a paged list and, after the last, the infinite-scroll area: reaching it asks for the
 * next page; its spinner shows while that page is awaited. Rows out of view cost no layout.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list } = props;
  const end = useRef<HTMLDivElement>(null);
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;

  useEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    // Starts a little before the end comes into view, so the member rarely waits at the bottom.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting) && list.canLoadMore.peek()) onEnd.current();
      },
      { rootMargin: "0px 0px 300px 0px" },
    );
    observer.observe(el);
    // A page that fills less than the screen leaves the area in view: look again when rows came.
    // Not after a failed page: the member scrolls back to try again, rather than a retry every wait.
    const unsubscribe = list.rows.subscribe(() => {
      observer.unobserve(el);
      observer.observe(el);
    });
    return () => {
      observer.disconnect();
      unsubscribe();
    };
  }, [list]);

  const rows = list.rows.value;
  return (
    <div class={`paged-list ${props.class ?? ""}`}>
      {rows.length === 0 && props.empty}
      {props.rowHeight ? (
        <WindowedRows
          rows={rows}
          label={props.label}
          row={props.row}
          rowKey={props.rowKey}
          rowHeight={props.rowHeight}
        />
      ) : (
        <ul class="paged-list-rows" aria-label={props.label}>
          {rows.map((item, i) => (
            <li class="paged-list-row" key={props.rowKey ? props.rowKey(item, i) : i}>
              {props.row(item, i)}
            </li>
          ))}
        </ul>
      )}
      <div class="infinite-area" ref={end}>
        {list.loadingMore.value && <span class="spinner" role="progressbar" aria-label="Loading more" />}
      </div>
    </div>
  );
}
