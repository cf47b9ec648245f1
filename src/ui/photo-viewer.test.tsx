// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BackLayers } from "../platform/nav";
import { BackLayerCtx } from "./back-layer";
import { PhotoViewer } from "./photo-viewer";

const slides = ["/a.png", "/b.png", "/c.png", "/d.png", "/e.png"];
// A phone's screen: 400 × 800, its centre at (200, 400).
const W = 400;
const H = 800;

// The viewer reads the stage's box on every pointerdown for its centre, its pan limits and its
// swipe distance. happy-dom lays nothing out, so without this box the half sizes would be 0 and a
// zoomed photo could not move. With 400 px of width, a swipe needs 0.15 × 400 = 60 px.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: 0,
    top: 0,
    width: W,
    height: H,
    right: W,
    bottom: H,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});
afterEach(() => {
  // The dialog sits directly in the body, so one left mounted would be the first that the next
  // `open` finds.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The dialog is looked up in the document because the viewer draws through a portal, outside the
 * container `render` makes. `onClose` is a bare mock: closing unmounts nothing, so one test can
 * close several times.
 */
function open(start = 1) {
  const layers = new BackLayers();
  const onClose = vi.fn();
  render(
    <BackLayerCtx.Provider value={layers.hold}>
      <PhotoViewer slides={slides} start={start} label="Pictures of the ad" onClose={onClose} />
    </BackLayerCtx.Provider>,
  );
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]') as HTMLElement;
  const stage = dialog.querySelector<HTMLElement>(".photo-viewer-stage") as HTMLElement;
  return { layers, onClose, dialog, stage };
}

/** The counter and the zoom of the photo shown: [scale, x, y]. */
function seen(dialog: HTMLElement) {
  const img = dialog.querySelector<HTMLElement>('.photo-viewer-slide:not([aria-hidden="true"]) img');
  // The style holds x, y and then the scale; the result puts the scale first and rounds the
  // offsets to whole pixels.
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(img?.style.transform ?? "");
  return {
    count: dialog.querySelector(".photo-viewer-count")?.textContent,
    zoom: m ? [Number(m[3]), Math.round(Number(m[1])), Math.round(Number(m[2]))] : null,
  };
}

/**
 * Shared by all the tests and moved on by `tap` alone, so swipes and pinches take no time.
 */
let clock = 1000;
/** One pointer event at a time the test chooses. */
function pointer(el: Element, type: string, id: number, x: number, y: number) {
  const e = new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true });
  // An event's own timeStamp is read-only; this property shadows it, and the viewer's double-tap
  // check reads it.
  Object.defineProperty(e, "timeStamp", { value: clock });
  fireEvent(el, e);
}
function swipe(stage: Element, from: [number, number], to: [number, number]) {
  pointer(stage, "pointerdown", 1, ...from);
  pointer(stage, "pointermove", 1, (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  // The viewer judges the swipe by its last move, not by the pointerup, so a move must reach the
  // end point.
  pointer(stage, "pointermove", 1, ...to);
  pointer(stage, "pointerup", 1, ...to);
}
/**
 * `after` is the time in ms since the previous tap. The default of 1000 is past the 300 ms limit,
 * so such a tap starts a new pair.
 */
function tap(stage: Element, x: number, y: number, after = 1000) {
  clock += after;
  pointer(stage, "pointerdown", 1, x, y);
  pointer(stage, "pointerup", 1, x, y);
}
/** Two fingers from `a` apart to `b` apart, about the point (cx, cy). */
function pinch(stage: Element, a: number, b: number, cx = 200, cy = 400) {
  pointer(stage, "pointerdown", 1, cx - a / 2, cy);
  pointer(stage, "pointerdown", 2, cx + a / 2, cy);
  pointer(stage, "pointermove", 1, cx - b / 2, cy);
  pointer(stage, "pointermove", 2, cx + b / 2, cy);
  // Lifting one finger regrips the other as already moved, so the last pointerup does not count as
  // a tap.
  pointer(stage, "pointerup", 1, cx - b / 2, cy);
  pointer(stage, "pointerup", 2, cx + b / 2, cy);
}

describe("the photos full screen", () => {
  test("a dialog over everything, at the photo tapped, the focus on its labelled close button", () => {
    const { dialog } = open(1);
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.getAttribute("aria-label")).toBe("Pictures of the ad");
    expect(dialog.parentElement).toBe(document.body);
    expect(seen(dialog)).toEqual({ count: "2 / 5", zoom: [1, 0, 0] });
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Close");
    expect(dialog.querySelector(".photo-viewer-count")?.getAttribute("aria-live")).toBe("polite");
  });

  test("a swipe either way goes to the next photo, not past the first or the last; a short one stays", async () => {
    const { dialog, stage } = open(0);
    const counts: unknown[] = [];
    for (const [from, to] of [
      [300, 100],
      [300, 100],
      [100, 300],
      [200, 160],
      [100, 300],
      [100, 300],
    ]) {
      // Each swipe needs its own `act`: the next one counts from the index of the latest render.
      // The 10 px of downward drift loses to the sideways move.
      await act(() => swipe(stage, [from, 400], [to, 410]));
      counts.push(seen(dialog).count);
    }
    // The fourth swipe covers 40 px of the 60 needed; the sixth is held at the first photo.
    expect(counts).toEqual(["2 / 5", "3 / 5", "2 / 5", "2 / 5", "1 / 5", "1 / 5"]);
  });

  test("a swipe down closes it at the photo shown; a swipe up or a short one down does not", async () => {
    const { stage, onClose } = open(3);
    await act(() => swipe(stage, [200, 400], [205, 300]));
    // 50 px down is short of the 80 that close.
    await act(() => swipe(stage, [200, 400], [205, 450]));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => swipe(stage, [200, 300], [210, 500]));
    expect(onClose).toHaveBeenCalledWith(3);
  });

  test("a double tap zooms in round the point tapped and back out; two slow taps do nothing", async () => {
    const { dialog, stage } = open();
    await act(() => {
      tap(stage, 300, 400);
      tap(stage, 300, 400, 500);
    });
    expect(seen(dialog).zoom).toEqual([1, 0, 0]);
    await act(() => {
      tap(stage, 300, 400);
      // 150 ms later and 2 + 1 = 3 px away, within the limits of 300 ms and 30 px.
      tap(stage, 302, 401, 150);
    });
    // The point tapped stays under the finger: 102 px right of the centre, moved by (1 − 2.5) × 102.
    expect(seen(dialog).zoom).toEqual([2.5, -153, -1]);
    await act(() => {
      tap(stage, 50, 50);
      tap(stage, 50, 50, 150);
    });
    expect(seen(dialog).zoom).toEqual([1, 0, 0]);
  });

  test("two fingers zoom between 1 and 4 times; a zoomed photo is dragged, never off the screen, and swipes nothing", async () => {
    const { dialog, stage } = open(2);
    await act(() => pinch(stage, 100, 200));
    expect(seen(dialog).zoom).toEqual([2, 0, 0]);
    // 2 × 1000 / 100 would be 20, so the cap of 4 holds.
    await act(() => pinch(stage, 100, 1000));
    expect(seen(dialog).zoom).toEqual([4, 0, 0]);
    await act(() => swipe(stage, [200, 400], [100, 450]));
    expect(seen(dialog)).toEqual({ count: "3 / 5", zoom: [4, -100, 50] });
    // At most (4 − 1) × half the screen either way.
    await act(() => swipe(stage, [200, 400], [-2000, 3000]));
    expect(seen(dialog).zoom).toEqual([4, -600, 1200]);
    // 4 × 10 / 400 is 0.1, raised to 1, where the pan limits are 0 and the photo is centred again.
    await act(() => pinch(stage, 400, 10));
    expect(seen(dialog)).toEqual({ count: "3 / 5", zoom: [1, 0, 0] });
  });

  test("the back button, Escape and the close button close it at the photo shown; its keys stay its own", async () => {
    const { dialog, layers, onClose } = open(0);
    // Stands for the screen under the viewer: a key that bubbled out of the dialog would reach it.
    const below = vi.fn();
    document.addEventListener("keydown", below);
    await act(() => {
      fireEvent.keyDown(dialog, { key: "ArrowRight" });
    });
    expect(seen(dialog).count).toBe("2 / 5");
    expect(layers.count.value).toBe(1);
    await act(() => {
      layers.closeTop();
    });
    // The index is 1, not the starting 0: the back layer closes with the photo the arrow key moved
    // to.
    expect(onClose).toHaveBeenLastCalledWith(1);
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.click(dialog.querySelector('[aria-label="Close"]') as Element);
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(below).not.toHaveBeenCalled();
    document.removeEventListener("keydown", below);
  });
});
