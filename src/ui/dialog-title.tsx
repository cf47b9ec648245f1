import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/**
 * A dialog's title bar. A title too long for its capped height scrolls, and then takes the focus
 * like any scrolled area, so a keyboard can read the rest of it too.
 */
export function DialogTitle(props: { id?: string; children: ComponentChildren }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setScrolls(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <h2 ref={ref} id={props.id} class="dialog-title" tabIndex={scrolls ? 0 : undefined}>
      {props.children}
    </h2>
  );
}
