/*
 * Draws the profile screen from the page model and hands presses back to it: clearing goes to
 * `clearDraft`, the photo press to `presentActionSheet`, and the submit to `doSignup`, which for
 * this page sends an update. The view keeps no state of its own; typed values live in `page.form`.
 */
import { DraftLine } from "../../ui/draft-line";
import { Form, SubmitButton } from "../../ui/fields";
import { PhotoControl } from "../../ui/media/photo-control";
import { MemberFields } from "../../ui/member-fields";
import { Screen } from "../../ui/screen";
import type { ProfilePage } from "./profile";
import "./profile.css";

export function ProfileView({ page }: { page: ProfilePage }) {
  const c = page.form.controls;
  return (
    <Screen title="My Profile" menu class="profile">
      <h2 class="heading-brand">Corvanda</h2>
      <DraftLine shown={page.draft.restored.value} onClear={() => page.clearDraft()} />
      <PhotoControl
        caption="Select Profile Image"
        preview={page.preview.value}
        previewLabel="Your profile photo"
        onPress={() => page.presentActionSheet()}
      />
      <Form form={page.form} onSubmit={() => page.doSignup()} class="profile-form">
        <MemberFields controls={c} locations={page.locations.value} />
        <SubmitButton form={page.form}>Update</SubmitButton>
      </Form>
    </Screen>
  );
}
