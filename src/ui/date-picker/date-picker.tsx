import { isValid, parseISO } from "date-fns";
import type { ComponentChildren } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { Control } from "../../forms/forms";
import { useBackLayer } from "../back-layer";
import { format, toDatePattern } from "../dates";
import { FieldFrame } from "../fields";
import { Wheel } from "./wheel";
import {
  clampParts,
  type DayParts,
  partsOf,
  pickerLimits,
  type WheelKind,
  wheelColumns,
  wheelOptions,
  withDay,
  withWheel,
} from "./wheels";
import "./date-picker.css";

export interface DatePickerProps {
  /** Holds the value as ISO 8601 text. */
  control: Control;
  /** The field's name: its accessible name and the sheet's title. */
  label: string;
  /** The id of a visible label beside the field, if there is one. */
  labelId?: string;
  /** How the field writes the value, e.g. "MMM.DD.YYYY". */
  displayFormat: string;
  /** The wheels and their order, e.g. "MMM D YYYY". */
  pickerFormat: string;
  /** The earliest day that can be picked, "YYYY-MM-DD". */
  min?: string;
  /** The latest day, "YYYY-MM-DD", or just the latest year, "YYYY". */
  max?: string;
  onValueChange?: (value: string) => void;
}

const WHEEL_NAMES: Record<WheelKind, string> = { month: "Month", day: "Day", year: "Year" };

let nextId = 1;

/** A date field that opens a bottom sheet of wheels; no time of day. */
export function DatePicker(props: DatePickerProps) {
  const { control } = props;
  const value = control.value.value;
  const [open, setOpen] = useState(false);
  const [id] = useState(() => `date-picker-${nextId++}`);
  const field = useRef<HTMLButtonElement>(null);
  const parsed = parseISO(value);
  const shown = isValid(parsed) ? format(parsed, toDatePattern(props.displayFormat)) : "";

  const close = (chosen?: string) => {
    setOpen(false);
    if (chosen !== undefined && chosen !== value) {
      control.setValue(chosen);
      props.onValueChange?.(chosen);
    }
    control.markTouched();
    field.current?.focus();
  };
  // The device's back button closes the sheet alone, as Cancel does, not the dialog under it.
  useBackLayer(open, () => close());

  return (
    <>
      <button
        ref={field}
        id={id}
        type="button"
        class="date-field"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={props.labelId ? undefined : `${props.label} ${shown}`}
        aria-labelledby={props.labelId ? `${props.labelId} ${id}` : undefined}
        onClick={() => setOpen(true)}
      >
        {shown}
      </button>
      {open && <DateSheet {...props} id={id} value={value} onClose={close} />}
    </>
  );
}

/** The date picker as a form field: its label above the date, like every other filled field. */
export function DateField(props: Omit<DatePickerProps, "labelId"> & { trailing?: ComponentChildren }) {
  const [labelId] = useState(() => `date-label-${nextId++}`);
  const { trailing, ...picker } = props;
  return (
    <FieldFrame
      text={props.label}
      filled={isValid(parseISO(props.control.value.value))}
      textId={labelId}
      textWhenEmpty
      trailing={trailing}
      class="field-date"
    >
      <DatePicker {...picker} labelId={labelId} />
    </FieldFrame>
  );
}

function DateSheet(
  props: DatePickerProps & { id: string; value: string; onClose: (chosen?: string) => void },
) {
  const limits = useMemo(() => pickerLimits(props.min, props.max), [props.min, props.max]);
  const columns = useMemo(() => wheelColumns(props.pickerFormat), [props.pickerFormat]);
  const [parts, setParts] = useState<DayParts>(() => clampParts(partsOf(props.value), limits));
  const sheet = useRef<HTMLDivElement>(null);
  const titleId = `${props.id}-title`;

  useEffect(() => {
    sheet.current?.querySelector<HTMLElement>("[role='listbox']")?.focus();
  }, []);

  const done = () => props.onClose(withDay(props.value, parts));

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the dimmed layer cancels, as Escape does
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the sheet
    <div
      class="date-sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onClose();
      }}
    >
      <div
        ref={sheet}
        class="date-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(e) => {
          if (e.key === "Escape") {
            e.preventDefault();
            e.stopPropagation();
            props.onClose();
          } else if (e.key === "Tab") trapFocus(e, sheet.current);
        }}
      >
        <div class="date-sheet-bar">
          <button type="button" class="btn btn-clear" onClick={() => props.onClose()}>
            Cancel
          </button>
          <h2 id={titleId} class="date-sheet-title">
            {props.label}
          </h2>
          <button type="button" class="btn btn-clear" onClick={done}>
            Done
          </button>
        </div>
        <div class="date-wheels">
          {columns.map((c) => (
            <Wheel
              key={c.kind}
              id={`${props.id}-${c.kind}`}
              label={WHEEL_NAMES[c.kind]}
              options={wheelOptions(c, parts, limits)}
              value={parts[c.kind]}
              onChange={(v) => setParts((p) => withWheel(p, c.kind, v, limits))}
            />
          ))}
          <div class="date-wheels-lens" aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}

function trapFocus(e: KeyboardEvent, root: HTMLElement | null): void {
  if (!root) return;
  const items = [...root.querySelectorAll<HTMLElement>("button, [tabindex='0']")];
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}
