import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import type { Control, FormGroup } from "../forms/forms";
import "./controls.css";

interface FieldFrameProps {
  /** The field's label text: the placeholder while empty, a small line above the value once filled. */
  text: string;
  filled: boolean;
  invalid?: boolean;
  /** A short leading label such as "E"; decorative. */
  lead?: string;
  /** Gives the floating line an id, for controls that are named by it. */
  textId?: string;
  /** Keeps the text in view while the field is empty, for controls without a placeholder of their own. */
  textWhenEmpty?: boolean;
  trailing?: ComponentChildren;
  class?: string;
  /** Why the field holds its form back, as a short line under it; the control names it by `whyId`. */
  why?: string | null;
  whyId?: string;
  /** Announces the line as it appears, for a rule the member breaks in another field. */
  whyAlert?: boolean;
  children: ComponentChildren;
}

/**
 * The frame every form field shares. Once a field holds a value its placeholder is gone, so the same
 * text stays as a small line above the value: a filled form still says what each value is.
 */
export function FieldFrame(props: FieldFrameProps) {
  const cls = ["field", props.filled && "filled", props.invalid && "invalid", props.class].filter(Boolean);
  const showText = props.filled || props.textWhenEmpty;
  // The wrapper is always there, so the control keeps its place in the tree when the line comes
  // and goes (a control drawn anew would lose the focus and the keyboard).
  return (
    <div class="field-wrap">
      <div class={cls.join(" ")}>
        {props.lead && (
          <span class="field-label" aria-hidden="true">
            {props.lead}
          </span>
        )}
        <span class="field-box">
          {showText && (
            // Screen readers get the same text as the control's own name; once is enough.
            <span class="field-float" id={props.textId} aria-hidden={props.textId ? undefined : "true"}>
              {props.text}
            </span>
          )}
          {props.children}
        </span>
        {props.trailing}
      </div>
      {props.why && (
        <p class="field-why" id={props.whyId} role={props.whyAlert ? "alert" : undefined}>
          {props.why}
        </p>
      )}
    </div>
  );
}

/** The line a field shows once its rule holds the form back: after it was left, or at once when too long. */
export function useFieldWhy(control: Control, invalid: boolean, also?: string | null) {
  const id = useId();
  const why = (invalid ? control.why.value : null) ?? also ?? null;
  return { why, whyId: id, describedBy: why ? id : undefined };
}

interface TextFieldProps {
  control: Control;
  /** The field's only visible label; also its accessible name. */
  placeholder: string;
  type?: "text" | "password" | "email" | "tel" | "search";
  inputMode?: "text" | "numeric" | "tel" | "email";
  autoComplete?: string;
  /** A short leading label such as "E" or "P"; decorative. */
  label?: string;
  multiline?: boolean;
  onValueChange?: (value: string) => void;
  /** A control after the value, such as a password's show/hide toggle. */
  trailing?: ComponentChildren;
  /** A form-wide rule this field's line names once its own rules hold ("Password mismatch"). */
  formWhy?: string | null;
}

export function TextField(props: TextFieldProps) {
  const { control } = props;
  // Too long is wrong whatever follows, so it shows at once; other rules once the field is left.
  // The input takes no maxLength: cutting what was typed or pasted would pass off another text.
  const invalid =
    (control.touched.value && !control.valid.value) || control.errors.value.includes("maxlength");
  const line = useFieldWhy(control, invalid, props.formWhy);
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
    "aria-describedby": line.describedBy,
    // What members type takes the direction of its first letter (Arabic, Hebrew); addresses,
    // numbers and passwords stay left to right.
    dir: (props.type ?? "text") === "text" || props.type === "search" ? ("auto" as const) : undefined,
    onInput,
    onBlur: () => control.markTouched(),
  };
  return (
    <FieldFrame
      text={props.placeholder}
      filled={control.value.value !== ""}
      invalid={invalid}
      lead={props.label}
      class={props.multiline ? "field-multiline" : undefined}
      trailing={props.trailing}
      why={line.why}
      whyId={line.whyId}
      whyAlert={line.why !== null && line.why === props.formWhy}
    >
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
    </FieldFrame>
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
