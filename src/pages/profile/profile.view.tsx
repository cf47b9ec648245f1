import { Form, SelectField, SubmitButton, TextField } from "../../ui/fields";
import { PhotoControl } from "../../ui/media/photo-control";
import { Screen } from "../../ui/screen";
import { MARTIAL_STATUS_OPTIONS, type ProfilePage } from "./profile";
import "./profile.css";

const martialOptions = MARTIAL_STATUS_OPTIONS.map((o) => ({ value: o, label: o }));

export function ProfileView({ page }: { page: ProfilePage }) {
  const c = page.form.controls;
  return (
    <Screen title="My Profile" menu class="profile">
      <h2 class="heading-brand">Corvanda</h2>
      <PhotoControl
        caption="Select Profile Image"
        preview={page.preview.value}
        previewLabel="Your profile photo"
        onPress={() => page.presentActionSheet()}
      />
      <Form form={page.form} onSubmit={() => page.doSignup()} class="profile-form">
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
        <SubmitButton form={page.form}>Update</SubmitButton>
      </Form>
    </Screen>
  );
}
