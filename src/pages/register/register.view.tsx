import { Form, SelectField, SubmitButton, TextField } from "../../ui/fields";
import { ArrowRight } from "../../ui/icons";
import { PhotoControl } from "../../ui/media/photo-control";
import { Screen } from "../../ui/screen";
import { MARTIAL_STATUS_OPTIONS, type RegisterPage } from "./register";
import "./register.css";

const martialOptions = MARTIAL_STATUS_OPTIONS.map((o) => ({ value: o, label: o }));

export function RegisterView({ page }: { page: RegisterPage }) {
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
            Login <ArrowRight size={18} aria-hidden="true" />
          </button>
        </>
      }
    >
      <h1 class="heading-brand">Corvanda</h1>
      <Form form={page.form} onSubmit={() => page.doSignup()} class="register-form">
        <div class="row-2">
          <TextField control={c.name} placeholder="First Name *" maxLength={75} autoComplete="given-name" />
          <TextField
            control={c.last_name}
            placeholder="Last Name *"
            maxLength={75}
            autoComplete="family-name"
          />
        </div>
        <TextField control={c.middle_name} placeholder="Father Name (optional)" maxLength={75} />
        <TextField control={c.hamula_1} placeholder="Family Name (optional)" maxLength={100} />
        <SelectField
          control={c.martial_status}
          placeholder="Martial Status (optional)"
          options={martialOptions}
        />
        <TextField
          control={c.no_of_children}
          placeholder="Numbers of Children (optional)"
          maxLength={2}
          inputMode="numeric"
        />
        <TextField control={c.profession} placeholder="Your Profession (optional)" maxLength={100} />
        <TextField control={c.address_1} placeholder="City (optional)" maxLength={200} />
        <SelectField
          control={c.community_id}
          placeholder="State (optional)"
          options={page.locations.value.map((l) => ({ value: l.id, label: l.name }))}
        />
        <TextField control={c.mobile} placeholder="Mobile *" type="tel" inputMode="tel" maxLength={10} />
        <TextField
          control={c.email}
          placeholder="Email *"
          inputMode="email"
          autoComplete="email"
          maxLength={75}
        />
        <PhotoControl
          caption="Profile Pic. (optional)"
          preview={page.preview.value}
          previewLabel="Your profile photo"
          onPress={() => page.presentActionSheet()}
        />
        <TextField
          control={c.password}
          placeholder="Password *"
          type="password"
          autoComplete="new-password"
          maxLength={14}
        />
        <TextField
          control={c.confirm_password}
          placeholder="Confirm Password *"
          type="password"
          autoComplete="new-password"
          maxLength={14}
        />
        {page.mismatch.value && (
          <p class="text-error" role="alert">
            Password mismatch
          </p>
        )}
        <SubmitButton form={page.form}>Sign Up</SubmitButton>
      </Form>
    </Screen>
  );
}
