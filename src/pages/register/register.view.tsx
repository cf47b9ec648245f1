/*
 * Lays out the registration form from the page model's current values and hands each press back to
 * the model. It keeps no state of its own: the draft line, location list, photo preview and
 * mismatch line come from the page, while submitting, clearing the draft, picking a photo and
 * going to login call its methods. Both footer buttons do the same thing.
 */
import { DraftLine } from "../../ui/draft-line";
import { Form, SubmitButton } from "../../ui/fields";
import { ArrowRight, Icon } from "../../ui/icons";
import { PhotoControl } from "../../ui/media/photo-control";
import { MemberFields } from "../../ui/member-fields";
import { PasswordFields } from "../../ui/password-fields";
import { Screen } from "../../ui/screen";
import type { RegisterPage } from "./register";
import "./register.css";

export function RegisterView({ page }: { page: RegisterPage }) {
  // The control objects are passed down, not their values, so the fields work on the same controls
  // that request reads when the form is sent.
  const c = page.form.controls;
  return (
    <Screen
      class="register"
      footer={
        <>
          <button type="button" class="btn btn-clear" onClick={() => page.goToLogin()}>
            Already Registered?
          </button>
          <button type="button" class="btn btn-clear" onClick={() => page.goToLogin()}>
            Login <Icon of={ArrowRight} size={18} aria-hidden="true" />
          </button>
        </>
      }
    >
      <h1 class="heading-brand">Corvanda</h1>
      <DraftLine shown={page.draft.restored.value} onClear={() => page.clearDraft()} />
      <Form form={page.form} onSubmit={() => page.doSignup()} class="register-form">
        <MemberFields controls={c} locations={page.locations.value} />
        <PhotoControl
          caption="Profile Pic. (optional)"
          preview={page.preview.value}
          previewLabel="Your profile photo"
          onPress={() => page.presentActionSheet()}
        />
        <PasswordFields
          password={c.password}
          confirm={c.confirm_password}
          passwordPlaceholder="Password *"
          passwordShow="Show password"
          mismatch={page.mismatch.value}
        />
        <SubmitButton form={page.form}>Sign Up</SubmitButton>
      </Form>
    </Screen>
  );
}
