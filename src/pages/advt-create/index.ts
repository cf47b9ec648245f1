/*
 * Pairs the ad form's page model with its view as one screen module.
 */
import type { ScreenModule } from "../../core/services";
import { AdvtCreatePage } from "./advt-create";
import { AdvtCreateView } from "./advt-create.view";

export default { create: (app) => new AdvtCreatePage(app), View: AdvtCreateView } satisfies ScreenModule;
