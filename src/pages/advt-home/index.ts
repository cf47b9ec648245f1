/*
 * Pairs the AdvtHomePage model with its view as one screen module.
 */
import type { ScreenModule } from "../../core/services";
import { AdvtHomePage } from "./advt-home";
import { AdvtHomeView } from "./advt-home.view";

export default { create: (app) => new AdvtHomePage(app), View: AdvtHomeView } satisfies ScreenModule;
