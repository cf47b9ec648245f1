import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { type CalendarEntry, type DayIndex, dayNumber } from "./day-index";
import { dayName, hourLabels, timeOf, weekdayNames } from "./labels";
import { type Block, DAY_MINUTES, daysShown, layoutDays, roomFor } from "./week";

interface WeekViewProps<T extends CalendarEntry> {
  mode: "week" | "day";
  index: DayIndex<T>;
  currentDate: Date;
  today: Date;
  step: number;
  onEntrySelected?: (entry: T) => void;
  /** "+N more" of a day: the screen opens that day's list with all its entries. */
  onMoreSelected?: (day: Date) => void;
}

const hourText = (() => {
  let text: string | undefined;
  return () => {
    text ??= hourLabels().slice(1).join("\n");
    return text;
  };
})();

// Where the view opens when the range has no timed entry: the start of a usual day.
const DEFAULT_SCROLL_MINUTES = 8 * 60;

function entryText(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

// A week's column shows a few characters of a title, a day's a few lines: the text drawn stops
// here (the button's name keeps the whole title), so a very long title costs no more than a short one.
const SHOWN_CHARS = { week: 24, day: 240 };

/** The start of a title as much as a block can show, and the whole title when it was cut. */
function cut(title: string, mode: "week" | "day"): { shown: string; whole?: string } {
  let end = SHOWN_CHARS[mode];
  if (title.length <= end) return { shown: title };
  // Not between the halves of a character written with two code units.
  const code = title.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return { shown: `${title.slice(0, end)}…`, whole: title };
}

const percent = (share: number) => `${Math.round(share * 1e6) / 1e4}%`;

function BlockView<T extends CalendarEntry>(props: {
  block: Block<T>;
  mode: "week" | "day";
  onSelect?: (e: T) => void;
}) {
  const { block } = props;
  const time = block.continuesBefore ? "…" : timeOf(block.entry.startTime);
  const title = cut(entryText(block.entry.title), props.mode);
  return (
    <li
      class={`cal-block${block.continuesBefore ? " from-before" : ""}${block.continuesAfter ? " goes-on" : ""}`}
      // Only the position is computed, as plain shares of the day's column: no variables for the
      // browser to resolve in each block's style. Everything else is in the stylesheet.
      style={{
        top: percent(block.start / DAY_MINUTES),
        height: `calc(${percent((block.end - block.start) / DAY_MINUTES)} - 2px)`,
        left: percent(block.column / block.columns),
        width: `calc(${percent(1 / block.columns)} - 2px)`,
      }}
    >
      {/* Time over title as one text in one box: a line box per line, no box per line. */}
      <button
        type="button"
        aria-label={title.whole && `${time} ${title.whole}`}
        onClick={() => props.onSelect?.(block.entry)}
      >
        <span class="cal-block-text">{`${time}\n${title.shown}`}</span>
      </button>
    </li>
  );
}

export function WeekView<T extends CalendarEntry>(props: WeekViewProps<T>) {
  const { mode, index, currentDate, step } = props;
  // Laid out once per range: drawing the same week again (a new title, a tap) only looks it up.
  const rangeStart = dayNumber(daysShown(mode, currentDate)[0]);
  const days = useMemo(
    () => layoutDays(mode, currentDate, index, step, roomFor(mode)),
    // The range's first day stands for the current date: another day of the same week draws the same.
    [mode, rangeStart, index, step],
  );
  const todayNo = dayNumber(props.today);
  const rows = DAY_MINUTES / step;
  const body = useRef<HTMLElement>(null);
  const firstDay = days[0].day;

  // A new range opens at its earliest entry (or at 8 AM without one), not at midnight.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const starts = days.flatMap((d) => d.blocks.map((b) => b.start));
    const earliest = starts.length > 0 ? Math.min(...starts) : DEFAULT_SCROLL_MINUTES;
    const rowPx = el.scrollHeight / rows;
    el.scrollTop = Math.max(0, Math.floor(earliest / step) * rowPx - rowPx / 2);
  }, [firstDay, mode, index]);

  const hasAllDay = days.some((d) => d.allDay.length > 0);
  return (
    <div class="cal-week" style={{ "--days": days.length, "--rows": rows, "--rows-per-hour": 60 / step }}>
      <div class="cal-week-head" aria-hidden="true">
        <span class="cal-gutter" />
        {days.map((d) => (
          // The weekday over the date as one text of two lines, styled by line.
          <span key={d.day} class={`cal-week-day${d.day === todayNo ? " is-today" : ""}`}>
            {`${weekdayNames()[d.date.getDay()][mode === "day" ? "long" : "short"]}\n${d.date.getDate()}`}
          </span>
        ))}
      </div>
      {hasAllDay && (
        <div class="cal-all-day">
          <span class="cal-gutter">all day</span>
          {days.map((d) => (
            <ul key={d.day} class="cal-all-day-cell" aria-label={`All day, ${dayName(d.date)}`}>
              {d.allDay.map((entry, i) => {
                const title = cut(entryText(entry.title), mode);
                return (
                  <li key={i}>
                    <button
                      type="button"
                      class="cal-all-day-entry"
                      aria-label={title.whole}
                      onClick={() => props.onEntrySelected?.(entry)}
                    >
                      {title.shown}
                    </button>
                  </li>
                );
              })}
            </ul>
          ))}
        </div>
      )}
      {days.some((d) => d.more > 0) && (
        <div class="cal-more-row">
          <span class="cal-gutter" />
          {days.map((d) =>
            d.more > 0 ? (
              <button
                key={d.day}
                type="button"
                class="cal-more"
                aria-label={`+${d.more} more, ${dayName(d.date)}`}
                onClick={() => props.onMoreSelected?.(d.date)}
              >
                +{d.more} more
              </button>
            ) : (
              <span key={d.day} />
            ),
          )}
        </div>
      )}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: keyboards scroll the hours, also when no entry is there to focus */}
      <section class="cal-week-body" ref={body} tabIndex={0} aria-label="Hours">
        <div class="cal-week-grid">
          {/* Every hour's label in one text, a line per hour: one box instead of one per hour. */}
          <div class="cal-gutter cal-hours" aria-hidden="true">
            {hourText()}
          </div>
          {days.map((d) => (
            <ul key={d.day} class="cal-week-col" aria-label={dayName(d.date)}>
              {d.blocks.map((b, i) => (
                <BlockView key={i} block={b} mode={mode} onSelect={props.onEntrySelected} />
              ))}
            </ul>
          ))}
        </div>
      </section>
    </div>
  );
}
