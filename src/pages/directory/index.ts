/*
 * Pairs the directory's page model with its view as one screen module.
 */
import type { ScreenModule } from "../../core/services";
import { DirectoryPage } from "./directory";
import { DirectoryView } from "./directory.view";

export default { create: (app) => new DirectoryPage(app), View: DirectoryView } satisfies ScreenModule;
