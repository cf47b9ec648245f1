/*
 * Pairs the blog page model, built from the app and the route's parameters, with its view.
 */
import type { Screens } from "../../core/screens";
import type { ScreenModule } from "../../core/services";
import { BlogViewPage } from "./blog-view";
import { BlogViewView } from "./blog-view.view";

export default {
  create: (app, params) => new BlogViewPage(app, params),
  View: BlogViewView,
} satisfies ScreenModule<Screens["BlogViewPage"]>;
