/*
 * Joins the booking dialog's model to its view for the dialog opener, ignoring the opening
 * parameters.
 */
import type { DialogModule } from "../../core/services";
import { EventModalPage } from "./event-modal";
import { EventModalView } from "./event-modal.view";

export default {
  create: (app, _params, ref) => new EventModalPage(app, ref),
  View: EventModalView,
} satisfies DialogModule<undefined, Record<string, unknown>>;
