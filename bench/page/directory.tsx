// The directory's member list alone, as the screen draws it, fed page after page by a stand-in server.
// Views re-render on the signals they read only with this package loaded, as in the app.
import "@preact/signals";
import { render } from "preact";
import "../../src/ui/overlays.css";
import photo from "../../e2e/assets/member-photo.png";
import type { MemberContact } from "../../src/pages/directory/directory";
import { MemberList } from "../../src/pages/directory/directory.view";
import { PagedList } from "../../src/ui/paged-list";
import { Screen } from "../../src/ui/screen";
import { frameRecorder } from "./frames";
import { afterPaint, painted } from "./painted";

const PAGE = 40;
const PROFESSIONS = ["Teacher", "Nurse", "Chief Communications Administrator", "Carpenter", "Accountant"];

function members(page: number): MemberContact[] {
  return Array.from({ length: PAGE }, (_, i) => {
    const n = (page - 1) * PAGE + i + 1;
    return {
      id: n,
      name: `Member${n}`,
      last_name: "Haddad",
      middle_name: n % 5 ? "Samir" : "",
      hamula_1: "Haddad",
      martial_status: n % 3 ? "Married" : "",
      no_of_children: String(n % 6),
      profession: PROFESSIONS[n % PROFESSIONS.length],
      address_1: "Brannoch",
      mobile: `05012${String(n).padStart(5, "0")}`,
      email: `member${n}@corvanda.org`,
      // Some members have a photo; the others show the default picture.
      profile_pic: n % 2 ? new URL(photo, location.href).href : "",
    };
  });
}

// The wait before a page is the screen's; here it is left out, the answer is handed over by the bench.
const list = new PagedList<MemberContact>({ pageSize: PAGE, moreDelayMs: 0 });
let answer: ((res: unknown) => void) | null = null;
let asked: (() => void) | null = null;
// The answer is made when asked, as the app has it parsed before the frame in which it is shown.
const fetch = (page: number) =>
  new Promise<unknown>((resolve) => {
    const res = { status: 0, message: "", data: members(page) };
    answer = () => resolve(res);
    asked?.();
  });

const root = document.getElementById("app") as HTMLElement;
render(
  <Screen title="Directory" flush>
    <MemberList
      list={list}
      onEnd={() => {}}
      defaultPhoto={new URL(photo, location.href).href}
      onOpen={() => {}}
    />
  </Screen>,
  root,
);

/**
 * Asks for the next page and times it from the answer's arrival to the appended rows painted. The
 * answer is handed over at the start of a frame: the list's and the view's work runs in the
 * microtasks right after, then that frame's style, layout and paint; the wait for a frame is left out.
 */
let pending: Promise<unknown> = Promise.resolve();

/** As on the phone: the member has scrolled to the end, which asks for the next page. */
async function ask(first: boolean): Promise<void> {
  const box = document.querySelector(".screen-content") as HTMLElement;
  box.scrollTop = box.scrollHeight;
  await painted();
  await painted();
  const waiting = new Promise<void>((r) => {
    asked = r;
  });
  pending = first ? list.restart(fetch) : list.more();
  await waiting;
}

/** Hands the asked page over at the start of a frame; resolves with the time until it is painted. */
function arrive(): Promise<number> {
  const done = pending;
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const t0 = performance.now();
      answer?.(null);
      afterPaint(() => done.then(() => resolve(performance.now() - t0)));
    }),
  );
}

async function append(first: boolean): Promise<number> {
  await ask(first);
  return arrive();
}

declare global {
  interface Window {
    directoryBench: {
      append(first: boolean): Promise<number>;
      /** The two halves of `append`, for a profiler to watch the second alone. */
      ask(first: boolean): Promise<void>;
      arrive(): Promise<number>;
      rows(): number;
      /** Scrolls from top to bottom by `step` px a frame; each frame's time from its start to its paint. */
      scroll(step: number): Promise<{ work: number[]; intervals: number[] }>;
      /** For a scroll the browser makes itself (as the ad list's benchmark does): the time of every frame. */
      record(): void;
      stop(): number[];
      scrollHeight(): number;
      atEnd(): boolean;
    };
  }
}

const frames = frameRecorder();
const content = () => document.querySelector(".screen-content") as HTMLElement;

window.directoryBench = {
  record: frames.record,
  stop: frames.stop,
  scrollHeight: () => content().scrollHeight,
  atEnd: () => {
    const box = content();
    return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
  },
  append,
  ask,
  arrive,
  rows: () => list.rows.value.length,
  async scroll(step) {
    const box = document.querySelector(".screen-content") as HTMLElement;
    box.scrollTop = 0;
    await painted();
    const work: number[] = [];
    const intervals: number[] = [];
    let last = 0;
    return new Promise((resolve) => {
      const frame = (start: number) => {
        if (last) intervals.push(start - last);
        last = start;
        const t0 = performance.now();
        box.scrollTop += step;
        afterPaint(() => {
          work.push(performance.now() - t0);
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) resolve({ work, intervals });
          else requestAnimationFrame(frame);
        });
      };
      requestAnimationFrame(frame);
    });
  },
};
