import { createPortal } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useBackLayer } from "./back-layer";
import { Icon, X } from "./icons";
import "./photo-viewer.css";

export interface PhotoViewerProps {
  /** Picture addresses, the ones the carousel shows: nothing new is fetched. */
  slides: readonly string[];
  /** The photo tapped. */
  start: number;
  label: string;
  /** Given the photo shown last. */
  onClose: (index: number) => void;
}

type Point = { x: number; y: number };
type View = { z: number; x: number; y: number };

const MAX_ZOOM = 4;
const TAP_ZOOM = 2.5;
/** Two taps closer in time and place than this are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** A finger that moves this part of the width moves to the next photo; this far down closes. */
const SWIPE_FRACTION = 0.15;
const CLOSE_PX = 80;
const STILL: View = { z: 1, x: 0, y: 0 };

const spread = (p: Point[]) => Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y) || 1;
const middle = (p: Point[]): Point =>
  p.length > 1 ? { x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 } : p[0];

/**
 * The ad's photos over the whole screen: a finger swipes between them, pinches or double-taps to
 * zoom and drags a zoomed one about; a swipe down, the close button, Escape or the back button
 * closes it.
 */
export function PhotoViewer({ slides, start, label, onClose }: PhotoViewerProps) {
  const n = slides.length;
  const [wanted, setIndex] = useState(start);
  // An answer that came while the viewer was open may bring fewer photos: the last one stands in.
  const index = Math.max(0, Math.min(wanted, n - 1));
  const [view, setView] = useState(STILL);
  // The finger's move of an unzoomed photo: sideways to the next, down to close.
  const [drag, setDrag] = useState<Point | null>(null);
  const closer = useRef<HTMLButtonElement>(null);
  const fingers = useRef(new Map<number, Point>());
  // The gesture as the events see it, ahead of any render: where the fingers were and what the
  // photo showed when the last finger came or went, and what it shows now.
  const g = useRef({
    points: [] as Point[],
    base: STILL,
    moved: false,
    view: STILL,
    drag: null as Point | null,
    // The stage's centre and half its size, when the first finger came.
    c: { x: 0, y: 0 },
    half: { x: 0, y: 0 },
  }).current;
  const lastTap = useRef({ at: Number.NEGATIVE_INFINITY, x: 0, y: 0 });

  const close = () => onClose(index);
  useBackLayer(true, close);
  useLayoutEffect(() => closer.current?.focus(), []);

  // A zoomed photo is held so that its edges never come inside the screen's.
  const show = ({ z, x, y }: View) => {
    const within = (v: number, half: number) => Math.max(-(z - 1) * half, Math.min((z - 1) * half, v));
    g.view = { z, x: within(x, g.half.x), y: within(y, g.half.y) };
    setView(g.view);
  };
  const pull = (d: Point | null) => {
    g.drag = d;
    setDrag(d);
  };
  const go = (to: number) => {
    setIndex(Math.min(n - 1, Math.max(0, to)));
    show(STILL);
  };
  const regrip = (moved: boolean) => {
    g.points = [...fingers.current.values()];
    g.base = g.view;
    g.moved = moved;
  };

  const down = (e: PointerEvent) => {
    const stage = e.currentTarget as HTMLElement;
    stage.setPointerCapture?.(e.pointerId);
    const box = stage.getBoundingClientRect();
    g.half = { x: box.width / 2, y: box.height / 2 };
    g.c = { x: box.left + g.half.x, y: box.top + g.half.y };
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    regrip(fingers.current.size > 1);
  };
  const move = (e: PointerEvent) => {
    if (!fingers.current.has(e.pointerId)) return;
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const now = [...fingers.current.values()];
    const m = middle(now);
    const m0 = middle(g.points);
    const dx = m.x - m0.x;
    const dy = m.y - m0.y;
    if (!g.moved && Math.abs(dx) + Math.abs(dy) < 8) return;
    g.moved = true;
    const b = g.base;
    if (now.length > 1 && g.points.length > 1) {
      // The point between the fingers stays under them as the photo grows.
      const z = Math.min(MAX_ZOOM, Math.max(1, (b.z * spread(now)) / spread(g.points)));
      const k = z / b.z;
      show({ z, x: m.x - g.c.x - k * (m0.x - g.c.x - b.x), y: m.y - g.c.y - k * (m0.y - g.c.y - b.y) });
    } else if (b.z > 1) show({ z: b.z, x: b.x + dx, y: b.y + dy });
    else pull(Math.abs(dx) > Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: Math.max(0, dy) });
  };
  const up = (e: PointerEvent) => {
    if (!fingers.current.delete(e.pointerId)) return;
    if (fingers.current.size > 0) return regrip(true);
    const drag = g.drag;
    pull(null);
    if (g.view.z < 1.05) show(STILL);
    if (e.type === "pointercancel") return;
    if (!g.moved) {
      const last = lastTap.current;
      const twice =
        e.timeStamp - last.at < DOUBLE_TAP_MS &&
        Math.abs(e.clientX - last.x) + Math.abs(e.clientY - last.y) < DOUBLE_TAP_PX;
      lastTap.current = { at: twice ? Number.NEGATIVE_INFINITY : e.timeStamp, x: e.clientX, y: e.clientY };
      if (!twice) return;
      // Zooms in round the tapped point, which stays under the finger; a zoomed photo goes back.
      const k = 1 - TAP_ZOOM;
      show(g.view.z > 1 ? STILL : { z: TAP_ZOOM, x: k * (e.clientX - g.c.x), y: k * (e.clientY - g.c.y) });
    } else if (drag) {
      if (Math.abs(drag.x) >= g.half.x * 2 * SWIPE_FRACTION) go(index + (drag.x < 0 ? 1 : -1));
      else if (drag.y >= CLOSE_PX) close();
    }
  };

  return createPortal(
    <div
      class="photo-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onKeyDown={(e) => {
        // Its own keys; the screen under it hears none of them.
        e.stopPropagation();
        if (e.key === "Escape") close();
        else if (e.key === "ArrowRight") go(index + 1);
        else if (e.key === "ArrowLeft") go(index - 1);
        // The close button is the one control: the focus stays on it.
        else if (e.key === "Tab") e.preventDefault();
      }}
    >
      <div
        class="photo-viewer-stage"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <div
          class={`photo-viewer-track${drag ? "" : " animated"}`}
          style={{ "--i": index, "--dx": `${drag?.x ?? 0}px`, "--dy": `${drag?.y ?? 0}px` }}
        >
          {slides.map((src, i) => (
            <div key={i} class="photo-viewer-slide" aria-hidden={i !== index}>
              <img
                src={src}
                alt={`${i + 1} of ${n}`}
                draggable={false}
                style={
                  i === index
                    ? { transform: `translate(${view.x}px, ${view.y}px) scale(${view.z})` }
                    : undefined
                }
              />
            </div>
          ))}
        </div>
      </div>
      <p class="photo-viewer-count" aria-live="polite">
        {index + 1} / {n}
      </p>
      <button
        ref={closer}
        type="button"
        class="icon-btn photo-viewer-close"
        aria-label="Close"
        onClick={close}
      >
        <Icon of={X} />
      </button>
    </div>,
    document.body,
  );
}
