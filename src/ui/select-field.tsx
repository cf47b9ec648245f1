import type { Control } from "../forms/forms";
import { FieldFrame, useFieldWhy } from "./fields";
import { ChevronDown, Icon } from "./icons";

// Apart from the text fields: the first screen has no select, and need not carry one.

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

interface SelectFieldProps {
  control: Control;
  placeholder: string;
  options: readonly SelectOption[];
  onValueChange?: (value: string) => void;
}

/**
 * A native select (the phone's own picker). Without a choice it shows its placeholder, also while it
 * has no options yet; its list holds the given options only. Options that start with an entry of the
 * empty value ("-Category-") show that entry instead.
 */
export function SelectField(props: SelectFieldProps) {
  const { control } = props;
  const value = control.value.value;
  // A value the options do not (yet) hold shows as the placeholder, so it is not "filled" either.
  const known = props.options.some((o) => o.value === value);
  const hasEmpty = props.options.some((o) => o.value === "");
  const invalid = control.touched.value && !control.valid.value;
  const line = useFieldWhy(control, invalid);
  return (
    <FieldFrame
      text={props.placeholder}
      filled={known}
      invalid={invalid}
      why={line.why}
      whyId={line.whyId}
      class="field-select"
      trailing={<Icon of={ChevronDown} class="field-chevron" size={20} aria-hidden="true" />}
    >
      <select
        aria-label={props.placeholder}
        aria-invalid={invalid}
        aria-describedby={line.describedBy}
        class={known ? "" : "empty"}
        value={value}
        onChange={(e) => {
          control.setValue(e.currentTarget.value);
          control.markTouched();
          props.onValueChange?.(e.currentTarget.value);
        }}
        onBlur={() => control.markTouched()}
      >
        {/* Chromium shows a select whose options are all disabled as blank unless one is selected. */}
        {!hasEmpty && (
          <option value="" disabled hidden selected={value === ""}>
            {props.placeholder}
          </option>
        )}
        {!known && value !== "" && (
          <option value={value} hidden selected>
            {props.placeholder}
          </option>
        )}
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}
