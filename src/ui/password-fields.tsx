import { useState } from "preact/hooks";
import type { Control } from "../forms/forms";
import { TextField } from "./fields";
import { Eye, Icon } from "./icons";

type TextFieldProps = Parameters<typeof TextField>[0];

/** A password field with a toggle that shows what was typed, for checking it on a small keyboard. */
export function PasswordField(props: Omit<TextFieldProps, "type" | "trailing"> & { show: string }) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      {...props}
      type={shown ? "text" : "password"}
      trailing={
        <button
          type="button"
          class="icon-btn field-toggle"
          aria-label={props.show}
          aria-pressed={shown}
          onClick={() => setShown(!shown)}
        >
          <Icon of={Eye} size={20} aria-hidden="true" />
        </button>
      }
    />
  );
}

/** A new password and its confirmation, which says "Password mismatch" while `mismatch` is set. */
export function PasswordFields(props: {
  password: Control;
  confirm: Control;
  passwordPlaceholder: string;
  /** The name of the password's show/hide toggle. */
  passwordShow: string;
  mismatch: boolean;
}) {
  return (
    <>
      <PasswordField
        control={props.password}
        placeholder={props.passwordPlaceholder}
        show={props.passwordShow}
        autoComplete="new-password"
      />
      <PasswordField
        control={props.confirm}
        placeholder="Confirm Password *"
        show="Show confirm password"
        autoComplete="new-password"
        formWhy={props.mismatch ? "Password mismatch" : null}
      />
    </>
  );
}
