/*
 * Pairs the page, built from the app's services, with its view.
 */
import type { ScreenModule } from "../../core/services";
import { ContactusPage } from "./contactus";
import { ContactusView } from "./contactus.view";

export default { create: (app) => new ContactusPage(app), View: ContactusView } satisfies ScreenModule;
