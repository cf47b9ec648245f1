import { computed, signal } from "@preact/signals-core";
import { isValid, parseISO } from "date-fns";
import type { AppServices } from "../../core/services";
import { Control, FormGroup, Validators } from "../../forms/forms";
import type { DialogRef } from "../../platform/nav";
import { dataOf, isSuccess, listOf, messageOf } from "../../providers/auth-service/envelope";
import { locationOptions } from "../../providers/auth-service/locations";
import { sessionValue } from "../../providers/auth-service/session";
import { FormDraft } from "../../providers/drafts/form-draft";
import { isoDay } from "../../ui/dates";
import { HELP_TEXT, HELP_TITLE } from "./help-text";

/** What is sent to book an event, in the order the server reads it. */
export type BookingRequest = {
  title: string;
  short_desc: string;
  startTime: string;
  allDay: false;
  booked_community_id: string;
  booked_by: string | null;
  booked_from: string;
};

export const LATEST_YEAR = "2099";

export class EventModalPage {
  readonly locations = signal<readonly Record<string, unknown>[]>([]);
  readonly myForm = new FormGroup({
    title: new Control("", [Validators.required, Validators.maxLength(100)]),
    short_desc: new Control("", [Validators.required, Validators.maxLength(200)]),
    startTime: new Control(new Date().toISOString()),
    booked_community_id: new Control("", [Validators.required]),
  });
  // Not shown in the form: sent as they are.
  private readonly allDay = false as const;
  private readonly booked_by: string | null;
  /** The earliest day the date picker offers: today on this phone. */
  readonly minDate = isoDay(new Date());
  readonly maxDate = LATEST_YEAR;
  readonly locationOptions = computed(() =>
    locationOptions(this.locations.value).map((l) => ({ value: l.id, label: l.name })),
  );

  readonly draft: FormDraft<"title" | "short_desc" | "startTime" | "booked_community_id">;

  constructor(
    private readonly app: AppServices,
    private readonly ref: DialogRef<BookingRequest>,
  ) {
    this.booked_by = sessionValue(app.local, "user_id");
    this.draft = new FormDraft(app, "event-modal", this.myForm, {
      // A day that has passed is no date the picker could give.
      accept: (field, value) => {
        if (field !== "startTime") return true;
        const day = parseISO(value);
        return isValid(day) && isoDay(day) >= this.minDate;
      },
    });
    this.getEventLocationsList();
  }

  getEventLocationsList(): void {
    const { auth, common } = this.app;
    common
      .send("Loading locations...", () => auth.getEventLocations())
      .then((outcome) => {
        if (outcome.kind === "refused") common.toastUp("Event not found!", "failure");
        else if (outcome.kind === "accepted" && isSuccess(outcome.res)) {
          this.locations.value = listOf(dataOf(outcome.res));
          // A location kept in a draft that the list no longer has is no choice.
          const chosen = this.myForm.controls.booked_community_id;
          if (chosen.value.value && !this.locationOptions.value.some((o) => o.value === chosen.value.value))
            chosen.setValue("");
          this.showhelptext();
        }
      });
  }

  showhelptext(): void {
    this.alertMessage(HELP_TITLE, HELP_TEXT);
  }

  save(): void {
    this.saveEvent(this.myForm.value());
  }

  saveEvent(values: Record<"title" | "short_desc" | "startTime" | "booked_community_id", string>): void {
    const { auth, common } = this.app;
    const request: BookingRequest = {
      title: values.title,
      short_desc: values.short_desc,
      startTime: values.startTime,
      allDay: this.allDay,
      booked_community_id: values.booked_community_id,
      booked_by: this.booked_by,
      booked_from: values.startTime,
    };
    this.draft.write();
    common
      .send("Saving event...", () => auth.createEvent(request))
      .then((outcome) => {
        if (outcome.kind === "refused") this.validationAlert(outcome.res);
        // No status at all: nothing says it was booked, so the dialog stays.
        else if (outcome.kind === "accepted" && isSuccess(outcome.res)) {
          this.draft.discard();
          this.ref.close(request);
          this.alertMessage("", messageOf(outcome.res));
        }
      });
  }

  /** "Cancel": the member lets the booking go, and its draft with it. */
  cancel(): void {
    this.draft.discard();
    this.ref.close();
  }

  /** The back button leaves the dialog as it is: what was typed comes back next time. */
  back(): void {
    this.draft.write();
    this.ref.close();
  }

  /** "Clear draft": the form as new. */
  clearDraft(): void {
    this.draft.reset();
  }

  validationAlert(res: unknown): void {
    this.app.common.validationAlert(res);
  }

  alertMessage(title: string, text: string): void {
    this.app.common.alertMessage(title, text);
  }
}
