/*
 * Builds the ad details page model from the app and its navigation params, and pairs it with its
 * view.
 */
import type { Screens } from "../../core/screens";
import type { ScreenModule } from "../../core/services";
import { AdvtDetailsPage } from "./advt-details";
import { AdvtDetailsView } from "./advt-details.view";

export default {
  create: (app, params) => new AdvtDetailsPage(app, params),
  View: AdvtDetailsView,
} satisfies ScreenModule<Screens["AdvtDetailsPage"]>;
