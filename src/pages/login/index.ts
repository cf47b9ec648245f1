import type { ScreenModule } from "../../app/screens";
import { LoginPage } from "./login";
import { LoginView } from "./login.view";

export default { create: (app) => new LoginPage(app), View: LoginView } satisfies ScreenModule;
