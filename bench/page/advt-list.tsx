// The ad list alone: the app's paged list, its view and the ad rows, paged to 1,000 rows whose
// pictures come from the benchmark's server, one address per row.
// The views re-render on signals through this, as in the app's entry.
import "@preact/signals";
import { render } from "preact";
import { type AdvtRow, advtRow } from "../../src/pages/advt-list/advt-list";
import { AdvtRows } from "../../src/pages/advt-list/advt-list.view";
import { PagedList } from "../../src/ui/paged-list";
import { frameRecorder } from "./frames";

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
    <AdvtRows list={list} onEnd={() => {}} onOpen={() => {}} />
  </div>,
  root,
);
let scroller = document.getElementById("scroller") as HTMLElement;

/**
 * Marks the rows drawn at this moment as seen: only rows near the view are on the page, and a
 * picture is asked for only once its row is. Reads two attributes, so the scroll does no extra work.
 */
function markDrawn() {
  const rows = scroller.querySelector("ul");
  const first = Number((rows?.firstElementChild as HTMLElement | null)?.dataset.row ?? -1);
  const last = Number((rows?.lastElementChild as HTMLElement | null)?.dataset.row ?? -2);
  for (let i = first; i >= 0 && i <= last; i++) seen.add(i);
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
      /**
       * In place of the app's list: `count` copies of its first card, built at once with no
       * framework and no windowing, each with its own picture, resolved once all are decoded.
       */
      plain(count: number): Promise<void>;
      atEnd(): boolean;
      seen(): number[];
    };
  }
}

const frames = frameRecorder(() => markDrawn());

window.advtBench = {
  async fill(rows) {
    await list.restart(fetchPage);
    while (list.rows.value.length < rows) await list.more();
    await nextFrame();
    await nextFrame();
    markDrawn();
    return list.rows.value.length;
  },
  record: frames.record,
  stop() {
    markDrawn();
    return frames.stop();
  },
  scrollHeight: () => scroller.scrollHeight,
  async plain(count) {
    const list = scroller.querySelector(".paged-list") as HTMLElement;
    const card = list.querySelector(".paged-list-row") as HTMLElement;
    const copy = list.cloneNode(false) as HTMLElement;
    const rows = document.createElement("ul");
    rows.className = "paged-list-rows";
    const pictures: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const row = card.cloneNode(true) as HTMLElement;
      row.dataset.row = String(i);
      const img = row.querySelector("img") as HTMLImageElement;
      img.removeAttribute("loading");
      img.src = `${ROOT}images/advt/row-${i}.png`;
      pictures.push(img.decode().catch(() => {}));
      rows.append(row);
    }
    copy.append(rows);
    render(null, root);
    scroller = document.createElement("div");
    scroller.className = "bench-scroller";
    scroller.append(copy);
    root.append(scroller);
    await Promise.all(pictures);
  },
  atEnd: () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
  seen: () => [...seen],
};
