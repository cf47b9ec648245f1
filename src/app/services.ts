import type { Dialogs, Screens } from "../core/screens";
import type { AppServices, DialogModule, ScreenModule } from "../core/services";
import type { Platform } from "../platform";
import { EventBus } from "../platform/events";
import { httpFailure } from "../platform/http";
import { SideMenu } from "../platform/menu";
import { BackLayers, DialogStack, NavStack } from "../platform/nav";
import { loadAgain } from "../platform/web/load-again";
import { AuthService } from "../providers/auth-service/auth-service";
import { CommonService } from "../providers/common/common-service";
import { DraftsHub } from "../providers/drafts/hub";
import { KeptAnswersService } from "../providers/kept-answers/kept-answers";
import { SeenHub } from "../providers/seen/hub";

type Loader<M> = () => M | Promise<M>;
export type ScreenRegistry = { [K in keyof Screens]: Loader<ScreenModule<Screens[K]>> };
export type DialogRegistry = {
  [K in keyof Dialogs]: Loader<DialogModule<Dialogs[K]["params"], Dialogs[K]["result"]>>;
};

/** Wires the platform, the services, the navigation and the registered screens together. */
export function createServices(
  platform: Platform,
  serverRoot: string,
  screens: ScreenRegistry,
  dialogs: DialogRegistry,
): AppServices {
  const loaded = new Map<string, ScreenModule | DialogModule>();
  const load = <M extends ScreenModule | DialogModule>(name: string, loader: Loader<M>): M | Promise<M> => {
    const hit = loaded.get(name);
    if (hit) return hit as M;
    const got = loader();
    if (got instanceof Promise)
      return got.then(
        (m) => {
          loaded.set(name, m);
          return m;
        },
        (error) => {
          // The code did not arrive (offline before it was kept, or the server gone): a transport
          // failure like any other. Nothing is remembered, so the next tap asks again.
          app.common.toastUp(httpFailure(0, `The code of ${name} could not be loaded`));
          throw error;
        },
      );
    loaded.set(name, got);
    return got;
  };
  const report = (error: unknown) => platform.log.info("Navigation failed", error);

  const nav = new NavStack<Screens>((name, params) => {
    const mod = load(name, screens[name as keyof Screens] as Loader<ScreenModule>);
    return mod instanceof Promise ? mod.then((m) => m.create(app, params)) : mod.create(app, params);
  }, report);

  const modals = new DialogStack<Dialogs>((name, params, ref) => {
    const mod = load(name, dialogs[name as keyof Dialogs] as Loader<DialogModule>);
    if (!(mod instanceof Promise)) return mod.create(app, params, ref);
    return mod.then(
      (m) => m.create(app, params, ref),
      (error) => {
        // A dialog that could not open ends as one closed without data: the opener goes on as after
        // a cancel, and the toast has told the member why.
        ref.close();
        throw error;
      },
    );
  });

  const auth = new AuthService(platform.http, platform.local, serverRoot);
  const app: AppServices = {
    platform,
    nav,
    modals,
    menu: new SideMenu(),
    layers: new BackLayers(),
    overlays: platform.overlays,
    local: platform.local,
    secondary: platform.secondary,
    events: new EventBus(),
    links: platform.links,
    device: platform.device,
    log: platform.log,
    auth,
    common: new CommonService(platform.overlays),
    kept: new KeptAnswersService(platform.secondary, platform.local, platform.log),
    drafts: new DraftsHub(platform.local),
    seen: new SeenHub(
      { auth, device: platform.device, local: platform.local },
      loadAgain(() => import("../providers/seen/code")),
    ),
    serverRoot,
    viewOf: (name) => loaded.get(name)?.View,
  };
  return app;
}
