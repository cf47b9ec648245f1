import type { RefObject } from "preact";
import { useEffect, useState } from "preact/hooks";

// One observer for every box that waits to be seen: a long list has thousands of them, and the
// browser's work each frame grows with the number of observers.
let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();

function watch(el: Element, seen: () => void): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue;
      const done = waiting.get(e.target);
      waiting.delete(e.target);
      observer?.unobserve(e.target);
      done?.();
    }
  });
  waiting.set(el, seen);
  observer.observe(el);
  return () => {
    waiting.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * True once the element has been on screen (and from then on). Media wait for it, so nothing is
 * fetched for what the member never scrolls to. Without an observer (old browsers), at once.
 */
export function useSeen(ref: RefObject<Element | null>): boolean {
  const [seen, setSeen] = useState(typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = ref.current;
    if (seen || !el) return;
    return watch(el, () => setSeen(true));
  }, [seen, ref]);
  return seen;
}
