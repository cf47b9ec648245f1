import { Component, type ComponentChildren, type RefObject } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { ChevronLeft, ChevronRight, Icon } from "../icons";
import { type CalendarEntry, type CalendarMode, indexByDay } from "./day-index";
import { MonthView } from "./month-view";
import { calendarTitle, stepLabel, stepRange } from "./range";
import { WeekView } from "./week-view";
import "./calendar.css";

export interface CalendarProps<T extends CalendarEntry> {
  entries: readonly T[];
  mode: CalendarMode;
  currentDate: Date;
  /** Minutes per row of the week and day views. */
  step?: number;
  onTitleChanged?: (title: string) => void;
  onCurrentDateChanged?: (date: Date) => void;
  onEntrySelected?: (entry: T) => void;
  onDaySelected?: (day: Date, entries: readonly T[]) => void;
  /** "+N more" on a day of the week or day view, which shows only what fits. */
  onMoreSelected?: (day: Date) => void;
  /** The content of one row of the month view's day list; the row itself is the tap target. */
  renderDayEntry?: (entry: T) => ComponentChildren;
  /** A control of its own beside a row of the day list (outside the row's tap target). */
  renderDayEntryAction?: (entry: T) => ComponentChildren;
  /** Shown under the month grid when the selected day has no entries. */
  noEntriesText?: string;
  /** Also shows the range's title between the previous and next buttons (off when the screen shows it). */
  showTitle?: boolean;
  /** "Now" for marking today; a parameter so tests and benchmarks can pin it. */
  today?: Date;
}

// A horizontal move longer than this, and clearly more sideways than up or down, is a swipe.
const SWIPE_PX = 48;

function useSwipe(onSwipe: (direction: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy) * 1.5) onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/**
 * Draws its content only while shown: a view kept in the page behind another costs nothing while it
 * waits (it is hidden on its element directly, not drawn again for that), and is brought up to date
 * when it is shown again.
 */
class WhileShown extends Component<{
  hidden: boolean;
  /** The element that is hidden. */
  root: RefObject<HTMLElement | null>;
  render: () => ComponentChildren;
}> {
  override shouldComponentUpdate(next: { hidden: boolean }): boolean {
    const el = this.props.root.current;
    if (el && next.hidden !== this.props.hidden) el.hidden = next.hidden;
    return !next.hidden;
  }

  override render() {
    return this.props.render();
  }
}

/** Month, week and day views of a list of entries, moved by swipes or the previous/next buttons. */
export function Calendar<T extends CalendarEntry>(props: CalendarProps<T>) {
  const { entries, mode, currentDate, onCurrentDateChanged } = props;
  // Indexed once per entry list: moving between days, weeks and months only looks days up.
  const index = useMemo(() => indexByDay(entries), [entries]);
  const title = calendarTitle(mode, currentDate);
  const report = useRef(props.onTitleChanged);
  report.current = props.onTitleChanged;
  useEffect(() => report.current?.(title), [title]);

  const step = (direction: 1 | -1) => onCurrentDateChanged?.(stepRange(mode, currentDate, direction));
  const swipe = useSwipe(step);
  const today = props.today ?? new Date();
  // Drawn once, the month is kept; a calendar that opens on the week draws it when first asked.
  const monthDrawn = useRef(false);
  const monthRoot = useRef<HTMLDivElement>(null);
  if (mode === "month") monthDrawn.current = true;

  return (
    <div class={`cal cal-mode-${mode}`}>
      <div class="cal-nav">
        <button type="button" class="cal-step" aria-label={stepLabel(mode, -1)} onClick={() => step(-1)}>
          <Icon of={ChevronLeft} size={22} aria-hidden="true" />
        </button>
        <span class="cal-nav-title">{props.showTitle && title}</span>
        <button type="button" class="cal-step" aria-label={stepLabel(mode, 1)} onClick={() => step(1)}>
          <Icon of={ChevronRight} size={22} aria-hidden="true" />
        </button>
      </div>
      <div class="cal-views" {...swipe}>
        {/* The month stays in the page, hidden, while the week or day is shown: coming back to it
            (often to a long day list) then only shows it again. */}
        {monthDrawn.current && (
          <WhileShown
            hidden={mode !== "month"}
            root={monthRoot}
            render={() => (
              <MonthView
                root={monthRoot}
                index={index}
                currentDate={currentDate}
                today={today}
                onDayChosen={(day, list) => {
                  onCurrentDateChanged?.(day);
                  props.onDaySelected?.(day, list);
                }}
                onEntrySelected={props.onEntrySelected}
                renderDayEntry={props.renderDayEntry}
                renderDayEntryAction={props.renderDayEntryAction}
                noEntriesText={props.noEntriesText ?? "No Events"}
              />
            )}
          />
        )}
        {mode !== "month" && (
          <WeekView
            mode={mode}
            index={index}
            currentDate={currentDate}
            today={today}
            step={props.step ?? 30}
            onEntrySelected={props.onEntrySelected}
            onMoreSelected={props.onMoreSelected}
          />
        )}
      </div>
    </div>
  );
}
