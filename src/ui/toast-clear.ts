import { type Box, clearTop } from "./toast-place";

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
}

/** What a toast must leave in view: the control that has the focus, and the send buttons shown. */
function boxesToClear(toasts: HTMLElement): Box[] {
  const els = Array.from(document.querySelectorAll("button[type='submit']"));
  const active = document.activeElement;
  if (active && active !== document.body && !toasts.contains(active)) els.push(active);
  return els.map(boxOf);
}

/**
 * Keeps the toasts in `el` clear of the focused control and the send buttons, whenever the focus
 * moves, the screen scrolls or the window (with the phone's keyboard) changes size. Returns the stop.
 */
export function keepClear(el: HTMLElement): () => void {
  let frame = 0;
  const reset = () => {
    el.style.top = el.style.bottom = "";
  };
  const place = () => {
    frame = 0;
    reset();
    const top = clearTop(boxOf(el), boxesToClear(el), { top: 0, bottom: window.innerHeight });
    if (top !== null) {
      el.style.top = `${Math.round(top)}px`;
      el.style.bottom = "auto";
    }
  };
  const later = () => {
    if (!frame) frame = requestAnimationFrame(place);
  };
  place();
  const gone = new AbortController();
  const options = { capture: true, passive: true, signal: gone.signal };
  for (const type of ["focusin", "focusout", "scroll"]) document.addEventListener(type, later, options);
  window.addEventListener("resize", later, options);
  return () => {
    cancelAnimationFrame(frame);
    gone.abort();
    reset();
  };
}
