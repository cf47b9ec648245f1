/*
 * Draws the event schedule screen: a toolbar, an offline line and the calendar. It keeps no state
 * of its own. Signal values are read from the page model it is given, and clicks and calendar
 * callbacks go back to methods of that model. The toolbar and the calendar agree because both read
 * the same mode signal.
 */
import { asText } from "../../providers/auth-service/envelope";
import { Calendar, type CalendarMode, shownTime } from "../../ui/calendar";
import { ordinalDate, shortTime } from "../../ui/dates";
import { CalendarPlus, Eye, Icon } from "../../ui/icons";
import { OfflineLine } from "../../ui/offline-line";
import { Screen } from "../../ui/screen";
import type { EventEntry, EventSchedulePage } from "./event-schedule";
import "./event-schedule.css";

/**
 * `text` is the visible letter and `name` follows it for screen readers, so the week button is
 * announced as "W week view". `mode` doubles as the list key, so two rows must not share one.
 */
const MODES: readonly { mode: CalendarMode; text: string; name: string }[] = [
  { mode: "month", text: "M", name: "month view" },
  { mode: "week", text: "W", name: "week view" },
  { mode: "day", text: "D", name: "day view" },
];

/** One row of the selected day's list: where and when, the name, and the day it ends. */
function EventRow({ entry }: { entry: EventEntry }) {
  // The start is converted once and feeds both the date in brackets and the time after the title.
  // The end goes through the same shownTime call, so the two dates of a row are worked out alike.
  const start = shownTime(entry, entry.startTime);
  // The bdi elements isolate the location and the title: right-to-left text in them would
  // otherwise reorder the date or time beside it.
  return (
    <span class="event-row">
      <span class="event-row-text">
        <span class="event-row-line">
          <bdi>{asText(entry.location)}</bdi> <b>({ordinalDate(start)})</b>
        </span>
        <span class="event-row-line">
          <bdi>{asText(entry.title)}</bdi> {shortTime(start)}
        </span>
        <span class="event-row-line event-row-end">{ordinalDate(shownTime(entry, entry.endTime))}</span>
      </span>
      <Icon of={Eye} class="event-row-eye" size={22} aria-hidden="true" />
    </span>
  );
}

/**
 * Reading `.value` during render is what ties this component to the signals, so a new mode or a
 * finished load draws it again. The calendar reports its title to the page, and the toolbar reads
 * the title from there rather than from the calendar.
 */
export function EventScheduleView({ page }: { page: EventSchedulePage }) {
  // Read once, so the pressed button and the calendar show the same mode within one render.
  const mode = page.calendar.mode.value;
  // The empty text depends on `loading`: a day without entries reads "Loading events.." until the
  // load ends, so that it isn't taken for a day with no events.
  return (
    <Screen title="Event Schedule" menu flush class="event-schedule">
      <div class="event-bar">
        <button type="button" class="btn event-add" onClick={() => page.addEvent()}>
          Add New Event
        </button>
        <div class="event-tools">
          <span class="event-view-title">{page.viewTitle.value}</span>
          <span class="event-tools-group">
            <button
              type="button"
              class="btn btn-outline btn-small"
              disabled={page.isToday.value}
              onClick={() => page.today()}
            >
              Today
            </button>
            {/* biome-ignore lint/a11y/useSemanticElements: a group of toggle buttons, not a form field */}
            <span class="event-modes" role="group" aria-label="View">
              {MODES.map((m) => (
                <button
                  key={m.mode}
                  type="button"
                  class={`btn btn-small event-mode${m.mode === mode ? " selected" : " btn-outline"}`}
                  aria-pressed={m.mode === mode}
                  onClick={() => page.changeMode(m.mode)}
                >
                  {m.text}
                  <span class="visually-hidden"> {m.name}</span>
                </button>
              ))}
            </span>
          </span>
          <button type="button" class="btn btn-outline btn-small" onClick={() => page.loadEvents()}>
            Load Events
          </button>
        </div>
      </div>
      <OfflineLine text={page.offlineText.value} updating={page.updating.value} />
      <Calendar
        entries={page.eventSource.value}
        mode={mode}
        currentDate={page.calendar.currentDate.value}
        step={30}
        onTitleChanged={(title) => page.onViewTitleChanged(title)}
        onCurrentDateChanged={(date) => page.onCurrentDateChanged(date)}
        onEntrySelected={(entry) => page.onEventSelected(entry)}
        onMoreSelected={(day) => page.openDay(day)}
        renderDayEntry={(entry) => <EventRow entry={entry} />}
        renderDayEntryAction={(entry) => (
          <button type="button" class="event-row-add" onClick={() => page.addToCalendar(entry)}>
            <Icon of={CalendarPlus} size={22} aria-hidden="true" />
            <span class="visually-hidden">Add to calendar</span>
          </button>
        )}
        noEntriesText={page.loading.value ? "Loading events.." : "No Events"}
      />
    </Screen>
  );
}
