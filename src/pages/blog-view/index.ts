import type { ScreenModule } from "../../app/screens";
import { BlogViewPage } from "./blog-view";
import { BlogViewView } from "./blog-view.view";

export default { create: (app) => new BlogViewPage(app), View: BlogViewView } satisfies ScreenModule;
