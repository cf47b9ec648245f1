import type { ComponentChildren } from "preact";
import type { Control, FormGroup } from "../forms/forms";
import "./controls.css";

interface TextFieldProps {
  control: Control;
  /** The field's only visible label; also its accessible name. */
  placeholder: string;
  type?: "text" | "password" | "email" | "tel" | "search";
  maxLength?: number;
  inputMode?: "text" | "numeric" | "tel" | "email";
  autoComplete?: string;
  /** A short leading label such as "E" or "P"; decorative. */
  label?: string;
  multiline?: boolean;
  onValueChange?: (value: string) => void;
}

export function TextField(props: TextFieldProps) {
  const { control } = props;
  const invalid = control.touched.value && !control.valid.value;
  const onInput = (e: Event) => {
    const value = (e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
    control.setValue(value);
    props.onValueChange?.(value);
  };
  const common = {
    value: control.value.value,
    placeholder: props.placeholder,
    "aria-label": props.placeholder,
    "aria-invalid": invalid,
    maxLength: props.maxLength,
    onInput,
    onBlur: () => control.markTouched(),
  };
  return (
    <div class={`field${invalid ? " invalid" : ""}`}>
      {props.label && (
        <span class="field-label" aria-hidden="true">
          {props.label}
        </span>
      )}
      {props.multiline ? (
        <textarea {...common} rows={3} />
      ) : (
        <input
          {...common}
          // The input's own type only picks the keyboard; the form's rules check the value.
          type={(props.type ?? "text") as "text"}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? "off"}
        />
      )}
    </div>
  );
}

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

/** A native select (the phone's own picker); the placeholder shows until a choice is made. */
export function SelectField(props: SelectFieldProps) {
  const { control } = props;
  const value = control.value.value;
  const known = props.options.some((o) => o.value === value);
  return (
    <div class="field">
      <select
        aria-label={props.placeholder}
        class={value === "" ? "empty" : ""}
        value={value}
        onChange={(e) => {
          control.setValue(e.currentTarget.value);
          control.markTouched();
          props.onValueChange?.(e.currentTarget.value);
        }}
        onBlur={() => control.markTouched()}
      >
        <option value="" disabled hidden={value !== ""}>
          {props.placeholder}
        </option>
        {!known && value !== "" && (
          <option value={value} hidden>
            {props.placeholder}
          </option>
        )}
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A form element whose submit button is enabled only while the form is valid. */
export function Form(props: {
  form: FormGroup<string>;
  onSubmit: () => void;
  children: ComponentChildren;
  class?: string;
}) {
  return (
    <form
      class={props.class}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (props.form.valid.value) props.onSubmit();
      }}
    >
      {props.children}
    </form>
  );
}

export function SubmitButton(props: { form: FormGroup<string>; children: ComponentChildren }) {
  return (
    <button type="submit" class="btn btn-block" disabled={!props.form.valid.value}>
      {props.children}
    </button>
  );
}
