/*
 * Draws the contact dialog over its page model, which owns the form, the draft and the actions.
 * Submitting calls save, the draft line appears while the model reports a restored draft, and
 * clearing it resets the draft there.
 */
import { DialogTitle } from "../../ui/dialog-title";
import { DraftLine } from "../../ui/draft-line";
import { Form, SubmitButton, TextField } from "../../ui/fields";
import type { ContactModalPage } from "./contact-modal";
import "./contact-modal.css";

export function ContactModalView({ page, titleId }: { page: ContactModalPage; titleId?: string }) {
  // Four controls get a field; contact_location and contact_email are set by the constructor and
  // travel with the form unseen.
  const c = page.myForm.controls;
  // Cancel is given type "button" because a button inside a form submits it by default.
  return (
    <>
      <DialogTitle id={titleId}>{page.title}</DialogTitle>
      <div class="dialog-body">
        <Form form={page.myForm} onSubmit={() => page.save()} class="contact-modal-form">
          <DraftLine shown={page.draft.restored.value} onClear={() => page.clearDraft()} />
          <TextField control={c.name} placeholder="Name *" autoComplete="name" />
          <TextField
            control={c.email}
            placeholder="Email *"
            type="email"
            inputMode="email"
            autoComplete="email"
          />
          <TextField control={c.phone} placeholder="Mobile *" type="tel" inputMode="tel" autoComplete="tel" />
          <TextField control={c.message} placeholder="Message *" multiline />
          <div class="dialog-actions contact-modal-actions">
            <button type="button" class="btn btn-clear" onClick={() => page.cancel()}>
              Cancel
            </button>
            <SubmitButton form={page.myForm}>Save</SubmitButton>
          </div>
        </Form>
      </div>
    </>
  );
}
