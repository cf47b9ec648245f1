/*
 * Pairs the password page model, which needs no route parameters, with its view.
 */
import type { ScreenModule } from "../../core/services";
import { ChangepasswordPage } from "./changepassword";
import { ChangepasswordView } from "./changepassword.view";

export default {
  create: (app) => new ChangepasswordPage(app),
  View: ChangepasswordView,
} satisfies ScreenModule;
