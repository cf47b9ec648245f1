/*
 * Builds the contact dialog's page from the caller's parameters and its dialog reference, and
 * pairs it with its view.
 */
import type { DialogModule } from "../../core/services";
import { ContactModalPage, type ContactModalParams } from "./contact-modal";
import { ContactModalView } from "./contact-modal.view";

export default {
  create: (app, params, ref) => new ContactModalPage(app, params, ref),
  View: ContactModalView,
} satisfies DialogModule<ContactModalParams, undefined>;
