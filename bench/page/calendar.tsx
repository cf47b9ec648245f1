// The calendar widget alone, with the app's stylesheets, 300 entries and the screen's row layout.
import { addDays, addHours, addMinutes } from "date-fns";
import { render } from "preact";
import { toEntry } from "../../src/pages/event-schedule/event-schedule";
import { Calendar, type CalendarEntry, type CalendarMode } from "../../src/ui/calendar";
import { ordinalDate, shortTime } from "../../src/ui/dates";
import {
  Briefcase,
  Calendar as CalendarIcon,
  Eye,
  Icon,
  Megaphone,
  Newspaper,
  User,
  Users,
} from "../../src/ui/icons";
import { painted } from "./painted";

type Entry = CalendarEntry & { title: string; location: string };

const TODAY = new Date(2026, 11, 16, 10, 0);

/** 300 entries over the two months before and after today: evenings, all-day and multi-day ones. */
function entries(count: number): Entry[] {
  let seed = 7;
  const rnd = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const list: Entry[] = [];
  for (let i = 0; i < count; i++) {
    const day = addDays(new Date(2026, 11, 16), rnd(121) - 60);
    const kind = i % 5;
    let start: Date;
    let end: Date;
    if (kind === 0) {
      start = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
      end = addDays(start, 1 + rnd(3));
    } else if (kind === 1) {
      start = addHours(day, 9 + rnd(5));
      end = addHours(addDays(start, 1 + rnd(3)), 2 + rnd(4));
    } else {
      start = addMinutes(addHours(day, 10 + rnd(10)), [0, 0, 30][rnd(3)]);
      end = addHours(start, 2 + rnd(4));
    }
    list.push({
      title: `Event ${i + 1}: wedding of A. Name and B. Name`,
      location: ["Brannoch", "Kell", "Farrow", "Ostwick"][rnd(4)],
      startTime: start,
      endTime: end,
      allDay: kind === 0,
    });
  }
  return list;
}

function Row({ entry }: { entry: Entry }) {
  return (
    <span class="event-row">
      <span>
        {entry.location} <b>({ordinalDate(entry.startTime)})</b>
      </span>
      <span>
        {entry.title} {shortTime(entry.startTime)}
      </span>
      <span>{ordinalDate(entry.endTime)}</span>
      <Icon of={Eye} size={22} aria-hidden="true" />
    </span>
  );
}

const root = document.getElementById("app") as HTMLElement;
const shell = document.createElement("div");
root.before(shell);
const list = entries(300);

// The calendar opens from the home screen, so the page first shows a stand-in of it: the framework
// and the icons have run once, as in the app, while the calendar's own code has not.
const TILES = [Newspaper, Briefcase, CalendarIcon, Users, Megaphone, User];
render(
  <>
    <h1 class="heading-brand">Corvanda</h1>
    <p>Welcome to the community app.</p>
    <nav class="bench-home">
      {TILES.map((shapes, i) => (
        <button key={i} type="button" class="btn">
          <Icon of={shapes} size={40} aria-hidden="true" /> Tile {i + 1}
        </button>
      ))}
    </nav>
  </>,
  shell,
);

const NO_ENTRIES: Entry[] = [];

/** Many events on today alone, as the server sends them: the day list has to show them all. */
function oneDay(count: number): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const startTime = addMinutes(new Date(2026, 11, 16, 8, 0), i % 600);
    list.push({
      id: i + 1,
      title: `Event ${i + 1}: wedding of A. Name and B. Name`,
      short_desc: "At the hall",
      location: ["Brannoch", "Kell", "Farrow", "Ostwick"][i % 4],
      startTime: startTime.toISOString(),
      endTime: addHours(startTime, 2).toISOString(),
      allDay: false,
    });
  }
  return list;
}

/** The longest task the page ran while `run` went on, in ms (0 when none reached 50 ms). */
async function longestTask(run: () => Promise<void>): Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: "longtask" });
  await run();
  // Long tasks are reported after they end; give the last one time to arrive.
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  return longest;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function show(mode: CalendarMode, entries: Entry[] = list) {
  render(
    <div class="bench-frame">
      <Calendar
        entries={entries}
        mode={mode}
        currentDate={TODAY}
        today={TODAY}
        step={30}
        renderDayEntry={(e) => <Row entry={e} />}
      />
    </div>,
    root,
  );
}

/**
 * Time from the render call until the browser has laid out and painted the result: the frame's
 * callback runs before its style, layout and paint, and a message posted from it runs right after
 * them, so the idle wait for the following frame is not counted.
 */
function timed(mode: CalendarMode, entries: Entry[] = list): Promise<number> {
  const t0 = performance.now();
  // The home screen stays in the page, hidden, as a screen under a pushed one does.
  shell.hidden = true;
  show(mode, entries);
  return paintedSince(t0);
}

/** Resolves with the time since `t0` once the change made in this task has been painted. */
function paintedSince(t0: number): Promise<number> {
  return painted().then((now) => now - t0);
}

/** A drawn element as plain data: its tag, namespace, attributes and children (texts as strings). */
type Shape = string | { tag: string; ns: string | null; attrs: [string, string][]; kids: Shape[] };

function shapeOf(node: Node): Shape | null {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (!(node instanceof Element)) return null;
  return {
    tag: node.localName,
    ns: node.namespaceURI,
    attrs: [...node.attributes].map((a) => [a.name, a.value]),
    kids: [...node.childNodes].flatMap((k) => shapeOf(k) ?? []),
  };
}

function build(shape: Shape): Node {
  if (typeof shape === "string") return document.createTextNode(shape);
  const el = document.createElementNS(shape.ns, shape.tag);
  for (const [name, value] of shape.attrs) el.setAttribute(name, value);
  for (const kid of shape.kids) el.append(build(kid));
  return el;
}

/**
 * The same elements as the calendar drew, built at once with no framework and no listeners, and
 * timed as `timed` times the calendar: what the browser alone needs to show that content.
 */
function plain(shapes: Shape[]): Promise<number> {
  const t0 = performance.now();
  shell.hidden = true;
  root.replaceChildren(...shapes.map(build));
  return paintedSince(t0);
}

declare global {
  interface Window {
    calendarBench: {
      month(): Promise<number>;
      /** The calendar as the screen first draws it: no entries until the answer arrives. */
      empty(): Promise<number>;
      week(): Promise<number>;
      close(): void;
      blocks(): number;
      /** The calendar's elements as drawn now, as plain data. */
      shapes(): Shape[];
      /** Builds these elements in place of the calendar; the time until they are painted. */
      plain(shapes: Shape[]): Promise<number>;
      /** Longest task from the answer with this many events on the selected day until its list is drawn. */
      crowdedDay(count: number): Promise<number>;
      /** Longest task while the member scrolls that day's list to its end, a screen at a time. */
      scrollDay(): Promise<{ longest: number; rows: number; last: string }>;
      /**
       * With this many entries on the selected day (shown in the month), the longest task of each
       * switch: to the week, to the day, and back to the month.
       */
      crowdedSwitches(count: number): Promise<{ week: number; day: number; month: number; blocks: number }>;
    };
  }
}

window.calendarBench = {
  month: () => timed("month"),
  empty: () => timed("month", NO_ENTRIES),
  week: () => timed("week"),
  close: () => render(null, root),
  blocks: () => document.querySelectorAll(".cal-block, .cal-all-day-entry").length,
  shapes: () => [...root.childNodes].flatMap((n) => shapeOf(n) ?? []),
  plain,
  crowdedDay: async (count) => {
    const records = oneDay(count);
    await nextFrame();
    return longestTask(async () => {
      // As the screen does with the answer: each record becomes an entry, then the list is drawn.
      const crowded = records.flatMap((r) => {
        const entry = toEntry(r);
        return entry ? [entry as unknown as Entry] : [];
      });
      await timed("month", crowded);
      await nextFrame();
    });
  },
  crowdedSwitches: async (count) => {
    const crowded = oneDay(count).flatMap((r) => {
      const entry = toEntry(r);
      return entry ? [entry as unknown as Entry] : [];
    });
    await timed("month", crowded);
    await nextFrame();
    const week = await longestTask(async () => {
      await timed("week", crowded);
    });
    const blocks = document.querySelectorAll(".cal-block, .cal-all-day-entry").length;
    const day = await longestTask(async () => {
      await timed("day", crowded);
    });
    const month = await longestTask(async () => {
      await timed("month", crowded);
    });
    return { week, day, month, blocks };
  },
  scrollDay: async () => {
    const scroller = document.querySelector(".cal-month") as HTMLElement;
    const longest = await longestTask(async () => {
      let still = 0;
      while (still < 3) {
        const before = scroller.scrollTop;
        scroller.scrollTop += scroller.clientHeight;
        await nextFrame();
        still = scroller.scrollTop === before ? still + 1 : 0;
      }
    });
    const rows = document.querySelectorAll(".cal-day-entry");
    return { longest, rows: rows.length, last: rows[rows.length - 1]?.textContent ?? "" };
  },
};
