/*
 * Draws the login screen and keeps no state of its own. The two fields are bound to the page's
 * form controls and the submit button to the form as a whole, so typed text and validity live in
 * the page. Submitting the form and the two footer buttons each call one method of the page, which
 * does the sending and the navigation.
 */
import { BrandMark } from "../../ui/brand";
import { Form, SubmitButton, TextField } from "../../ui/fields";
import { ArrowRight, Icon } from "../../ui/icons";
import { PasswordField } from "../../ui/password-fields";
import { Screen } from "../../ui/screen";
import type { LoginPage } from "./login";
import "./login.css";

export function LoginView({ page }: { page: LoginPage }) {
  // The handlers below call the page through arrow functions because its methods read this.app;
  // passed on bare, they would lose their object.
  const c = page.form.controls;
  return (
    <Screen
      class="login"
      footer={
        <>
          <button type="button" class="btn btn-clear" onClick={() => page.forgotPassword()}>
            Forgot Password ?
          </button>
          <button type="button" class="btn btn-clear" onClick={() => page.register()}>
            Register <Icon of={ArrowRight} size={18} aria-hidden="true" />
          </button>
        </>
      }
    >
      <BrandMark size={88} class="login-mark" />
      <h1 class="heading-brand login-brand">Corvanda</h1>
      <Form form={page.form} onSubmit={() => page.doLogin()} class="login-form">
        <TextField
          control={c.email}
          label="E"
          placeholder="Email *"
          inputMode="email"
          autoComplete="username"
        />
        <PasswordField
          control={c.password}
          label="P"
          placeholder="Password *"
          show="Show password"
          autoComplete="current-password"
        />
        <SubmitButton form={page.form}>Sign In</SubmitButton>
      </Form>
    </Screen>
  );
}
