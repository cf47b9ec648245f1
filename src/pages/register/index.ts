/*
 * Pairs the registration page's model with the view that renders it.
 */
import type { ScreenModule } from "../../core/services";
import { RegisterPage } from "./register";
import { RegisterView } from "./register.view";

export default { create: (app) => new RegisterPage(app), View: RegisterView } satisfies ScreenModule;
