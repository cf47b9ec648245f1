/*
 * Joins the blog page's model factory, which also receives the opening params, to its view.
 */
import type { ScreenModule, Screens } from "../../app/screens";
import { BlogViewPage } from "./blog-view";
import { BlogViewView } from "./blog-view.view";

export default {
  create: (app, params) => new BlogViewPage(app, params),
  View: BlogViewView,
} satisfies ScreenModule<Screens["BlogViewPage"]>;
