/*
 * Pairs the factory that builds the page model with its view.
 */
import type { ScreenModule } from "../../app/screens";
import { RegisterPage } from "./register";
import { RegisterView } from "./register.view";

export default { create: (app) => new RegisterPage(app), View: RegisterView } satisfies ScreenModule;
