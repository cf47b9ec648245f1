// The ad list alone: the app's paged list, its view and the ad rows, paged to 1,000 rows whose
// pictures come from the benchmark's server, one address per row.
// The views re-render on signals through this, as in the app's entry.
import "@preact/signals";
import { render } from "preact";
import "../../src/ui/theme.css";
import "../../src/ui/controls.css";
import "./bench.css";
import { type AdvtRow, advtRow } from "../../src/pages/advt-list/advt-list";
import { AdvtRowView } from "../../src/pages/advt-list/advt-row";
import { PagedList } from "../../src/ui/paged-list";
import { PagedListView } from "../../src/ui/paged-list-view";

const ROOT = `${location.origin}/`;
const PAGE = 40;
const CONDITIONS = ["New", "Like new", "Used"];

function page(n: number) {
  return Array.from({ length: PAGE }, (_, i) => {
    const id = (n - 1) * PAGE + i;
    return {
      id,
      feature_photo: `${ROOT}images/advt/row-${id}.png`,
      price: `$${(id * 37) % 900}`,
      title: `Ad number ${id}: a sturdy oak table with four chairs`,
      categoryname: "Home & Garden",
      locationname: ["Northgate", "Riverside", "Lakeview"][id % 3],
      created_on: "24 Dec 2026, 01:42",
      condition: CONDITIONS[id % 3],
    };
  });
}

const list = new PagedList<AdvtRow>({ pageSize: PAGE, moreDelayMs: 0, toRow: (r) => advtRow(r, ROOT) });
const fetchPage = (n: number) => Promise.resolve({ status: 0, message: "Ads loaded.", data: page(n) });
const seen = new Set<number>();

const root = document.getElementById("app") as HTMLElement;
render(
  <div class="bench-scroller" id="scroller">
    <PagedListView
      list={list}
      label="Ads"
      class="advt-rows"
      onEnd={() => {}}
      row={(row) => <AdvtRowView row={row} onOpen={() => {}} />}
    />
  </div>,
  root,
);
const scroller = document.getElementById("scroller") as HTMLElement;

/**
 * Marks the rows that were on the screen at these scroll positions as seen. Read once the scroll is
 * over: rows above and on the screen have their own heights by then, so their places are the
 * places they had while they were shown; the scroll itself does no extra work.
 */
function markSeen(positions: readonly number[]) {
  const rows = [...scroller.querySelectorAll<HTMLElement>(".paged-list-row")];
  const spans = rows.map((el) => [el.offsetTop, el.offsetTop + el.offsetHeight]);
  const height = scroller.clientHeight;
  let r = 0;
  for (const top of [...positions].sort((a, b) => a - b)) {
    while (r < spans.length && spans[r][1] <= top) r++;
    for (let i = r; i < spans.length && spans[i][0] < top + height; i++) seen.add(i);
  }
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

declare global {
  interface Window {
    advtBench: {
      fill(rows: number): Promise<number>;
      /** Starts taking the time of every frame and where the list stands in it. */
      record(): void;
      /** Ends the recording: the frame times; the rows shown meanwhile count as seen. */
      stop(): number[];
      scrollHeight(): number;
      atEnd(): boolean;
      seen(): number[];
    };
  }
}

let recording: { frames: number[]; positions: number[]; last: number; on: boolean } | null = null;
function tick(now: number) {
  const r = recording;
  if (!r?.on) return;
  if (r.last > 0) r.frames.push(now - r.last);
  r.last = now;
  r.positions.push(scroller.scrollTop);
  requestAnimationFrame(tick);
}

window.advtBench = {
  async fill(rows) {
    await list.restart(fetchPage);
    while (list.rows.value.length < rows) await list.more();
    await nextFrame();
    markSeen([scroller.scrollTop]);
    return list.rows.value.length;
  },
  record() {
    recording = { frames: [], positions: [scroller.scrollTop], last: 0, on: true };
    requestAnimationFrame(tick);
  },
  stop() {
    const r = recording;
    if (!r) return [];
    r.on = false;
    markSeen(r.positions);
    return r.frames;
  },
  scrollHeight: () => scroller.scrollHeight,
  atEnd: () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
  seen: () => [...seen],
};
