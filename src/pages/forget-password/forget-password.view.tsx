/*
 * Draws the recovery form and passes its submit and the two footer buttons to the page object. The
 * e-mail field and the submit button work on the same form object that the page holds.
 */
import { Form, SubmitButton, TextField } from "../../ui/fields";
import { ArrowRight, Icon } from "../../ui/icons";
import { Screen } from "../../ui/screen";
import type { ForgetPassword } from "./forget-password";
import "./forget-password.css";

/**
 * Submitting passes no address along: resetPassword reads it from the control this field is bound
 * to, so the field must keep using page.form's own control.
 */
export function ForgetPasswordView({ page }: { page: ForgetPassword }) {
  return (
    <Screen
      class="forget-password"
      footer={
        <>
          <button type="button" class="btn btn-clear" onClick={() => page.login()}>
            Login
          </button>
          <button type="button" class="btn btn-clear" onClick={() => page.register()}>
            Register <Icon of={ArrowRight} size={18} aria-hidden="true" />
          </button>
        </>
      }
    >
      <h1 class="heading-brand forget-brand">Corvanda</h1>
      <Form form={page.form} onSubmit={() => page.resetPassword()} class="forget-form">
        <TextField
          control={page.form.controls.email}
          label="E"
          placeholder="Email *"
          inputMode="email"
          autoComplete="email"
        />
        <p class="forget-note">Enter a valid email, password will be send to this email Id.</p>
        <SubmitButton form={page.form}>Update Password</SubmitButton>
      </Form>
    </Screen>
  );
}
