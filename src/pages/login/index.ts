/*
 * Joins the login model and view; the optional parameters may carry an e-mail.
 */
import type { ScreenModule } from "../../core/services";
import { LoginPage } from "./login";
import { LoginView } from "./login.view";

export default {
  create: (app, params) => new LoginPage(app, params),
  View: LoginView,
} satisfies ScreenModule<{ email?: string } | undefined>;
