// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Carousel } from "./carousel";

/**
 * Three slides are the fewest with a first, a middle and a last. In the tests below the track's
 * position runs 1 to 3 over them, and 4 is the copy of the first that follows the third.
 */
const slides = ["/a.png", "/b.png", "/c.png"];

/** The label of the one slide shown to readers, and where the track stands. */
function state(container: Element) {
  // Collects every slide exposed to readers, not just the first match, so a test expecting one
  // label also fails when two slides are exposed at once.
  const shown = [...container.querySelectorAll('[aria-roledescription="slide"][aria-hidden="false"]')];
  const track = container.querySelector<HTMLElement>(".carousel-track");
  return {
    shown: shown.map((s) => s.getAttribute("aria-label")),
    pos: track?.style.getPropertyValue("--pos"),
    animated: track?.classList.contains("animated"),
  };
}

/**
 * Moves the fake clock inside `act`, so state updates and effects set off by the timers are
 * applied before the next expectation. It has to be awaited.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * One record per observed element, shared by the fake observer, which adds and removes records,
 * and `visible`, which calls their callbacks.
 */
let observers: { cb: IntersectionObserverCallback; el?: Element }[] = [];
class FakeObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe(el: Element) {
    observers.push({ cb: this.cb, el });
  }
  disconnect() {
    // Records hold the callback and not the observer, so the callback identifies them. Filtering
    // builds a new array, which leaves a loop already running in `visible` undisturbed.
    observers = observers.filter((o) => o.cb !== this.cb);
  }
}
/** What the browser reports once the carousel comes into view or leaves it (a covered screen). */
function visible(isIntersecting: boolean) {
  // The entry carries `isIntersecting` and nothing else; code that reads a ratio or a rectangle
  // from it would get undefined.
  for (const o of observers)
    o.cb([{ isIntersecting } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
}

beforeEach(() => {
  // The fake clock and the stubbed observer must be in place before a test renders, or the
  // component would pick up the real ones.
  vi.useFakeTimers();
  observers = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  // happy-dom lays nothing out: give the carousel a phone's width for the swipe rule.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the stubs still stand, so the component's
  // cleanup meets the same timers and observer it started with.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("moving by itself", () => {
  test("every 5000 ms to the next picture, in 300 ms, and from the last round to the first", async () => {
    const { container } = render(<Carousel slides={slides} label="Pictures" />);
    expect(state(container)).toMatchObject({ shown: ["1 of 3"], pos: "1", animated: false });
    expect(container.querySelector(".carousel-track")?.getAttribute("style")).toContain("--move: 300ms");
    // 4999 ms and then 1 ms pin the turn to exactly 5000 ms: a timer that is early fails the first
    // check, a late one the second.
    await wait(4999);
    expect(state(container).shown).toEqual(["1 of 3"]);
    await wait(1);
    expect(state(container)).toMatchObject({ shown: ["2 of 3"], animated: true });
    await wait(5000);
    expect(state(container).shown).toEqual(["3 of 3"]);
    // Onto the copy of the first, then, once the move is over, to the first itself without a move.
    await wait(5000);
    expect(state(container)).toMatchObject({ pos: "4", animated: true });
    // The same 300 ms as the `--move` style checked above; only after it does the track go from
    // place 4 back to place 1.
    await wait(300);
    expect(state(container)).toMatchObject({ shown: ["1 of 3"], pos: "1", animated: false });
    await wait(5000);
    expect(state(container).shown).toEqual(["2 of 3"]);
    // No page indicator: the slides, and over them the one button that opens them full screen.
    expect([...container.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual([
      "Open photo 2 of 3",
    ]);
  });

  test("stops when unmounted and while out of view (a screen pushed over it)", async () => {
    const { container, unmount } = render(<Carousel slides={slides} label="Pictures" />);
    await act(() => visible(false));
    // Time enough for four turns, so a timer left running out of view would show.
    await wait(20_000);
    expect(state(container).shown).toEqual(["1 of 3"]);
    await act(() => visible(true));
    await wait(5000);
    expect(state(container).shown).toEqual(["2 of 3"]);
    unmount();
    // Lets short leftovers of the unmounting run out before the pending timers are counted;
    // whatever remains would be a leak.
    await wait(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("one picture stands still; none shows nothing", async () => {
    const one = render(<Carousel slides={["/a.png"]} label="Pictures" />);
    // Exactly one image: a lone picture gets no copies for going round the ends.
    expect(one.container.querySelectorAll("img")).toHaveLength(1);
    expect(one.container.querySelector(".carousel")?.hasAttribute("tabindex")).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    one.unmount();
    const none = render(<Carousel slides={[]} label="Pictures" />);
    expect(none.container.innerHTML).toBe("");
  });
});

describe("by hand", () => {
  // Plays a whole swipe: a move to the halfway point, one to the end, then a lift with no touches
  // left. The finger drifts only 4 px down, so the move stays clearly sideways. From 300 to 100 it
  // travels 200 px left, half the mocked width of 400, and brings the next slide.
  const swipe = (el: Element, from: number, to: number, y = 100) => {
    fireEvent.touchStart(el, { touches: [{ clientX: from, clientY: y }] });
    fireEvent.touchMove(el, { touches: [{ clientX: (from + to) / 2, clientY: y + 2 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: to, clientY: y + 4 }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  test("a finger swipes either way, round the ends too; a short or upward move changes nothing", async () => {
    const { container } = render(<Carousel slides={slides} label="Pictures" />);
    const root = container.querySelector(".carousel") as HTMLElement;
    await act(() => swipe(root, 300, 100));
    expect(state(container).shown).toEqual(["2 of 3"]);
    // The first swipe back goes from the second slide to the first, the next one round the front
    // end to the third; after the 300 ms move the track stands at 3, the slide's own place.
    await act(() => swipe(root, 100, 300));
    await act(() => swipe(root, 100, 300));
    await wait(300);
    expect(state(container)).toMatchObject({ shown: ["3 of 3"], pos: "3" });
    // Only 20 px of a width of 400, too short to count.
    await act(() => swipe(root, 200, 180));
    expect(state(container).shown).toEqual(["3 of 3"]);
    // Scrolling the page up over it is not a swipe.
    await act(() => {
      fireEvent.touchStart(root, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchMove(root, { touches: [{ clientX: 150, clientY: 50 }] });
      fireEvent.touchEnd(root, { touches: [] });
    });
    expect(state(container).shown).toEqual(["3 of 3"]);
  });

  test("a swipe gives the next picture a full 5000 ms; a finger on it holds it", async () => {
    const { container } = render(<Carousel slides={slides} label="Pictures" />);
    const root = container.querySelector(".carousel") as HTMLElement;
    await wait(4000);
    await act(() => swipe(root, 300, 100));
    // By now 8000 ms have passed in all, but only 4000 since the swipe. Had the swipe not
    // restarted the countdown, the turn due at 5000 would already show the third slide.
    await wait(4000);
    expect(state(container).shown).toEqual(["2 of 3"]);
    await wait(1000);
    expect(state(container).shown).toEqual(["3 of 3"]);
    await act(() => {
      // No `touchEnd` follows, so the finger stays down through the 12 seconds, more than two
      // turns.
      fireEvent.touchStart(root, { touches: [{ clientX: 10, clientY: 10 }] });
    });
    await wait(12_000);
    expect(state(container).shown).toEqual(["3 of 3"]);
  });

  test("arrow keys move it", async () => {
    const { container } = render(<Carousel slides={slides} label="Pictures" />);
    const root = container.querySelector(".carousel") as HTMLElement;
    expect(root.getAttribute("aria-roledescription")).toBe("carousel");
    await act(() => {
      fireEvent.keyDown(root, { key: "ArrowLeft" });
    });
    await wait(300);
    expect(state(container).shown).toEqual(["3 of 3"]);
    await act(() => {
      fireEvent.keyDown(root, { key: "ArrowRight" });
    });
    await wait(300);
    expect(state(container).shown).toEqual(["1 of 3"]);
  });
});

describe("standing still", () => {
  /** The phone's "reduce motion" setting, which the member may change while the screen shows. */
  function motionSetting(reduce: boolean) {
    // Stands in for `matchMedia`: whatever query is asked, the same object answers, so this must
    // be called before rendering. The returned function changes the setting later.
    const listeners = new Set<() => void>();
    const query = {
      matches: reduce,
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    };
    vi.stubGlobal("matchMedia", () => query);
    return (now: boolean) => {
      // The new value is set before the listeners run. They get no event, so they can learn it
      // only by reading `matches`.
      query.matches = now;
      for (const f of listeners) f();
    };
  }

  test("with reduce motion set it never moves by itself; a finger still moves it; unset, it goes on", async () => {
    const set = motionSetting(true);
    const { container } = render(<Carousel slides={slides} label="Pictures" />);
    await wait(20_000);
    expect(state(container).shown).toEqual(["1 of 3"]);
    const root = container.querySelector(".carousel") as HTMLElement;
    await act(() => {
      fireEvent.touchStart(root, { touches: [{ clientX: 300, clientY: 100 }] });
      fireEvent.touchMove(root, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchEnd(root, { touches: [] });
    });
    await wait(20_000);
    expect(state(container).shown).toEqual(["2 of 3"]);
    await act(() => set(false));
    await wait(5000);
    expect(state(container).shown).toEqual(["3 of 3"]);
  });

  test("a tap opens the photo shown full screen; meanwhile it stands; closed, it goes on from the photo last seen", async () => {
    const { container } = render(<Carousel slides={slides} label="Pictures of the ad" />);
    await wait(5000);
    const opener = container.querySelector<HTMLButtonElement>(".carousel-open") as HTMLButtonElement;
    await act(async () => {
      fireEvent.click(opener);
      // The click starts a dynamic import; waiting for it inside `act` lets the viewer be drawn
      // before it is looked up.
      await vi.dynamicImportSettled();
    });
    const viewer = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(viewer.getAttribute("aria-label")).toBe("Pictures of the ad");
    expect(viewer.querySelector(".photo-viewer-count")?.textContent).toBe("2 / 3");
    // The same pictures: the viewer asks for nothing else.
    expect([...viewer.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(slides);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Close");
    await act(() => {
      // Moves the viewer from photo 2 to 3, while the carousel behind must stay on 2 however long
      // it waits.
      fireEvent.keyDown(viewer, { key: "ArrowRight" });
    });
    await wait(20_000);
    expect(state(container).shown).toEqual(["2 of 3"]);
    await act(() => {
      fireEvent.click(viewer.querySelector('[aria-label="Close"]') as Element);
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The carousel takes over the viewer's last photo by a jump, without sliding from 2 to 3.
    expect(state(container)).toMatchObject({ shown: ["3 of 3"], animated: false });
    expect(document.activeElement).toBe(opener);
    // Closed from the keyboard, the focus back on it holds it until the focus moves on.
    await wait(5000);
    expect(state(container).shown).toEqual(["3 of 3"]);
    // With the focus gone the countdown starts afresh, and 5000 ms later the third slide gives way
    // to the first.
    await act(() => opener.blur());
    await wait(5000);
    expect(state(container).shown).toEqual(["1 of 3"]);
  });
});
