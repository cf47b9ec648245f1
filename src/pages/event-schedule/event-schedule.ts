import { computed, signal } from "@preact/signals-core";
import { isSameDay } from "date-fns";
import type { AppServices } from "../../core/services";
import { asText, dataOf, isSuccess, listOf } from "../../providers/auth-service/envelope";
import { isLoggedIn } from "../../providers/auth-service/session";
import { KeptShow } from "../../providers/kept-answers/kept-show";
import { type CalendarMode, isAllDay, shownTime } from "../../ui/calendar/day-index";
import { longDateTime, parseInstant } from "../../ui/dates";
import { calendarFile, calendarFileName, ICAL_TYPE } from "../../ui/ical";

/** One event record of the answer, kept whole, with its start and end as instants. */
export type EventEntry = Record<string, unknown> & {
  readonly startTime: Date;
  readonly endTime: Date;
  readonly allDay?: unknown;
  readonly title?: unknown;
};

export const FIRST_LOAD_MS = 2000;
/** Where the last list of events is kept for reading without network. */
export const KEPT_EVENTS = "events";

/** A record as a calendar entry; one whose start or end does not parse is left out. */
export function toEntry(record: Record<string, unknown>): EventEntry | null {
  const startTime = parseInstant(record.startTime);
  const endTime = parseInstant(record.endTime);
  if (!startTime || !endTime) return null;
  return { ...record, startTime, endTime };
}

function entriesOf(records: readonly Record<string, unknown>[]): EventEntry[] {
  const list: EventEntry[] = [];
  for (const record of records) {
    const entry = toEntry(record);
    if (entry) list.push(entry);
  }
  return list;
}

/**
 * The same event gives the same UID each time, so a second download updates the phone's entry.
 * Made of the record's id and the server's host; an event without a usable id is named by its
 * start and title instead.
 */
export function eventUid(entry: EventEntry, serverRoot: string): string {
  let host = "corvanda";
  try {
    host = new URL(serverRoot).hostname || host;
  } catch {}
  const id = typeof entry.id === "number" || typeof entry.id === "string" ? String(entry.id) : "";
  if (/^[A-Za-z0-9._-]{1,64}$/.test(id)) return `event-${id}@${host}`;
  let hash = 0x811c9dc5;
  for (const char of `${entry.startTime.toISOString()} ${asText(entry.title)}`) {
    hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  }
  return `event-${entry.startTime.getTime()}-${hash.toString(16)}@${host}`;
}

export class EventSchedulePage {
  readonly eventSource = signal<readonly EventEntry[]>([]);
  readonly calendar = {
    mode: signal<CalendarMode>("month"),
    currentDate: signal(new Date()),
  };
  readonly viewTitle = signal("");
  /** The events of the last load, shown from the start while the first load waits and is out. */
  readonly kept: KeptShow;
  /** Above the calendar while it shows the events kept from an earlier load; empty otherwise. */
  readonly offlineText: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  // Compared with the clock each time the calendar moves, as the calendar reports its date.
  readonly isToday = computed(() => isSameDay(this.calendar.currentDate.value, new Date()));
  /** Until the load started last has its outcome: the day list then says "No Events" only once it knows. */
  readonly loading = signal(true);
  private loadsStarted = 0;
  /** Counts the member's own moves of the calendar: the arrows, a swipe, a day, a view. */
  private moves = 0;
  /** `moves` when the member last asked for today: opening the screen, "Today", "Load Events". */
  private movesAtToday = 0;

  constructor(private readonly app: AppServices) {
    this.kept = new KeptShow(app.kept, KEPT_EVENTS, (value) => {
      if (!Array.isArray(value)) return false;
      this.showRecords(listOf(value));
      return true;
    });
    this.offlineText = this.kept.offline;
    this.updating = this.kept.updating;
    if (isLoggedIn(app.local)) {
      // The member sees the last load's events at once; the request still waits as it always did.
      this.kept.start({});
      setTimeout(() => this.load(), FIRST_LOAD_MS);
    } else app.nav.setRoot("LoginPage");
  }

  /** "Load Events": the member asks for the events again, and for today. */
  loadEvents(): void {
    this.movesAtToday = this.moves;
    this.load();
  }

  /**
   * Entries that arrive place the calendar on today, unless the member has moved it since last
   * asking for today: then it stays where they put it.
   */
  private toToday(records: readonly unknown[]): void {
    if (records.length > 0 && this.moves === this.movesAtToday) this.calendar.currentDate.value = new Date();
  }

  private load(): void {
    const { auth, common } = this.app;
    const load = ++this.loadsStarted;
    // Kept events on screen stand in for the emptied list and the indicator, which would hide them.
    const quiet = this.kept.showingKept;
    const ticket = quiet ? this.kept.again() : this.kept.ask();
    if (!quiet) this.eventSource.value = [];
    this.loading.value = true;
    const settled = () => {
      if (load === this.loadsStarted) this.loading.value = false;
    };
    common
      .send(quiet ? null : "Loading events..", () => auth.getEvent())
      .then((outcome) => {
        settled();
        if (outcome.kind === "failed") {
          if (load === this.loadsStarted) this.kept.unanswered(ticket, {}, true);
          return;
        }
        const { res } = outcome;
        if (outcome.kind === "refused") {
          common.toastUp("Event loading error!", "failure");
          this.kept.unanswered(ticket, {}, false);
          return;
        }
        if (!isSuccess(res)) {
          // No status at all: nothing to show and nothing to say.
          this.kept.unanswered(ticket, {}, false);
          return;
        }
        const records = listOf(dataOf(res));
        // Only the load started last fills the calendar (and is kept); every answer still moves it to now.
        if (load === this.loadsStarted) {
          this.eventSource.value = entriesOf(records);
          this.kept.answered(ticket, {}, records);
        }
        this.toToday(records);
      });
  }

  /** Kept events on the calendar, which moves to now when there are any. */
  private showRecords(records: readonly Record<string, unknown>[]): void {
    this.eventSource.value = entriesOf(records);
    this.toToday(records);
  }

  addEvent(): void {
    this.app.modals.open("EventModalPage").then(
      (booked) => {
        if (booked) this.app.nav.setRoot("HomePage");
      },
      (error) => this.app.log.info("The booking dialog did not open", error),
    );
  }

  onEventSelected(entry: EventEntry): void {
    this.app.overlays.alert({
      title: "View Event",
      body: {
        rows: [
          { label: "Event Name", value: asText(entry.title) },
          { label: "Description", value: asText(entry.short_desc) },
          { label: "Location", value: asText(entry.location) },
          { label: "From", value: longDateTime(shownTime(entry, entry.startTime)) },
          { label: "To", value: longDateTime(shownTime(entry, entry.endTime)) },
        ],
      },
      buttons: [{ text: "OK" }],
    });
  }

  /** Hands the phone a calendar file of this event, for its own calendar app to add. */
  addToCalendar(entry: EventEntry): void {
    const title = asText(entry.title);
    const text = calendarFile(
      {
        uid: eventUid(entry, this.app.serverRoot),
        start: entry.startTime,
        end: entry.endTime,
        allDay: isAllDay(entry),
        summary: title,
        description: asText(entry.short_desc),
        location: asText(entry.location),
      },
      new Date(),
    );
    try {
      this.app.platform.saver.save(calendarFileName(title), ICAL_TYPE, text);
    } catch (error) {
      this.app.log.info("The calendar file was not handed over", error);
      this.app.common.toastUp("The event could not be added to your calendar.", "failure");
    }
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle.value = title;
  }

  changeMode(mode: CalendarMode): void {
    this.moves++;
    this.calendar.mode.value = mode;
  }

  /** "+N more" on a day of the week or day view: the month, with that day's list of all its entries. */
  openDay(day: Date): void {
    this.moves++;
    this.calendar.mode.value = "month";
    this.calendar.currentDate.value = day;
  }

  today(): void {
    this.movesAtToday = this.moves;
    this.calendar.currentDate.value = new Date();
  }

  /** The member moved the calendar: the arrows, a swipe or a day tapped. */
  onCurrentDateChanged(date: Date): void {
    this.moves++;
    this.calendar.currentDate.value = date;
  }
}
