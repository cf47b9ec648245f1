/*
 * Pairs the profile page with its view for the screen loader.
 */
import type { ScreenModule } from "../../core/services";
import { ProfilePage } from "./profile";
import { ProfileView } from "./profile.view";

export default { create: (app) => new ProfilePage(app), View: ProfileView } satisfies ScreenModule;
