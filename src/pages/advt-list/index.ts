/*
 * Makes the advertisement list a screen module that hands its navigation parameters on to the page
 * model.
 */
import type { AdvtListParams } from "../../core/screens";
import type { ScreenModule } from "../../core/services";
import { AdvtListPage } from "./advt-list";
import { AdvtListView } from "./advt-list.view";

export default {
  create: (app, params) => new AdvtListPage(app, params),
  View: AdvtListView,
} satisfies ScreenModule<AdvtListParams>;
