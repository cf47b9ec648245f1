/*
 * Builds the password page's model from the app services alone, beside its view.
 */
import type { ScreenModule } from "../../app/screens";
import { ChangepasswordPage } from "./changepassword";
import { ChangepasswordView } from "./changepassword.view";

export default {
  create: (app) => new ChangepasswordPage(app),
  View: ChangepasswordView,
} satisfies ScreenModule;
