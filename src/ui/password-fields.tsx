import type { Control } from "../forms/forms";
import { TextField } from "./fields";

/** A new password, its confirmation, and the "Password mismatch" line while `mismatch` is set. */
export function PasswordFields(props: {
  password: Control;
  confirm: Control;
  passwordPlaceholder: string;
  mismatch: boolean;
}) {
  return (
    <>
      <TextField
        control={props.password}
        placeholder={props.passwordPlaceholder}
        type="password"
        autoComplete="new-password"
      />
      <TextField
        control={props.confirm}
        placeholder="Confirm Password *"
        type="password"
        autoComplete="new-password"
      />
      {props.mismatch && (
        <p class="text-error" role="alert">
          Password mismatch
        </p>
      )}
    </>
  );
}
