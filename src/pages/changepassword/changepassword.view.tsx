/*
 * Draws the password-change form over the page model and holds no state of its own. The model's
 * controls go to the fields, submitting calls its changePassword, and mismatch is passed on as the
 * plain value read at render.
 */
import { Form, SubmitButton, TextField } from "../../ui/fields";
import { PasswordFields } from "../../ui/password-fields";
import { Screen } from "../../ui/screen";
import type { ChangepasswordPage } from "./changepassword";
import "./changepassword.css";

export function ChangepasswordView({ page }: { page: ChangepasswordPage }) {
  // The fields and the submit button must share this one form, or the button would follow another
  // form's validity.
  const c = page.form.controls;
  return (
    <Screen title="Change Password" menu class="changepassword">
      <h2 class="heading-brand">Corvanda</h2>
      <Form form={page.form} onSubmit={() => page.changePassword()} class="changepassword-form">
        <TextField
          control={c.oldpassword}
          placeholder="Old Password *"
          type="password"
          autoComplete="current-password"
        />
        <PasswordFields
          password={c.newpassword}
          confirm={c.confpassword}
          passwordPlaceholder="New Password *"
          mismatch={page.mismatch.value}
        />
        <SubmitButton form={page.form}>Update</SubmitButton>
      </Form>
    </Screen>
  );
}
