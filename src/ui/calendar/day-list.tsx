import { Component, type ComponentChildren, type RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { CalendarEntry } from "./day-index";

/** Rows per run: the list draws and forgets rows a run at a time. */
export const DAY_LIST_RUN = 40;
// A first guess at a row's height, until a run has been drawn and measured.
const ROW_GUESS_PX = 78;
// Runs this far above and below the visible part stay drawn, so scrolling rarely shows a gap.
const AHEAD_PX = 800;

interface Actions<T> {
  select?: (entry: T) => void;
  render?: (entry: T) => ComponentChildren;
  action?: (entry: T) => ComponentChildren;
}

interface DayListProps<T extends CalendarEntry> {
  entries: readonly T[];
  /** The element that scrolls the list. */
  scroller: RefObject<HTMLElement | null>;
  onEntrySelected?: (entry: T) => void;
  renderDayEntry?: (entry: T) => ComponentChildren;
  renderDayEntryAction?: (entry: T) => ComponentChildren;
}

function entryText(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

interface RunProps<T> {
  entries: readonly T[];
  from: number;
  to: number;
  actions: RefObject<Actions<T>>;
}

/** One run of rows; drawn once, so moving the drawn window never redraws the runs that stay. */
class Run<T extends CalendarEntry> extends Component<RunProps<T>> {
  override shouldComponentUpdate(next: RunProps<T>): boolean {
    return next.entries !== this.props.entries || next.from !== this.props.from || next.to !== this.props.to;
  }

  override render() {
    const { entries, from, to, actions } = this.props;
    const rows: ComponentChildren[] = [];
    for (let i = from; i < to; i++) {
      const entry = entries[i];
      const render = actions.current?.render;
      const action = actions.current?.action;
      rows.push(
        <li
          key={i}
          class="cal-day-row"
          data-run={from / DAY_LIST_RUN}
          aria-posinset={i + 1}
          aria-setsize={entries.length}
        >
          <button type="button" class="cal-day-entry" onClick={() => actions.current?.select?.(entry)}>
            {render ? render(entry) : <bdi>{entryText(entry.title)}</bdi>}
          </button>
          {action?.(entry)}
        </li>,
      );
    }
    return rows;
  }
}

/**
 * The selected day's entries. A day may hold thousands: only the runs of rows in and near view are
 * drawn, the rest stand as empty space of their measured (or guessed) height, so neither drawing
 * nor scrolling ever keeps the phone busy for long.
 */
export function DayList<T extends CalendarEntry>(props: DayListProps<T>) {
  const { entries, scroller } = props;
  const runs = Math.ceil(entries.length / DAY_LIST_RUN);
  const [shown, setShown] = useState({ first: 0, last: 0 });
  const heights = useRef<number[]>([]);
  const list = useRef<HTMLUListElement>(null);
  const actions = useRef<Actions<T>>({});
  actions.current = {
    select: props.onEntrySelected,
    render: props.renderDayEntry,
    action: props.renderDayEntryAction,
  };

  const heightOf = (run: number) =>
    heights.current[run] ?? Math.min(DAY_LIST_RUN, entries.length - run * DAY_LIST_RUN) * ROW_GUESS_PX;

  // Which runs the scroller shows now (with some ahead), from the heights known so far.
  const place = () => {
    const box = scroller.current;
    const el = list.current;
    // Hidden behind another view, the list has no place to measure: its window stays as it was.
    if (!box || !el || box.hidden) return;
    const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top;
    const from = -top - AHEAD_PX;
    const to = -top + box.clientHeight + AHEAD_PX;
    let first = -1;
    let last = 0;
    let y = 0;
    for (let run = 0; run < runs; run++) {
      const h = heightOf(run);
      if (y + h >= from && y <= to) {
        if (first < 0) first = run;
        last = run;
      }
      y += h;
      if (y > to) break;
    }
    if (first < 0) first = last = Math.max(0, Math.min(runs - 1, last));
    setShown((w) => (w.first === first && w.last === last ? w : { first, last }));
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  // Measure the runs just drawn (from the top of a run's first row to the bottom of its last),
  // then check the window again: the guesses may have been off.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const spans = new Map<number, { top: number; bottom: number }>();
    for (const row of el.querySelectorAll<HTMLElement>(".cal-day-row")) {
      const run = Number(row.dataset.run);
      const top = row.offsetTop;
      const bottom = top + row.offsetHeight;
      const span = spans.get(run);
      if (span) span.bottom = Math.max(span.bottom, bottom);
      else spans.set(run, { top, bottom });
    }
    for (const [run, { top, bottom }] of spans) {
      // No layout (a page in the background): keep the guess.
      if (bottom > top) heights.current[run] = bottom - top;
    }
    placeRef.current();
  });

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        placeRef.current();
      });
    };
    box.addEventListener("scroll", onScroll, { passive: true });
    globalThis.addEventListener("resize", onScroll);
    return () => {
      box.removeEventListener("scroll", onScroll);
      globalThis.removeEventListener("resize", onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const first = Math.min(shown.first, Math.max(0, runs - 1));
  const last = Math.min(Math.max(shown.last, first), runs - 1);
  let above = 0;
  for (let run = 0; run < first; run++) above += heightOf(run);
  let below = 0;
  for (let run = last + 1; run < runs; run++) below += heightOf(run);
  const drawn: ComponentChildren[] = [];
  for (let run = first; run <= last; run++) {
    const from = run * DAY_LIST_RUN;
    drawn.push(
      <Run
        key={run}
        entries={entries}
        from={from}
        to={Math.min(from + DAY_LIST_RUN, entries.length)}
        actions={actions}
      />,
    );
  }
  return (
    <ul ref={list} class="cal-day-rows">
      {above > 0 && <li class="cal-day-gap" aria-hidden="true" style={{ height: `${above}px` }} />}
      {drawn}
      {below > 0 && <li class="cal-day-gap" aria-hidden="true" style={{ height: `${below}px` }} />}
    </ul>
  );
}
