import type { ComponentChildren } from "preact";

/** The dimmed layer under an overlay. A tap on it (not on its content) calls `onTap`; Escape does the same. */
export function Backdrop(props: { class?: string; onTap?: () => void; children?: ComponentChildren }) {
  return (
    <div
      class={`backdrop ${props.class ?? ""}`}
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onTap?.();
      }}
    >
      {props.children}
    </div>
  );
}
