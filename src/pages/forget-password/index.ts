/*
 * Joins the password recovery model and its view into one screen module.
 */
import type { ScreenModule } from "../../core/services";
import { ForgetPassword } from "./forget-password";
import { ForgetPasswordView } from "./forget-password.view";

export default { create: (app) => new ForgetPassword(app), View: ForgetPasswordView } satisfies ScreenModule;
