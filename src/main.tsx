import "@preact/signals";
import { render } from "preact";
import { bindBackButton } from "./app/back-button";
import { MyApp } from "./app/my-app";
import { dialogRegistry, screenRegistry } from "./app/registry";
import { createServices } from "./app/services";
import { Shell } from "./app/shell.view";
import { serverRoot } from "./config";
import { bindToastsToScreens } from "./platform/toast-scope";
import { createWebPlatform } from "./platform/web";
import { loadAgain } from "./platform/web/load-again";
import type { WorkerHost } from "./platform/web/worker";
import { trackKeyboardUse } from "./ui/focus-ring";
import "./ui/theme.css";
import "./ui/controls.css";

trackKeyboardUse(document);

let firstDrawn = () => {};
const drawn = new Promise<void>((resolve) => {
  firstDrawn = resolve;
});
const platform = createWebPlatform({ drawn });
const app = createServices(
  platform,
  serverRoot(import.meta.env.VITE_SERVER_ROOT, window.location.origin),
  screenRegistry,
  dialogRegistry,
);
bindBackButton(app);
bindToastsToScreens(app.nav, app.overlays);
// What was typed just before the app is put away or closed is written down at once.
const flushDrafts = () => app.drafts.flush();
window.addEventListener("pagehide", flushDrafts);
document.addEventListener("visibilitychange", () => {
  if (document.visibilityState === "hidden") flushDrafts();
});
const root = new MyApp(app);
// A task of its own for the first render keeps every task of the start short on a slow phone.
setTimeout(() => {
  render(<Shell app={app} root={root} />, document.getElementById("app") as HTMLElement);
  firstDrawn();
}, 0);

// Only the built app has a worker. It starts once the page has loaded, so that keeping the whole
// app for offline use never competes with the first screen for the network.
if (import.meta.env.PROD) {
  window.addEventListener(
    "load",
    () => {
      // Its code comes after the first screen too: that screen never waits for the worker.
      loadAgain(() => import("./platform/web/worker"))().then(
        ({ DEFAULT_PICTURES, keepPictures, registerWorker }) => {
          // The DOM types of this TypeScript know no Trusted Types yet.
          const { trustedTypes } = window as { trustedTypes?: WorkerHost["trustedTypes"] };
          const host: WorkerHost = { serviceWorker: navigator.serviceWorker, trustedTypes };
          void registerWorker(`${import.meta.env.BASE_URL}sw.js`, host, platform.log);
          // The worker answers for the default pictures only when the server is the app's own origin.
          if (!import.meta.env.VITE_SERVER_ROOT?.trim())
            void keepPictures(
              navigator.serviceWorker,
              DEFAULT_PICTURES.map((p) => `/${p}`),
            );
        },
        (error) => platform.log.info("The offline worker did not load", error),
      );
    },
    { once: true },
  );
}
