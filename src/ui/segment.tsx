import "./segment.css";

export interface SegmentOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

interface SegmentProps<T extends string> {
  options: readonly SegmentOption<T>[];
  /** The selected option's value; null while none is. */
  value: T | null;
  /** Called on every tap, also on the selected option: a screen may reload on it. */
  onSelect: (value: T) => void;
  label: string;
}

/** A bar of segment buttons, the selected one filled. */
export function Segment<T extends string>(props: SegmentProps<T>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a bar of toggle buttons, not a form field
    <div class="segment" role="group" aria-label={props.label}>
      {props.options.map((o) => {
        const selected = o.value === props.value;
        return (
          <button
            key={o.value}
            type="button"
            class={`segment-button${selected ? " selected" : ""}`}
            aria-pressed={selected}
            onClick={() => props.onSelect(o.value)}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
