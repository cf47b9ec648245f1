import { useLayoutEffect, useRef } from "preact/hooks";
import type { WheelOption } from "./wheels";

interface WheelProps {
  id: string;
  label: string;
  options: readonly WheelOption[];
  value: number;
  onChange: (value: number) => void;
}

const PAGE = 5;
// Scrolling stops in small steps on touch; the choice is read once it has come to rest.
const SETTLE_MS = 120;

/**
 * One wheel: a scroll-snapped list for touch, a listbox for keyboards and screen readers
 * (arrow keys by one, Page keys by five, Home and End).
 */
export function Wheel(props: WheelProps) {
  const { options, value, onChange } = props;
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const at = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );

  // Brings the chosen value to the middle whenever it or the choices change.
  useLayoutEffect(() => {
    const el = list.current;
    const item = el?.querySelector<HTMLElement>(".wheel-item");
    if (!el || !item) return;
    const target = at * item.offsetHeight;
    if (Math.abs(el.scrollTop - target) > 1) el.scrollTop = target;
  }, [at, options.length, options[0]?.value]);

  // The scroll settles after later renders; it must read the choices of the latest one.
  const latest = useRef(props);
  latest.current = props;
  const readScroll = () => {
    const el = list.current;
    const item = el?.querySelector<HTMLElement>(".wheel-item");
    if (!el || !item || item.offsetHeight === 0) return;
    const now = latest.current;
    const i = Math.min(now.options.length - 1, Math.max(0, Math.round(el.scrollTop / item.offsetHeight)));
    if (now.options[i] && now.options[i].value !== now.value) now.onChange(now.options[i].value);
  };

  const move = (to: number) => {
    const i = Math.min(options.length - 1, Math.max(0, to));
    if (options[i] && options[i].value !== value) onChange(options[i].value);
  };

  const optionId = (v: number) => `${props.id}-${v}`;
  return (
    <div class="wheel">
      <div
        ref={list}
        id={props.id}
        class="wheel-list"
        role="listbox"
        tabIndex={0}
        aria-label={props.label}
        aria-activedescendant={optionId(value)}
        onScroll={() => {
          clearTimeout(settle.current);
          settle.current = setTimeout(readScroll, SETTLE_MS);
        }}
        onKeyDown={(e) => {
          const to: Record<string, number> = {
            ArrowUp: at - 1,
            ArrowDown: at + 1,
            PageUp: at - PAGE,
            PageDown: at + PAGE,
            Home: 0,
            End: options.length - 1,
          };
          if (!(e.key in to)) return;
          e.preventDefault();
          move(to[e.key]);
        }}
      >
        <div class="wheel-pad" aria-hidden="true" />
        {options.map((o) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the listbox itself takes the keys; a tap picks an option
          <div
            key={o.value}
            id={optionId(o.value)}
            class={`wheel-item${o.value === value ? " chosen" : ""}`}
            role="option"
            tabIndex={-1}
            aria-selected={o.value === value}
            onClick={() => onChange(o.value)}
          >
            {o.label}
          </div>
        ))}
        <div class="wheel-pad" aria-hidden="true" />
      </div>
    </div>
  );
}
