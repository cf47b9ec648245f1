import { addDays } from "date-fns";
import type { ComponentChildren, RefObject } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { monthTitle } from "../dates";
import { type CalendarEntry, type DayIndex, dayNumber } from "./day-index";
import { DayList } from "./day-list";
import { dayName, weekdayNames } from "./labels";
import { monthGrid } from "./month";

interface MonthViewProps<T extends CalendarEntry> {
  /** Given the view's element, which is also the scroller of the day list. */
  root?: RefObject<HTMLDivElement | null>;
  index: DayIndex<T>;
  currentDate: Date;
  today: Date;
  onDayChosen: (day: Date, entries: readonly T[]) => void;
  onEntrySelected?: (entry: T) => void;
  renderDayEntry?: (entry: T) => ComponentChildren;
  renderDayEntryAction?: (entry: T) => ComponentChildren;
  noEntriesText: string;
}

let nextListKey = 1;

const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

function dayLabel(date: Date, count: number): string {
  return count === 0 ? dayName(date) : `${dayName(date)}, ${count} ${count === 1 ? "event" : "events"}`;
}

export function MonthView<T extends CalendarEntry>(props: MonthViewProps<T>) {
  const { index, currentDate } = props;
  const weeks = monthGrid(currentDate, props.today, index);
  const selected = index.on(dayNumber(currentDate));
  const grid = useRef<HTMLDivElement>(null);
  const own = useRef<HTMLDivElement>(null);
  const scroller = props.root ?? own;
  const keyMoved = useRef(false);
  // Another day, or new entries: the list starts again from its first rows.
  const listKey = useMemo(() => nextListKey++, [selected]);

  // Arrow keys move the selected day; the focus follows it into the re-drawn grid.
  useEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    grid.current?.querySelector<HTMLButtonElement>("button[tabindex='0']")?.focus();
  });

  const choose = (date: Date) => props.onDayChosen(date, index.on(dayNumber(date)));

  return (
    <div class="cal-month" ref={scroller}>
      {/* A grid of day buttons, no table: each button names its whole date, and the browser lays
          out 49 boxes instead of a table of rows and cells around them. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a group of day buttons, not a form field */}
      <div
        ref={grid}
        class="cal-grid"
        role="group"
        aria-label={monthTitle(currentDate)}
        onKeyDown={(e) => {
          const by = KEY_STEPS[e.key];
          if (by === undefined) return;
          e.preventDefault();
          keyMoved.current = true;
          choose(addDays(currentDate, by));
        }}
      >
        {weekdayNames().map((d) => (
          <span key={d.long} class="cal-weekday" aria-hidden="true">
            {d.narrow}
          </span>
        ))}
        {/* Keyed by place, so another month or new entries change the buttons' texts, not the buttons. */}
        {weeks.flat().map((d, i) => (
          <button
            key={i}
            type="button"
            class={`cal-day mark-${d.mark}${d.inMonth ? "" : " other-month"}${d.isToday ? " is-today" : ""}${d.isSelected ? " is-selected" : ""}`}
            tabIndex={d.isSelected ? 0 : -1}
            aria-label={dayLabel(d.date, d.count)}
            aria-current={d.isToday ? "date" : undefined}
            aria-pressed={d.isSelected}
            onClick={() => choose(d.date)}
          >
            {d.date.getDate()}
          </button>
        ))}
      </div>
      <section class="cal-day-list" aria-label={`Events on ${dayName(currentDate)}`}>
        {selected.length === 0 ? (
          <p class="cal-no-entries">{props.noEntriesText}</p>
        ) : (
          <DayList
            key={listKey}
            entries={selected}
            scroller={scroller}
            onEntrySelected={props.onEntrySelected}
            renderDayEntry={props.renderDayEntry}
            renderDayEntryAction={props.renderDayEntryAction}
          />
        )}
      </section>
    </div>
  );
}
