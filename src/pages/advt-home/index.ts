/*
 * Pairs the home screen's model factory with its view; create takes no parameters beyond the app.
 */
import type { ScreenModule } from "../../app/screens";
import { AdvtHomePage } from "./advt-home";
import { AdvtHomeView } from "./advt-home.view";

export default { create: (app) => new AdvtHomePage(app), View: AdvtHomeView } satisfies ScreenModule;
