import { describe, expect, test } from "vitest";
import { type HistoryHost, webHistory } from "./history";

const BEFORE = "about:blank";

/**
 * A browser tab's history as Chromium keeps it: `go` is queued and taken later, one step per task,
 * its target counted when it was asked for; each step onto one of the page's entries fires
 * popstate. The tab opened on `before` and then on the app.
 */
class Browser implements HistoryHost {
  entries: { url: string; state: unknown }[];
  index: number;
  private queued: number[] = [];
  private listener: (e: { state: unknown }) => void = () => {};

  constructor(opened: { hash?: string; state?: unknown; below?: { url: string; state: unknown }[] } = {}) {
    this.entries = [
      { url: BEFORE, state: null },
      ...(opened.below ?? []),
      { url: `#${opened.hash ?? ""}`, state: opened.state ?? null },
    ];
    this.index = this.entries.length - 1;
  }

  readonly history = {
    get state() {
      return browser().entries[browser().index].state;
    },
    get length() {
      return browser().entries.length;
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ url: String(url), state: structuredClone(state) });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { url: String(url), state: structuredClone(state) };
    },
    go: (delta = 0) => {
      const from = this.queued.at(-1) ?? this.index;
      const to = from + delta;
      if (to >= 0 && to < this.entries.length && delta !== 0) this.queued.push(to);
    },
  };
  readonly location = {
    get hash() {
      const url = browser().entries[browser().index].url;
      return url.startsWith("#") && url.length > 1 ? url : "";
    },
    origin: "https://app.community.test",
    pathname: "/",
  };
  addEventListener(_type: "popstate", listener: (e: { state: unknown }) => void) {
    this.listener = listener;
  }

  /** The member presses back `times` times in a row, before the page has handled any of them. */
  back(times = 1) {
    for (let i = 0; i < times; i++) this.history.go(-1);
  }
  /** The member types an in-app address: the browser makes an entry of its own for it. */
  typed(address: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ url: `#${address}`, state: null });
    this.index++;
    this.listener({ state: null });
  }
  /** Takes every queued step, each in a task of its own, with the page's work in between. */
  async steps() {
    const task = () => new Promise((r) => setTimeout(r, 0));
    await task();
    for (let to = this.queued.shift(); to !== undefined; to = this.queued.shift()) {
      this.index = to;
      if (this.left) return;
      this.listener({ state: this.entries[to].state });
      await task();
    }
  }
  get left() {
    return this.entries[this.index].url === BEFORE;
  }
}
let current: Browser;
const browser = () => current;

/**
 * The app as far as the history sees it: a count of what back closes, and a busy flag under which
 * back closes nothing (the loading indicator).
 */
function appIn(b: Browser) {
  current = b;
  const h = webHistory(b);
  const app = { depth: 0, busy: false, addresses: [] as string[] };
  h.onBack(() => {
    if (!app.busy && app.depth > 0) app.depth--;
    h.setDepth(app.depth);
  });
  h.onAddress((a) => app.addresses.push(a));
  h.show("/", null);
  const set = (depth: number) => {
    app.depth = depth;
    h.setDepth(depth);
  };
  return { h, app, set };
}

/** Opens `count` screens, one tap at a time. */
async function open(b: Browser, set: (d: number) => void, app: { depth: number }, count: number) {
  for (let i = 0; i < count; i++) {
    set(app.depth + 1);
    await b.steps();
  }
}

describe("presses of back that come together", () => {
  test.each([
    [3, 3],
    [3, 5],
    [10, 12],
  ])("%i presses over %i screens pop exactly that many and stay in the app", async (presses, screens) => {
    const b = new Browser();
    const { app, set } = appIn(b);
    await open(b, set, app, screens);
    expect(b.entries).toHaveLength(screens + 2);
    b.back(presses);
    await b.steps();
    expect(app.depth).toBe(screens - presses);
    expect(b.left).toBe(false);
    expect(b.history.state).toMatchObject({ app: "corvanda", n: screens - presses });
  });

  test("on the first screen the next press leaves the app, as it always did", async () => {
    const b = new Browser();
    const { app, set } = appIn(b);
    await open(b, set, app, 2);
    b.back(2);
    await b.steps();
    expect([app.depth, b.left]).toEqual([0, false]);
    b.back();
    await b.steps();
    expect(b.left).toBe(true);
  });

  test("a press that closes nothing (under the loading indicator) keeps its entry for the next", async () => {
    const b = new Browser();
    const { app, set } = appIn(b);
    await open(b, set, app, 1);
    app.busy = true;
    b.back();
    await b.steps();
    expect([app.depth, b.left]).toEqual([1, false]);
    expect(b.history.state).toMatchObject({ n: 1 });
    app.busy = false;
    b.back();
    await b.steps();
    expect([app.depth, b.left]).toEqual([0, false]);
  });
});

describe("what the app closes itself", () => {
  test("takes its entries with it: the next press closes the next thing, on home the next leaves", async () => {
    const b = new Browser();
    const { app, set } = appIn(b);
    await open(b, set, app, 3);
    // Two of the app's own Back buttons, one after the other.
    set(2);
    await b.steps();
    set(1);
    await b.steps();
    expect(b.history.state).toMatchObject({ n: 1 });
    b.back();
    await b.steps();
    expect([app.depth, b.left]).toEqual([0, false]);
    b.back();
    await b.steps();
    expect(b.left).toBe(true);
  });

  test("a screen opened while the browser steps back gets its entry once the step is made", async () => {
    const b = new Browser();
    const { app, set } = appIn(b);
    await open(b, set, app, 2);
    set(1);
    await Promise.resolve();
    set(2);
    await b.steps();
    expect(b.history.state).toMatchObject({ n: 2 });
    b.back(2);
    await b.steps();
    expect([app.depth, b.left]).toEqual([0, false]);
  });
});

describe("addresses and reloads", () => {
  test("each entry keeps the address and state it was shown with", async () => {
    const b = new Browser();
    const { h, app, set } = appIn(b);
    h.onBack(() => {
      app.depth--;
      h.setDepth(app.depth);
      h.show("/classifieds", { top: "classifieds" });
    });
    await b.steps();
    set(1);
    h.show("/classifieds", { top: "classifieds" });
    await b.steps();
    set(2);
    h.show("/ads/5", { top: "ad" });
    await b.steps();
    expect(b.entries.slice(1).map((e) => e.url)).toEqual(["#/", "#/classifieds", "#/ads/5"]);
    expect(b.entries[2].state).toMatchObject({ n: 1, state: { top: "classifieds" } });
    b.back();
    await b.steps();
    expect([app.depth, b.location.hash]).toEqual([1, "#/classifieds"]);
  });

  test("a reload keeps its entry's depth while the stack is rebuilt, and steps back if it comes out lower", async () => {
    const below = [0, 1, 2].map((n) => ({ url: `#/${n}`, state: { app: "corvanda", n, state: null } }));
    const b = new Browser({ hash: "/3", state: { app: "corvanda", n: 3, state: { top: 3 } }, below });
    current = b;
    const h = webHistory(b);
    h.onBack(() => {});
    expect(h.opened).toEqual({ address: "/3", state: { top: 3 } });
    // Start-up: the first screen alone, then the rebuilt stack.
    h.setDepth(0);
    await b.steps();
    expect(b.index).toBe(4);
    h.setDepth(1);
    h.show("/1", { top: 1 });
    await b.steps();
    expect(b.index).toBe(2);
    expect(b.history.state).toMatchObject({ n: 1, state: { top: 1 } });
  });

  test("an address typed in goes to the app, over the entry shown", async () => {
    const b = new Browser();
    const { app, set } = appIn(b);
    await open(b, set, app, 1);
    b.typed("/about");
    expect(app.addresses).toEqual(["/about"]);
    expect(b.history.state).toMatchObject({ app: "corvanda", n: 2 });
    // The app opens it; back returns to the screen under it.
    set(2);
    await b.steps();
    b.back();
    await b.steps();
    expect([app.depth, b.left, b.entries.length]).toEqual([1, false, 4]);
  });
});
