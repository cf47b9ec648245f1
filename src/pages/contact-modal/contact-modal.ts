import type { AppServices } from "../../core/services";
import { Control, FormGroup, Validators } from "../../forms/forms";
import type { DialogRef } from "../../platform/nav";
import { isSuccess } from "../../providers/auth-service/envelope";
import { sessionValue } from "../../providers/auth-service/session";
import { FormDraft } from "../../providers/drafts/form-draft";

export interface ContactModalParams {
  /** The name of the location whose administrators are written to. */
  readonly contactLocation: string;
  /** Their e-mail address. */
  readonly sendToEmail: string;
}

/** The message sent, in the order the server reads it. */
export type ContactRequest = {
  name: string;
  email: string;
  phone: string;
  contact_location: string;
  contact_email: string;
  message: string;
  contacted_by: string | null;
};

export const SENT_TEXT = "Contact send successfully, Thanks.";

const text = (value: unknown) => (typeof value === "string" ? value : "");

export class ContactModalPage {
  readonly contactLocation: string;
  readonly sendToEmail: string;
  readonly myForm: FormGroup<"name" | "email" | "phone" | "contact_location" | "contact_email" | "message">;
  // Read once, when the form is built; not shown.
  private readonly contacted_by: string | null;
  readonly draft: FormDraft<"name" | "email" | "phone" | "contact_location" | "contact_email" | "message">;

  constructor(
    private readonly app: AppServices,
    params: Partial<ContactModalParams> | undefined,
    private readonly ref: DialogRef<undefined>,
  ) {
    this.contactLocation = text(params?.contactLocation);
    this.sendToEmail = text(params?.sendToEmail);
    this.contacted_by = sessionValue(app.local, "user_id");
    this.myForm = new FormGroup({
      name: new Control("", [Validators.required, Validators.maxLength(100)]),
      email: new Control("", [Validators.required, Validators.maxLength(75), Validators.email]),
      phone: new Control("", [Validators.required, ...Validators.digits(10)]),
      contact_location: new Control(this.contactLocation),
      contact_email: new Control(this.sendToEmail),
      message: new Control("", [Validators.required, Validators.maxLength(100)]),
    });
    // A message is kept for the administrators it was written to.
    this.draft = new FormDraft(
      app,
      `contact-modal:${this.sendToEmail}:${this.contactLocation}`,
      this.myForm,
      { skip: ["contact_location", "contact_email"] },
    );
  }

  get title(): string {
    return `Contact for ${this.contactLocation}`;
  }

  save(): void {
    if (!this.myForm.valid.value) return;
    const v = this.myForm.value();
    this.saveContact({
      name: v.name,
      email: v.email,
      phone: v.phone,
      contact_location: v.contact_location,
      contact_email: v.contact_email,
      message: v.message,
      contacted_by: this.contacted_by,
    });
  }

  saveContact(request: ContactRequest): void {
    const { auth, common } = this.app;
    this.draft.write();
    common
      .send("Sending Contact...", () => auth.addContactData(request))
      .then((outcome) => {
        if (outcome.kind === "refused") common.validationAlert(outcome.res);
        // No status: nothing says it was sent, so the dialog stays with what was typed.
        else if (outcome.kind === "accepted" && isSuccess(outcome.res)) {
          common.toastUp(SENT_TEXT, "success");
          this.draft.discard();
          this.ref.close();
        }
      });
  }

  /** "Cancel": the member lets the message go, and its draft with it. */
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
}
