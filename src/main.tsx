import "@preact/signals";
import { render } from "preact";
import { bindBackButton } from "./app/back-button";
import { MyApp } from "./app/my-app";
import { dialogRegistry, screenRegistry } from "./app/registry";
import { createServices } from "./app/services";
import { Shell } from "./app/shell.view";
import { serverRoot } from "./config";
import { createWebPlatform } from "./platform/web";
import "./ui/theme.css";
import "./ui/controls.css";

const platform = createWebPlatform();
const app = createServices(
  platform,
  serverRoot(import.meta.env.VITE_SERVER_ROOT, window.location.origin),
  screenRegistry,
  dialogRegistry,
);
bindBackButton(app);
const root = new MyApp(app);
// A task of its own for the first render keeps every task of the start short on a slow phone.
setTimeout(() => render(<Shell app={app} root={root} />, document.getElementById("app") as HTMLElement), 0);
