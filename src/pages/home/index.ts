/*
 * Joins the home page class and its view into one screen module.
 */
import type { ScreenModule } from "../../app/screens";
import { HomePage } from "./home";
import { HomeView } from "./home.view";

export default { create: (app) => new HomePage(app), View: HomeView } satisfies ScreenModule;
