/*
 * Binds the home model and its view into one screen module.
 */
import type { ScreenModule } from "../../core/services";
import { HomePage } from "./home";
import { HomeView } from "./home.view";

export default { create: (app) => new HomePage(app), View: HomeView } satisfies ScreenModule;
