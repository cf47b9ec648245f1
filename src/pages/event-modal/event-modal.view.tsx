import { DatePicker } from "../../ui/date-picker";
import { Form, SelectField, SubmitButton, TextField } from "../../ui/fields";
import { Calendar } from "../../ui/icons";
import type { EventModalPage } from "./event-modal";
import "./event-modal.css";

export function EventModalView({ page, titleId }: { page: EventModalPage; titleId?: string }) {
  const c = page.myForm.controls;
  const dateLabelId = `${titleId ?? "event-modal"}-date`;
  return (
    <>
      <h2 id={titleId} class="dialog-title">
        Schedule Event
      </h2>
      <div class="dialog-body">
        <Form form={page.myForm} onSubmit={() => page.save()} class="event-modal-form">
          <TextField control={c.title} placeholder="Events Name *" maxLength={100} />
          <TextField control={c.short_desc} placeholder="Event Description *" multiline maxLength={200} />
          <div class="field event-date">
            <span id={dateLabelId} class="event-date-label">
              Event Date *
            </span>
            <DatePicker
              control={c.startTime}
              label="Event Date *"
              labelId={dateLabelId}
              displayFormat="MMM.DD.YYYY"
              pickerFormat="MMM D YYYY"
              min={page.minDate}
              max={page.maxDate}
            />
            <Calendar class="event-date-icon" size={20} aria-hidden="true" />
          </div>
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
