import { Component, type ComponentChildren, createRef } from "preact";
import { useLayoutEffect, useMemo, useReducer, useRef } from "preact/hooks";
import { RowHeights } from "./row-window";

interface WindowedRowsProps<T> {
  rows: readonly T[];
  label: string;
  row: (item: T, index: number) => ComponentChildren;
  rowKey?: (item: T, index: number) => string | number;
  /** A row's height in px until it has been drawn and measured. */
  rowHeight: number;
}

interface RowProps<T> {
  item: T;
  index: number;
  row: (item: T, index: number) => ComponentChildren;
  observer: ResizeObserver | null;
}

/** What a row shows; a component of its own, so the signals it reads redraw it alone. */
function RowContent<T>(props: {
  item: T;
  index: number;
  row: (item: T, index: number) => ComponentChildren;
}) {
  return <>{props.row(props.item, props.index)}</>;
}

/**
 * One drawn row: measured while it is on the page, drawn again only when its item or place changes
 * (or a signal it reads), so a page appended or a step of scrolling costs only the rows it brings.
 */
class WindowedRow<T> extends Component<RowProps<T>> {
  private readonly el = createRef<HTMLLIElement>();
  override componentDidMount() {
    if (this.el.current) this.props.observer?.observe(this.el.current);
  }
  override componentWillUnmount() {
    if (this.el.current) this.props.observer?.unobserve(this.el.current);
  }
  override shouldComponentUpdate(next: RowProps<T>): boolean {
    return next.item !== this.props.item || next.index !== this.props.index;
  }
  override render() {
    const { item, index } = this.props;
    return (
      <li ref={this.el} class="paged-list-row windowed" data-row={index} aria-posinset={index + 1}>
        <RowContent item={item} index={index} row={this.props.row} />
      </li>
    );
  }
}

/** The element whose scrolling moves the list: the nearest scrolling parent, else the page. */
function scrollParent(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Only the rows in and near the view are on the page; the space of the others is kept by the list's
 * padding, from their measured heights (or the guess). Appending a page or scrolling a long way then
 * costs the rows that come into view, however long the list.
 */
export function WindowedRows<T>(props: WindowedRowsProps<T>) {
  const { rows } = props;
  const heights = useMemo(() => new RowHeights(props.rowHeight), [props.rowHeight]);
  const list = useRef<HTMLUListElement>(null);
  /** The part of the list in view, from the list's top, as last seen. */
  const view = useRef({ top: 0, height: typeof window === "undefined" ? 800 : window.innerHeight });
  /** What was last drawn: the rows, and the space kept above and below them. */
  const drawn = useRef({ start: 0, end: 0, above: 0, below: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A new search replaces the rows; what was measured belongs to the old ones.
  const before = useRef<readonly T[]>(rows);
  if (before.current !== rows && (rows.length < before.current.length || rows[0] !== before.current[0]))
    heights.reset();
  before.current = rows;
  heights.setCount(rows.length);

  // Half a screen more above, a quarter below: rows are drawn as the view moves, so a flick does
  // not outrun them, and a page appended at the end draws only the rows that come into view.
  const around = () => {
    const { top, height } = view.current;
    return heights.rowsBetween(top - height / 2, top + 1.25 * height);
  };
  /**
   * Whether what was drawn no longer serves the view: a row it needs is missing, or the space kept
   * around the drawn rows is no longer theirs. Rows that have left the margins stay until rows are
   * drawn anew (or they outnumber the rows needed): each change to the page costs a frame its layout
   * and paint, so the rows leaving go in the same frame as those coming, not in one of their own.
   */
  const stale = () => {
    const { start, end } = around();
    const d = drawn.current;
    return (
      start < d.start ||
      end > d.end ||
      d.end - d.start > 2 * (end - start) ||
      Math.abs(heights.top(d.start) - d.above) >= 0.5 ||
      Math.abs(heights.total() - heights.top(d.end) - d.below) >= 0.5
    );
  };

  /** The element that scrolls the list, and whether that is the page itself. */
  const scrollerRef = useRef<{ el: HTMLElement; page: boolean } | null>(null);
  /**
   * The row the member is reading and how far its top stands below the view's top: the first row
   * that starts in the view, else the one that covers it. Browsers that anchor the scroll do so only
   * for some changes, and some do not at all: the list keeps this row in place itself.
   */
  const anchor = useRef<{ index: number | null; offset: number; atEnd: boolean; count: number } | null>(null);
  const viewTop = (s: { el: HTMLElement; page: boolean }) => (s.page ? 0 : s.el.getBoundingClientRect().top);
  // A hidden screen keeps its anchor, so it comes back where the member left it.
  const hidden = (s: { el: HTMLElement; page: boolean }) =>
    (s.page ? window.innerHeight : s.el.clientHeight) === 0;
  const remember = () => {
    const s = scrollerRef.current;
    const el = list.current;
    if (!s || !el || hidden(s)) return;
    const top = viewTop(s);
    const bottom = top + (s.page ? window.innerHeight : s.el.clientHeight);
    const box = s.page ? (document.scrollingElement ?? document.documentElement) : s.el;
    // At the very end the member is looking at what follows the list (the next page's spinner).
    const atEnd = box.scrollTop > 0 && box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
    const count = heights.rows;
    // No drawn row in the view yet (a long jump): only the end is known.
    let covering: { index: number | null; offset: number; atEnd: boolean; count: number } = {
      index: null,
      offset: 0,
      atEnd,
      count,
    };
    for (const li of el.children) {
      const box = li.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= top) continue;
      const here = { index: Number((li as HTMLElement).dataset.row), offset: box.top - top, atEnd, count };
      if (box.top >= top) {
        anchor.current = box.top < bottom || covering.index === null ? here : covering;
        return;
      }
      covering = here;
    }
    anchor.current = covering;
  };
  const keepAnchor = () => {
    const s = scrollerRef.current;
    const a = anchor.current;
    const el = list.current;
    if (!s || !el || hidden(s)) return;
    if (!a) return remember();
    // The last rows, measured as they came, grew the list: it stays at its end. Not once rows were
    // added, or every page would scroll on to the next.
    if (a.atEnd && a.count === heights.rows) {
      const box = s.page ? (document.scrollingElement ?? document.documentElement) : s.el;
      box.scrollTop = box.scrollHeight;
      return remember();
    }
    if (a.index === null) return remember();
    const li = el.querySelector<HTMLElement>(`:scope > [data-row="${a.index}"]`);
    // The row has left the page: nothing the member sees is there to keep in place.
    if (!li) return remember();
    const moved = li.getBoundingClientRect().top - viewTop(s) - a.offset;
    if (Math.abs(moved) >= 1) {
      if (s.page) window.scrollBy(0, moved);
      else s.el.scrollTop += moved;
    }
    remember();
  };

  const observer = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const index = Number((e.target as HTMLElement).dataset.row);
              const size = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
              // A row that has left the page, or sits on a hidden screen, has no height of its own.
              if (e.target.isConnected && size > 0 && heights.set(index, size)) changed = true;
            }
            // Rows drawn again at the height they had moved nothing: nothing to read or put back.
            if (!changed) return;
            // A row above the view that grew or shrank (a picture came, a comment was added) must
            // not move what the member is reading.
            keepAnchor();
            // Measures of the drawn rows mostly change no space kept around them.
            if (stale()) redraw(0);
          }),
    [heights],
  );

  // Each drawn row tells the length of the whole list; written here, so a longer list redraws no row.
  // Rows drawn anew above the anchor row with a guessed height move it: put it back before this frame
  // is painted. Reading where it stands lays the page out at once, so only then: rows whose height is
  // known take their exact space, and rows drawn below it move nothing the member sees (their
  // measure, in the resize observer, puts it back should anything have moved).
  useLayoutEffect(() => {
    const size = String(rows.length);
    for (const li of list.current?.children ?? [])
      if (li.getAttribute("aria-setsize") !== size) li.setAttribute("aria-setsize", size);
    const a = anchor.current;
    const { start, end } = drawn.current;
    if (!a || a.index === null) return keepAnchor();
    for (let i = start; i < Math.min(end, a.index); i++) if (!heights.known(i)) return keepAnchor();
  });

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const scroller = scrollParent(el);
    const page = scroller === document.scrollingElement || scroller === document.documentElement;
    scrollerRef.current = { el: scroller, page };
    // The list keeps its rows in place itself; the browser's own anchoring would move them twice.
    const anchoring = scroller.style.overflowAnchor;
    scroller.style.overflowAnchor = "none";
    let wasHidden = false;
    const look = () => {
      const height = page ? window.innerHeight : scroller.clientHeight;
      // A hidden screen has no view; it keeps what it drew until it shows again.
      if (height === 0) {
        wasHidden = true;
        return;
      }
      // Shown again: the browser may have forgotten where this scroller stood. Else the member
      // scrolled, and the row in view is now another.
      if (wasHidden) keepAnchor();
      else remember();
      wasHidden = false;
      const top = page ? 0 : scroller.getBoundingClientRect().top;
      view.current = { top: top - el.getBoundingClientRect().top, height };
      if (stale()) redraw(0);
    };
    const target: EventTarget = page ? window : scroller;
    target.addEventListener("scroll", look, { passive: true });
    window.addEventListener("resize", look);
    // A screen shown again (another popped off it) may come back scrolled elsewhere: look again.
    const shown = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(look);
    shown?.observe(scroller);
    look();
    return () => {
      target.removeEventListener("scroll", look);
      window.removeEventListener("resize", look);
      shown?.disconnect();
      observer?.disconnect();
      scroller.style.overflowAnchor = anchoring;
      scrollerRef.current = null;
    };
  }, [heights, observer]);

  const { start, end } = around();
  const above = heights.top(start);
  const below = heights.total() - heights.top(end);
  drawn.current = { start, end, above, below };
  const shown: ComponentChildren[] = [];
  for (let i = start; i < end; i++) {
    const item = rows[i];
    shown.push(
      <WindowedRow
        key={props.rowKey ? props.rowKey(item, i) : i}
        item={item}
        index={i}
        row={props.row}
        observer={observer}
      />,
    );
  }
  return (
    <ul
      ref={list}
      class="paged-list-rows"
      aria-label={props.label}
      style={{
        paddingTop: `${heights.top(start)}px`,
        paddingBottom: `${heights.total() - heights.top(end)}px`,
      }}
    >
      {shown}
    </ul>
  );
}
