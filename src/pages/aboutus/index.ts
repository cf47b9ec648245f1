/*
 * Pairs the fixed article's view with a factory for its model.
 */
import type { ScreenModule } from "../../core/services";
import { AboutUs } from "./aboutus";
import { AboutUsView } from "./aboutus.view";

export default { create: () => new AboutUs(), View: AboutUsView } satisfies ScreenModule;
