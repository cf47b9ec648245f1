/*
 * Draws the booking dialog from an EventModalPage and keeps no state of its own. Fields write into
 * the page's controls, and the buttons and draft line call back into it. Saving goes through the
 * form's onSubmit to page.save, while Cancel calls the page directly.
 */
import { DateField } from "../../ui/date-picker";
import { DraftLine } from "../../ui/draft-line";
import { Form, SubmitButton, TextField } from "../../ui/fields";
import { Calendar, Icon } from "../../ui/icons";
import { SelectField } from "../../ui/select-field";
import type { EventModalPage } from "./event-modal";
import "./event-modal.css";

/**
 * titleId becomes the heading's id, so a caller can point to the heading as the dialog's name;
 * without it the heading carries no id.
 */
export function EventModalView({ page, titleId }: { page: EventModalPage; titleId?: string }) {
  const c = page.myForm.controls;
  // Cancel needs type="button": a button inside a form submits it by default, so a click would
  // also run save.
  return (
    <>
      <h2 id={titleId} class="dialog-title">
        Schedule Event
      </h2>
      <div class="dialog-body">
        <Form form={page.myForm} onSubmit={() => page.save()} class="event-modal-form">
          <DraftLine shown={page.draft.restored.value} onClear={() => page.clearDraft()} />
          <TextField control={c.title} placeholder="Events Name *" />
          <TextField control={c.short_desc} placeholder="Event Description *" multiline />
          <DateField
            control={c.startTime}
            label="Event Date *"
            displayFormat="MMM.DD.YYYY"
            pickerFormat="MMM D YYYY"
            min={page.minDate}
            max={page.maxDate}
            trailing={<Icon of={Calendar} class="event-date-icon" size={20} aria-hidden="true" />}
          />
          <SelectField
            control={c.booked_community_id}
            placeholder="Select Location *"
            options={page.locationOptions.value}
          />
          <div class="dialog-actions event-modal-actions">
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
