import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { loadAgain } from "../../platform/web/load-again";
import type { PhotoViewer } from "../photo-viewer";
import "./carousel.css";

export interface CarouselProps {
  /** Picture addresses, one slide each, in this order. */
  slides: readonly string[];
  /** Accessible name of the carousel. */
  label: string;
  /** How long a slide stays before the next one comes. */
  intervalMs?: number;
  /** How long one move between slides takes. */
  moveMs?: number;
  /** The full-screen view's code did not arrive. */
  onViewerFailed?: (error: unknown) => void;
}

export const CAROUSEL_INTERVAL_MS = 5000;
export const CAROUSEL_MOVE_MS = 300;
/** A finger that moves this part of the width (or more) moves to the next slide. */
const SWIPE_FRACTION = 0.15;
const CALM = "(prefers-reduced-motion: reduce)";

// The full-screen view comes with the first tap on a photo.
const loadViewer = loadAgain(() => import("../photo-viewer"));
let Viewer: typeof PhotoViewer | undefined;

/**
 * Pictures that move on by themselves, one at a time, looping from the last back to the first;
 * a finger swipes them either way and a tap opens them full screen. The timer runs only while the
 * carousel is mounted and in view, so it stops once its screen is left or covered; it also stands
 * still under a finger, under keyboard focus, while the photos are open and, for a member who asked
 * the phone for less motion, altogether.
 */
export function Carousel(props: CarouselProps) {
  const { slides } = props;
  const intervalMs = props.intervalMs ?? CAROUSEL_INTERVAL_MS;
  const moveMs = props.moveMs ?? CAROUSEL_MOVE_MS;
  const n = slides.length;
  const looping = n > 1;
  // The track holds a copy of the last slide before the first and of the first after the last,
  // so that every move, also the one round the end, goes the same way.
  const track = looping ? [slides[n - 1], ...slides, slides[0]] : [...slides];
  const [pos, setPos] = useState(looping ? 1 : 0);
  const [animated, setAnimated] = useState(false);
  const [drag, setDrag] = useState(0);
  const [touching, setTouching] = useState(false);
  const [inView, setInView] = useState(true);
  const [held, setHeld] = useState(false);
  const [calm, setCalm] = useState(() => typeof matchMedia === "function" && matchMedia(CALM).matches);
  // The photo the full-screen view opened at, while it is open.
  const [viewing, setViewing] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  // The finger's path, read by the next touch event before any new render.
  const start = useRef<{ x: number; y: number; dx: number; sideways: boolean | null } | null>(null);

  // A new list of pictures starts again at the first: at once, before any key or tap that follows
  // (a photo viewer closing on the new list moves on from there).
  const key = slides.join("\n");
  useLayoutEffect(() => {
    setPos(looping ? 1 : 0);
    setAnimated(false);
  }, [key, looping]);

  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (typeof matchMedia !== "function") return;
    const query = matchMedia(CALM);
    const changed = () => setCalm(query.matches);
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, []);

  const move = (delta: number) => {
    setAnimated(true);
    setPos((p) => Math.min(n + 1, Math.max(0, p + delta)));
  };

  // After a move onto a copy, jump to the slide it copies once the move has ended.
  useEffect(() => {
    if (!looping || (pos !== 0 && pos !== n + 1)) return;
    const t = setTimeout(() => {
      setAnimated(false);
      setPos(pos === 0 ? n : 1);
    }, moveMs);
    return () => clearTimeout(t);
  }, [pos, looping, n, moveMs]);

  // Every slide shown starts the wait for the next anew, so a swipe gives a full interval.
  const running = looping && inView && !touching && !held && !calm && viewing === null;
  useEffect(() => {
    if (!running) return;
    const t = setTimeout(() => move(1), intervalMs);
    return () => clearTimeout(t);
  }, [running, pos, intervalMs]);

  if (n === 0) return null;
  const current = looping ? (((pos - 1) % n) + n) % n : 0;

  const open = () => {
    const at = current;
    loadViewer().then(
      (m) => {
        Viewer = m.PhotoViewer;
        setViewing(at);
      },
      props.onViewerFailed ?? (() => {}),
    );
  };
  // Back on the photo tapped, the carousel goes on from the one last looked at.
  const closed = (index: number) => {
    setViewing(null);
    setAnimated(false);
    setPos(looping ? Math.min(index, n - 1) + 1 : 0);
    opener.current?.focus({ preventScroll: true });
  };

  const onTouchStart = (e: TouchEvent) => {
    if (!looping || e.touches.length !== 1) return;
    const t = e.touches[0];
    start.current = { x: t.clientX, y: t.clientY, dx: 0, sideways: null };
    setTouching(true);
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = start.current;
    if (!s || e.touches.length !== 1) return;
    const t = e.touches[0];
    const dx = t.clientX - s.x;
    const dy = t.clientY - s.y;
    if (s.sideways === null && Math.abs(dx) + Math.abs(dy) > 8) s.sideways = Math.abs(dx) > Math.abs(dy);
    if (s.sideways) {
      s.dx = dx;
      setAnimated(false);
      setDrag(dx);
    }
  };
  const onTouchEnd = () => {
    const s = start.current;
    start.current = null;
    setTouching(false);
    const width = root.current?.clientWidth ?? 0;
    const dx = s?.dx ?? 0;
    setDrag(0);
    if (s?.sideways && width > 0 && Math.abs(dx) >= width * SWIPE_FRACTION) move(dx < 0 ? 1 : -1);
    else setAnimated(true);
  };

  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a region announced as a carousel, the usual pattern */}
      <div
        ref={root}
        class="carousel"
        role="region"
        aria-roledescription="carousel"
        aria-label={props.label}
        // Arrow keys move it for those without a finger on the screen (on its button, which has the focus).
        onKeyDown={(e) => {
          if (!looping) return;
          if (e.key === "ArrowRight") move(1);
          else if (e.key === "ArrowLeft") move(-1);
        }}
        // Keyboard focus holds it still, so it can be read; the focus a tap leaves on its button does
        // not, or one look at the photos would stop it for good.
        onFocusIn={(e) => setHeld((e.target as HTMLElement).matches(":focus-visible"))}
        onFocusOut={() => setHeld(false)}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <div
          class={`carousel-track${animated ? " animated" : ""}`}
          style={{ "--pos": pos, "--drag": `${drag}px`, "--move": `${moveMs}ms` }}
        >
          {track.map((src, i) => {
            const index = looping ? (((i - 1) % n) + n) % n : i;
            const copy = looping && (i === 0 || i === n + 1);
            const shown = index === current && !copy;
            return (
              // biome-ignore lint/a11y/useSemanticElements: a slide of a carousel, not a group of form fields
              <div
                key={`${i}:${src}`}
                class="carousel-slide"
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} of ${n}`}
                aria-hidden={!shown}
              >
                <img
                  src={src}
                  alt=""
                  width={800}
                  height={500}
                  loading={i === pos ? "eager" : "lazy"}
                  decoding="async"
                  draggable={false}
                />
              </div>
            );
          })}
        </div>
        <button
          ref={opener}
          type="button"
          class="carousel-open"
          aria-label={`Open photo ${current + 1} of ${n}`}
          aria-haspopup="dialog"
          onClick={open}
        />
      </div>
      {viewing !== null && Viewer && (
        <Viewer slides={slides} start={viewing} label={props.label} onClose={closed} />
      )}
    </>
  );
}
