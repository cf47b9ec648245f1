import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import "./pull-refresh.css";

/** How far the list must be pulled (px, after damping) before letting go asks afresh. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

interface PullRefreshProps {
  /** Asks for the list afresh; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Changes with every new search or filter: its results are shown from the top. */
  resetKey?: unknown;
  children: ComponentChildren;
}

/**
 * Pull to refresh over a list: pulling down while the screen is scrolled to its top shows the
 * spinner and asks afresh once let go. A pull while one is out asks nothing.
 */
export function PullRefresh(props: PullRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  useEffect(() => {
    const el = box.current;
    const scroller = el?.closest<HTMLElement>(".screen-content");
    if (!el || !scroller) return;
    let startY: number | null = null;
    let distance = 0;
    const start = (e: TouchEvent) => {
      startY =
        scroller.scrollTop <= 0 && e.touches.length === 1 && !busyRef.current ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // Half the finger's way, as phones do, so the pull feels held back.
      distance = dy > 0 && scroller.scrollTop <= 0 ? Math.min(PULL_MAX_PX, dy / 2) : 0;
      setPull(distance);
    };
    const end = () => {
      const pulled = distance;
      startY = null;
      distance = 0;
      setPull(0);
      if (pulled < PULL_TRIGGER_PX || busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      const done = () => {
        busyRef.current = false;
        setBusy(false);
      };
      Promise.resolve()
        .then(() => onRefresh.current())
        .then(done, done);
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  }, []);

  // A new search's results start at the top, not where the last one was left.
  const firstKey = useRef(true);
  useEffect(() => {
    if (firstKey.current) {
      firstKey.current = false;
      return;
    }
    const scroller = box.current?.closest<HTMLElement>(".screen-content");
    if (scroller) scroller.scrollTop = 0;
  }, [props.resetKey]);

  const shown = busy ? PULL_TRIGGER_PX : pull;
  return (
    <div class="pull-refresh" ref={box}>
      <div
        class={`pull-refresh-head${pull > 0 ? " pulling" : ""}`}
        style={shown > 0 ? { height: `${shown}px` } : undefined}
      >
        {busy ? (
          <span class="spinner" role="progressbar" aria-label="Refreshing" />
        ) : (
          pull > 0 && (
            <span
              class={`spinner pull-refresh-hint${pull >= PULL_TRIGGER_PX ? " ready" : ""}`}
              style={{ transform: `rotate(${pull * 4}deg)` }}
              aria-hidden="true"
            />
          )
        )}
      </div>
      {props.children}
    </div>
  );
}
